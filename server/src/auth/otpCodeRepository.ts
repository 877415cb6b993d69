import type { Database } from '../db/database.ts';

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

/** The address's newest code; with `ip`, the newest one asked for from that client address. */
export async function latestCode(
  db: Database,
  email: string,
  ip?: string,
): Promise<OtpRow | undefined> {
  let query = db.selectFrom('otp_codes').where('email', '=', email);
  if (ip !== undefined) query = query.where('ip', '=', ip);
  return query
    .select([
      'id',
      'code_hash',
      'salt',
      'created_at',
      'expires_at',
      'failed_attempts',
      'consumed_at',
    ])
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * How many codes went to the address, were asked for from the client address, or both, after
 * `since`, and when the oldest did.
 */
export async function codesSince(
  db: Database,
  by:
    | { email: string; ip?: undefined }
    | { ip: string; email?: undefined }
    | { email: string; ip: string },
  since: number,
): Promise<{ n: number; oldest: number | null }> {
  let query = db.selectFrom('otp_codes').where('created_at', '>', since);
  if (by.email !== undefined) query = query.where('email', '=', by.email);
  if (by.ip !== undefined) query = query.where('ip', '=', by.ip);
  const row = await query
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.min<number | null>('created_at').as('oldest'),
    ])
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

/**
 * Takes one of the code's `max` tries before the guess is compared, so that racing guesses can
 * never use more; false when none is left. A right guess uses its try too, and the code with it.
 */
export async function takeTry(db: Database, id: number, max: number): Promise<boolean> {
  const result = await db
    .updateTable('otp_codes')
    .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
    .where('id', '=', id)
    .where('failed_attempts', '<', max)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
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
