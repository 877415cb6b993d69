import type { Database } from '../db/database.ts';

/** The artist's booked days from `fromDay` on, earliest first. */
export async function bookedDaysFrom(
  db: Database,
  artistId: string,
  fromDay: string,
): Promise<string[]> {
  const rows = await db
    .selectFrom('artist_booked_dates')
    .select('day')
    .where('artist_id', '=', artistId)
    .where('day', '>=', fromDay)
    .orderBy('day')
    .execute();
  return rows.map((r) => r.day);
}

export async function isBooked(db: Database, artistId: string, day: string): Promise<boolean> {
  const row = await db
    .selectFrom('artist_booked_dates')
    .select('day')
    .where('artist_id', '=', artistId)
    .where('day', '=', day)
    .executeTakeFirst();
  return row !== undefined;
}

export async function markBooked(
  db: Database,
  artistId: string,
  day: string,
  now: number,
): Promise<void> {
  await db
    .insertInto('artist_booked_dates')
    .values({ artist_id: artistId, day, created_at: new Date(now).toISOString() })
    .onConflict((oc) => oc.columns(['artist_id', 'day']).doNothing())
    .execute();
}

export async function unmarkBooked(db: Database, artistId: string, day: string): Promise<void> {
  await db
    .deleteFrom('artist_booked_dates')
    .where('artist_id', '=', artistId)
    .where('day', '=', day)
    .execute();
}
