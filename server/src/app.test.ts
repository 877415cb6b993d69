import assert from 'node:assert/strict';
import { run } from './test/sql.ts';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import { bearer, build, signIn } from './test/build.ts';

describe('request handling', () => {
  it('answers malformed JSON with 400 and a readable error', async () => {
    const { app } = await build();
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/send-otp',
      headers: { 'content-type': 'application/json' },
      payload: '{"email": "a@b.co"',
    });
    assert.equal(res.statusCode, 400);
    assert.deepEqual(res.json(), { error: 'Malformed JSON body.' });
  });

  it('refuses a prototype-poisoning body', async () => {
    const { app } = await build();
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/send-otp',
      headers: { 'content-type': 'application/json' },
      payload: '{"email": "a@b.co", "__proto__": {"admin": true}}',
    });
    assert.equal(res.statusCode, 400);
    assert.equal(typeof res.json().error, 'string');
  });

  it('reads an empty JSON body as no body, as the app sends on cancel and mark-all-read', async () => {
    const { app } = await build();
    const token = await signIn(app, 'empty@example.com');
    const res = await app.inject({
      method: 'PUT',
      url: '/api/notifications/mark-all-read',
      headers: { ...bearer(token), 'content-type': 'application/json' },
    });
    assert.equal(res.statusCode, 200);
  });

  it('answers an oversize body with 413', async () => {
    const { app } = await build();
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/send-otp',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'a@b.co', pad: 'x'.repeat(2 * 1024 * 1024) }),
    });
    assert.equal(res.statusCode, 413);
    assert.equal(typeof res.json().error, 'string');
  });

  // Each of these once slipped through as a converted value ("5", ["x"], an empty list).
  for (const [url, method, payload, message] of [
    ['/api/users/fcm-token', 'PUT', { fcm_token: 5 }, 'fcm_token must be string'],
    ['/api/notifications/mark-read', 'PUT', { notificationIds: null }, 'must be array'],
    ['/api/notifications/mark-read', 'PUT', { notificationIds: 'n1' }, 'must be array'],
    ['/api/auth/send-otp', 'POST', { email: ['a@b.co'] }, 'email must be string'],
    ['/api/auth/verify-otp', 'POST', { email: 'a@b.co', otp: 123456 }, 'otp must be string'],
  ] as const) {
    it(`refuses ${JSON.stringify(payload)} on ${url} as the wrong kind`, async () => {
      const { app } = await build();
      const token = await signIn(app, 'kinds@example.com');
      const res = await app.inject({ method, url, headers: bearer(token), payload });
      assert.equal(res.statusCode, 400);
      assert.ok((res.json() as { error: string }).error.includes(message), res.body);
    });
  }

  it('answers a path that does not decode with a readable 400', async () => {
    const { app } = await build();
    const res = await app.inject({ method: 'GET', url: '/api/artists/%E0%A4%A' });
    assert.equal(res.statusCode, 400);
    assert.deepEqual(res.json(), { error: 'Malformed request path.' });
  });

  for (const [method, url] of [
    ['GET', '/api/no-such-thing'],
    ['POST', '/api/bookings/x/unknown'],
    ['GET', '/api'],
  ] as const) {
    it(`answers unknown ${method} ${url} with a JSON 404`, async () => {
      const { app } = await build();
      const res = await app.inject({ method, url });
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), { error: 'Not found' });
    });
  }

  it('hides the cause of a server fault behind a generic 500', async () => {
    const { app, db } = await build();
    const token = await signIn(app, 'fault@example.com');
    await run(db, 'DROP TABLE notifications');
    const res = await app.inject({
      method: 'GET',
      url: '/api/notifications',
      headers: bearer(token),
    });
    assert.equal(res.statusCode, 500);
    assert.deepEqual(res.json(), { error: 'Internal server error' });
  });
});

describe('static files', () => {
  it('serves uploads with nosniff and the web app with a fallback for deep links', async () => {
    const { app, config } = await build();
    mkdirSync(join(config.dataDir, 'uploads', 'seed'), { recursive: true });
    writeFileSync(join(config.dataDir, 'uploads', 'seed', 'a.png'), 'png-bytes');
    const webDir = join(config.dataDir, 'web');
    mkdirSync(webDir);
    writeFileSync(join(webDir, 'index.html'), '<html>kalvora</html>');
    const { app: withWeb } = await build({ config: { dataDir: config.dataDir, webDir } });

    const upload = await withWeb.inject({ method: 'GET', url: '/uploads/seed/a.png' });
    assert.equal(upload.statusCode, 200);
    assert.equal(upload.headers['x-content-type-options'], 'nosniff');
    assert.equal(
      (await withWeb.inject({ method: 'GET', url: '/uploads/none.png' })).statusCode,
      404,
    );

    const deepLink = await withWeb.inject({ method: 'GET', url: '/artist/abc?x=1' });
    assert.equal(deepLink.statusCode, 200);
    assert.match(deepLink.body, /kalvora/);
    const api = await withWeb.inject({ method: 'GET', url: '/api/none' });
    assert.deepEqual(api.json(), { error: 'Not found' });

    // Without a built web app there is nothing to fall back to.
    assert.equal((await app.inject({ method: 'GET', url: '/artist/abc' })).statusCode, 404);
  });
});

describe('logs', () => {
  it('carry no bearer token, one-time code, push token or phone number', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const { app, db } = await build({ config: { logLevel: 'trace' }, logStream });
    const phone = '9876543210';
    await run(
      db,
      "INSERT INTO users (id, email, phone, created_at) VALUES ('u1', 'logs@example.com', ?, '')",
      phone,
    );
    await app.inject({
      method: 'POST',
      url: '/api/auth/verify-otp',
      payload: { email: 'logs@example.com', otp: '000000' },
    });
    const token = await signIn(app, 'logs@example.com');
    const codes = (
      (
        await app.inject({ method: 'GET', url: '/api/dev/outbox?email=logs@example.com' })
      ).json() as {
        messages: { otp: string }[];
      }
    ).messages.map((m) => m.otp);
    assert.equal(codes.length, 1);
    const pushToken = 'push-token-abc123';
    await app.inject({
      method: 'PUT',
      url: '/api/users/fcm-token',
      headers: bearer(token),
      payload: { fcm_token: pushToken },
    });
    await run(db, 'DROP TABLE notifications');
    const fault = await app.inject({
      method: 'GET',
      url: '/api/notifications',
      headers: bearer(token),
    });
    assert.equal(fault.statusCode, 500);

    const text = lines.join('');
    // The stream did receive the requests, so the absence checks below mean something.
    assert.match(text, /\/api\/users\/fcm-token/);
    assert.match(text, /request failed/);
    for (const secret of [token, pushToken, phone, ...codes]) {
      assert.ok(!text.includes(secret), `logs contain ${secret}`);
    }
  });
});

describe('request logs', () => {
  it('carry the URL with e-mail addresses masked', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const { app } = await build({ config: { logLevel: 'info' }, logStream });
    for (const url of [
      '/api/auth/check-email?email=priya.secret@example.com',
      '/api/auth/check-email?email=priya.secret%40example.com&x=1',
      '/api/dev/outbox?email=Priya.Secret%40Example.com',
      '/api/artists?search=priya.secret@example.com',
      '/api/users/priya.secret@example.com',
    ]) {
      await app.inject({ url });
    }
    const urls = lines
      .map((l) => JSON.parse(l) as { req?: { url: string } })
      .flatMap((l) => (l.req ? [l.req.url] : []));
    assert.deepEqual(urls, [
      '/api/auth/check-email?email=[redacted]',
      '/api/auth/check-email?email=[redacted]&x=1',
      '/api/dev/outbox?email=[redacted]',
      '/api/artists?search=[redacted]',
      '/api/users/[redacted]',
    ]);
    assert.doesNotMatch(lines.join(''), /secret/i);
  });
});
