import { mkdtempSync, rmSync } from 'node:fs';
import { createStorage } from '../uploads/storage.ts';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';
import { type Config, loadConfig } from '../config.ts';
import type { Database } from '../db/database.ts';
import { DevMailer } from '../mail/devMailer.ts';
import type { PushSender } from '../notifications/push.ts';
import type { FileStorage } from '../uploads/port.ts';
import { freshDatabase, testDatabaseUrl } from './db.ts';

/** A clock the test moves by hand; every expiry and throttle in the server reads it. */
export interface TestClock {
  now: () => number;
  advance(ms: number): void;
  set(ms: number): void;
}

export function testClock(start = Date.UTC(2026, 11, 19, 12, 0, 0)): TestClock {
  let t = start;
  return {
    now: () => t,
    advance: (ms) => {
      t += ms;
    },
    set: (ms) => {
      t = ms;
    },
  };
}

export interface BuildOptions {
  seed?: boolean;
  /** Artists to seed when `seed` is set (a small number keeps tests fast). */
  artists?: number;
  config?: Partial<Config>;
  /** Replaces the development push sender (a fake that reports dead tokens, or fails). */
  pushSender?: PushSender;
  /** Replaces the storage the config names (a bucket stand-in). */
  storage?: FileStorage;
  /** Turns request logging on and sends the lines here (pair with a `logLevel` in `config`). */
  logStream?: NodeJS.WritableStream;
}

export interface Built {
  app: FastifyInstance;
  db: Database;
  config: Config;
  clock: TestClock;
}

/**
 * The real server on a fresh database (see db.ts for which engine), with uploads in a temporary folder; closed
 * after the test file's tests finish.
 */
export async function build(opts: BuildOptions = {}): Promise<Built> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kalvora-test-'));
  const clock = testClock();
  const config: Config = {
    ...loadConfig({}),
    dataDir,
    webDir: join(dataDir, 'no-web'),
    logLevel: 'silent',
    now: clock.now,
    ...opts.config,
  };
  const store = await freshDatabase();
  const { db } = store;
  if (opts.seed) {
    // Loaded only when asked, so tests without demo data do not pay for image generation.
    const { seed } = await import('../db/seed/index.ts');
    await seed(db, {
      artists: opts.artists ?? 8,
      storage: opts.storage ?? createStorage(config),
    });
  }
  const mailer =
    config.mailer === 'dev' ? new DevMailer({ print: false, now: config.now }) : undefined;
  const app = await buildApp({
    config,
    db,
    logger: opts.logStream !== undefined,
    logStream: opts.logStream,
    mailer,
    pushSender: opts.pushSender,
    storage: opts.storage,
  });
  after(async () => {
    await app.close();
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return { app, db, config, clock };
}

export interface BuiltPair {
  one: FastifyInstance;
  two: FastifyInstance;
  db: Database;
  clock: TestClock;
}

/**
 * Two servers on one fresh database, sharing one clock, as two processes behind one load balancer
 * would; closed after the test file's tests finish. On PostgreSQL the second server has its own
 * connections, as a second process would; an in-memory SQLite database can only be shared through
 * its one handle.
 */
export async function buildTwo(): Promise<BuiltPair> {
  const store = await freshDatabase();
  const dataDir = mkdtempSync(join(tmpdir(), 'kalvora-two-'));
  const clock = testClock();
  const config: Config = {
    ...loadConfig({}),
    dataDir,
    webDir: join(dataDir, 'none'),
    logLevel: 'silent',
    now: clock.now,
  };
  const second = testDatabaseUrl ? store.reopen() : store.db;
  const server = (db: Database) =>
    buildApp({ config, db, mailer: new DevMailer({ print: false, now: clock.now }) });
  const [one, two] = [await server(store.db), await server(second)];
  after(async () => {
    await one.close();
    await two.close();
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return { one, two, db: store.db, clock };
}

/** Signs in through the real send-otp, outbox and verify-otp path; returns the bearer token. */
export async function signIn(app: FastifyInstance, email: string): Promise<string> {
  const sent = await app.inject({ method: 'POST', url: '/api/auth/send-otp', payload: { email } });
  if (sent.statusCode !== 200) throw new Error(`send-otp failed: ${sent.statusCode} ${sent.body}`);
  const outbox = await app.inject({
    method: 'GET',
    url: `/api/dev/outbox?email=${encodeURIComponent(email)}`,
  });
  const otp = (outbox.json() as { messages: { otp: string | null }[] }).messages[0]?.otp;
  if (!otp) throw new Error(`no code in the outbox for ${email}`);
  const verified = await app.inject({
    method: 'POST',
    url: '/api/auth/verify-otp',
    payload: { email, otp },
  });
  if (verified.statusCode !== 200) {
    throw new Error(`verify-otp failed: ${verified.statusCode} ${verified.body}`);
  }
  return (verified.json() as { accessToken: string }).accessToken;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
