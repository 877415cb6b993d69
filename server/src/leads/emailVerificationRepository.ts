import type { Database } from '../db/database.ts';

/** Keeps the hash of a verification token for an address until it expires. */
export async function addEmailVerification(
  db: Database,
  input: { tokenHash: string; email: string; now: number; expiresAt: number },
): Promise<void> {
  const now = new Date(input.now).toISOString();
  // Spent proofs are dead weight; they go as new ones arrive.
  await db.deleteFrom('email_verifications').where('expires_at', '<=', now).execute();
  await db
    .insertInto('email_verifications')
    .values({
      token_hash: input.tokenHash,
      email: input.email,
      created_at: now,
      expires_at: new Date(input.expiresAt).toISOString(),
    })
    .execute();
}

/** The address a live token proves, or null. */
export async function verifiedEmailFor(
  db: Database,
  tokenHash: string,
  now: number,
): Promise<string | null> {
  const row = await db
    .selectFrom('email_verifications')
    .select('email')
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', new Date(now).toISOString())
    .executeTakeFirst();
  return row?.email ?? null;
}
