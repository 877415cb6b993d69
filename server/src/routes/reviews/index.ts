/*
 * Lets visitors read an artist's reviews and rating summary, and lets signed-in users add a
 * review. Each route first resolves the artist through the same lookup, so an artist that is not
 * listed answers 404 throughout. Input is checked by hand in wholeParam and parseReviewBody, which
 * throw errors with messages meant for display. Stored rows leave through toReviewJson and a
 * strict response schema, which together decide what becomes public.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser } from '../../auth/plugin.ts';
import { findListedArtist } from '../../db/repositories/artists.ts';
import {
  DuplicateReviewError,
  type ReviewListRow,
  createReview,
  listReviewsForArtist,
  reviewStats,
} from '../../db/repositories/reviews.ts';
import { badRequest, conflict, forbidden, notFound } from '../../http/errors.ts';

/**
 * Both text limits apply after trimming, so nine characters padded with spaces are still too
 * short.
 */
const MIN_TEXT = 10;
const MAX_TEXT = 2000;
const MAX_BOOKING_ID = 100;
const DEFAULT_LIMIT = 20;
/**
 * A larger limit is lowered to this value, not refused.
 */
const MAX_LIMIT = 50;

const errorSchema = { type: 'object', properties: { error: { type: 'string' } } } as const;

/**
 * Shared by the list and the create answer. With additionalProperties set to false, a column such
 * as the booking reference stays out of the response even if a row carries it.
 */
const reviewSchema = {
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

function toReviewJson(row: ReviewListRow): Record<string, unknown> {
  // An account without a name reads as absent, so the app shows its "Anonymous" label.
  const name = row.client_name && row.client_name.trim() !== '' ? row.client_name : null;
  // The name and the creation time each appear twice, under two field names, and the copies must
  // stay equal. A name that is not blank is passed on as stored, without trimming.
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

/**
 * A missing or empty parameter takes the fallback; anything else that is not a positive whole
 * number is refused with 400. For example, "0" passes the digit pattern but fails the lower bound,
 * and "1.5" or "-1" fails the pattern.
 */
function wholeParam(query: Record<string, unknown>, name: string, fallback: number): number {
  const value = query[name];
  if (value === undefined || value === '') return fallback;
  // The string check also refuses a repeated parameter, which the default query parser delivers as
  // an array.
  if (typeof value !== 'string' || !/^\d+$/.test(value.trim()) || Number(value) < 1) {
    throw badRequest(`${name} must be a whole number of at least 1`);
  }
  return Number(value);
}

/**
 * An unknown artist and a hidden one get the same answer, so the response does not reveal that a
 * hidden profile exists.
 */
async function listedArtistOr404(app: FastifyInstance, id: string) {
  const artist = await findListedArtist(app.db, id);
  if (!artist) throw notFound('Artist not found');
  return artist;
}

/**
 * Holds values that have passed the checks: strings are trimmed, and bookingId is null when none
 * was given or it was blank.
 */
interface ReviewInput {
  artistId: string;
  bookingId: string | null;
  rating: number;
  text: string;
}

/** Checks a new review's body; each refusal names what to fix, in words the app can show. */
export function parseReviewBody(body: unknown): ReviewInput {
  // typeof gives "object" for null and for arrays too, so both need their own test before fields
  // are read.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('Request body must be a JSON object');
  }
  const b = body as Record<string, unknown>;

  const artistId = typeof b.artist_id === 'string' ? b.artist_id.trim() : '';
  if (artistId === '') throw badRequest('artist_id is required');

  const rating = b.rating;
  // No conversion takes place: "5" sent as text is refused by the type test and 4.5 by the integer
  // test.
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
    throw badRequest('rating must be a whole number from 1 to 5');
  }

  // A wrong type gets its own message, while null or a missing text falls through to the request
  // to write something.
  if (b.review_text !== undefined && b.review_text !== null && typeof b.review_text !== 'string') {
    throw badRequest('review_text must be text');
  }
  const text = typeof b.review_text === 'string' ? b.review_text.trim() : '';
  // Comes before the length check so that five spaces give "Please write a review" and not a
  // remark about the minimum length.
  if (text === '') throw badRequest('Please write a review');
  if (text.length < MIN_TEXT) throw badRequest(`Review must be at least ${MIN_TEXT} characters`);
  if (text.length > MAX_TEXT) throw badRequest(`Review must be at most ${MAX_TEXT} characters`);

  let bookingId: string | null = null;
  if (b.booking_id !== undefined && b.booking_id !== null) {
    if (typeof b.booking_id !== 'string') throw badRequest('booking_id must be text');
    const trimmed = b.booking_id.trim();
    if (trimmed.length > MAX_BOOKING_ID) throw badRequest('booking_id is too long');
    // A blank reference is stored as null, so the app may send an empty string when there is no
    // booking; " BK-1 " becomes "BK-1".
    bookingId = trimmed === '' ? null : trimmed;
  }

  return { artistId, bookingId, rating, text };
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
      // The capped value is used for the offset and reported back. A request for limit 200 and
      // page 3 reads 50 rows from offset 100 and answers with limit 50.
      const limit = Math.min(wholeParam(query, 'limit', DEFAULT_LIMIT), MAX_LIMIT);
      const artist = await listedArtistOr404(app, request.params.id);
      const rows = await listReviewsForArtist(app.db, artist.id, limit, (page - 1) * limit);
      // The total covers all of the artist's reviews, so a page past the end has an empty list but
      // the real total. It is a separate query, so a review added in between may be counted
      // without being listed.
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
      // Rounds to two decimals: ratings 5, 4 and 2 average 3.666…, which becomes 367 / 100 = 3.67.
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
      // The reviewer is taken from the signed-in session and not from the body, so a client cannot
      // name someone else as the author.
      const user = currentUser(request);
      const input = parseReviewBody(request.body);
      const artist = await listedArtistOr404(app, input.artistId);
      // An artist without an account has a null user_id and therefore no owner to exclude.
      if (artist.user_id !== null && artist.user_id === user.id) {
        throw forbidden('You cannot review your own profile.');
      }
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
        // createReview reports a second review by the same client as this error, which becomes a
        // 409 with its message shown to the user. Other errors are passed on unchanged so they are
        // not reported as duplicates.
        if (err instanceof DuplicateReviewError) throw conflict(err.message);
        throw err;
      }
    },
  );
}
