// The browser's early answers: the page's entry starts the first screen's GETs while the rest of
// the app's code still loads, and the app's API client takes their answers.
import type { EarlyAnswer, EarlyAnswers } from './earlyAnswers.types';

interface Pending {
  response: Promise<Response>;
  controller: AbortController;
  startedAt: number;
}

const keyOf = (url: string, headers: Record<string, string>) =>
  JSON.stringify([
    url,
    Object.entries(headers)
      .map(([name, value]) => [name.toLowerCase(), value])
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  ]);

export class EarlyAnswerSet implements EarlyAnswers {
  private readonly pending = new Map<string, Pending>();

  constructor(
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
    /** How old an early answer may be and still stand for a request made now. */
    private readonly maxAgeMs = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  start(url: string, headers: Record<string, string>): void {
    this.dropStale();
    const key = keyOf(url, headers);
    if (this.pending.has(key)) return;
    const controller = new AbortController();
    let response: Promise<Response>;
    try {
      response = this.fetchImpl(url, { method: 'GET', headers, signal: controller.signal });
    } catch (error) {
      response = Promise.reject(error);
    }
    // Nobody may take it; its failure is the taker's to see, not an unhandled rejection.
    response.catch(() => {});
    this.pending.set(key, { response, controller, startedAt: this.now() });
  }

  take(url: string, headers: Record<string, string>): EarlyAnswer | null {
    this.dropStale();
    const key = keyOf(url, headers);
    const found = this.pending.get(key);
    if (!found) return null;
    this.pending.delete(key);
    return { response: found.response, abort: () => found.controller.abort() };
  }

  private dropStale(): void {
    const now = this.now();
    for (const [key, entry] of this.pending) {
      if (now - entry.startedAt > this.maxAgeMs) {
        entry.controller.abort();
        this.pending.delete(key);
      }
    }
  }
}

/** The page's one set: filled by the web entry, read by the app's API client. */
export const earlyAnswers: EarlyAnswers = new EarlyAnswerSet();
