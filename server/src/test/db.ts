// The database every backend test runs on: a fresh in-memory SQLite database by default, or,
// when TEST_DATABASE_URL names a PostgreSQL server, a fresh schema there (dropped afterwards).
// `npm run test:server:pg` runs the whole backend suite the second way.
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { type Database, closeDatabase, migrate, openDatabase } from '../db/database.ts';

export const testDatabaseUrl = process.env.TEST_DATABASE_URL?.trim() || null;

export interface TestDatabase {
  db: Database;
  /** Another handle on the same data, as a second server process would hold. */
  reopen(): Database;
  close(): Promise<void>;
}

function withSearchPath(url: string, schema: string): string {
  const u = new URL(url);
  u.searchParams.set('options', `-c search_path=${schema}`);
  return u.toString();
}

/** A migrated, empty database of its own. */
export async function freshDatabase(): Promise<TestDatabase> {
  if (!testDatabaseUrl) {
    const db = openDatabase({ file: ':memory:' });
    await migrate(db);
    return {
      db,
      reopen: () => {
        throw new Error('an in-memory SQLite database cannot be opened twice');
      },
      close: () => closeDatabase(db),
    };
  }
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const admin = openDatabase({ url: testDatabaseUrl });
  await sql`CREATE SCHEMA ${sql.id(schema)}`.execute(admin);
  const url = withSearchPath(testDatabaseUrl, schema);
  const db = openDatabase({ url });
  await migrate(db);
  const others: Database[] = [];
  return {
    db,
    reopen: () => {
      const other = openDatabase({ url });
      others.push(other);
      return other;
    },
    close: async () => {
      for (const other of others) await closeDatabase(other);
      await closeDatabase(db);
      await sql`DROP SCHEMA ${sql.id(schema)} CASCADE`.execute(admin);
      await closeDatabase(admin);
    },
  };
}
