// Counters that every server process on the database shares: rate limits and other "at most N
// per window" rules. Use them instead of anything kept in memory, which each process would
// count on its own.
//
//   Directly:  const { hits, resetsAt } = await countHit(app.db, `send-otp:ip:${ip}`, 3600_000, now);
//              if (hits > 30) throw tooManyRequests(..., (resetsAt - now) / 1000);
//
//   With @fastify/rate-limit, per route:
//     app.register(rateLimit, { global: false, store: databaseRateLimitStore(db, config.now) });
//     app.get('/x', { config: { rateLimit: { max: 60, timeWindow: 60_000 } } }, handler);
//   Each route counts under its own keys ("GET/api/x-" + the client key).
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { Database } from './database.ts';

export interface CounterState {
  /** Hits in the current window, this one included. */
  hits: number;
  /** Epoch milliseconds at which the current window ends. */
  resetsAt: number;
}

/**
 * Counts one hit against `key` in a fixed window of `windowMs` that starts with the key's first
 * hit. One upsert, so concurrent hits from any number of processes are all counted.
 */
export async function countHit(
  db: Database,
  key: string,
  windowMs: number,
  now: number,
): Promise<CounterState> {
  // Written as one plain statement rather than through the query builder: it runs on nearly
  // every request, and building this upsert costs more than SQLite takes to run it.
  const { rows } = await sql<{ hits: number; resets_at: number }>`
    INSERT INTO rate_counters (key, hits, resets_at) VALUES (${key}, 1, ${now + windowMs})
    ON CONFLICT (key) DO UPDATE SET
      hits = CASE WHEN rate_counters.resets_at <= ${now} THEN 1 ELSE rate_counters.hits + 1 END,
      resets_at = CASE WHEN rate_counters.resets_at <= ${now}
        THEN excluded.resets_at ELSE rate_counters.resets_at END
    RETURNING hits, resets_at`.execute(db);
  const row = rows[0];
  return { hits: Number(row.hits), resetsAt: Number(row.resets_at) };
}

/** The key's state without counting a hit; an unknown or ended window reads as no hits. */
export async function readCounter(db: Database, key: string, now: number): Promise<CounterState> {
  const row = await db
    .selectFrom('rate_counters')
    .select(['hits', 'resets_at'])
    .where('key', '=', key)
    .where('resets_at', '>', now)
    .executeTakeFirst();
  return row
    ? { hits: Number(row.hits), resetsAt: Number(row.resets_at) }
    : { hits: 0, resetsAt: now };
}

/** Gives back one hit of the current window (for "count the failures only" rules). */
export async function refundHit(db: Database, key: string, now: number): Promise<CounterState> {
  await db
    .updateTable('rate_counters')
    .set((eb) => ({ hits: eb('hits', '-', 1) }))
    .where('key', '=', key)
    .where('resets_at', '>', now)
    .where('hits', '>', 0)
    .execute();
  return readCounter(db, key, now);
}

/** Drops counters whose window has ended; they would start again from zero anyway. */
export async function pruneCounters(db: Database, now: number): Promise<number> {
  const result = await db
    .deleteFrom('rate_counters')
    .where('resets_at', '<=', now)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Ended counters are swept once per this many hits counted by one process. */
const PRUNE_EVERY = 1000;

/**
 * A store for @fastify/rate-limit that keeps its counts in the database (see the top of this
 * file). Its `continueExceeding` and `exponentialBackoff` options are not supported.
 */
export function databaseRateLimitStore(db: Database, clock: () => number = Date.now) {
  let sinceSweep = 0;
  const reply = (work: Promise<CounterState>, now: number, cb: Callback) => {
    work.then(
      (s) => cb(null, { current: s.hits, ttl: Math.max(0, s.resetsAt - now) }),
      (err: unknown) => cb(err instanceof Error ? err : new Error(String(err))),
    );
  };
  class DatabaseRateLimitStore implements FastifyRateLimitStore {
    constructor(
      _options?: unknown,
      private readonly prefix = '',
    ) {}

    incr(key: string, cb: Callback, timeWindow: number): void {
      const now = clock();
      if (++sinceSweep >= PRUNE_EVERY) {
        sinceSweep = 0;
        pruneCounters(db, now).catch(() => undefined);
      }
      reply(countHit(db, this.prefix + key, timeWindow, now), now, cb);
    }

    read(key: string, cb: Callback): void {
      const now = clock();
      reply(readCounter(db, this.prefix + key, now), now, cb);
    }

    decr(key: string, cb: Callback): void {
      const now = clock();
      reply(refundHit(db, this.prefix + key, now), now, cb);
    }

    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      // The plugin passes the route's method and URL along with its options.
      const route = (routeOptions as unknown as { routeInfo: { method: string; url: string } })
        .routeInfo;
      return new DatabaseRateLimitStore(undefined, `${this.prefix}${route.method}${route.url}-`);
    }
  }
  return DatabaseRateLimitStore;
}
