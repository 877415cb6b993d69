import type { Database } from '../db/database.ts';
import { newId } from '../db/ids.ts';

/** An account as sign-in and the guarded routes see it. */
export interface AuthUser {
  id: string;
  email: string;
  name: string;
  role: string;
  phone: string | null;
}

const AUTH_COLUMNS = ['id', 'email', 'name', 'role', 'phone'] as const;

export async function findUserByEmail(db: Database, email: string): Promise<AuthUser | null> {
  const row = await db
    .selectFrom('users')
    .select(AUTH_COLUMNS)
    .where('email', '=', email)
    .executeTakeFirst();
  return row ?? null;
}

export async function findUserById(db: Database, id: string): Promise<AuthUser | null> {
  const row = await db
    .selectFrom('users')
    .select(AUTH_COLUMNS)
    .where('id', '=', id)
    .executeTakeFirst();
  return row ?? null;
}

/** The account for an address; a first sign-in of an unknown address makes a client account. */
export async function findOrCreateUser(
  db: Database,
  email: string,
  now: number,
): Promise<AuthUser> {
  await db
    .insertInto('users')
    .values({ id: newId(), email, role: 'client', created_at: new Date(now).toISOString() })
    .onConflict((oc) => oc.column('email').doNothing())
    .execute();
  const user = await findUserByEmail(db, email);
  if (!user) throw new Error('account row missing right after insert');
  return user;
}

/** Gives an account the name and phone it lacks; what the account already has is kept. */
export async function fillMissingProfile(
  db: Database,
  userId: string,
  profile: { name: string; phone: string | null },
): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({
      name: eb.case().when('name', '=', '').then(profile.name).else(eb.ref('name')).end(),
      phone: eb.fn.coalesce('phone', eb.val(profile.phone)),
    }))
    .where('id', '=', userId)
    .execute();
}
