import type { Database } from '../db/database.ts';

export interface SavedRow {
  artist_id: string;
  saved_at: string;
}

/** The account's saved artists, newest first. */
export async function listSaved(db: Database, userId: string): Promise<SavedRow[]> {
  return db
    .selectFrom('saved_artists')
    .select(['artist_id', 'saved_at'])
    .where('user_id', '=', userId)
    .orderBy('saved_at', 'desc')
    .orderBy('artist_id')
    .execute();
}

/** Which of the ids name an artist at all (listed or not). */
export async function existingArtistIds(db: Database, ids: readonly string[]): Promise<string[]> {
  if (ids.length === 0) return [];
  const rows = await db.selectFrom('artists').select('id').where('id', 'in', ids).execute();
  return rows.map((r) => r.id);
}

/** Adds the rows not there yet; an artist saved before keeps its time. */
export async function insertSaved(
  db: Database,
  userId: string,
  rows: readonly SavedRow[],
): Promise<void> {
  if (rows.length === 0) return;
  await db
    .insertInto('saved_artists')
    .values(rows.map((r) => ({ user_id: userId, ...r })))
    .onConflict((oc) => oc.columns(['user_id', 'artist_id']).doNothing())
    .execute();
}

export async function deleteSaved(db: Database, userId: string, artistId: string): Promise<void> {
  await db
    .deleteFrom('saved_artists')
    .where('user_id', '=', userId)
    .where('artist_id', '=', artistId)
    .execute();
}
