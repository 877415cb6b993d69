import type { Database } from '../db/database.ts';
import { isUniqueViolation, lockKeys } from '../db/engine.ts';
import { newId } from '../db/ids.ts';

export interface ReviewListRow {
  id: string;
  artist_id: string;
  client_id: string;
  client_name: string | null;
  booking_id: string | null;
  rating: number;
  review_text: string;
  created_at: string;
}

export interface ReviewStats {
  averageRating: number;
  totalReviews: number;
}

export interface NewReview {
  artistId: string;
  clientId: string;
  bookingId: string | null;
  rating: number;
  text: string;
  createdAt: string;
}

/** The client has already reviewed this artist. */
export class DuplicateReviewError extends Error {
  constructor() {
    super('You have already reviewed this artist.');
    this.name = 'DuplicateReviewError';
  }
}

function reviewsWithNames(db: Database) {
  return db
    .selectFrom('reviews as r')
    .leftJoin('users as u', 'u.id', 'r.client_id')
    .select([
      'r.id',
      'r.artist_id',
      'r.client_id',
      'u.name as client_name',
      'r.booking_id',
      'r.rating',
      'r.review_text',
      'r.created_at',
    ]);
}

export async function listReviewsForArtist(
  db: Database,
  artistId: string,
  limit: number,
  offset: number,
): Promise<ReviewListRow[]> {
  return reviewsWithNames(db)
    .where('r.artist_id', '=', artistId)
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

export async function reviewStats(db: Database, artistId: string): Promise<ReviewStats> {
  const row = await db
    .selectFrom('reviews')
    .select((eb) => [
      eb.fn.avg<number | null>('rating').as('avg'),
      eb.fn.countAll<number>().as('n'),
    ])
    .where('artist_id', '=', artistId)
    .executeTakeFirstOrThrow();
  return { averageRating: row.avg === null ? 0 : Number(row.avg), totalReviews: Number(row.n) };
}

/**
 * Stores a review and brings the artist's rating and review count up to date in the same
 * transaction, so the figures on the artist never disagree with the reviews behind them.
 * Reviews of one artist take turns, so each recount sees every review written before it.
 */
export async function createReview(db: Database, review: NewReview): Promise<ReviewListRow> {
  const id = newId();
  try {
    await db.transaction().execute(async (trx) => {
      await lockKeys(trx, [`artist-rating:${review.artistId}`]);
      const existing = await trx
        .selectFrom('reviews')
        .select('id')
        .where('client_id', '=', review.clientId)
        .where('artist_id', '=', review.artistId)
        .executeTakeFirst();
      if (existing) throw new DuplicateReviewError();
      await trx
        .insertInto('reviews')
        .values({
          id,
          artist_id: review.artistId,
          client_id: review.clientId,
          booking_id: review.bookingId,
          rating: review.rating,
          review_text: review.text,
          created_at: review.createdAt,
        })
        .execute();
      const stats = await reviewStats(trx, review.artistId);
      await trx
        .updateTable('artists')
        .set({
          rating: stats.averageRating,
          total_reviews: stats.totalReviews,
          updated_at: review.createdAt,
        })
        .where('id', '=', review.artistId)
        .execute();
    });
  } catch (err) {
    // Two submissions racing past the check still meet the UNIQUE constraint.
    if (isUniqueViolation(err)) throw new DuplicateReviewError();
    throw err;
  }
  return reviewsWithNames(db).where('r.id', '=', id).executeTakeFirstOrThrow();
}

/**
 * What may let an account review an artist: when it first signed in (its account was made then),
 * and whether it has a booking with the artist.
 */
export async function reviewerStanding(
  db: Database,
  userId: string,
  artistId: string,
): Promise<{ firstSignIn: string | null; hasBooking: boolean }> {
  const user = await db
    .selectFrom('users')
    .select('created_at')
    .where('id', '=', userId)
    .executeTakeFirst();
  const booking = await db
    .selectFrom('bookings')
    .select('id')
    .where('user_id', '=', userId)
    .where('artist_id', '=', artistId)
    .limit(1)
    .executeTakeFirst();
  return { firstSignIn: user?.created_at ?? null, hasBooking: booking !== undefined };
}
