import { ApiClient } from './ApiClient';
import type { EarlyAnswers } from './earlyAnswers.types';
import { EarlyAnswerSet } from './earlyAnswers.web';

const URL_A = 'http://api.test/api/artists?page=1';
const HEADERS = { Accept: 'application/json', Authorization: 'Bearer t1' };

function setUp(answer: (url: string) => Promise<Response> = async () => Response.json({ n: 1 })) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchImpl: typeof fetch = (input, init = {}) => {
    calls.push({ url: String(input), init });
    return answer(String(input));
  };
  let now = 1_000;
  const early = new EarlyAnswerSet(fetchImpl, 10_000, () => now);
  return { early, calls, later: (ms: number) => (now += ms), fetchImpl };
}

describe('EarlyAnswerSet', () => {
  it('hands the answer to the same request once, whatever the order and case of the headers', async () => {
    const { early, calls } = setUp();
    early.start(URL_A, HEADERS);
    early.start(URL_A, { authorization: 'Bearer t1', accept: 'application/json' });
    expect(calls).toHaveLength(1);
    expect(calls[0].init).toMatchObject({ method: 'GET', headers: HEADERS });

    const taken = early.take(URL_A, { authorization: 'Bearer t1', Accept: 'application/json' });
    await expect(taken!.response.then((r) => r.json())).resolves.toEqual({ n: 1 });
    expect(early.take(URL_A, HEADERS)).toBeNull();
  });

  it.each([
    ['another URL', 'http://api.test/api/artists?page=2', HEADERS],
    ['another token', URL_A, { ...HEADERS, Authorization: 'Bearer t2' }],
    ['no token', URL_A, { Accept: 'application/json' }],
  ])('has nothing for %s', (_name, url, headers) => {
    const { early } = setUp();
    early.start(URL_A, HEADERS);
    expect(early.take(url, headers)).toBeNull();
  });

  it('drops and ends an answer older than its age limit', () => {
    const { early, calls, later } = setUp(() => new Promise(() => {}));
    early.start(URL_A, HEADERS);
    later(10_001);
    expect(early.take(URL_A, HEADERS)).toBeNull();
    expect((calls[0].init.signal as AbortSignal).aborted).toBe(true);
  });

  it('a fetch that throws at once becomes a failed answer', async () => {
    const early = new EarlyAnswerSet(() => {
      throw new TypeError('no network');
    });
    early.start(URL_A, HEADERS);
    await expect(early.take(URL_A, HEADERS)!.response).rejects.toThrow('no network');
  });
});

describe('ApiClient with early answers', () => {
  const clientWith = (early: EarlyAnswers, fetchImpl: typeof fetch, timeouts = {}) =>
    new ApiClient({
      baseUrl: 'http://api.test',
      readToken: async () => 't1',
      deleteToken: async () => {},
      fetchImpl,
      early,
      ...timeouts,
    });
  const headers = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    Authorization: 'Bearer t1',
  };

  it('a GET takes the early answer instead of asking again', async () => {
    const { early, calls, fetchImpl } = setUp();
    early.start('http://api.test/api/artists?page=1', headers);
    await expect(clientWith(early, fetchImpl).get('/api/artists', { page: 1 })).resolves.toEqual({
      n: 1,
    });
    expect(calls).toHaveLength(1);
    // The next one asks the network.
    await clientWith(early, fetchImpl).get('/api/artists', { page: 1 });
    expect(calls).toHaveLength(2);
  });

  it('asks again when the early request failed', async () => {
    let first = true;
    const { early, calls, fetchImpl } = setUp(async () => {
      if (first) {
        first = false;
        throw new TypeError('Failed to fetch');
      }
      return Response.json({ n: 2 });
    });
    early.start('http://api.test/api/artists', headers);
    await expect(clientWith(early, fetchImpl).get('/api/artists')).resolves.toEqual({ n: 2 });
    expect(calls).toHaveLength(2);
  });

  it('a POST to the same URL never takes it', async () => {
    const { early, calls, fetchImpl } = setUp();
    early.start('http://api.test/api/artists', headers);
    await clientWith(early, fetchImpl).post('/api/artists', { a: 1 });
    expect(calls.map((c) => c.init.method)).toEqual(['GET', 'POST']);
  });

  it('times out an early answer that never comes, and ends it', async () => {
    const { early, calls, fetchImpl } = setUp(() => new Promise(() => {}));
    early.start('http://api.test/api/artists', headers);
    const client = clientWith(early, fetchImpl, { connectTimeoutMs: 30 });
    await expect(client.get('/api/artists')).rejects.toMatchObject({ kind: 'timeout' });
    expect((calls[0].init.signal as AbortSignal).aborted).toBe(true);
  });
});
