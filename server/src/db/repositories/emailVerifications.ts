import type { Database } from '../database.ts';

/** Keeps the hash of a verification token for an address until it expires. */
export async function addEmailVerification(
  db: Database,
  input: { tokenHash: string; email: string; now: number; expiresAt: number },
): Promise<void> {
  // Spent proofs are dead weight; they go as new ones arrive.
  db.prepare('DELETE FROM email_verifications WHERE expires_at <= ?').run(
    new Date(input.now).toISOString(),
  );
  db.prepare(
    'INSERT INTO email_verifications (token_hash, email, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(
    input.tokenHash,
    input.email,
    new Date(input.now).toISOString(),
    new Date(input.expiresAt).toISOString(),
  );
}

/** The address a live token proves, or null. */
export async function verifiedEmailFor(
  db: Database,
  tokenHash: string,
  now: number,
): Promise<string | null> {
  const email = db
    .prepare('SELECT email FROM email_verifications WHERE token_hash = ? AND expires_at > ?')
    .pluck()
    .get(tokenHash, new Date(now).toISOString()) as string | undefined;
  return email ?? null;
}
