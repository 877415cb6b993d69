import { InvalidInputError } from '../errors.ts';
import { normalizeEmail } from '../auth/email.ts';
import type { AuthUser } from '../auth/sessions.ts';
import type { ArtistDetails } from './repository.ts';
import { ownEmail } from './access.ts';

/** The text fields of one multipart application; a repeated name keeps every value in order. */
export type ApplicationFields = Map<string, string[]>;

export interface Application extends ArtistDetails {
  paymentId: string;
  portfolioUrls: string[];
  profilePictureUrl: string | null;
}

/** The messages the wizard shows for the same rules, so a refusal reads the same. */
export const APPLICATION_ERRORS = {
  name: 'At least 2 characters',
  email: 'Enter a valid email',
  city: 'Select your city',
  area: 'Enter your area / locality',
  experience: 'Select experience',
  specialties: 'Add at least one specialty',
  about: 'Write at least 20 characters',
  pricing: 'Set at least one price (half hand, full hand, or arm to elbow)',
  price: 'Enter prices as amounts in rupees.',
  portfolio: 'Upload at least 25 photos',
  tooManyPhotos: 'At most 100 portfolio photos can be sent.',
  disclaimer: 'You must accept the disclaimer to continue',
  phone: 'Enter a valid 10-digit Indian mobile number.',
  pincode: 'Enter a valid 6-digit pincode.',
  position: 'The captured location could not be read. Please capture it again.',
  payment: 'A payment reference is required.',
  list: 'A list field could not be read.',
} as const;

export const MIN_PORTFOLIO = 25;

/** The experience bands the wizard offers, stored as their text. */
export const EXPERIENCE_BANDS = [
  'Less than 1 year',
  '1-2 years',
  '2-3 years',
  '3-5 years',
  '5-10 years',
  '10+ years',
] as const;

/**
 * An experience as the system keeps it: one of the wizard's bands, or a whole number of years
 * (0 to 80) as the dashboard's drop-down sends it. Anything else ("abc") is refused.
 */
export function experienceText(value: unknown): string {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 80) {
    return String(value);
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if ((EXPERIENCE_BANDS as readonly string[]).includes(text)) return text;
    if (/^\d{1,2}$/.test(text) && Number(text) <= 80) return String(Number(text));
  }
  throw new InvalidInputError(APPLICATION_ERRORS.experience);
}
const MAX_PORTFOLIO = 100;

function first(fields: ApplicationFields, ...names: string[]): string {
  for (const name of names) {
    const values = fields.get(name);
    if (values && values.length > 0) return values[0].trim();
  }
  return '';
}

function limited(value: string, max: number, field: string): string {
  if (value.length > max)
    throw new InvalidInputError(`${field} is too long (at most ${max} characters).`);
  return value;
}

const orNull = (value: string) => (value === '' ? null : value);

/** A JSON array of texts as the app sends it, trimmed, blanks dropped. */
function textList(raw: string, maxItems: number, maxLength: number): string[] {
  if (raw === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new InvalidInputError(APPLICATION_ERRORS.list);
  }
  if (!Array.isArray(parsed) || !parsed.every((v) => typeof v === 'string')) {
    throw new InvalidInputError(APPLICATION_ERRORS.list);
  }
  const items = (parsed as string[]).map((v) => v.trim()).filter((v) => v !== '');
  if (items.length > maxItems || items.some((v) => v.length > maxLength)) {
    throw new InvalidInputError(APPLICATION_ERRORS.list);
  }
  return items;
}

/** A typed price ("1500", "1500.50"); blank is none. */
function price(raw: string): number | null {
  if (raw === '') return null;
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(raw)) throw new InvalidInputError(APPLICATION_ERRORS.price);
  return Number(raw);
}

/** Ten digits of an Indian mobile; the wizard's untouched "+91 " prefix alone counts as none. */
function phone(raw: string): string | null {
  let digits = raw.replace(/\D/g, '');
  if (digits === '' || digits === '91') return null;
  if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  if (!/^[6-9]\d{9}$/.test(digits)) throw new InvalidInputError(APPLICATION_ERRORS.phone);
  return digits;
}

function coordinate(raw: string, limit: number): number | null {
  if (raw === '') return null;
  const value = Number(raw);
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw new InvalidInputError(APPLICATION_ERRORS.position);
  }
  return value;
}

/**
 * Reads and checks an application the way the wizard checks its steps, so that a request
 * made without the app meets the same rules. The first broken rule is the answer.
 */
export function readApplication(fields: ApplicationFields, user: AuthUser): Application {
  const name = limited(first(fields, 'name'), 100, 'name');
  if (name.length < 2) throw new InvalidInputError(APPLICATION_ERRORS.name);
  const rawEmail = first(fields, 'email');
  try {
    normalizeEmail(rawEmail);
  } catch {
    throw new InvalidInputError(APPLICATION_ERRORS.email);
  }
  const email = ownEmail(user, rawEmail);

  const city = limited(first(fields, 'city', 'location'), 60, 'city');
  if (city === '') throw new InvalidInputError(APPLICATION_ERRORS.city);
  const area = limited(first(fields, 'area'), 120, 'area');
  if (area.length < 3) throw new InvalidInputError(APPLICATION_ERRORS.area);
  const experience = experienceText(first(fields, 'experience_years'));
  const specialties = textList(first(fields, 'specialties'), 30, 60);
  if (specialties.length === 0) throw new InvalidInputError(APPLICATION_ERRORS.specialties);
  const about = limited(first(fields, 'about'), 2000, 'about');
  if (about.length < 20) throw new InvalidInputError(APPLICATION_ERRORS.about);

  const halfHandPrice = price(first(fields, 'half_hand_price'));
  const fullHandPrice = price(first(fields, 'full_hand_price'));
  const armToElbowPrice = price(first(fields, 'arm_to_elbow_price'));
  if (![halfHandPrice, fullHandPrice, armToElbowPrice].some((p) => p !== null && p > 0)) {
    throw new InvalidInputError(APPLICATION_ERRORS.pricing);
  }

  const portfolioUrls = [
    ...(fields.get('portfolio_images[]') ?? []),
    ...(fields.get('portfolio_images') ?? []),
  ]
    .map((u) => u.trim())
    .filter((u) => u !== '');
  if (portfolioUrls.length < MIN_PORTFOLIO)
    throw new InvalidInputError(APPLICATION_ERRORS.portfolio);
  if (portfolioUrls.length > MAX_PORTFOLIO)
    throw new InvalidInputError(APPLICATION_ERRORS.tooManyPhotos);
  if (first(fields, 'portfolio_disclaimer_accepted') !== 'true') {
    throw new InvalidInputError(APPLICATION_ERRORS.disclaimer);
  }

  const pincode = first(fields, 'pincode');
  if (pincode !== '' && !/^\d{6}$/.test(pincode))
    throw new InvalidInputError(APPLICATION_ERRORS.pincode);
  const latitude = coordinate(first(fields, 'latitude'), 90);
  const longitude = coordinate(first(fields, 'longitude'), 180);
  if ((latitude === null) !== (longitude === null))
    throw new InvalidInputError(APPLICATION_ERRORS.position);

  const paymentId = limited(first(fields, 'payment_id'), 64, 'payment_id');
  if (paymentId === '') throw new InvalidInputError(APPLICATION_ERRORS.payment);

  const workingAreas = limited(first(fields, 'working_areas'), 500, 'working_areas')
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');

  return {
    name,
    businessName: orNull(limited(first(fields, 'business_name'), 120, 'business_name')),
    email,
    phone: phone(first(fields, 'phone')),
    location: limited(first(fields, 'location'), 60, 'location') || city,
    city,
    area,
    state: orNull(limited(first(fields, 'state'), 60, 'state')),
    pincode: orNull(pincode),
    workingAreas,
    latitude,
    longitude,
    experience,
    specialties,
    services: textList(first(fields, 'services'), 20, 60),
    about,
    halfHandPrice,
    fullHandPrice,
    armToElbowPrice,
    additionalCharges: orNull(
      limited(first(fields, 'additional_charges'), 500, 'additional_charges'),
    ),
    paymentId,
    portfolioUrls,
    profilePictureUrl: orNull(first(fields, 'profile_picture')),
  };
}

/** How much of the profile is filled in, in percent, for the artist's own dashboard. */
export function profileCompletion(a: Application): number {
  const checks = [
    a.profilePictureUrl !== null,
    a.businessName !== null,
    a.phone !== null,
    a.state !== null || a.pincode !== null,
    a.latitude !== null,
    a.workingAreas.length > 0,
    a.services.length > 0,
    a.specialties.length > 0,
    [a.halfHandPrice, a.fullHandPrice, a.armToElbowPrice].every((p) => p !== null),
    a.portfolioUrls.length >= MIN_PORTFOLIO,
  ];
  return Math.round((checks.filter(Boolean).length / checks.length) * 100);
}
