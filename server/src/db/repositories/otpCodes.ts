import type { Database } from '../database.ts';

/** A sign-in code as stored: only its salted hash, times in epoch milliseconds. */
export interface OtpRow {
  id: number;
  code_hash: string;
  salt: string;
  created_at: number;
  expires_at: number;
  failed_attempts: number;
  consumed_at: number | null;
}

export async function latestCode(db: Database, email: string): Promise<OtpRow | undefined> {
  return db
    .selectFrom('otp_codes')
    .select([
      'id',
      'code_hash',
      'salt',
      'created_at',
      'expires_at',
      'failed_attempts',
      'consumed_at',
    ])
    .where('email', '=', email)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** How many codes went to the address (or the IP) after `since`, and when the oldest did. */
export async function codesSince(
  db: Database,
  by: { email: string } | { ip: string },
  since: number,
): Promise<{ n: number; oldest: number | null }> {
  const row = await db
    .selectFrom('otp_codes')
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.min<number | null>('created_at').as('oldest'),
    ])
    .where((eb) => ('email' in by ? eb('email', '=', by.email) : eb('ip', '=', by.ip)))
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return { n: Number(row.n), oldest: row.oldest === null ? null : Number(row.oldest) };
}

export async function deleteCodesCreatedBefore(db: Database, before: number): Promise<void> {
  await db.deleteFrom('otp_codes').where('created_at', '<', before).execute();
}

export async function insertCode(
  db: Database,
  code: {
    email: string;
    codeHash: string;
    salt: string;
    ip: string;
    now: number;
    expiresAt: number;
    failedAttempts: number;
  },
): Promise<number> {
  const row = await db
    .insertInto('otp_codes')
    .values({
      email: code.email,
      code_hash: code.codeHash,
      salt: code.salt,
      ip: code.ip,
      created_at: code.now,
      expires_at: code.expiresAt,
      failed_attempts: code.failedAttempts,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

export async function deleteCode(db: Database, id: number): Promise<void> {
  await db.deleteFrom('otp_codes').where('id', '=', id).execute();
}

export async function countWrongTry(db: Database, id: number): Promise<void> {
  await db
    .updateTable('otp_codes')
    .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

/** Marks the code used; false when a racing request used it first. */
export async function consumeCode(db: Database, id: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('otp_codes')
    .set({ consumed_at: now })
    .where('id', '=', id)
    .where('consumed_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}
