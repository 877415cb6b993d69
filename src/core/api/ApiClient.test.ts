/**
 * @jest-environment ./src/test/nodeFetchEnvironment.js
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';

import { createFakePlatform } from '@/core/platform/fakes';
import { createServices } from '@/core/services/services';

import { ApiClient } from './ApiClient';
import { ApiError, toApiError } from './ApiError';
import { buildUrl } from './url';

declare const nodeFetch: typeof fetch;

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

type Reply =
  | { status: number; body?: unknown; raw?: string; contentType?: string; stallBody?: boolean }
  | 'silent';

/** A real local server that records each request and answers from a queue of replies. */
async function startServer(reply: (seen: Seen) => Reply) {
  const seen: Seen[] = [];
  const sockets = new Set<net.Socket>();
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(entry);
      const r = reply(entry);
      if (r === 'silent') return; // accept and never answer
      const text = r.raw ?? (r.body === undefined ? '' : JSON.stringify(r.body));
      res.writeHead(r.status, { 'content-type': r.contentType ?? 'application/json' });
      if (r.stallBody) {
        // The status line and the first bytes, then nothing more.
        res.flushHeaders();
        res.write(text.slice(0, 1));
        return;
      }
      res.end(text);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((s) => s.destroy());
        server.close(() => resolve());
      }),
  };
}

function clientFor(base: string, token: { value: string | null }, timeouts = {}) {
  return new ApiClient({
    baseUrl: base,
    readToken: async () => token.value,
    deleteToken: async () => {
      token.value = null;
    },
    fetchImpl: nodeFetch,
    ...timeouts,
  });
}

async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  throw new Error('expected the request to fail');
}

describe('ApiClient against a local server', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let next: Reply;
  beforeEach(async () => {
    next = { status: 200, body: { ok: true } };
    server = await startServer(() => next);
  });
  afterEach(() => server.close());

  it.each([
    ['no token', null, undefined],
    ['an empty token', '', undefined],
    ['a token', 'abc123', 'Bearer abc123'],
  ])('with %s sends authorization %p', async (_name, value, expected) => {
    await clientFor(server.base, { value }).get('/api/app/version');
    expect(server.seen[0].headers.authorization).toBe(expected);
  });

  it('sends JSON headers and the body, and decodes a JSON answer', async () => {
    next = { status: 201, body: { created: 1 } };
    const body = await clientFor(server.base, { value: null }).post('/api/things', { a: 1 });
    expect(body).toEqual({ created: 1 });
    expect(server.seen[0].headers['content-type']).toBe('application/json');
    expect(server.seen[0].headers.accept).toBe('application/json');
    expect(JSON.parse(server.seen[0].body)).toEqual({ a: 1 });
  });

  it('reads the token afresh before every request', async () => {
    const token = { value: 'first' as string | null };
    const api = clientFor(server.base, token);
    await api.get('/api/a');
    token.value = 'second';
    await api.get('/api/b');
    expect(server.seen.map((s) => s.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });

  it('on 401 deletes the token, keeps nothing else and shows the message', async () => {
    next = { status: 401, body: { message: 'Session expired' } };
    const token = { value: 'stale' as string | null };
    const error = await failureOf(clientFor(server.base, token).get('/api/bookings'));
    expect(error.message).toBe('Session expired');
    expect(error.status).toBe(401);
    expect(token.value).toBeNull();
  });

  it.each([
    ['error preferred over message', 400, { error: 'Bad email', message: 'ignored' }, 'Bad email'],
    ['message when no error', 404, { message: 'No such artist' }, 'No such artist'],
    ['null error falls to message', 409, { error: null, message: 'Taken' }, 'Taken'],
    ['neither', 500, { detail: 'x' }, 'Something went wrong.'],
    ['a non-text error in its text form', 422, { error: { field: 'otp' } }, '{"field":"otp"}'],
  ])('%s', async (_name, status, body, message) => {
    next = { status, body };
    const error = await failureOf(clientFor(server.base, { value: 't' }).get('/api/x'));
    expect(error.message).toBe(message);
  });

  it('names the status when the answer is not a JSON object', async () => {
    next = { status: 502, raw: '<html>Bad gateway</html>', contentType: 'text/html' };
    const error = await failureOf(clientFor(server.base, { value: null }).get('/api/x'));
    expect(error.message).toBe('The server answered with status 502.');
  });

  it('times out a server that accepts the connection but never answers', async () => {
    next = 'silent';
    const api = clientFor(
      server.base,
      { value: null },
      { connectTimeoutMs: 150, receiveTimeoutMs: 150 },
    );
    const error = await failureOf(api.get('/api/slow'));
    expect(error.message).toBe('Connection timed out. Please try again.');
  });

  it.each([
    ['a 200 answer', 200, 'stale'],
    ['a 401 answer (the token still goes)', 401, null],
  ])('times out %s whose body stops arriving', async (_name, status, tokenAfter) => {
    next = { status, body: { message: 'never finished' }, stallBody: true };
    const token = { value: 'stale' as string | null };
    const api = clientFor(server.base, token, { connectTimeoutMs: 1000, receiveTimeoutMs: 150 });
    const error = await failureOf(api.get('/api/slow-body'));
    expect(error.message).toBe('Connection timed out. Please try again.');
    expect(token.value).toBe(tokenAfter);
  });

  it('builds the query string and collapses double slashes', async () => {
    await clientFor(`${server.base}/`, { value: null }).get('//api//artists', {
      city: 'Pune',
      page: 2,
    });
    expect(server.seen[0].url).toBe('/api/artists?city=Pune&page=2');
  });
});

describe('ApiClient without a server', () => {
  it('explains an unreachable server with the configured base URL', async () => {
    const probe = net.createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((r) => probe.close(() => r()));
    const base = `http://127.0.0.1:${port}`;
    const error = await failureOf(clientFor(base, { value: null }).get('/api/app/version'));
    expect(error.message).toBe(
      `Cannot reach server (${base}). Ensure the backend is running and the device is on the same WiFi network.`,
    );
  });
});

describe('ApiClient before the request leaves', () => {
  it.each([
    [
      'an unreadable token store',
      () => Promise.reject(new Error('keystore locked')),
      {},
      'keystore locked',
    ],
    ['a body that cannot be encoded', async () => null, { big: BigInt(1) }, 'BigInt'],
  ])('reports %s as an ApiError', async (_name, readToken, body, words) => {
    const fetchImpl = jest.fn<Promise<Response>, Parameters<typeof fetch>>();
    const api = new ApiClient({
      baseUrl: 'http://api.test',
      readToken,
      deleteToken: async () => {},
      fetchImpl,
    });
    const error = await failureOf(api.post('/api/x', body));
    expect(error.message).toContain(words);
    expect(fetchImpl).not.toHaveBeenCalled();
  });
});

describe('buildUrl', () => {
  it.each([
    [
      'http://h.test',
      '/api/artists',
      { city: 'Pune', page: 2 },
      'http://h.test/api/artists?city=Pune&page=2',
    ],
    ['http://h.test/', '/api/x', undefined, 'http://h.test/api/x'],
    ['https://h.test/base/', '//api//x', undefined, 'https://h.test/base/api/x'],
    ['http://h.test', '/api/x?a=1', { b: 'two words' }, 'http://h.test/api/x?a=1&b=two%20words'],
    ['http://h.test', '/api/x', { tag: ['a', 'b'] }, 'http://h.test/api/x?tag=a&tag=b'],
    ['http://h.test', '/api/a/./b/../c', undefined, 'http://h.test/api/a/c'],
    ['http://h.test', 'https://cdn.test//img.png', undefined, 'https://cdn.test//img.png'],
    ['http://h.test', '/api/x', { skip: undefined, keep: 0 }, 'http://h.test/api/x?keep=0'],
  ])('%s + %s', (base, path, query, expected) => {
    expect(buildUrl(base, path, query)).toBe(expected);
  });
});

describe('toApiError', () => {
  it('passes an ApiError through, unwraps a carried one, and wraps anything else', () => {
    const own = new ApiError('Upload returned no URL');
    expect(toApiError(own)).toBe(own);
    expect(toApiError({ apiError: own })).toBe(own);
    expect(toApiError(new Error('boom')).message).toBe('boom');
    expect(toApiError('plain').message).toBe('plain');
    // A failure without words still says what it was, rather than showing an empty bar.
    expect(toApiError(new TypeError()).message).toBe('TypeError');
    expect(String(own)).toBe('Upload returned no URL');
  });
});

describe('ApiClient with the session store', () => {
  it('a 401 removes the stored token but keeps the stored account', async () => {
    const server = await startServer(() => ({
      status: 401,
      body: { message: 'Please sign in again' },
    }));
    try {
      const platform = createFakePlatform();
      const services = createServices(platform, { baseUrl: server.base, fetchImpl: nodeFetch });
      await services.session.saveToken('expired');
      await services.session.saveUser({
        id: 'u1',
        email: 'a@b.in',
        name: 'Asha',
        role: 'client',
        phone: null,
      });
      const error = await failureOf(services.api.get('/api/notifications'));
      expect(error.message).toBe('Please sign in again');
      await expect(services.session.readToken()).resolves.toBeNull();
      await expect(services.session.readUser()).resolves.toMatchObject({ id: 'u1', name: 'Asha' });
    } finally {
      await server.close();
    }
  });
});
