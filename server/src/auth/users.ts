import type { Database } from '../db/database.ts';
import { newId } from '../db/ids.ts';
import type { AuthUser } from './sessions.ts';

export function findUserByEmail(db: Database, email: string): AuthUser | null {
  const row = db
    .prepare('SELECT id, email, name, role, phone FROM users WHERE email = ?')
    .get(email) as AuthUser | undefined;
  return row ?? null;
}

/** The account for an address; a first sign-in of an unknown address makes a client account. */
export function findOrCreateUser(db: Database, email: string, now: number): AuthUser {
  db.prepare(
    `INSERT INTO users (id, email, role, created_at) VALUES (?, ?, 'client', ?)
     ON CONFLICT (email) DO NOTHING`,
  ).run(newId(), email, new Date(now).toISOString());
  const user = findUserByEmail(db, email);
  if (!user) throw new Error('account row missing right after insert');
  return user;
}

/** The account record the app keeps (`UserRecord`). */
export function userJson(user: AuthUser) {
  return { _id: user.id, email: user.email, name: user.name, role: user.role, phone: user.phone };
}

/** Gives an account the name and phone it lacks; what the account already has is kept. */
export function fillMissingProfile(
  db: Database,
  userId: string,
  profile: { name: string; phone: string | null },
): void {
  db.prepare(
    `UPDATE users SET name = CASE WHEN name = '' THEN ? ELSE name END, phone = coalesce(phone, ?)
      WHERE id = ?`,
  ).run(profile.name, profile.phone, userId);
}
