// Plain SQL for tests that look at or prepare rows directly. `?` marks a parameter, on both
// engines.
import { type RawBuilder, sql } from 'kysely';
import type { Database } from '../db/database.ts';

function query(text: string, params: unknown[]): RawBuilder<Record<string, unknown>> {
  const parts = text.split('?');
  if (parts.length - 1 !== params.length) {
    throw new Error(`${parts.length - 1} placeholders but ${params.length} values: ${text}`);
  }
  let q = sql.raw<Record<string, unknown>>(parts[0]);
  params.forEach((p, i) => {
    q = sql<Record<string, unknown>>`${q}${p}${sql.raw(parts[i + 1])}`;
  });
  return q;
}

export async function all<T = Record<string, unknown>>(
  db: Database,
  text: string,
  ...params: unknown[]
): Promise<T[]> {
  return (await query(text, params).execute(db)).rows as T[];
}

export async function one<T = Record<string, unknown>>(
  db: Database,
  text: string,
  ...params: unknown[]
): Promise<T | undefined> {
  return (await all<T>(db, text, ...params))[0];
}

/** The first column of the first row. */
export async function value(db: Database, text: string, ...params: unknown[]): Promise<unknown> {
  const row = await one(db, text, ...params);
  return row === undefined ? undefined : Object.values(row)[0];
}

export async function run(db: Database, text: string, ...params: unknown[]): Promise<void> {
  await query(text, params).execute(db);
}

/** The first column of every row. */
export async function column(db: Database, text: string, ...params: unknown[]): Promise<unknown[]> {
  return (await all(db, text, ...params)).map((row) => Object.values(row)[0]);
}
