import type { ApiClient } from '@/core/api/ApiClient';
import { asObject, objectList, optArray } from '@/core/json/reader';

import { bookingFromJson, type Booking } from './booking';

/** The signed-in client's bookings on the backend. */
export class BookingService {
  constructor(private readonly api: ApiClient) {}

  /** The list under `bookings`; an item that is not an object fails the whole load. */
  fetchBookings(): Promise<Booking[]> {
    return this.api.call(async () => {
      const body = asObject(await this.api.get('/api/bookings'), 'bookings answer');
      return objectList(optArray(body, 'bookings') ?? [], 'booking', bookingFromJson);
    });
  }

  cancelBooking(id: string): Promise<void> {
    return this.api.call(async () => {
      await this.api.post(`/api/bookings/${encodeURIComponent(id)}/cancel`);
    });
  }
}
