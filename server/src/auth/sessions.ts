import type { Database } from '../db/database.ts';
import { hashToken, newSessionToken } from './tokens.ts';

export type Role = 'client' | 'artist' | 'admin';

export interface AuthUser {
  id: string;
  email: string;
  name: string;
  role: string;
  phone: string | null;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export function createSession(db: Database, userId: string, now: number, ttlDays: number): string {
  const token = newSessionToken();
  // Expired sessions of this account are dead weight; drop them as it signs in again.
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?').run(userId, now);
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, now, now + ttlDays * DAY_MS);
  return token;
}

/** The account behind a bearer token, or null when the token is unknown or has expired. */
export function userForToken(db: Database, token: string, now: number): AuthUser | null {
  const row = db
    .prepare(
      `SELECT u.id, u.email, u.name, u.role, u.phone
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(hashToken(token), now) as AuthUser | undefined;
  return row ?? null;
}

export function deleteExpiredSessions(db: Database, now: number): number {
  return db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now).changes;
}
