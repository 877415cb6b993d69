import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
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
    db.exec('DROP TABLE notifications');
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
