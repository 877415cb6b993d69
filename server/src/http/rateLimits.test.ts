import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { bearer, build, signIn } from '../test/build.ts';
import { insertTestArtist } from '../test/artists.ts';

const LIMITED = { ...loadConfig({}).limits, publicPerMinute: 3 };
const CLIENT = '203.0.113.20';

describe('public routes are rate-limited per client address', () => {
  for (const [method, path] of [
    ['GET', '/api/artists?search=x'],
    ['GET', '/api/artists/:id'],
    ['POST', '/api/artists/:id/view'],
    ['GET', '/api/reviews/artist/:id'],
    ['GET', '/api/reviews/stats/:id'],
    ['GET', '/api/promo-codes/public'],
    ['GET', '/api/app/version'],
    ['POST', '/api/auth/send-otp'],
  ] as const) {
    it(`${method} ${path}: 429 in the API's error shape with Retry-After`, async () => {
      const { app, db, clock } = await build({ config: { limits: LIMITED } });
      const id = await insertTestArtist(db, { name: 'Limited' });
      const url = path.replace(':id', id);
      const call = (remoteAddress: string, n: number) =>
        app.inject({
          method,
          url,
          remoteAddress,
          payload: method === 'POST' ? { email: `rate${n}@example.com` } : undefined,
        });
      for (let i = 0; i < 3; i++) assert.ok((await call(CLIENT, i)).statusCode < 429);
      clock.advance(20_000);
      const refused = await call(CLIENT, 9);
      assert.equal(refused.statusCode, 429);
      assert.deepEqual(Object.keys(refused.json()), ['error']);
      assert.match(refused.json().error, /^Too many requests\. Please try again in /);
      assert.equal(refused.headers['retry-after'], '40');
      // Someone else is served meanwhile, and the client again once its minute is over.
      assert.ok((await call('198.51.100.30', 10)).statusCode < 429);
      clock.advance(40_000);
      assert.ok((await call(CLIENT, 11)).statusCode < 429);
    });
  }

  it('leaves routes behind a sign-in to their own rules', async () => {
    const { app } = await build({ config: { limits: LIMITED } });
    const token = await signIn(app, 'busy.reader@example.com');
    for (let i = 0; i < 6; i++) {
      const res = await app.inject({ url: '/api/notifications', headers: bearer(token) });
      assert.equal(res.statusCode, 200);
    }
  });

  it('counts in the database, so server processes sharing it share the counts', async () => {
    const { app, db, config } = await build({ config: { limits: LIMITED } });
    const second = await buildApp({ config, db });
    try {
      for (const server of [app, second, app]) {
        assert.equal(
          (await server.inject({ url: '/api/app/version', remoteAddress: CLIENT })).statusCode,
          200,
        );
      }
      const refused = await second.inject({ url: '/api/app/version', remoteAddress: CLIENT });
      assert.equal(refused.statusCode, 429);
    } finally {
      await second.close();
    }
  });

  for (const [label, trustProxy, separate] of [
    ['ignores X-Forwarded-For from a peer no setting trusts', [], false],
    ['takes the client from X-Forwarded-For sent by a trusted proxy', ['127.0.0.1'], true],
  ] as const) {
    it(label, async () => {
      const { app } = await build({ config: { limits: LIMITED, trustProxy: [...trustProxy] } });
      const statuses = [];
      for (let i = 0; i < 4; i++) {
        const res = await app.inject({
          url: '/api/app/version',
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': `203.0.113.${i}` },
        });
        statuses.push(res.statusCode);
      }
      assert.deepEqual(statuses, separate ? [200, 200, 200, 200] : [200, 200, 200, 429]);
    });
  }
});
