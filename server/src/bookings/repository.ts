import type { Database } from '../db/database.ts';

export const CANCELLABLE_STATUSES = ['pending', 'payment_pending'] as const;

export interface BookingRow {
  id: string;
  user_id: string;
  artist_id: string;
  address: string;
  city: string | null;
  state: string | null;
  booking_date: string;
  booking_time: string;
  occasion_type: string;
  status: string;
  final_price_paise: number;
  advance_paid_paise: number;
  remaining_amount_paise: number;
  mehendi_source: string | null;
  number_of_people: number | null;
  notes: string | null;
  created_at: string;
  updated_at: string;
  artist_name: string | null;
  artist_picture: string | null;
  artist_portfolio: string | null;
}

function withArtist(db: Database) {
  return db
    .selectFrom('bookings as b')
    .leftJoin('artists as a', 'a.id', 'b.artist_id')
    .selectAll('b')
    .select([
      'a.name as artist_name',
      'a.profile_picture as artist_picture',
      'a.portfolio_images as artist_portfolio',
    ]);
}

export async function listBookings(db: Database, userId: string): Promise<BookingRow[]> {
  return withArtist(db)
    .where('b.user_id', '=', userId)
    .orderBy('b.created_at', 'desc')
    .orderBy('b.id', 'desc')
    .execute();
}

/** One booking, only when it belongs to this account (another's reads as absent). */
export async function findOwnBooking(
  db: Database,
  userId: string,
  id: string,
): Promise<BookingRow | null> {
  const row = await withArtist(db)
    .where('b.id', '=', id)
    .where('b.user_id', '=', userId)
    .executeTakeFirst();
  return row ?? null;
}

/**
 * Cancels in one conditional statement, so that a booking that moved on meanwhile is left
 * alone and, of concurrent cancels (from any number of server processes), exactly one wins.
 */
export async function cancelOwnBooking(
  db: Database,
  userId: string,
  id: string,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('bookings')
    .set({ status: 'cancelled', updated_at: new Date(now).toISOString() })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('status', 'in', CANCELLABLE_STATUSES)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}
