// The directory's query parameters, read into the one query the engine and the SQL both answer.
import { InvalidInputError } from '../errors.ts';

export type DirectorySort = 'rating' | 'price_asc' | 'price_desc' | 'newest' | 'nearest';

export interface DirectoryQuery {
  page: number;
  limit: number;
  /** Lower-cased search words; every word must occur in the artist's searchable text. */
  terms: string[];
  sort: DirectorySort;
  minPrice?: number;
  maxPrice?: number;
  ratingMin?: number;
  near?: { lat: number; lng: number; radiusKm?: number };
  /** A day (YYYY-MM-DD): leaves out the artists who marked it booked. */
  freeOn?: string;
}

export const DEFAULT_LIMIT = 20;
export const MAX_LIMIT = 50;
const MAX_PAGE = 100_000;
const MAX_SEARCH_LENGTH = 100;
const MAX_SEARCH_WORDS = 8;
const MAX_PRICE = 10_000_000;
/** Half the Earth's circumference: every point is within this distance. */
const MAX_RADIUS_KM = 20_038;

const SORTS: readonly DirectorySort[] = ['rating', 'price_asc', 'price_desc', 'newest', 'nearest'];

// Decimals as the app writes them ("5000.0", "4.0", "19.1197"); no exponents, no "Infinity".
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const WHOLE = /^\d+$/;

type Query = Record<string, unknown>;

/** One text value of a query parameter; absent or empty means "not given". */
function text(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new InvalidInputError(`${name} must be given once`);
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function decimal(query: Query, name: string, min: number, max: number): number | undefined {
  const raw = text(query, name);
  if (raw === undefined) return undefined;
  const value = DECIMAL.test(raw) ? Number(raw) : NaN;
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new InvalidInputError(`${name} must be a number from ${min} to ${max}`);
  }
  return value;
}

function whole(query: Query, name: string, fallback: number): number {
  const raw = text(query, name);
  if (raw === undefined) return fallback;
  // A long run of digits is still a whole number: too large for a page, capped as a limit.
  const value = WHOLE.test(raw) ? Number(raw) : NaN;
  if (!Number.isFinite(value) || value < 1) {
    throw new InvalidInputError(`${name} must be a whole number of at least 1`);
  }
  return value;
}

/** The text when it is a calendar day written YYYY-MM-DD (no 31 April), else null. */
export function calendarDay(value: string): string | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value ? value : null;
}

/**
 * Reads the directory's query parameters. Every malformed value is refused with a sentence
 * that names it, rather than silently ignored, so a client bug shows up as an error.
 */
export function parseDirectoryQuery(raw: unknown): DirectoryQuery {
  const query: Query = raw !== null && typeof raw === 'object' ? (raw as Query) : {};

  const page = whole(query, 'page', 1);
  if (page > MAX_PAGE) throw new InvalidInputError(`page must be at most ${MAX_PAGE}`);
  // Larger pages are served at the cap rather than refused; the answer's limit says so.
  const limit = Math.min(whole(query, 'limit', DEFAULT_LIMIT), MAX_LIMIT);

  const search = text(query, 'search') ?? '';
  if (search.length > MAX_SEARCH_LENGTH) {
    throw new InvalidInputError(`search must be at most ${MAX_SEARCH_LENGTH} characters`);
  }
  const terms = search.toLowerCase().split(/\s+/).filter(Boolean).slice(0, MAX_SEARCH_WORDS);

  const sortText = text(query, 'sort') ?? 'rating';
  if (!(SORTS as readonly string[]).includes(sortText)) {
    throw new InvalidInputError(`sort must be one of ${SORTS.join(', ')}`);
  }
  const sort = sortText as DirectorySort;

  const minPrice = decimal(query, 'min_price', 0, MAX_PRICE);
  const maxPrice = decimal(query, 'max_price', 0, MAX_PRICE);
  if (minPrice !== undefined && maxPrice !== undefined && minPrice > maxPrice) {
    throw new InvalidInputError('min_price must not be greater than max_price');
  }
  const ratingMin = decimal(query, 'rating_min', 0, 5);

  const lat = decimal(query, 'lat', -90, 90);
  const lng = decimal(query, 'lng', -180, 180);
  const radiusKm = decimal(query, 'radius', 0, MAX_RADIUS_KM);
  if ((lat === undefined) !== (lng === undefined)) {
    throw new InvalidInputError('lat and lng must be given together');
  }
  if (radiusKm !== undefined && lat === undefined) {
    throw new InvalidInputError('radius needs lat and lng');
  }
  if (sort === 'nearest' && lat === undefined) {
    throw new InvalidInputError('sort nearest needs lat and lng');
  }

  const freeOnText = text(query, 'free_on');
  const freeOn = freeOnText === undefined ? undefined : calendarDay(freeOnText);
  if (freeOnText !== undefined && freeOn === null) {
    throw new InvalidInputError('free_on must be a date written YYYY-MM-DD');
  }

  const result: DirectoryQuery = { page, limit, terms, sort };
  if (freeOn) result.freeOn = freeOn;
  if (minPrice !== undefined) result.minPrice = minPrice;
  if (maxPrice !== undefined) result.maxPrice = maxPrice;
  if (ratingMin !== undefined) result.ratingMin = ratingMin;
  if (lat !== undefined && lng !== undefined) {
    result.near = radiusKm === undefined ? { lat, lng } : { lat, lng, radiusKm };
  }
  return result;
}
