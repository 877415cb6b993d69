import {
  asObject,
  bool,
  int,
  num,
  optBool,
  optDecimalText,
  optNumber,
  optObject,
  optString,
  optText,
  str,
  stringList,
  truncatedInt,
  type JsonObject,
} from '@/core/json/reader';
import { roundHalfUp } from '@/core/ui/rounding';

export type ArtistId = string;

/**
 * An artist's public record as the backend describes it. Optional values are null when the
 * backend sent nothing, so that an absent value and an empty one stay distinguishable.
 */
export interface Artist {
  readonly id: ArtistId;
  readonly name: string;
  readonly business_name: string | null;
  readonly email: string;
  readonly location: string;
  readonly city: string;
  readonly area: string;
  readonly about: string;
  readonly base_price: number;
  readonly pricing_type: string;
  readonly min_price: number | null;
  readonly max_price: number | null;
  readonly half_hand_price: number | null;
  readonly full_hand_price: number | null;
  readonly arm_to_elbow_price: number | null;
  readonly specialties: readonly string[];
  readonly services: readonly string[];
  readonly working_areas: readonly string[];
  readonly portfolio_images: readonly string[];
  readonly profile_picture: string | null;
  readonly rating: number;
  readonly total_reviews: number;
  readonly is_available: boolean;
  readonly experience_years: string;
  readonly masked_phone: string;
  readonly status: string;
  readonly is_certified: boolean;
  readonly additional_charges: string | null;
  readonly plan: string;
  /** Rupees. */
  readonly contact_fee: number;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly distance_km: number | null;
  readonly phone: string | null;
  readonly profile_completion: number;
  readonly view_count: number;
  readonly is_visible: boolean;
  readonly certificate_image: string | null;
  readonly certification_verified: boolean;
  /** The owner's own record only: where the artist works, and why an application was refused. */
  readonly state: string | null;
  readonly pincode: string | null;
  readonly rejection_reason: string | null;
}

/** The contact fee a plan carries when the backend names none. */
function defaultContactFee(plan: string): number {
  if (plan === 'premium') return 149;
  if (plan === 'elite') return 99;
  return 49;
}

/** A top-level number wins; otherwise the `geo` object's member, read from its text form. */
function coordinate(obj: JsonObject, key: 'latitude' | 'longitude'): number | null {
  const direct = optNumber(obj, key);
  if (direct !== undefined) return direct;
  const geo = optObject(obj, 'geo');
  if (!geo) return null;
  return optDecimalText(geo, key) ?? null;
}

/** Reads an artist; a value of the wrong JSON kind throws JsonReadError naming the field. */
export function fromJson(value: unknown): Artist {
  const obj = asObject(value, 'artist');
  const plan = str(obj, 'plan', 'basic');
  return {
    id: str(obj, '_id', ''),
    name: str(obj, 'name', ''),
    business_name: optString(obj, 'business_name') ?? null,
    email: str(obj, 'email', ''),
    location: str(obj, 'location', ''),
    city: str(obj, 'city', ''),
    area: str(obj, 'area', ''),
    about: str(obj, ['about', 'bio'], ''),
    base_price: num(obj, 'base_price', 0),
    pricing_type: str(obj, 'pricing_type', 'fixed'),
    min_price: optNumber(obj, 'min_price') ?? null,
    max_price: optNumber(obj, 'max_price') ?? null,
    half_hand_price: optNumber(obj, 'half_hand_price') ?? null,
    full_hand_price: optNumber(obj, 'full_hand_price') ?? null,
    arm_to_elbow_price: optNumber(obj, 'arm_to_elbow_price') ?? null,
    specialties: stringList(obj, 'specialties'),
    services: stringList(obj, 'services'),
    working_areas: stringList(obj, 'working_areas'),
    portfolio_images: stringList(obj, 'portfolio_images'),
    profile_picture: optString(obj, 'profile_picture') ?? null,
    rating: num(obj, 'rating', 0),
    total_reviews: int(obj, 'total_reviews', 0),
    is_available: bool(obj, 'is_available', true),
    experience_years: optText(obj, 'experience_years') ?? '0',
    masked_phone: str(obj, ['masked_phone', 'phone', 'phone_number'], ''),
    status: str(obj, 'status', 'pending'),
    is_certified: bool(obj, 'is_certified', false),
    additional_charges: optText(obj, 'additional_charges') ?? null,
    plan,
    contact_fee: optNumber(obj, ['contact_fee', 'contact_access_fee']) ?? defaultContactFee(plan),
    latitude: coordinate(obj, 'latitude'),
    longitude: coordinate(obj, 'longitude'),
    distance_km: optNumber(obj, ['distance_km', 'distance']) ?? null,
    phone: optString(obj, ['phone', 'phone_number']) ?? null,
    profile_completion: truncatedInt(obj, 'profile_completion', 0),
    view_count: truncatedInt(obj, 'view_count', 0),
    is_visible: optBool(obj, 'is_visible') ?? true,
    certificate_image: optString(obj, 'certificate_image') ?? null,
    certification_verified: bool(obj, 'certification_verified', false),
    state: optString(obj, 'state') ?? null,
    pincode: optString(obj, 'pincode') ?? null,
    rejection_reason: optString(obj, 'rejection_reason') ?? null,
  };
}

/** A whole number of rupees as text, without grouping; never "-0". */
function wholeNumberText(amount: number): string {
  const rounded = roundHalfUp(amount, 0);
  return String(rounded === 0 ? 0 : rounded);
}

/** The amount text used for every price and fee: "₹" and the nearest whole number. */
export function rupees(amount: number): string {
  return `₹${wholeNumberText(amount)}`;
}

export const isPremium = (a: Artist): boolean => a.plan === 'premium';
export const isElite = (a: Artist): boolean => a.plan === 'elite';

export function planLabel(a: Artist): string {
  if (isPremium(a)) return 'Premium';
  if (isElite(a)) return 'Elite';
  return 'Basic';
}

/** 0 for premium, 1 for elite, 2 for every other plan. */
export function tierRank(a: Artist): number {
  if (isPremium(a)) return 0;
  if (isElite(a)) return 1;
  return 2;
}

/** The image that represents the artist in lists: the first portfolio photo, else the picture. */
export function coverImage(a: Artist): string | null {
  if (a.portfolio_images.length > 0) return a.portfolio_images[0];
  if (a.profile_picture) return a.profile_picture;
  return null;
}

export function lowestHandPrice(a: Artist): number | null {
  const prices = [a.half_hand_price, a.full_hand_price, a.arm_to_elbow_price].filter(
    (p): p is number => p !== null,
  );
  return prices.length === 0 ? null : Math.min(...prices);
}

/** Shown in place of a rating for an artist nobody has reviewed yet. */
export const NEW_ARTIST_RATING = 'New';

/**
 * The rating with one decimal (halves upward). An artist without reviews has no rating to show:
 * it reads "New" rather than a number no review gave, which people choosing whom to pay would
 * take at its word (sorting and the rating filter treat it as 0).
 */
export function ratingText(a: Artist): string {
  if (a.total_reviews === 0) return NEW_ARTIST_RATING;
  return roundHalfUp(a.rating, 1).toFixed(1);
}

/** First characters by code point, so a name starting with an emoji is not cut in half. */
const firstChar = (word: string): string => Array.from(word)[0] ?? '';

/** "T*** R***": first letters of the first and last words, shown while the contact is locked. */
export function maskedName(a: Artist): string {
  const words = a.name.trim().split(/\s+/);
  const first = words[0] ?? '';
  if (first === '') return '****';
  if (words.length === 1) return `${firstChar(first)}***`;
  return `${firstChar(first)}*** ${firstChar(words[words.length - 1])}***`;
}

/**
 * What a screen reader says in place of a masked name: read aloud, "T*** R***" is a letter and a
 * row of stars that tell a listener nothing.
 */
export const HIDDEN_NAME_LABEL = 'Name hidden until unlocked';

/**
 * The spoken name of an artist's card while the name is masked: it starts with the masked name
 * as the card draws it, so that a person who says what they see (voice control) reaches it.
 */
export function hiddenArtistCardLabel(masked: string, place: string, rating: string): string {
  const where = place.trim() === '' ? '' : `, ${place.trim()}`;
  const stars = rating === NEW_ARTIST_RATING ? 'new, no ratings yet' : `rated ${rating}`;
  return `Artist ${masked}, name hidden until unlocked${where}, ${stars}`;
}

/** The name of an artist's save button, saying which artist, as the card shows the name. */
export function saveArtistLabel(shownName: string, saved: boolean): string {
  return saved ? `Remove ${shownName} from saved` : `Save ${shownName}`;
}

/** Each space-separated word as its upper-cased first character and one star per other one. */
export function maskedNamePerWord(name: string): string {
  return name
    .split(' ')
    .map((word) => {
      const chars = Array.from(word);
      if (chars.length === 0) return '';
      return chars[0].toUpperCase() + '*'.repeat(chars.length - 1);
    })
    .join(' ');
}

export function distanceText(a: Artist): string {
  const d = a.distance_km;
  if (d === null) return '';
  if (d < 1) return `${wholeNumberText(d * 1000)}m`;
  return `${roundHalfUp(d, 1).toFixed(1)} km`;
}

/** The short price on cards and the profile. */
export function priceBadgeText(a: Artist): string {
  const hand = lowestHandPrice(a);
  if (hand !== null) return `${rupees(hand)}+`;
  if (a.pricing_type === 'range' && a.min_price !== null) return `${rupees(a.min_price)}+`;
  if (a.base_price > 0) return rupees(a.base_price);
  return 'Ask';
}

/** The longer price text of the featured card and the dashboard. */
export function priceRangeText(a: Artist): string {
  const hand = lowestHandPrice(a);
  if (hand !== null) return `from ${rupees(hand)}`;
  if (a.pricing_type === 'range' && a.min_price !== null && a.max_price !== null) {
    return `${rupees(a.min_price)}-${rupees(a.max_price)}`;
  }
  if (a.base_price > 0) return rupees(a.base_price);
  return 'Price on request';
}
