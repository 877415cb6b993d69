// The directory under a fixed arrival rate: autocannon sends a set number of requests a second
// over a fixed number of connections, whatever the answers' speed, as many phones would; a
// server that falls behind shows it in the tail (the wait of the requests that queued is
// counted, not hidden by sending fewer).
//
// Each rate is one autocannon run: its connections open, carry a warm-up at the same rate, and
// only then is anything counted. Opening 64 connections at once, each with a request already
// written, is a storm of its own: Node accepts one new connection per turn of its event loop,
// so while the first connections keep the loop busy the last ones wait hundreds of
// milliseconds for their first answer, whatever the route. A steady rate over open connections
// is what the figure is about, so the storm stays out of it, as do the first reads of every
// list (the mix repeats every few thousand requests).
import autocannon from 'autocannon';

import { directoryUrl } from './directory.ts';

export interface PacedResult {
  rate: number;
  achieved: number;
  p50: number;
  p99: number;
  errors: number;
}

/**
 * Latencies counted as autocannon counts them under a fixed rate: each answer of v ms also
 * stands for the requests that a client sending every millisecond would have seen waiting
 * behind it (v-1, v-2, ... 1 ms), so a stall weighs as long as it lasted, not as one answer.
 * Values are whole milliseconds, rounded down.
 */
export class PacedLatencies {
  /** Answers of exactly b whole milliseconds at index b (0 for under a millisecond). */
  private readonly exactly: number[] = [0];
  private samples = 0;

  record(ms: number): void {
    const whole = Math.max(0, Math.floor(ms));
    while (this.exactly.length <= whole) this.exactly.push(0);
    this.exactly[whole]++;
    // The answer itself and the whole milliseconds below it down to 1.
    this.samples += Math.max(1, whole);
  }

  /** The value at percentile `p` (0-100] of everything recorded; 0 when nothing was. */
  percentile(p: number): number {
    if (this.samples === 0) return 0;
    const target = Math.max(1, Math.ceil((p / 100) * this.samples));
    let seen = this.exactly[0];
    if (seen >= target) return 0;
    // Value b (from 1 up) stands once for every answer of b ms or more.
    let longer = this.exactly.reduce((sum, n) => sum + n, 0) - this.exactly[0];
    for (let b = 1; b < this.exactly.length; b++) {
      seen += longer;
      if (seen >= target) return b;
      longer -= this.exactly[b];
    }
    return this.exactly.length - 1;
  }
}

/**
 * `rate` requests a second of the directory mix over `connections` connections: a warm-up of
 * `warmUpSeconds` on the same connections at the same rate, then `seconds` that are counted
 * (requests sent within them; an error or a non-2xx answer counts as an error).
 */
export async function paced(
  base: string,
  rate: number,
  {
    connections = 64,
    seconds = 10,
    warmUpSeconds = 5,
  }: { connections?: number; seconds?: number; warmUpSeconds?: number } = {},
): Promise<PacedResult> {
  let i = 0;
  const latencies = new PacedLatencies();
  let answered = 0;
  let errors = 0;
  let countFrom = Infinity;
  const run = autocannon({
    url: base,
    connections,
    overallRate: rate,
    duration: warmUpSeconds + seconds,
    timeout: 10,
    headers: { 'accept-encoding': 'br, gzip' },
    requests: [
      {
        setupRequest: (req) => ({ ...req, method: 'GET', path: directoryUrl(i++) }),
      },
    ],
  });
  run.on('start', () => {
    countFrom = performance.now() + warmUpSeconds * 1000;
  });
  run.on('response', (_client, statusCode, _bytes, responseTime) => {
    const sentAt = performance.now() - responseTime;
    if (sentAt < countFrom) return;
    if (statusCode >= 200 && statusCode < 300) {
      answered++;
      latencies.record(responseTime);
    } else {
      errors++;
    }
  });
  // Time-outs are reported as request errors too.
  run.on('reqError', () => {
    if (performance.now() >= countFrom) errors++;
  });
  const result = await run;
  return {
    rate,
    achieved: answered / Math.min(seconds, Math.max(1e-3, result.duration - warmUpSeconds)),
    p50: latencies.percentile(50),
    p99: latencies.percentile(99),
    errors,
  };
}
