import type { Database } from '../db/database.ts';
import type { AuthUser } from './userRepository.ts';

/** Stores a session under the token's hash; expired sessions of the account are dropped. */
export async function insertSession(
  db: Database,
  session: { tokenHash: string; userId: string; now: number; expiresAt: number },
): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', session.userId)
    .where('expires_at', '<=', session.now)
    .execute();
  await db
    .insertInto('sessions')
    .values({
      token_hash: session.tokenHash,
      user_id: session.userId,
      created_at: session.now,
      expires_at: session.expiresAt,
    })
    .execute();
}

/** The account behind a token hash, or null when it is unknown or has expired. */
export async function userForTokenHash(
  db: Database,
  tokenHash: string,
  now: number,
): Promise<AuthUser | null> {
  const row = await db
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select(['u.id', 'u.email', 'u.name', 'u.role', 'u.phone'])
    .where('s.token_hash', '=', tokenHash)
    .where('s.expires_at', '>', now)
    .executeTakeFirst();
  return row ?? null;
}

export async function deleteExpiredSessions(db: Database, now: number): Promise<number> {
  const result = await db.deleteFrom('sessions').where('expires_at', '<=', now).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Ends one session; true when it existed. */
export async function deleteSession(db: Database, tokenHash: string): Promise<boolean> {
  const result = await db
    .deleteFrom('sessions')
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
