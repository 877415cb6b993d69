import type { Database } from '../db/database.ts';
import { type PublicArtistRow, findListedArtists } from '../directory/repository.ts';
import { InvalidInputError } from '../errors.ts';
import { deleteSaved, existingArtistIds, insertSaved, listSaved } from './repository.ts';

/** Enough for any wedding shortlist; a list without an end would be a way to fill the disk. */
export const MAX_SAVED = 500;

export interface SavedEntry {
  artistId: string;
  savedAt: string;
  /** Null once the directory no longer lists the artist (hidden, suspended, plan run out). */
  artist: PublicArtistRow | null;
}

/** The account's list, newest first, each with the artist as the directory shows it today. */
export async function savedList(db: Database, userId: string, now: number): Promise<SavedEntry[]> {
  const rows = await listSaved(db, userId);
  const listed = new Map(
    (await findListedArtists(db, [...new Set(rows.map((r) => r.artist_id))], now)).map((a) => [
      a.id,
      a,
    ]),
  );
  return rows.map((r) => ({
    artistId: r.artist_id,
    savedAt: r.saved_at,
    artist: listed.get(r.artist_id) ?? null,
  }));
}

/**
 * Saves the artists in the order given, the last as the newest (a phone's list runs oldest
 * first). Ids that name no artist are passed over: a phone may hold an id from long ago.
 */
export async function saveArtists(
  db: Database,
  userId: string,
  ids: readonly string[],
  now: number,
): Promise<SavedEntry[]> {
  const wanted = [...new Set(ids)];
  const existing = new Set(await existingArtistIds(db, wanted));
  const known = wanted.filter((id) => existing.has(id));
  const saved = new Set((await listSaved(db, userId)).map((r) => r.artist_id));
  const fresh = known.filter((id) => !saved.has(id));
  if (saved.size + fresh.length > MAX_SAVED) {
    throw new InvalidInputError(`You can save up to ${MAX_SAVED} artists. Remove some to save more.`);
  }
  // One millisecond apart, so the order of a merged list survives the sort by time.
  const start = now - fresh.length + 1;
  await insertSaved(
    db,
    userId,
    fresh.map((artistId, i) => ({
      artist_id: artistId,
      saved_at: new Date(start + i).toISOString(),
    })),
  );
  return savedList(db, userId, now);
}

export async function unsaveArtist(
  db: Database,
  userId: string,
  artistId: string,
  now: number,
): Promise<SavedEntry[]> {
  await deleteSaved(db, userId, artistId);
  return savedList(db, userId, now);
}
