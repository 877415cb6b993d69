import type { JsonObject } from '@/core/json/reader';
import type { Artist } from '@/features/artists';

/** The years the experience drop-down offers; the backend stores the chosen one as its text. */
export const EXPERIENCE_CHOICES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 15, 20] as const;

export type PricingType = 'fixed' | 'range';

/** What the edit form holds while the artist types. Prices stay texts until the save reads them. */
export interface EditFormValues {
  readonly name: string;
  readonly phone: string;
  readonly location: string;
  readonly city: string;
  readonly area: string;
  readonly about: string;
  /** One of EXPERIENCE_CHOICES. */
  readonly experience: number;
  readonly pricingType: PricingType;
  readonly basePrice: string;
  readonly minPrice: string;
  readonly maxPrice: string;
  readonly additionalCharges: string;
  readonly specialties: readonly string[];
  readonly workingAreas: readonly string[];
  readonly businessName: string;
  readonly state: string;
  readonly pincode: string;
  /** The registration's three prices, which the profile shows before any other price. */
  readonly halfHandPrice: string;
  readonly fullHandPrice: string;
  readonly armToElbowPrice: string;
  readonly services: readonly string[];
  /** The captured position; null when the artist has none. */
  readonly position: { readonly latitude: number; readonly longitude: number } | null;
  /** The stored experience when it is a band of the registration ("3-5 years"), else null. */
  readonly experienceBand: string | null;
  /** Set once the artist chose an experience: only then is it sent, so a save never rewrites it. */
  readonly experienceChosen: boolean;
  /** Set once a new position was captured. */
  readonly positionChanged: boolean;
  /** The texts typed into the two "add a chip" fields; never saved themselves. */
  readonly newSpecialty: string;
  readonly newWorkingArea: string;
}

/** The field names whose value is free text. */
export type EditTextField =
  | 'name'
  | 'phone'
  | 'location'
  | 'city'
  | 'area'
  | 'about'
  | 'basePrice'
  | 'minPrice'
  | 'maxPrice'
  | 'additionalCharges'
  | 'newSpecialty'
  | 'newWorkingArea'
  | 'businessName'
  | 'state'
  | 'pincode'
  | 'halfHandPrice'
  | 'fullHandPrice'
  | 'armToElbowPrice';

/** Field → message, for the fields that failed; empty when the form may be saved. */
export type EditFormErrors = Partial<Record<'name' | 'about' | 'pincode', string>>;

export const emptyEditForm: EditFormValues = {
  name: '',
  phone: '',
  location: '',
  city: '',
  area: '',
  about: '',
  experience: 0,
  pricingType: 'fixed',
  basePrice: '',
  minPrice: '',
  maxPrice: '',
  additionalCharges: '',
  specialties: [],
  workingAreas: [],
  businessName: '',
  state: '',
  pincode: '',
  halfHandPrice: '',
  fullHandPrice: '',
  armToElbowPrice: '',
  services: [],
  position: null,
  experienceBand: null,
  experienceChosen: false,
  positionChanged: false,
  newSpecialty: '',
  newWorkingArea: '',
};

/** The allowed value nearest to `years`; between two equally near ones, the smaller. */
function nearestChoice(years: number): number {
  let best: number = EXPERIENCE_CHOICES[0];
  for (const choice of EXPERIENCE_CHOICES) {
    if (Math.abs(choice - years) < Math.abs(best - years)) best = choice;
  }
  return best;
}

/**
 * The drop-down's value for a stored experience text. A whole number maps to the nearest choice;
 * "Less than …" is 0. The registration stores bands ("1-2 years", "3-5 years", "10+ years"): those
 * take their lower bound, so an artist is never credited with more years than they stated. A text
 * without any number reads as 0.
 */
export function experienceFromYears(text: string): number {
  const trimmed = text.trim();
  if (/^[+-]?\d+$/.test(trimmed)) return nearestChoice(Number(trimmed));
  if (trimmed.includes('Less than')) return 0;
  const first = /\d+/.exec(trimmed);
  return first ? nearestChoice(Number(first[0])) : 0;
}

export function experienceLabel(years: number): string {
  if (years === 0) return 'Less than 1 year';
  if (years === 1) return '1 year';
  if (years === 20) return '20+ years';
  return `${years} years`;
}

const wholeText = (amount: number) => String(Math.round(amount));
const priceText = (amount: number | null) => (amount === null ? '' : wholeText(amount));

export function formFromArtist(artist: Artist): EditFormValues {
  return {
    name: artist.name,
    phone: artist.phone ?? artist.masked_phone,
    location: artist.location,
    city: artist.city,
    area: artist.area,
    about: artist.about,
    experience: experienceFromYears(artist.experience_years),
    pricingType: artist.pricing_type === 'range' ? 'range' : 'fixed',
    basePrice: artist.base_price > 0 ? wholeText(artist.base_price) : '',
    minPrice: artist.min_price === null ? '' : wholeText(artist.min_price),
    maxPrice: artist.max_price === null ? '' : wholeText(artist.max_price),
    additionalCharges: artist.additional_charges ?? '',
    specialties: [...artist.specialties],
    workingAreas: [...artist.working_areas],
    businessName: artist.business_name ?? '',
    state: artist.state ?? '',
    pincode: artist.pincode ?? '',
    halfHandPrice: priceText(artist.half_hand_price),
    fullHandPrice: priceText(artist.full_hand_price),
    armToElbowPrice: priceText(artist.arm_to_elbow_price),
    services: [...artist.services],
    position:
      artist.latitude !== null && artist.longitude !== null
        ? { latitude: artist.latitude, longitude: artist.longitude }
        : null,
    experienceBand: /^\s*\d+\s*$/.test(artist.experience_years)
      ? null
      : artist.experience_years.trim() || null,
    experienceChosen: false,
    positionChanged: false,
    newSpecialty: '',
    newWorkingArea: '',
  };
}

/** Counts characters as the artist sees them, so an emoji is one. */
const characters = (text: string) => [...text].length;

export function validateForm(values: EditFormValues): EditFormErrors {
  const errors: EditFormErrors = {};
  if (values.name.trim() === '') errors.name = 'Full Name is required';
  const about = values.about.trim();
  if (about !== '' && characters(about) < 10) {
    errors.about = 'About must be at least 10 characters';
  }
  const pincode = values.pincode.trim();
  if (pincode !== '' && !/^\d{6}$/.test(pincode)) errors.pincode = 'Enter a valid 6-digit pincode';
  return errors;
}

/**
 * The chip list after adding `text`: trimmed, and only when it is not empty and not already there
 * (exact comparison). `added` says whether the typed text was taken, so the field can be emptied.
 */
export function addChip(
  list: readonly string[],
  text: string,
): { list: readonly string[]; added: boolean } {
  const chip = text.trim();
  if (chip === '' || list.includes(chip)) return { list, added: false };
  return { list: [...list, chip], added: true };
}

export function removeChip(list: readonly string[], chip: string): readonly string[] {
  return list.filter((item) => item !== chip);
}

/** A plain decimal amount ("1500", "1500.50", ".5"); anything else is not a price. */
function decimalOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

/**
 * The profile changes a save sends. Texts are trimmed and left out when empty; the lists are sent
 * whole, so a removed chip is removed on the backend too. City, area and working areas are sent
 * because the form lets the artist edit them: leaving them out would drop that input silently.
 */
export function saveBody(values: EditFormValues): JsonObject {
  const body: JsonObject = {};
  const text = (key: string, value: string) => {
    const trimmed = value.trim();
    if (trimmed !== '') body[key] = trimmed;
  };
  const price = (key: string, value: string) => {
    const amount = decimalOf(value);
    if (amount !== undefined) body[key] = amount;
  };
  text('name', values.name);
  text('phone', values.phone);
  text('location', values.location);
  text('city', values.city);
  text('area', values.area);
  text('about', values.about);
  // Sent only when chosen: the stored "3-5 years" must not come back as 3 from a save of the name.
  if (values.experienceChosen) body.experience_years = values.experience;
  // These may be emptied: an empty text clears them on the backend.
  body.business_name = values.businessName.trim();
  body.state = values.state.trim();
  body.pincode = values.pincode.trim();
  body.services = [...values.services];
  const handPrice = (key: string, value: string) => {
    if (value.trim() === '') body[key] = null;
    else price(key, value);
  };
  handPrice('half_hand_price', values.halfHandPrice);
  handPrice('full_hand_price', values.fullHandPrice);
  handPrice('arm_to_elbow_price', values.armToElbowPrice);
  if (values.positionChanged && values.position) {
    body.latitude = values.position.latitude;
    body.longitude = values.position.longitude;
  }
  body.specialties = [...values.specialties];
  body.working_areas = [...values.workingAreas];
  body.pricing_type = values.pricingType;
  text('additional_charges', values.additionalCharges);
  if (values.pricingType === 'fixed') {
    price('base_price', values.basePrice);
  } else {
    price('min_price', values.minPrice);
    price('max_price', values.maxPrice);
  }
  return body;
}
