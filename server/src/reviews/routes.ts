import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser } from '../auth/plugin.ts';
import { findListedArtist } from '../directory/repository.ts';
import { findOwnBooking } from '../bookings/repository.ts';
import { countHit, refundHit } from '../db/counters.ts';
import { hasPurchased } from '../leads/repository.ts';
import {
  DuplicateReviewError,
  type ReviewListRow,
  createReview,
  listReviewsForArtist,
  reviewStats,
  reviewerStanding,
} from './repository.ts';
import { clientAddress } from '../http/clientAddress.ts';
import { badRequest, conflict, forbidden, notFound, tooManyRequests } from '../http/errors.ts';

const MIN_TEXT = 10;
const MAX_TEXT = 2000;
const MAX_BOOKING_ID = 100;
const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;
/** As in the directory: beyond this a page is surely empty, and the offset stays a safe integer. */
const MAX_PAGE = 100_000;
const DAY_MS = 24 * 60 * 60 * 1000;

const errorSchema = { type: 'object', properties: { error: { type: 'string' } } } as const;

export const reviewSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    _id: { type: 'string' },
    artist_id: { type: 'string' },
    // The reviewer as the app reads it: an object holding the name only, no contact details.
    client_id: {
      type: 'object',
      additionalProperties: false,
      properties: { name: { type: ['string', 'null'] } },
    },
    client_name: { type: ['string', 'null'] },
    rating: { type: 'integer' },
    review_text: { type: 'string' },
    createdAt: { type: 'string' },
    created_at: { type: 'string' },
  },
} as const;

export function toReviewJson(row: ReviewListRow): Record<string, unknown> {
  // An account without a name reads as absent, so the app shows its "Anonymous" label.
  const name = row.client_name && row.client_name.trim() !== '' ? row.client_name : null;
  return {
    _id: row.id,
    artist_id: row.artist_id,
    client_id: { name },
    client_name: name,
    rating: row.rating,
    review_text: row.review_text,
    createdAt: row.created_at,
    created_at: row.created_at,
  };
}

function wholeParam(query: Record<string, unknown>, name: string, fallback: number): number {
  const value = query[name];
  if (value === undefined || value === '') return fallback;
  // A long run of digits is still a whole number: too large for a page, capped as a limit.
  const number = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isFinite(number) || number < 1) {
    throw badRequest(`${name} must be a whole number of at least 1`);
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

async function listedArtistOr404(app: FastifyInstance, id: string) {
  const artist = await findListedArtist(app.db, id, app.config.now());
  if (!artist) throw notFound('Artist not found');
  return artist;
}

interface ReviewInput {
  artistId: string;
  bookingId: string | null;
  rating: number;
  text: string;
}

/** Checks a new review's body; each refusal names what to fix, in words the app can show. */
export function parseReviewBody(body: unknown): ReviewInput {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('Request body must be a JSON object');
  }
  const b = body as Record<string, unknown>;

  const artistId = typeof b.artist_id === 'string' ? b.artist_id.trim() : '';
  if (artistId === '') throw badRequest('artist_id is required');

  const rating = b.rating;
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
    throw badRequest('rating must be a whole number from 1 to 5');
  }

  if (b.review_text !== undefined && b.review_text !== null && typeof b.review_text !== 'string') {
    throw badRequest('review_text must be text');
  }
  const text = typeof b.review_text === 'string' ? b.review_text.trim() : '';
  const visible = visibleLength(text);
  if (visible === 0) throw badRequest('Please write a review');
  if (visible < MIN_TEXT) throw badRequest(`Review must be at least ${MIN_TEXT} characters`);
  if (text.length > MAX_TEXT) throw badRequest(`Review must be at most ${MAX_TEXT} characters`);

  let bookingId: string | null = null;
  if (b.booking_id !== undefined && b.booking_id !== null) {
    if (typeof b.booking_id !== 'string') throw badRequest('booking_id must be text');
    const trimmed = b.booking_id.trim();
    if (trimmed.length > MAX_BOOKING_ID) throw badRequest('booking_id is too long');
    bookingId = trimmed === '' ? null : trimmed;
  }

  return { artistId, bookingId, rating, text };
}

/**
 * Who may write a review: an account whose first sign-in is more than a short while ago (an
 * hour by default), or one with a booking with the artist or its contact unlocked. Accounts made on the spot to push a
 * rating up or down therefore count only once they have aged, and the daily limits per account
 * and per client address cap how many such accounts can be spent. The seed's reviewers signed up
 * long ago, so every seeded review meets the rule.
 */
async function checkReviewer(
  app: FastifyInstance,
  userId: string,
  artistId: string,
  now: number,
): Promise<void> {
  const minAge = app.config.limits.reviewMinAccountAgeMs;
  const standing = await reviewerStanding(app.db, userId, artistId);
  if (standing.hasBooking || (await hasPurchased(app.db, userId, artistId))) return;
  const since = standing.firstSignIn === null ? NaN : Date.parse(standing.firstSignIn);
  if (Number.isFinite(since) && now - since >= minAge) return;
  const wait = Number.isFinite(since) ? Math.max(1, Math.ceil((since + minAge - now) / 60_000)) : 0;
  throw forbidden(
    wait > 0
      ? `New accounts can review an artist they have booked or contacted, or in ${wait} minute${wait === 1 ? '' : 's'}.`
      : 'Only accounts that have booked or contacted this artist can review it.',
  );
}

/**
 * Counts a review against the account's and the client address's daily limits (in the database,
 * shared by every server process); the returned function gives both back when none was written.
 */
async function takeReviewTurn(
  app: FastifyInstance,
  userId: string,
  ip: string,
  now: number,
): Promise<() => Promise<void>> {
  const { reviewsPerAccountDaily, reviewsPerIpDaily } = app.config.limits;
  const keys = [`review:account:${userId}`, `review:ip:${ip}`];
  const account = await countHit(app.db, keys[0], DAY_MS, now);
  const address = await countHit(app.db, keys[1], DAY_MS, now);
  const release = async () => {
    for (const key of keys) await refundHit(app.db, key, now);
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
    throw tooManyRequests(
      over === account
        ? `You have written ${reviewsPerAccountDaily} reviews today. ${wait}`
        : `Too many reviews from this network today. ${wait}`,
      (over.resetsAt - now) / 1000,
    );
  }
  return release;
}

export default async function routes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: string } }>(
    '/reviews/artist/:id',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: {
              reviews: { type: 'array', items: reviewSchema },
              pagination: {
                type: 'object',
                properties: {
                  total: { type: 'integer' },
                  page: { type: 'integer' },
                  limit: { type: 'integer' },
                },
              },
            },
          },
          400: errorSchema,
          404: errorSchema,
        },
      },
    },
    async (request: FastifyRequest<{ Params: { id: string } }>) => {
      const query = (request.query ?? {}) as Record<string, unknown>;
      const page = wholeParam(query, 'page', 1);
      if (page > MAX_PAGE) throw badRequest(`page must be at most ${MAX_PAGE}`);
      const limit = Math.min(wholeParam(query, 'limit', DEFAULT_LIMIT), MAX_LIMIT);
      const artist = await listedArtistOr404(app, request.params.id);
      const rows = await listReviewsForArtist(app.db, artist.id, limit, (page - 1) * limit);
      const { totalReviews } = await reviewStats(app.db, artist.id);
      return {
        reviews: rows.map(toReviewJson),
        pagination: { total: totalReviews, page, limit },
      };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/reviews/stats/:id',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: {
              average_rating: { type: 'number' },
              total_reviews: { type: 'integer' },
            },
          },
          404: errorSchema,
        },
      },
    },
    async (request) => {
      const artist = await listedArtistOr404(app, request.params.id);
      const stats = await reviewStats(app.db, artist.id);
      return {
        average_rating: Math.round(stats.averageRating * 100) / 100,
        total_reviews: stats.totalReviews,
      };
    },
  );

  app.post(
    '/reviews',
    {
      preHandler: app.authenticate,
      schema: {
        response: {
          201: {
            type: 'object',
            properties: { success: { type: 'boolean' }, review: reviewSchema },
          },
          '4xx': errorSchema,
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const input = parseReviewBody(request.body);
      const artist = await listedArtistOr404(app, input.artistId);
      if (artist.user_id !== null && artist.user_id === user.id) {
        throw forbidden('You cannot review your own profile.');
      }
      const now = app.config.now();
      // A booking named by a review must be the reviewer's own, with this artist; another
      // client's booking (or one with someone else) would lend the review a standing it lacks.
      if (input.bookingId !== null) {
        const booking = await findOwnBooking(app.db, user.id, input.bookingId);
        if (!booking || booking.artist_id !== artist.id) {
          throw badRequest('booking_id must be one of your bookings with this artist');
        }
      }
      await checkReviewer(app, user.id, artist.id, now);
      const release = await takeReviewTurn(app, user.id, clientAddress(request), now);
      try {
        const review = await createReview(app.db, {
          artistId: artist.id,
          clientId: user.id,
          bookingId: input.bookingId,
          rating: input.rating,
          text: input.text,
          createdAt: new Date(app.config.now()).toISOString(),
        });
        return reply.code(201).send({ success: true, review: toReviewJson(review) });
      } catch (err) {
        // Only reviews written count against the daily limits.
        await release();
        if (err instanceof DuplicateReviewError) throw conflict(err.message);
        throw err;
      }
    },
  );
}
