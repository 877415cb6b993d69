// What differs between SQLite and PostgreSQL at query time, and nothing else. Repositories
// write one query for both engines and reach in here only for these pieces. (The schema's
// differences sit in the migrations' `.sqlite.sql` / `.postgres.sql` pairs.)
import { type Kysely, PostgresAdapter, type RawBuilder, sql } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

// Any Kysely handle, also a transaction, whatever its tables.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export function engineOf(db: AnyDb): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** A UNIQUE or PRIMARY KEY constraint refused the write. */
export function isUniqueViolation(err: unknown): boolean {
  if (!(err instanceof Error) || !('code' in err)) return false;
  const code = (err as { code: unknown }).code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}

/**
 * Makes concurrent transactions that name the same key take turns until they end, also across
 * processes. Call it first inside a transaction that reads, decides and then writes (a cap,
 * a recount), so that no second writer decides on what the first has not committed yet.
 * SQLite needs nothing here: its transactions begin with the write lock of the whole file.
 * PostgreSQL takes transaction-scoped advisory locks, in one fixed order so two callers that
 * share keys cannot deadlock.
 */
export async function lockKeys(trx: AnyDb, keys: readonly string[]): Promise<void> {
  if (engineOf(trx) !== 'postgres') return;
  for (const key of [...new Set(keys)].sort()) {
    await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
  }
}

/** `%`, `_` and the escape character itself are taken literally in a LIKE pattern. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The directory's text match: the artist's lower-cased search text (its directory copy,
 * dir_text) contains the word. Both engines lower-case ASCII only in that column (PostgreSQL
 * through the "C" collation), and the words arrive lower-cased, so a case-sensitive LIKE gives
 * the same answers on both.
 */
export function searchTextContains(word: string): RawBuilder<boolean> {
  return sql<boolean>`dir_text LIKE ${likeContains(word)} ESCAPE '\\'`;
}

/**
 * The squared straight-line distance between the artist's unit-sphere point (the directory's
 * copies dir_x, dir_y, dir_z of the generated geo_x, geo_y, geo_z) and the given point. Plain arithmetic, so both engines compute
 * it alike; see geo.ts for how it maps to kilometres.
 */
export function chord2To(p: { x: number; y: number; z: number }): RawBuilder<number | null> {
  return sql<
    number | null
  >`((dir_x - ${p.x}) * (dir_x - ${p.x}) + (dir_y - ${p.y}) * (dir_y - ${p.y}) + (dir_z - ${p.z}) * (dir_z - ${p.z}))`;
}
