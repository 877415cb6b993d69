import type { Database } from '../db/database.ts';
import { deleteSession, insertSession, userForTokenHash } from './sessionRepository.ts';
import type { AuthUser } from './userRepository.ts';
import { hashToken, newSessionToken } from './tokens.ts';

export type { AuthUser };

export type Role = 'client' | 'artist' | 'admin';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A new bearer token for the account; only its hash is stored. */
export async function createSession(
  db: Database,
  userId: string,
  now: number,
  ttlDays: number,
): Promise<string> {
  const token = newSessionToken();
  await insertSession(db, {
    tokenHash: hashToken(token),
    userId,
    now,
    expiresAt: now + ttlDays * DAY_MS,
  });
  return token;
}

/** The account behind a bearer token, or null when the token is unknown or has expired. */
export async function userForToken(
  db: Database,
  token: string,
  now: number,
): Promise<AuthUser | null> {
  return userForTokenHash(db, hashToken(token), now);
}

/** Retires a bearer token: from now on it is refused like one that never existed. */
export async function endSession(db: Database, token: string): Promise<void> {
  await deleteSession(db, hashToken(token));
}
