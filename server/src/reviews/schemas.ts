// What the review routes take and answer, and the writers that turn records into those answers.
import { type Static, Type } from 'typebox';
import { ErrorAnswer, NullableString } from '../http/schemas.ts';
import type { ReviewListRow, ReviewStats } from './repository.ts';

export const ArtistParams = Type.Object({ id: Type.String() });

export const ReviewAnswer = Type.Object(
  {
    _id: Type.String(),
    artist_id: Type.String(),
    // The reviewer as the app reads it: an object holding the name only, no contact details.
    client_id: Type.Object({ name: NullableString() }, { additionalProperties: false }),
    client_name: NullableString(),
    rating: Type.Integer(),
    review_text: Type.String(),
    createdAt: Type.String(),
    created_at: Type.String(),
  },
  { additionalProperties: false },
);
export type ReviewJson = Static<typeof ReviewAnswer>;

export const ReviewListAnswer = Type.Object({
  reviews: Type.Array(ReviewAnswer),
  pagination: Type.Object({ total: Type.Integer(), page: Type.Integer(), limit: Type.Integer() }),
});

export const ReviewStatsAnswer = Type.Object({
  average_rating: Type.Number(),
  total_reviews: Type.Integer(),
});

export const ReviewCreatedAnswer = Type.Object({
  success: Type.Boolean(),
  review: ReviewAnswer,
});

export const listSchema = {
  params: ArtistParams,
  response: { 200: ReviewListAnswer, 400: ErrorAnswer, 404: ErrorAnswer },
};

export const statsSchema = {
  params: ArtistParams,
  response: { 200: ReviewStatsAnswer, 404: ErrorAnswer },
};

export const createSchema = {
  response: { 201: ReviewCreatedAnswer, '4xx': ErrorAnswer },
};

export function reviewJson(row: ReviewListRow): ReviewJson {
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

export function statsJson(stats: ReviewStats): Static<typeof ReviewStatsAnswer> {
  return {
    average_rating: Math.round(stats.averageRating * 100) / 100,
    total_reviews: stats.totalReviews,
  };
}
