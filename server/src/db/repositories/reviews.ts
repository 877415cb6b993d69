import type BetterSqlite3 from 'better-sqlite3';
import { newId } from '../ids.ts';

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

export function listReviewsForArtist(
  db: BetterSqlite3.Database,
  artistId: string,
  limit: number,
  offset: number,
): ReviewListRow[] {
  return db
    .prepare(
      `SELECT r.id, r.artist_id, r.client_id, u.name AS client_name, r.booking_id, r.rating,
              r.review_text, r.created_at
         FROM reviews r LEFT JOIN users u ON u.id = r.client_id
        WHERE r.artist_id = ?
        ORDER BY r.created_at DESC, r.id DESC
        LIMIT ? OFFSET ?`,
    )
    .all(artistId, limit, offset) as ReviewListRow[];
}

export function reviewStats(db: BetterSqlite3.Database, artistId: string): ReviewStats {
  const row = db
    .prepare('SELECT AVG(rating) AS avg, COUNT(*) AS n FROM reviews WHERE artist_id = ?')
    .get(artistId) as { avg: number | null; n: number };
  return { averageRating: row.avg ?? 0, totalReviews: row.n };
}

/**
 * Stores a review and brings the artist's rating and review count up to date in the same
 * transaction, so the figures on the artist never disagree with the reviews behind them.
 */
export function createReview(db: BetterSqlite3.Database, review: NewReview): ReviewListRow {
  const id = newId();
  const write = db.transaction(() => {
    const existing = db
      .prepare('SELECT 1 FROM reviews WHERE client_id = ? AND artist_id = ?')
      .get(review.clientId, review.artistId);
    if (existing) throw new DuplicateReviewError();
    db.prepare(
      `INSERT INTO reviews (id, artist_id, client_id, booking_id, rating, review_text, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      review.artistId,
      review.clientId,
      review.bookingId,
      review.rating,
      review.text,
      review.createdAt,
    );
    db.prepare(
      `UPDATE artists
          SET rating = (SELECT AVG(rating) FROM reviews WHERE artist_id = @id),
              total_reviews = (SELECT COUNT(*) FROM reviews WHERE artist_id = @id),
              updated_at = @now
        WHERE id = @id`,
    ).run({ id: review.artistId, now: review.createdAt });
  });
  try {
    write.immediate();
  } catch (err) {
    // Two submissions racing past the check still meet the UNIQUE constraint.
    if (err instanceof Error && 'code' in err && err.code === 'SQLITE_CONSTRAINT_UNIQUE') {
      throw new DuplicateReviewError();
    }
    throw err;
  }
  const row = db
    .prepare(
      `SELECT r.id, r.artist_id, r.client_id, u.name AS client_name, r.booking_id, r.rating,
              r.review_text, r.created_at
         FROM reviews r LEFT JOIN users u ON u.id = r.client_id WHERE r.id = ?`,
    )
    .get(id) as ReviewListRow;
  return row;
}
