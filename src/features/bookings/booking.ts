import { isJsonObject, optText, pick, type JsonObject } from '@/core/json/reader';

/** A client's appointment with an artist, as the backend lists it. */
export interface Booking {
  readonly id: string;
  /** Absent when the backend sent only the artist's id, or an empty name. */
  readonly artistName?: string;
  readonly address: string;
  readonly city?: string;
  readonly state?: string;
  /** As stored; shown through `bookingDateText`. */
  readonly bookingDate: string;
  /** "HH:mm" as stored; shown through `bookingTimeText`. */
  readonly bookingTime: string;
  readonly occasionType: string;
  readonly status: string;
  /** Rupees. */
  readonly finalPrice: number;
  readonly advancePaid: number;
  readonly remainingAmount: number;
  // Carried for completeness; no screen shows these yet.
  readonly artistId: string;
  readonly artistImage?: string;
  readonly mehendiSource?: string;
  readonly numberOfPeople?: number;
  readonly notes?: string;
  readonly createdAt?: string;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** A decimal number written as text (or sent as a number); anything else counts as 0. */
function amount(json: JsonObject, key: string): number {
  const text = optText(json, key)?.trim() ?? '';
  if (!DECIMAL.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

function artistNameOf(artist: JsonObject | undefined): string | undefined {
  if (!artist) return undefined;
  const account = pick(artist, 'user_id')?.value;
  return nonEmpty(optText(isJsonObject(account) ? account : artist, 'name'));
}

function artistImageOf(artist: JsonObject | undefined): string | undefined {
  if (!artist) return undefined;
  const picture = nonEmpty(optText(artist, 'profile_image'));
  if (picture) return picture;
  const portfolio = pick(artist, 'portfolio_images')?.value;
  if (Array.isArray(portfolio)) {
    const first: unknown = portfolio[0];
    return typeof first === 'string' ? nonEmpty(first) : undefined;
  }
  return portfolio === undefined ? undefined : optText(artist, 'portfolio_images');
}

/**
 * Reads one booking. Every value is taken by its text form, so the backend may send a price as
 * 2500, 2500.5 or "2500" alike; `artist_id` is either the artist's id or the artist itself.
 */
export function bookingFromJson(json: JsonObject): Booking {
  const artistValue = pick(json, 'artist_id')?.value;
  const artist = isJsonObject(artistValue) ? artistValue : undefined;
  const people = optText(json, 'number_of_people')?.trim();
  return {
    id: optText(json, '_id') ?? '',
    artistName: artistNameOf(artist),
    address: optText(json, 'address') ?? '',
    city: optText(json, 'city'),
    state: optText(json, 'state'),
    bookingDate: optText(json, 'booking_date') ?? '',
    bookingTime: optText(json, 'booking_time') ?? '',
    occasionType: optText(json, 'occasion_type') ?? '',
    status: optText(json, 'status') ?? 'pending',
    finalPrice: amount(json, 'final_price'),
    advancePaid: amount(json, 'advance_paid'),
    remainingAmount: amount(json, 'remaining_amount'),
    artistId: artist ? (optText(artist, '_id') ?? '') : (optText(json, 'artist_id') ?? ''),
    artistImage: artistImageOf(artist),
    mehendiSource: optText(json, 'mehendi_source'),
    numberOfPeople: people !== undefined && INTEGER.test(people) ? Number(people) : undefined,
    notes: optText(json, 'notes'),
    createdAt: optText(json, ['createdAt', 'created_at']),
  };
}
