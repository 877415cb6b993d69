import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import { freshDatabase, testDatabaseUrl } from '../test/db.ts';
import { testClock } from '../test/build.ts';
import {
  countHit,
  databaseRateLimitStore,
  pruneCounters,
  readCounter,
  refundHit,
} from './counters.ts';

const store = await freshDatabase();
after(() => store.close());
const { db } = store;
const T0 = Date.UTC(2026, 11, 19, 12);

describe('database counters', () => {
  it('count within a window and start over once it has ended', async () => {
    assert.deepEqual(await countHit(db, 'k', 1000, T0), { hits: 1, resetsAt: T0 + 1000 });
    assert.deepEqual(await countHit(db, 'k', 1000, T0 + 999), { hits: 2, resetsAt: T0 + 1000 });
    assert.deepEqual(await readCounter(db, 'k', T0 + 999), { hits: 2, resetsAt: T0 + 1000 });
    assert.deepEqual(await refundHit(db, 'k', T0 + 999), { hits: 1, resetsAt: T0 + 1000 });
    assert.deepEqual(await readCounter(db, 'k', T0 + 1000), { hits: 0, resetsAt: T0 + 1000 });
    assert.deepEqual(await countHit(db, 'k', 1000, T0 + 1000), { hits: 1, resetsAt: T0 + 2000 });
    assert.deepEqual(await countHit(db, 'other', 1000, T0 + 1000), {
      hits: 1,
      resetsAt: T0 + 2000,
    });
    assert.equal(await pruneCounters(db, T0 + 2000), 2);
  });

  it('miss no hit when many arrive at once, also through a second connection', async () => {
    const other = testDatabaseUrl ? store.reopen() : db;
    const hits = await Promise.all(
      Array.from({ length: 20 }, (_, i) => countHit(i % 2 ? other : db, 'burst', 60_000, T0)),
    );
    assert.deepEqual(
      hits.map((h) => h.hits).sort((a, b) => a - b),
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
  });

  it('back @fastify/rate-limit, shared by two servers on one database', async () => {
    const clock = testClock();
    const server = async (database: typeof db) => {
      const app = Fastify();
      await app.register(rateLimit, {
        global: false,
        store: databaseRateLimitStore(database, clock.now),
      });
      app.get(
        '/limited',
        { config: { rateLimit: { max: 3, timeWindow: 60_000 } } },
        async () => 'ok',
      );
      app.get(
        '/other',
        { config: { rateLimit: { max: 3, timeWindow: 60_000 } } },
        async () => 'ok',
      );
      after(() => app.close());
      return app;
    };
    const one = await server(db);
    const two = await server(testDatabaseUrl ? store.reopen() : db);
    const codes: number[] = [];
    for (const app of [one, two, one, two]) {
      codes.push((await app.inject({ url: '/limited', remoteAddress: '10.0.0.7' })).statusCode);
    }
    assert.deepEqual(codes, [200, 200, 200, 429]);
    // Each route counts on its own, and so does each client.
    assert.equal((await two.inject({ url: '/other', remoteAddress: '10.0.0.7' })).statusCode, 200);
    assert.equal(
      (await one.inject({ url: '/limited', remoteAddress: '10.0.0.8' })).statusCode,
      200,
    );
    clock.advance(60_000);
    assert.equal(
      (await one.inject({ url: '/limited', remoteAddress: '10.0.0.7' })).statusCode,
      200,
    );
  });
});
