/*
 * Reads and cancels bookings with prepared SQL statements. Both reads share one SELECT that joins
 * the artist's public columns, and every query filters by user id, so a caller cannot reach
 * another account's booking.
 */
import type { Database } from '../../db/database.ts';

/**
 * Also fills the status condition of the cancelling UPDATE, so a status added here becomes
 * cancellable there at once.
 */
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

/**
 * The left join keeps a booking whose artist row is gone, with the three artist columns null. The
 * text stops before WHERE so that each query can add its own condition.
 */
const SELECT = `
  SELECT b.*, a.name AS artist_name, a.profile_picture AS artist_picture,
         a.portfolio_images AS artist_portfolio
    FROM bookings b LEFT JOIN artists a ON a.id = b.artist_id`;

/**
 * Newest first; the id settles the order of bookings created at the same time.
 */
export function listBookings(db: Database, userId: string): BookingRow[] {
  return db
    .prepare(`${SELECT} WHERE b.user_id = ? ORDER BY b.created_at DESC, b.id DESC`)
    .all(userId) as BookingRow[];
}

/** One booking, only when it belongs to this account (another's reads as absent). */
export function findOwnBooking(db: Database, userId: string, id: string): BookingRow | null {
  const row = db.prepare(`${SELECT} WHERE b.id = ? AND b.user_id = ?`).get(id, userId) as
    BookingRow | undefined;
  return row ?? null;
}

/** Cancels in one statement so that a booking that moved on meanwhile is left alone. */
export function cancelOwnBooking(db: Database, userId: string, id: string, now: number): boolean {
  // One question mark per status, so two statuses give "?, ?". The values passed to run must keep
  // the order of the placeholders: time, id, user, then statuses.
  const placeholders = CANCELLABLE_STATUSES.map(() => '?').join(', ');
  const result = db
    .prepare(
      `UPDATE bookings SET status = 'cancelled', updated_at = ?
        WHERE id = ? AND user_id = ? AND status IN (${placeholders})`,
    )
    .run(new Date(now).toISOString(), id, userId, ...CANCELLABLE_STATUSES);
  // False covers an absent booking, another user's booking and a status that cannot be cancelled,
  // without telling them apart.
  return result.changes === 1;
}
