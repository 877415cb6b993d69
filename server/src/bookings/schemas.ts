// What the booking routes take, and the writer of a booking as the app reads it. The answers
// carry no response schema: they are written by JSON.stringify, as they always were.
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { publicUrl } from '../http/publicUrl.ts';
import { parseList } from '../artists/publicArtist.ts';
import type { BookingRow } from './repository.ts';

export const BookingParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });

export const cancelSchema = { params: BookingParams };

const rupees = (paise: number) => paise / 100;

export function bookingJson(request: FastifyRequest, b: BookingRow) {
  return {
    _id: b.id,
    user_id: b.user_id,
    artist_id: {
      _id: b.artist_id,
      name: b.artist_name ?? '',
      profile_image: publicUrl(request, b.artist_picture),
      portfolio_images: parseList(b.artist_portfolio).map((p) => publicUrl(request, p)),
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
