import type { ApiClient } from '@/core/api/ApiClient';
import { asObject, optArray, type JsonObject } from '@/core/json/reader';

/** The review endpoints. */
export class ReviewsService {
  constructor(private readonly api: ApiClient) {}

  /** The first 20 reviews of an artist, as raw list elements. */
  getArtistReviews(artistId: string): Promise<unknown[]> {
    return this.api.call(async () => {
      const body = await this.api.get(`/api/reviews/artist/${encodeURIComponent(artistId)}`, {
        page: 1,
        limit: 20,
      });
      return optArray(asObject(body, 'reviews answer'), 'reviews') ?? [];
    });
  }

  getReviewStats(artistId: string): Promise<JsonObject> {
    return this.api.call(async () => {
      const body = await this.api.get(`/api/reviews/stats/${encodeURIComponent(artistId)}`);
      return asObject(body, 'review stats');
    });
  }

  createReview(artistId: string, bookingId: string, rating: number, text: string): Promise<void> {
    return this.api.call(async () => {
      await this.api.post('/api/reviews', {
        booking_id: bookingId,
        artist_id: artistId,
        rating,
        review_text: text,
      });
    });
  }
}
