import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser } from '../auth/plugin.ts';
import { conflict, notFound } from '../http/errors.ts';
import { publicUrl } from '../http/publicUrl.ts';
import {
  type BookingRow,
  CANCELLABLE_STATUSES,
  cancelOwnBooking,
  findOwnBooking,
  listBookings,
} from './repository.ts';

function portfolio(text: string | null): string[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

const rupees = (paise: number) => paise / 100;

function bookingJson(request: FastifyRequest, b: BookingRow) {
  return {
    _id: b.id,
    user_id: b.user_id,
    artist_id: {
      _id: b.artist_id,
      name: b.artist_name ?? '',
      profile_image: publicUrl(request, b.artist_picture),
      portfolio_images: portfolio(b.artist_portfolio).map((p) => publicUrl(request, p)),
    },
    address: b.address,
    city: b.city,
    state: b.state,
    booking_date: b.booking_date,
    booking_time: b.booking_time,
    occasion_type: b.occasion_type,
    status: b.status,
    final_price: rupees(b.final_price_paise),
    advance_paid: rupees(b.advance_paid_paise),
    remaining_amount: rupees(b.remaining_amount_paise),
    mehendi_source: b.mehendi_source,
    number_of_people: b.number_of_people,
    notes: b.notes,
    createdAt: b.created_at,
    updatedAt: b.updated_at,
  };
}

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

export default async function bookingRoutes(app: FastifyInstance): Promise<void> {
  app.get('/bookings', { preHandler: app.authenticate }, async (request) => ({
    bookings: (await listBookings(app.db, currentUser(request).id)).map((b) =>
      bookingJson(request, b),
    ),
  }));

  app.post<{ Params: { id: string } }>(
    '/bookings/:id/cancel',
    { preHandler: app.authenticate, schema: { params: idParams } },
    async (request) => {
      const user = currentUser(request);
      const now = app.config.now();
      const booking = await findOwnBooking(app.db, user.id, request.params.id);
      if (!booking) throw notFound('Booking not found.');
      if (!(await cancelOwnBooking(app.db, user.id, booking.id, now))) {
        const cancellable = (CANCELLABLE_STATUSES as readonly string[]).includes(booking.status);
        throw conflict(
          booking.status === 'cancelled'
            ? 'This booking is already cancelled.'
            : cancellable
              ? 'This booking changed meanwhile. Please refresh and try again.'
              : 'Only a pending booking can be cancelled.',
        );
      }
      const updated = await findOwnBooking(app.db, user.id, booking.id);
      return {
        success: true,
        message: 'Booking cancelled.',
        booking: updated ? bookingJson(request, updated) : null,
      };
    },
  );
}
