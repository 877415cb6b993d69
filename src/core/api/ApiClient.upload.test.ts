import { ApiClient, type XhrLike } from './ApiClient';
import type { ApiError } from './ApiError';

type Step = [atMs: number, event: 'sent' | 'headers' | 'answer' | 'error'];

/**
 * An XMLHttpRequest that plays a timeline once sent: chunks of the body leaving ("sent", an
 * upload progress event), the status line ("headers") and the full answer. Driven by Jest's
 * fake timers, so a 40-second upload runs in no time.
 */
class ScriptedXhr implements XhrLike {
  readyState = 0;
  status = 0;
  responseText = '';
  upload: XhrLike['upload'] = { onprogress: null };
  onprogress: XhrLike['onprogress'] = null;
  onreadystatechange: XhrLike['onreadystatechange'] = null;
  onload: XhrLike['onload'] = null;
  onerror: XhrLike['onerror'] = null;
  ontimeout: XhrLike['ontimeout'] = null;
  onabort: XhrLike['onabort'] = null;
  sentBody: unknown = null;
  headers: Record<string, string> = {};
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    private readonly steps: Step[],
    private readonly answer: { status: number; body: unknown },
  ) {}

  open() {
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getResponseHeader(name: string) {
    return name.toLowerCase() === 'content-type' ? 'application/json' : null;
  }
  send(body: unknown) {
    this.sentBody = body;
    for (const [at, event] of this.steps) {
      this.timers.push(setTimeout(() => this.play(event), at));
    }
  }
  abort() {
    this.timers.forEach(clearTimeout);
    this.readyState = 4;
    this.onabort?.();
  }
  private play(event: Step[1]) {
    if (event === 'sent') this.upload.onprogress?.({});
    if (event === 'headers') {
      this.readyState = 2;
      this.status = this.answer.status;
      this.onreadystatechange?.();
    }
    if (event === 'answer') {
      this.readyState = 4;
      this.status = this.answer.status;
      this.responseText = JSON.stringify(this.answer.body);
      this.onreadystatechange?.();
      this.onload?.();
    }
    if (event === 'error') this.onerror?.();
  }
}

/** A body leaving in chunks every `everyMs` from `fromMs` to `toMs`. */
const chunks = (fromMs: number, toMs: number, everyMs: number): Step[] => {
  const steps: Step[] = [];
  for (let t = fromMs; t <= toMs; t += everyMs) steps.push([t, 'sent']);
  return steps;
};

function clientWith(xhr: ScriptedXhr, token: { value: string | null }, timeouts = {}) {
  return new ApiClient({
    baseUrl: 'http://api.test',
    readToken: async () => token.value,
    deleteToken: async () => {
      token.value = null;
    },
    fetchImpl: () => Promise.reject(new TypeError('requests with a body do not use fetch')),
    createXhr: () => xhr,
    ...timeouts,
  });
}

async function outcome(promise: Promise<unknown>, untilMs: number) {
  let result: { ok: unknown } | { error: ApiError } | null = null;
  promise.then(
    (ok) => (result = { ok }),
    (error: ApiError) => (result = { error }),
  );
  await jest.advanceTimersByTimeAsync(untilMs);
  return result as { ok: unknown } | { error: ApiError } | null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ok = { status: 200, body: { success: true } };

describe('ApiClient requests with a body', () => {
  it.each<[string, Step[], object, unknown]>([
    [
      'an upload that takes 40 s to send, then 20 s of server work, with the default time-outs',
      [[300, 'sent'], ...chunks(1_000, 40_000, 1_000), [60_000, 'headers'], [60_050, 'answer']],
      {},
      { ok: { success: true } },
    ],
    [
      'a 3 MB body read slowly for 5 s with a 1 s connect time-out',
      [...chunks(200, 5_000, 400), [5_100, 'headers'], [5_150, 'answer']],
      { connectTimeoutMs: 1_000 },
      { ok: { success: true } },
    ],
    [
      'a silent server that never takes the body (the connect time-out still holds)',
      [[50_000, 'answer']],
      { connectTimeoutMs: 1_000 },
      { error: expect.objectContaining({ kind: 'timeout' }) },
    ],
    [
      'a server that takes the body, then stays silent past the receive time-out',
      [...chunks(100, 2_000, 500), [40_000, 'answer']],
      { connectTimeoutMs: 1_000, receiveTimeoutMs: 30_000 },
      { error: expect.objectContaining({ kind: 'timeout' }) },
    ],
    [
      'an upload that stalls half way for longer than the receive time-out',
      [...chunks(100, 3_000, 500), ...chunks(40_000, 41_000, 500), [42_000, 'answer']],
      { connectTimeoutMs: 1_000, receiveTimeoutMs: 30_000 },
      { error: expect.objectContaining({ kind: 'timeout' }) },
    ],
    [
      'a connection that fails',
      [[100, 'error']],
      {},
      { error: expect.objectContaining({ kind: 'unreachable' }) },
    ],
  ])('%s', async (_name, steps, timeouts, expected) => {
    const xhr = new ScriptedXhr(steps, ok);
    const api = clientWith(xhr, { value: 't1' }, timeouts);
    expect(await outcome(api.post('/api/upload', { photo: 'x'.repeat(3_000) }), 70_000)).toEqual(
      expected,
    );
  });

  it('sends the headers and the body, and treats a 401 as for any request', async () => {
    const xhr = new ScriptedXhr(
      [
        [10, 'sent'],
        [20, 'headers'],
        [30, 'answer'],
      ],
      {
        status: 401,
        body: { error: 'Sign in again.' },
      },
    );
    const token = { value: 't1' as string | null };
    const result = await outcome(clientWith(xhr, token).post('/api/x', { a: 1 }), 100);
    expect(result).toEqual({
      error: expect.objectContaining({ status: 401, message: 'Sign in again.' }),
    });
    expect(xhr.sentBody).toBe('{"a":1}');
    expect(xhr.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer t1',
    });
    expect(token.value).toBeNull();
  });

  it('keeps fetch, and the connect time-out for the whole wait, for requests without a body', async () => {
    const xhr = new ScriptedXhr([], ok);
    // A server that never answers: only the abort ends the wait.
    const fetchImpl = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const api = new ApiClient({
      baseUrl: 'http://api.test',
      readToken: async () => null,
      deleteToken: async () => {},
      fetchImpl: fetchImpl as unknown as typeof fetch,
      createXhr: () => xhr,
      connectTimeoutMs: 1_000,
    });
    const result = await outcome(api.get('/api/artists'), 1_500);
    expect(result).toEqual({ error: expect.objectContaining({ kind: 'timeout' }) });
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });
});
