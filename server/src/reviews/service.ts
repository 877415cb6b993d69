// Reviews: who may write one, how often, and what a review must say.
import { findOwnBooking } from '../bookings/repository.ts';
import type { Config } from '../config.ts';
import { countHit, refundHit } from '../db/counters.ts';
import type { Database } from '../db/database.ts';
import { findListedArtist } from '../directory/repository.ts';
import {
  ConflictError,
  ForbiddenError,
  InvalidInputError,
  NotFoundError,
  TooManyError,
} from '../errors.ts';
import { hasPurchased } from '../leads/repository.ts';
import {
  DuplicateReviewError,
  type ReviewListRow,
  type ReviewStats,
  createReview,
  listReviewsForArtist,
  reviewStats,
  reviewerStanding,
} from './repository.ts';

const MIN_TEXT = 10;
const MAX_TEXT = 2000;
const MAX_BOOKING_ID = 100;
const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;
/** As in the directory: beyond this a page is surely empty, and the offset stays a safe integer. */
const MAX_PAGE = 100_000;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface ReviewDeps {
  db: Database;
  now: () => number;
  limits: Pick<
    Config['limits'],
    'reviewMinAccountAgeMs' | 'reviewsPerAccountDaily' | 'reviewsPerIpDaily'
  >;
}

export interface ReviewPage {
  reviews: ReviewListRow[];
  pagination: { total: number; page: number; limit: number };
}

function wholeParam(query: Record<string, unknown>, name: string, fallback: number): number {
  const value = query[name];
  if (value === undefined || value === '') return fallback;
  // A long run of digits is still a whole number: too large for a page, capped as a limit.
  const number = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isFinite(number) || number < 1) {
    throw new InvalidInputError(`${name} must be a whole number of at least 1`);
  }
  return number;
}

// What a reader cannot see must not count as writing: controls (NUL), format characters such as
// zero-width spaces and joiners, other default-ignorable fillers, and marks that are attached to
// no letter. Spacing counts once between words, as it reads.
const INVISIBLE = /^[\p{Cc}\p{Cf}\p{Cs}\p{Z}\p{M}\p{Default_Ignorable_Code_Point}\s]*$/u;
const SPACING = /[\s\p{Z}]/u;
const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/**
 * The characters a reader sees, counted as grapheme clusters ("मे" is one, a letter with its
 * accents is one, an emoji with its skin tone is one), with each run of spacing between them
 * counted as one and spacing at either end not at all.
 */
export function visibleLength(text: string): number {
  let count = 0;
  let pendingSpace = false;
  for (const { segment } of graphemes.segment(text)) {
    if (INVISIBLE.test(segment)) {
      if (SPACING.test(segment)) pendingSpace = true;
      continue;
    }
    // A cluster that starts with a mark has no letter under it: the marks stack on nothing.
    if (/^\p{M}/u.test(segment)) continue;
    if (pendingSpace && count > 0) count += 1;
    pendingSpace = false;
    count += 1;
  }
  return count;
}

export interface ReviewInput {
  artistId: string;
  bookingId: string | null;
  rating: number;
  text: string;
}

/** Checks a new review's body; each refusal names what to fix, in words the app can show. */
export function parseReviewBody(body: unknown): ReviewInput {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new InvalidInputError('Request body must be a JSON object');
  }
  const b = body as Record<string, unknown>;

  const artistId = typeof b.artist_id === 'string' ? b.artist_id.trim() : '';
  if (artistId === '') throw new InvalidInputError('artist_id is required');

  const rating = b.rating;
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
    throw new InvalidInputError('rating must be a whole number from 1 to 5');
  }

  if (b.review_text !== undefined && b.review_text !== null && typeof b.review_text !== 'string') {
    throw new InvalidInputError('review_text must be text');
  }
  const text = typeof b.review_text === 'string' ? b.review_text.trim() : '';
  const visible = visibleLength(text);
  if (visible === 0) throw new InvalidInputError('Please write a review');
  if (visible < MIN_TEXT) {
    throw new InvalidInputError(`Review must be at least ${MIN_TEXT} characters`);
  }
  if (text.length > MAX_TEXT) {
    throw new InvalidInputError(`Review must be at most ${MAX_TEXT} characters`);
  }

  let bookingId: string | null = null;
  if (b.booking_id !== undefined && b.booking_id !== null) {
    if (typeof b.booking_id !== 'string') throw new InvalidInputError('booking_id must be text');
    const trimmed = b.booking_id.trim();
    if (trimmed.length > MAX_BOOKING_ID) throw new InvalidInputError('booking_id is too long');
    bookingId = trimmed === '' ? null : trimmed;
  }

  return { artistId, bookingId, rating, text };
}

export function reviewService(deps: ReviewDeps) {
  const { db } = deps;

  async function listedArtist(id: string) {
    const artist = await findListedArtist(db, id, deps.now());
    if (!artist) throw new NotFoundError('Artist not found');
    return artist;
  }

  /**
   * Who may write a review: an account whose first sign-in is more than a short while ago (an
   * hour by default), or one with a booking with the artist or its contact unlocked. Accounts
   * made on the spot to push a rating up or down therefore count only once they have aged, and
   * the daily limits per account and per client address cap how many such accounts can be
   * spent. The seed's reviewers signed up long ago, so every seeded review meets the rule.
   */
  async function checkReviewer(userId: string, artistId: string, now: number): Promise<void> {
    const minAge = deps.limits.reviewMinAccountAgeMs;
    const standing = await reviewerStanding(db, userId, artistId);
    if (standing.hasBooking || (await hasPurchased(db, userId, artistId))) return;
    const since = standing.firstSignIn === null ? NaN : Date.parse(standing.firstSignIn);
    if (Number.isFinite(since) && now - since >= minAge) return;
    const wait = Number.isFinite(since)
      ? Math.max(1, Math.ceil((since + minAge - now) / 60_000))
      : 0;
    throw new ForbiddenError(
      wait > 0
        ? `New accounts can review an artist they have booked or contacted, or in ${wait} minute${wait === 1 ? '' : 's'}.`
        : 'Only accounts that have booked or contacted this artist can review it.',
    );
  }

  /**
   * Counts a review against the account's and the client address's daily limits (in the
   * database, shared by every server process); the returned function gives both back when none
   * was written.
   */
  async function takeReviewTurn(
    userId: string,
    ip: string,
    now: number,
  ): Promise<() => Promise<void>> {
    const { reviewsPerAccountDaily, reviewsPerIpDaily } = deps.limits;
    const keys = [`review:account:${userId}`, `review:ip:${ip}`];
    const account = await countHit(db, keys[0], DAY_MS, now);
    const address = await countHit(db, keys[1], DAY_MS, now);
    const release = async () => {
      for (const key of keys) await refundHit(db, key, now);
    };
    const over =
      account.hits > reviewsPerAccountDaily
        ? account
        : address.hits > reviewsPerIpDaily
          ? address
          : null;
    if (over) {
      await release();
      const hours = Math.max(1, Math.ceil((over.resetsAt - now) / 3_600_000));
      const wait = `Try again in ${hours} hour${hours === 1 ? '' : 's'}.`;
      throw new TooManyError(
        over === account
          ? `You have written ${reviewsPerAccountDaily} reviews today. ${wait}`
          : `Too many reviews from this network today. ${wait}`,
        (over.resetsAt - now) / 1000,
      );
    }
    return release;
  }

  return {
    /** One page of a listed artist's reviews, newest first; `query` is the page and limit as sent. */
    async list(artistId: string, query: unknown): Promise<ReviewPage> {
      const q = (query ?? {}) as Record<string, unknown>;
      const page = wholeParam(q, 'page', 1);
      if (page > MAX_PAGE) throw new InvalidInputError(`page must be at most ${MAX_PAGE}`);
      const limit = Math.min(wholeParam(q, 'limit', DEFAULT_LIMIT), MAX_LIMIT);
      const artist = await listedArtist(artistId);
      const rows = await listReviewsForArtist(db, artist.id, limit, (page - 1) * limit);
      const { totalReviews } = await reviewStats(db, artist.id);
      return { reviews: rows, pagination: { total: totalReviews, page, limit } };
    },

    async stats(artistId: string): Promise<ReviewStats> {
      const artist = await listedArtist(artistId);
      return reviewStats(db, artist.id);
    },

    /** Writes the caller's review of a listed artist; `body` is the request body as sent. */
    async create(caller: { userId: string; ip: string }, body: unknown): Promise<ReviewListRow> {
      const input = parseReviewBody(body);
      const artist = await listedArtist(input.artistId);
      if (artist.user_id !== null && artist.user_id === caller.userId) {
        throw new ForbiddenError('You cannot review your own profile.');
      }
      const now = deps.now();
      // A booking named by a review must be the reviewer's own, with this artist; another
      // client's booking (or one with someone else) would lend the review a standing it lacks.
      if (input.bookingId !== null) {
        const booking = await findOwnBooking(db, caller.userId, input.bookingId);
        if (!booking || booking.artist_id !== artist.id) {
          throw new InvalidInputError('booking_id must be one of your bookings with this artist');
        }
      }
      await checkReviewer(caller.userId, artist.id, now);
      const release = await takeReviewTurn(caller.userId, caller.ip, now);
      try {
        return await createReview(db, {
          artistId: artist.id,
          clientId: caller.userId,
          bookingId: input.bookingId,
          rating: input.rating,
          text: input.text,
          createdAt: new Date(deps.now()).toISOString(),
        });
      } catch (err) {
        // Only reviews written count against the daily limits.
        await release();
        if (err instanceof DuplicateReviewError) throw new ConflictError(err.message);
        throw err;
      }
    },
  };
}

export type ReviewService = ReturnType<typeof reviewService>;
