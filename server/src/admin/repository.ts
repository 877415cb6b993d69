// The operator's reads and writes of artist records, Kysely only.
import { sql } from 'kysely';
import type { Database } from '../db/database.ts';

export interface ModeratedArtist {
  id: string;
  name: string;
  email: string;
  city: string;
  plan: string;
  status: string;
  created_at: string;
}

const COLUMNS = ['id', 'name', 'email', 'city', 'plan', 'status', 'created_at'] as const;

export async function listPending(db: Database): Promise<ModeratedArtist[]> {
  return db
    .selectFrom('artists')
    .select(COLUMNS)
    .where('status', '=', 'pending')
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export async function artistById(db: Database, id: string): Promise<ModeratedArtist | undefined> {
  return db.selectFrom('artists').select(COLUMNS).where('id', '=', id).executeTakeFirst();
}

/** The artists with this e-mail in any case, newest first. */
export async function artistsByEmail(db: Database, email: string): Promise<ModeratedArtist[]> {
  return db
    .selectFrom('artists')
    .select(COLUMNS)
    .where(sql<string>`lower(email)`, '=', email.toLowerCase())
    .orderBy('created_at', 'desc')
    .execute();
}

/**
 * Moves the artist from status `from` to `to`, keeping the reason of a rejection (any other move
 * clears it); false when its status was no longer `from`.
 */
export async function moveStatus(
  db: Database,
  id: string,
  from: string,
  to: string,
  at: string,
  rejectionReason: string | null = null,
): Promise<boolean> {
  const updated = await db
    .updateTable('artists')
    .set({ status: to, updated_at: at, rejection_reason: rejectionReason })
    .where('id', '=', id)
    .where('status', '=', from)
    .executeTakeFirst();
  return Number(updated.numUpdatedRows) === 1;
}

/** The account that owns the artist record, or null. */
export async function ownerOf(db: Database, id: string): Promise<string | null> {
  const owner = await db
    .selectFrom('artists')
    .select('user_id')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return owner.user_id;
}

/** Who owns the artist record and whether it was ever listed, as an approval needs to know. */
export async function reviewStateOf(db: Database, id: string) {
  return db
    .selectFrom('artists')
    .select(['user_id', 'listed_at', 'status'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

/** The plan the artist is listed with. */
export async function planOf(db: Database, id: string): Promise<string> {
  const row = await db
    .selectFrom('artists')
    .select('plan')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return row.plan;
}
