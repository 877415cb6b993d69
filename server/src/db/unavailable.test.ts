import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { type AddressInfo, type Socket, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { sql } from 'kysely';
import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { DevMailer } from '../mail/devMailer.ts';
import { testDatabaseUrl } from '../test/db.ts';
import { closeDatabase, openDatabase } from './database.ts';
import { isDatabaseUnavailable } from './unavailable.ts';

/** A PostgreSQL address that takes connections and never says a word. */
async function stalledServer(): Promise<number> {
  const sockets = new Set<Socket>();
  const server = createServer((s) => {
    sockets.add(s);
    s.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  after(() => {
    for (const s of sockets) s.destroy();
    server.close();
  });
  return (server.address() as AddressInfo).port;
}

async function serverOn(url: string) {
  const db = openDatabase({ url, connectTimeoutMs: 500, statementTimeoutMs: 500 });
  const dataDir = mkdtempSync(join(tmpdir(), 'kalvora-down-'));
  const config = { ...loadConfig({}), dataDir, webDir: join(dataDir, 'none'), logLevel: 'silent' };
  const app = await buildApp({ config, db, mailer: new DevMailer({ print: false }) });
  after(async () => {
    await app.close();
    await closeDatabase(db);
    rmSync(dataDir, { recursive: true, force: true });
  });
  return app;
}

describe('a database that is down or stalled', () => {
  const requests = [
    { what: 'the directory', url: '/api/artists', headers: {} },
    {
      what: 'a signed-in route',
      url: '/api/notifications',
      headers: { authorization: 'Bearer x' },
    },
  ];
  const databases = [
    { what: 'down', url: async () => 'postgres://kalvora@127.0.0.1:1/kalvora' },
    {
      what: 'stalled',
      url: async () => `postgres://kalvora@127.0.0.1:${await stalledServer()}/kalvora`,
    },
  ];
  for (const database of databases) {
    for (const request of requests) {
      it(`${database.what}: ${request.what} answers 503 with Retry-After, within the connect time-out`, async () => {
        const app = await serverOn(await database.url());
        const started = Date.now();
        const res = await app.inject({ method: 'GET', url: request.url, headers: request.headers });
        const took = Date.now() - started;
        assert.equal(res.statusCode, 503);
        assert.equal(res.headers['retry-after'], '5');
        assert.deepEqual(res.json(), { error: 'The service is busy, please try again' });
        // Without a connect time-out a stalled server would hold the request for ever.
        assert.ok(took < 3000, `answered after ${took} ms`);
      });
    }
  }

  it(
    'PostgreSQL cancels a statement that runs past the statement time-out',
    { skip: !testDatabaseUrl },
    async () => {
      const db = openDatabase({ url: testDatabaseUrl as string, statementTimeoutMs: 300 });
      after(() => closeDatabase(db));
      const started = Date.now();
      const err = await sql`SELECT pg_sleep(3)`.execute(db).then(
        () => null,
        (e: unknown) => e,
      );
      assert.ok(err instanceof Error && 'code' in err && err.code === '57014', String(err));
      assert.ok(isDatabaseUnavailable(err));
      assert.ok(Date.now() - started < 2000);
    },
  );
});

describe('which errors mean the database is unavailable', () => {
  const coded = (code: string, message = 'x') => Object.assign(new Error(message), { code });
  const cases: [string, unknown, boolean][] = [
    ['statement time-out', coded('57014', 'canceling statement due to statement timeout'), true],
    ['server shutting down', coded('57P01'), true],
    ['too many connections', coded('53300'), true],
    [
      'refused, per address',
      new AggregateError([coded('ECONNREFUSED'), coded('ECONNREFUSED')]),
      true,
    ],
    ['pool connect time-out', new Error('timeout exceeded when trying to connect'), true],
    ['wrapped in a cause', new Error('query failed', { cause: coded('ECONNRESET') }), true],
    // Faults of the query itself are faults, not outages: they stay 500.
    ['a syntax error', coded('42601', 'syntax error at or near "SELEC"'), false],
    ['a unique violation', coded('23505'), false],
    ['a plain fault', new TypeError('x is undefined'), false],
    ['not an error', 'ECONNREFUSED', false],
  ];
  for (const [name, err, expected] of cases) {
    it(name, () => assert.equal(isDatabaseUnavailable(err), expected));
  }
});
