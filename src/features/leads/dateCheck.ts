import type { ApiClient } from '@/core/api/ApiClient';
import { isJsonObject } from '@/core/json/reader';

/**
 * Whether the artist has marked the day booked. Only a clear yes warns: when the answer cannot be
 * had the client goes on unwarned rather than stopped, since the warning never blocks a payment.
 */
export async function artistBookedOn(
  api: ApiClient,
  artistId: string,
  day: string,
): Promise<boolean> {
  try {
    const body = await api.get(`/api/artists/${encodeURIComponent(artistId)}/booked-dates`, {
      date: day,
    });
    return isJsonObject(body) && body.booked === true && body.date === day;
  } catch {
    return false;
  }
}
