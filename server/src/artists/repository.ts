import type { Database } from '../db/database.ts';
import { lockKeys } from '../db/engine.ts';
import type { ProfileChanges } from './profileEdit.ts';
import { parseList } from './publicArtist.ts';

const iso = (ms: number) => new Date(ms).toISOString();

export async function updateArtistProfile(
  db: Database,
  artistId: string,
  changes: ProfileChanges,
  now: number,
): Promise<void> {
  await db
    .updateTable('artists')
    .set({ ...changes, updated_at: iso(now) })
    .where('id', '=', artistId)
    .execute();
}

export async function setProfilePicture(
  db: Database,
  artistId: string,
  path: string,
  now: number,
): Promise<void> {
  await db
    .updateTable('artists')
    .set({ profile_picture: path, updated_at: iso(now) })
    .where('id', '=', artistId)
    .execute();
}

/**
 * Changes the portfolio list under a per-artist lock, so two uploads (or an upload and a
 * removal) at once never overwrite each other's result.
 */
export async function changePortfolio(
  db: Database,
  artistId: string,
  now: number,
  change: (paths: string[]) => string[],
): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    await lockKeys(trx, [`artist-portfolio:${artistId}`]);
    const row = await trx
      .selectFrom('artists')
      .select('portfolio_images')
      .where('id', '=', artistId)
      .executeTakeFirstOrThrow();
    const next = change(parseList(row.portfolio_images));
    await trx
      .updateTable('artists')
      .set({ portfolio_images: JSON.stringify(next), updated_at: iso(now) })
      .where('id', '=', artistId)
      .execute();
    return next;
  });
}

/** What only the owner's dashboard shows beside the public card. */
export async function ownExtras(db: Database, artistId: string) {
  return db
    .selectFrom('artists')
    .select(['state', 'pincode', 'rejection_reason', 'listed_at'])
    .where('id', '=', artistId)
    .executeTakeFirstOrThrow();
}

/** Puts a rejected application back in review; false when it was not rejected (any more). */
export async function reopenApplication(
  db: Database,
  artistId: string,
  now: number,
): Promise<boolean> {
  const done = await db
    .updateTable('artists')
    .set({ status: 'pending', rejection_reason: null, updated_at: iso(now) })
    .where('id', '=', artistId)
    .where('status', '=', 'rejected')
    .executeTakeFirst();
  return Number(done.numUpdatedRows) === 1;
}
