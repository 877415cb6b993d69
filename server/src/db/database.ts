import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { type Engine, engineOf, lockKeys } from './engine.ts';
import type { Tables } from './schema.ts';

/**
 * The one handle every repository takes; a transaction (`Transaction<Tables>`) is one too.
 * Inside `db.transaction().execute(async (trx) => ...)` pass `trx` on, never `db`: SQLite has a
 * single connection, held by the transaction, so a query through `db` would wait for ever.
 */
export type Database = Kysely<Tables>;

export type { Engine };

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/**
 * Runs `work` in one transaction: all its writes land, or none. Services use this to make several
 * repository calls one unit without writing queries themselves.
 */
export function inTransaction<T>(db: Database, work: (trx: Database) => Promise<T>): Promise<T> {
  return db.transaction().execute(work);
}

/**
 * Where the data lives: a SQLite file (or ':memory:'), or a PostgreSQL connection URL with how
 * long a connection may take to open and a statement to run.
 */
export type DatabaseTarget =
  { file: string } | { url: string; connectTimeoutMs?: number; statementTimeoutMs?: number };

/** Unless told otherwise: a stalled server is given up on instead of holding requests for ever. */
export const DEFAULT_CONNECT_TIMEOUT_MS = 5_000;
export const DEFAULT_STATEMENT_TIMEOUT_MS = 15_000;

// Prepared statements are kept per SQL text: the query builder hands the driver the same few
// texts again and again, and preparing costs more than running a short indexed query.
const STATEMENT_CACHE_LIMIT = 500;

function sqliteHandle(file: string) {
  const raw = new BetterSqlite3(file);
  if (file !== ':memory:') raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(text: string) {
      // Writers take the write lock when the transaction starts, not at their first write:
      // a read-then-write transaction can then never meet SQLITE_BUSY half-way, and two
      // processes on one file queue for the lock (busy_timeout) instead of failing.
      const query = text === 'begin' ? 'begin immediate' : text;
      let statement = statements.get(query);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE_LIMIT) statements.clear();
        statement = raw.prepare(query);
        statements.set(query, statement);
      }
      return statement;
    },
  };
}

// PostgreSQL sends 64-bit integers (COUNT, BIGINT epoch milliseconds) and NUMERIC (AVG) as
// text. Every such value here is far below 2^53, so they are read as plain numbers, the same
// as SQLite gives.
const INT8_OID = 20;
const NUMERIC_OID = 1700;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID || oid === NUMERIC_OID
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export function openDatabase(target: DatabaseTarget): Database {
  if ('url' in target) {
    const statementTimeoutMs = target.statementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS;
    const pool = new pg.Pool({
      connectionString: target.url,
      types: pgTypes,
      max: 10,
      // Waiting for a free connection or for a new one to open counts against this.
      connectionTimeoutMillis: target.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS,
      // The server cancels a statement that runs too long; a server that has stopped answering
      // altogether cannot, so the client gives up a moment later by itself.
      statement_timeout: statementTimeoutMs,
      query_timeout: statementTimeoutMs + 1_000,
    });
    // A connection that drops while idle is replaced on the next query; without a listener
    // the pool's error event would end the process.
    pool.on('error', (err) => console.error('PostgreSQL connection lost:', err.message));
    return new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  }
  return new Kysely<Tables>({
    dialect: new SqliteDialect({ database: sqliteHandle(target.file) }),
  });
}

/** DATABASE_URL when set (PostgreSQL), else the SQLite file in the data folder. */
export function databaseTarget(config: {
  databaseUrl: string | null;
  dataDir: string;
  databaseTimeouts?: { connectMs: number; statementMs: number };
}): DatabaseTarget {
  if (!config.databaseUrl) return { file: join(config.dataDir, 'kalvora.db') };
  return {
    url: config.databaseUrl,
    connectTimeoutMs: config.databaseTimeouts?.connectMs,
    statementTimeoutMs: config.databaseTimeouts?.statementMs,
  };
}

export async function closeDatabase(db: Database): Promise<void> {
  await db.destroy();
}

/**
 * One migration's statements for an engine. A migration is `NNN_name.sql` when the same SQL
 * suits both engines, or the pair `NNN_name.sqlite.sql` and `NNN_name.postgres.sql`. Either
 * way it is recorded as `NNN_name.sql`, the name databases made before the pair existed hold.
 */
export interface Migration {
  name: string;
  statements: string[];
}

/**
 * Statements end with a semicolon at the end of a line; comment-only chunks are dropped. A
 * statement that holds statements of its own (a trigger's BEGIN ... END, a function body
 * between $$ quotes) runs on until its end, whatever semicolons it holds.
 */
export function splitStatements(text: string): string[] {
  const statements: string[] = [];
  let open = '';
  for (const piece of text.split(/;[ \t]*(?:\r?\n|$)/)) {
    open = open ? `${open};\n${piece}` : piece;
    const code = open.replace(/^\s*--.*$/gm, '').trim();
    const inDollarQuotes = (code.match(/\$\$/g) ?? []).length % 2 === 1;
    const inTriggerBody = /^CREATE\s+TRIGGER\b/i.test(code) && !/\bEND$/i.test(code);
    if (inDollarQuotes || inTriggerBody) continue;
    if (code !== '') statements.push(open.trim());
    open = '';
  }
  if (open.replace(/^\s*--.*$/gm, '').trim() !== '') statements.push(open.trim());
  return statements;
}

export function loadMigrations(engine: Engine, dir: string = migrationsDir): Migration[] {
  const byName = new Map<string, string>();
  for (const file of readdirSync(dir).sort()) {
    const m = /^(\d{3}_[\w-]+?)(?:\.(sqlite|postgres))?\.sql$/.exec(file);
    if (!m) continue;
    const [, stem, only] = m;
    if (only !== undefined && only !== engine) continue;
    const name = `${stem}.sql`;
    if (byName.has(name)) throw new Error(`Migration ${name} is given twice for ${engine}`);
    byName.set(name, readFileSync(join(dir, file), 'utf8'));
  }
  return [...byName.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, text]) => ({ name, statements: splitStatements(text) }));
}

/**
 * Applies each numbered migration once, in number order, each in its own transaction together
 * with its record. Several processes starting at once on one PostgreSQL database take turns
 * through a lock, and each checks the record again once it holds the lock.
 */
export async function migrate(db: Database, dir: string = migrationsDir): Promise<string[]> {
  const engine = engineOf(db);
  await db.transaction().execute(async (trx) => {
    await lockKeys(trx, ['schema_migrations']);
    await sql`CREATE TABLE IF NOT EXISTS schema_migrations (
      name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)`.execute(trx);
  });
  const done: string[] = [];
  for (const migration of loadMigrations(engine, dir)) {
    const applied = await db.transaction().execute(async (trx) => {
      await lockKeys(trx, ['schema_migrations']);
      const seen = await trx
        .selectFrom('schema_migrations')
        .select('name')
        .where('name', '=', migration.name)
        .executeTakeFirst();
      if (seen) return false;
      for (const statement of migration.statements) await sql.raw(statement).execute(trx);
      await trx
        .insertInto('schema_migrations')
        .values({ name: migration.name, applied_at: new Date().toISOString() })
        .execute();
      return true;
    });
    if (applied) done.push(migration.name);
  }
  return done;
}
