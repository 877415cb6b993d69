import { dayMonthYear } from '@/core/ui/dateText';
import { initialLetter } from '@/core/ui/initialLetter';

import {
  asObject,
  int,
  JsonReadError,
  optNumber,
  optObject,
  optString,
  optText,
  str,
  type JsonObject,
} from '@/core/json/reader';

/** One client review of an artist, as the reviews page lists it. */
export interface Review {
  reviewerName: string;
  rating: number;
  text: string;
  /** Milliseconds since the epoch. */
  created: number;
}

// ISO-8601 calendar date with an optional time and zone; anything else is "not parsable".
const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The instant an ISO-8601 text names, or null when it is not one. */
export function parseIsoDateTime(text: string): number | null {
  const trimmed = text.trim();
  if (!ISO_DATE_TIME.test(trimmed)) return null;
  // A bare date is a local midnight, like a date-time without a zone (Date.parse takes it as UTC).
  const normal = trimmed.length === 10 ? `${trimmed}T00:00` : trimmed.replace(' ', 'T');
  const millis = Date.parse(normal.replace(',', '.'));
  return Number.isNaN(millis) ? null : millis;
}

/**
 * Reads one element of the review list. `now` stands in for a missing or unreadable creation
 * time. A reviewer sent as anything but an object, or a fractional rating, fails the read.
 */
export function reviewFromJson(value: unknown, now: number): Review {
  const obj = asObject(value, 'review');
  const client = optObject(obj, 'client_id');
  const createdText = optText(obj, 'createdAt');
  const created = createdText === undefined ? null : parseIsoDateTime(createdText);
  return {
    reviewerName: client ? str(client, 'name', 'Anonymous') : 'Anonymous',
    rating: int(obj, 'rating', 0),
    text: str(obj, 'review_text', ''),
    created: created ?? now,
  };
}

/** The reviewer's initial: the first character in upper case, "A" for an empty name. */
export const reviewerInitial = (name: string): string => initialLetter(name, 'A');

/** The creation date as "dd MMM yyyy" (for example 05 Mar 2026). */
export function reviewDateText(created: number): string {
  return dayMonthYear(new Date(created));
}

export type StarKind = 'full' | 'half' | 'empty';

/** The five stars of an average: whole stars up to its integer part, then a half from .5 on. */
export function summaryStars(average: number): StarKind[] {
  return [0, 1, 2, 3, 4].map((i) => {
    if (i < Math.floor(average)) return 'full';
    if (average > i && average - i >= 0.5) return 'half';
    return 'empty';
  });
}

/** "{count} review" or "{count} reviews". */
export function reviewCountText(count: number): string {
  return `${count} review${count === 1 ? '' : 's'}`;
}

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** How long ago `time` was, as a short text; any future time reads "just now". */
export function reviewTimeAgo(time: number, now: number): string {
  const elapsed = now - time;
  const days = Math.trunc(elapsed / DAY_MS);
  if (days > 30) return `${Math.floor(days / 30)}mo ago`;
  if (days >= 1) return `${days}d ago`;
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours < 1) return 'just now';
  return `${hours}h ago`;
}

export const REVIEW_MIN_LENGTH = 10;

/** The message for an unusable review text, or null when it may be sent. */
export function validateReviewText(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed.length === 0) return 'Please write a review';
  if (trimmed.length < REVIEW_MIN_LENGTH) return 'Review must be at least 10 characters';
  return null;
}

/** The dashboard's short form of a raw review object. */
export interface CompactReview {
  name: string;
  rating: number;
  text: string;
  /** Milliseconds since the epoch, or null when the object carries no readable time. */
  created: number | null;
}

// The dashboard receives these objects raw: a field of an unexpected kind falls back to its
// default rather than taking the whole dashboard down.
function lenient<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) return fallback;
    throw error;
  }
}

export function compactReviewOf(raw: unknown): CompactReview {
  const obj: JsonObject = lenient(() => asObject(raw, 'review'), {});
  const createdText = lenient(() => optText(obj, 'created_at'), undefined);
  return {
    name: lenient(() => str(obj, 'client_name', 'Client'), 'Client'),
    rating: lenient(() => optNumber(obj, 'rating') ?? 0, 0),
    text: lenient(() => optString(obj, 'comment') ?? str(obj, 'review_text', ''), ''),
    created: createdText === undefined ? null : parseIsoDateTime(createdText),
  };
}

/** Stars filled for positions below the rating rounded to a whole number. */
export function compactStarsFilled(rating: number): number {
  return Math.round(rating);
}
