import { InvalidInputError } from '../errors.ts';
import { APPLICATION_ERRORS, experienceText } from '../registration/application.ts';

/** What an artist may change about the own profile, as columns of the artists table. */
export interface ProfileChanges {
  name?: string;
  business_name?: string | null;
  phone?: string | null;
  location?: string;
  city?: string;
  area?: string;
  about?: string;
  experience_years?: string;
  specialties?: string;
  services?: string;
  working_areas?: string;
  pricing_type?: string;
  base_price?: number;
  min_price?: number | null;
  max_price?: number | null;
  half_hand_price?: number | null;
  full_hand_price?: number | null;
  arm_to_elbow_price?: number | null;
  additional_charges?: string | null;
  is_available?: number;
  is_visible?: number;
  state?: string | null;
  pincode?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

export const PROFILE_ERRORS = {
  about: 'About must be at least 10 characters',
  pricingType: 'Pricing type must be fixed or range.',
  priceOrder: 'The minimum price cannot be above the maximum price.',
  body: 'Send the profile changes as a JSON object.',
} as const;

// Kept by the system: the plan follows the subscription, the status follows moderation, the
// rating and the counters follow reviews, views and leads, and the e-mail is the sign-in.
const LOCKED = new Set([
  '_id',
  'id',
  'user_id',
  'email',
  'plan',
  'status',
  'rating',
  'total_reviews',
  'view_count',
  'profile_completion',
  'contact_fee',
  'is_certified',
  'certificate_image',
  'certification_verified',
  'portfolio_images',
  'profile_picture',
  'created_at',
  'updated_at',
]);

/** The edit form asks for 10 characters; the registration's 20 are for the first profile. */
const MIN_ABOUT = 10;
const MAX_PRICE = 10_000_000;

type Body = Record<string, unknown>;

function textOf(body: Body, key: string, max: number): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new InvalidInputError(`${key} must be text.`);
  const trimmed = value.trim();
  if (trimmed.length > max)
    throw new InvalidInputError(`${key} is too long (at most ${max} characters).`);
  return trimmed;
}

function listOf(
  body: Body,
  key: string,
  maxItems: number,
  maxLength: number,
): string[] | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new InvalidInputError(APPLICATION_ERRORS.list);
  }
  const items = [...new Set((value as string[]).map((v) => v.trim()).filter((v) => v !== ''))];
  if (items.length > maxItems || items.some((v) => v.length > maxLength)) {
    throw new InvalidInputError(APPLICATION_ERRORS.list);
  }
  return items;
}

/** A price in rupees with at most two decimals, as the registration takes it; null clears. */
function priceOf(body: Body, key: string): number | null | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null) return null;
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,7}(\.\d{1,2})?$/.test(value.trim())
        ? Number(value)
        : NaN;
  if (
    !Number.isFinite(number) ||
    number < 0 ||
    number >= MAX_PRICE ||
    Math.round(number * 100) !== Number((number * 100).toFixed(6))
  ) {
    throw new InvalidInputError(APPLICATION_ERRORS.price);
  }
  return number;
}

function flagOf(body: Body, key: string): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new InvalidInputError(`${key} must be true or false.`);
  return value ? 1 : 0;
}

/** Ten digits of an Indian mobile, as the registration keeps it; blank removes the phone. */
function phoneOf(body: Body): string | null | undefined {
  const raw = textOf(body, 'phone', 20);
  if (raw === undefined) return undefined;
  let digits = raw.replace(/\D/g, '');
  if (digits === '' || digits === '91') return null;
  if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  if (!/^[6-9]\d{9}$/.test(digits)) throw new InvalidInputError(APPLICATION_ERRORS.phone);
  return digits;
}

/** A captured position: both coordinates, or both null to forget it. */
function positionOf(body: Body): { latitude: number | null; longitude: number | null } | undefined {
  const { latitude, longitude } = body;
  if (latitude === undefined && longitude === undefined) return undefined;
  if (latitude === null && longitude === null) return { latitude: null, longitude: null };
  const valid = (v: unknown, limit: number) =>
    typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;
  if (!valid(latitude, 90) || !valid(longitude, 180)) {
    throw new InvalidInputError(APPLICATION_ERRORS.position);
  }
  return { latitude: latitude as number, longitude: longitude as number };
}

/** Years as the edit form sends them, under the registration's rule. */
function experienceOf(body: Body): string | undefined {
  const value = body.experience_years;
  if (value === undefined) return undefined;
  return experienceText(value);
}

/**
 * Reads a profile edit with the registration's rules and messages, so the dashboard cannot
 * store what the wizard would refuse. Keys that the system keeps are refused by name rather
 * than ignored, and so are unknown keys: a client bug shows up as an error, not as a lost edit.
 * `stored` is the current record, for the checks that span fields.
 */
export function readProfileChanges(
  raw: unknown,
  stored: { min_price: number | null; max_price: number | null },
): ProfileChanges {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new InvalidInputError(PROFILE_ERRORS.body);
  }
  const body = raw as Body;
  const changes: ProfileChanges = {};
  const known = new Set<string>([
    'name',
    'business_name',
    'phone',
    'location',
    'city',
    'area',
    'about',
    'experience_years',
    'specialties',
    'services',
    'working_areas',
    'pricing_type',
    'base_price',
    'min_price',
    'max_price',
    'half_hand_price',
    'full_hand_price',
    'arm_to_elbow_price',
    'additional_charges',
    'is_available',
    'is_visible',
    'state',
    'pincode',
    'latitude',
    'longitude',
  ]);
  for (const key of Object.keys(body)) {
    if (LOCKED.has(key)) throw new InvalidInputError(`${key} cannot be changed from the profile.`);
    if (!known.has(key)) throw new InvalidInputError(`${key} is not a profile field.`);
  }

  const name = textOf(body, 'name', 100);
  if (name !== undefined) {
    if (name.length < 2) throw new InvalidInputError(APPLICATION_ERRORS.name);
    changes.name = name;
  }
  const businessName = textOf(body, 'business_name', 120);
  if (businessName !== undefined) changes.business_name = businessName || null;
  const phone = phoneOf(body);
  if (phone !== undefined) changes.phone = phone;
  const city = textOf(body, 'city', 60);
  if (city !== undefined) {
    if (city === '') throw new InvalidInputError(APPLICATION_ERRORS.city);
    changes.city = city;
  }
  const location = textOf(body, 'location', 60);
  if (location !== undefined) {
    if (location === '') throw new InvalidInputError(APPLICATION_ERRORS.city);
    changes.location = location;
  }
  const area = textOf(body, 'area', 120);
  if (area !== undefined) {
    if (area.length < 3) throw new InvalidInputError(APPLICATION_ERRORS.area);
    changes.area = area;
  }
  const about = textOf(body, 'about', 2000);
  if (about !== undefined) {
    if (about.length < MIN_ABOUT) throw new InvalidInputError(PROFILE_ERRORS.about);
    changes.about = about;
  }
  const experience = experienceOf(body);
  if (experience !== undefined) changes.experience_years = experience;

  const specialties = listOf(body, 'specialties', 30, 60);
  if (specialties !== undefined) {
    if (specialties.length === 0) throw new InvalidInputError(APPLICATION_ERRORS.specialties);
    changes.specialties = JSON.stringify(specialties);
  }
  const services = listOf(body, 'services', 20, 60);
  if (services !== undefined) changes.services = JSON.stringify(services);
  const workingAreas = listOf(body, 'working_areas', 30, 60);
  if (workingAreas !== undefined) changes.working_areas = JSON.stringify(workingAreas);

  const pricingType = textOf(body, 'pricing_type', 10);
  if (pricingType !== undefined) {
    if (pricingType !== 'fixed' && pricingType !== 'range') {
      throw new InvalidInputError(PROFILE_ERRORS.pricingType);
    }
    changes.pricing_type = pricingType;
  }
  const basePrice = priceOf(body, 'base_price');
  if (basePrice !== undefined) changes.base_price = basePrice ?? 0;
  for (const key of [
    'min_price',
    'max_price',
    'half_hand_price',
    'full_hand_price',
    'arm_to_elbow_price',
  ] as const) {
    const price = priceOf(body, key);
    if (price !== undefined) changes[key] = price;
  }
  const min = changes.min_price !== undefined ? changes.min_price : stored.min_price;
  const max = changes.max_price !== undefined ? changes.max_price : stored.max_price;
  if (min !== null && max !== null && min > max)
    throw new InvalidInputError(PROFILE_ERRORS.priceOrder);

  const charges = textOf(body, 'additional_charges', 500);
  if (charges !== undefined) changes.additional_charges = charges || null;

  const state = textOf(body, 'state', 60);
  if (state !== undefined) changes.state = state || null;
  const pincode = textOf(body, 'pincode', 12);
  if (pincode !== undefined) {
    if (pincode !== '' && !/^\d{6}$/.test(pincode))
      throw new InvalidInputError(APPLICATION_ERRORS.pincode);
    changes.pincode = pincode || null;
  }
  const position = positionOf(body);
  if (position !== undefined) Object.assign(changes, position);

  const available = flagOf(body, 'is_available');
  if (available !== undefined) changes.is_available = available;
  const visible = flagOf(body, 'is_visible');
  if (visible !== undefined) changes.is_visible = visible;
  return changes;
}
