// A client's bookings: listing them, and cancelling one while it is still pending.
import type { Database } from '../db/database.ts';
import { ConflictError, NotFoundError } from '../errors.ts';
import {
  type BookingRow,
  CANCELLABLE_STATUSES,
  cancelOwnBooking,
  findOwnBooking,
  listBookings,
} from './repository.ts';

export interface BookingDeps {
  db: Database;
  now: () => number;
}

export function bookingService(deps: BookingDeps) {
  const { db } = deps;
  return {
    list(userId: string): Promise<BookingRow[]> {
      return listBookings(db, userId);
    },

    /** Cancels the caller's pending booking; the booking as it is afterwards. */
    async cancel(userId: string, bookingId: string): Promise<BookingRow | null> {
      const now = deps.now();
      const booking = await findOwnBooking(db, userId, bookingId);
      if (!booking) throw new NotFoundError('Booking not found.');
      if (!(await cancelOwnBooking(db, userId, booking.id, now))) {
        const cancellable = (CANCELLABLE_STATUSES as readonly string[]).includes(booking.status);
        throw new ConflictError(
          booking.status === 'cancelled'
            ? 'This booking is already cancelled.'
            : cancellable
              ? 'This booking changed meanwhile. Please refresh and try again.'
              : 'Only a pending booking can be cancelled.',
        );
      }
      return (await findOwnBooking(db, userId, booking.id)) ?? null;
    },
  };
}
