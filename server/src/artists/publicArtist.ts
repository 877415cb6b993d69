import type { FastifyRequest } from 'fastify';
import type { ArtistRow, PublicArtistRow } from '../directory/repository.ts';
import { publicUrl } from '../http/publicUrl.ts';
import { contactFeeRupees } from '../payments/money.ts';

/** Contact fee in rupees: the artist's own, else the plan's default. */
export function contactFeeFor(row: Pick<ArtistRow, 'contact_fee' | 'plan'>): number {
  // The same rule the lead flow charges by, so the profile never shows another figure.
  return contactFeeRupees(row);
}

/** Shows the first two and last two digits of a phone, the rest as X ("98XXXXXX21"). */
export function maskPhone(phone: string | null): string {
  if (!phone) return '';
  let digits = phone.replace(/\D/g, '');
  // A stored +91 prefix is not part of the number people read.
  if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  if (digits.length === 0) return '';
  if (digits.length <= 4) return 'X'.repeat(digits.length);
  return digits.slice(0, 2) + 'X'.repeat(digits.length - 4) + digits.slice(-2);
}

/** Reads a JSON text list column; anything but an array of strings reads as empty. */
export function parseList(value: string | null): string[] {
  if (!value) return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

const round = (value: number, digits: number) => {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
};

/** A distance as cards show it: to the metre. */
export const roundDistance = (km: number | null) => (km === null ? null : round(km, 3));

/**
 * An artist as clients may see it. The phone appears only masked; phone and e-mail never leave
 * the server here (the response schema below also drops any key it does not list).
 */
export function toPublicArtist(
  row: PublicArtistRow,
  request: FastifyRequest,
  distanceKm?: number | null,
): Record<string, unknown> {
  const out: Record<string, unknown> = {
    _id: row.id,
    name: row.name,
    business_name: row.business_name,
    location: row.location,
    city: row.city,
    area: row.area,
    about: row.about,
    base_price: row.base_price,
    pricing_type: row.pricing_type,
    min_price: row.min_price,
    max_price: row.max_price,
    half_hand_price: row.half_hand_price,
    full_hand_price: row.full_hand_price,
    arm_to_elbow_price: row.arm_to_elbow_price,
    specialties: parseList(row.specialties),
    services: parseList(row.services),
    working_areas: parseList(row.working_areas),
    portfolio_images: parseList(row.portfolio_images).map((p) => publicUrl(request, p)),
    profile_picture: publicUrl(request, row.profile_picture),
    rating: round(row.rating, 2),
    total_reviews: row.total_reviews,
    is_available: row.is_available === 1,
    experience_years: row.experience_years,
    masked_phone: maskPhone(row.phone),
    status: row.status,
    is_certified: row.is_certified === 1,
    certification_verified: row.certification_verified === 1,
    additional_charges: row.additional_charges,
    plan: row.plan,
    contact_fee: contactFeeFor(row),
    latitude: row.latitude,
    longitude: row.longitude,
    is_visible: row.is_visible === 1,
    created_at: row.created_at,
  };
  if (distanceKm !== undefined) out.distance_km = roundDistance(distanceKm);
  return out;
}

const nullable = (type: string) => ({ type: [type, 'null'] });
const stringList = { type: 'array', items: { type: 'string' } };

/** Response schema of one public artist: only these keys are ever serialised. */
export const publicArtistSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    _id: { type: 'string' },
    name: { type: 'string' },
    business_name: nullable('string'),
    location: { type: 'string' },
    city: { type: 'string' },
    area: { type: 'string' },
    about: { type: 'string' },
    base_price: { type: 'number' },
    pricing_type: { type: 'string' },
    min_price: nullable('number'),
    max_price: nullable('number'),
    half_hand_price: nullable('number'),
    full_hand_price: nullable('number'),
    arm_to_elbow_price: nullable('number'),
    specialties: stringList,
    services: stringList,
    working_areas: stringList,
    portfolio_images: stringList,
    profile_picture: nullable('string'),
    rating: { type: 'number' },
    total_reviews: { type: 'integer' },
    is_available: { type: 'boolean' },
    experience_years: { type: 'string' },
    masked_phone: { type: 'string' },
    status: { type: 'string' },
    is_certified: { type: 'boolean' },
    certification_verified: { type: 'boolean' },
    additional_charges: nullable('string'),
    plan: { type: 'string' },
    contact_fee: { type: 'number' },
    latitude: nullable('number'),
    longitude: nullable('number'),
    distance_km: nullable('number'),
    is_visible: { type: 'boolean' },
    created_at: { type: 'string' },
  },
} as const;
