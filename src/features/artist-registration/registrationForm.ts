import type { PickedImage } from '@/core/platform/ports';

import type { PlanTier } from './plans';

/** The values the registration wizard holds while the artist fills it in. */
export interface RegistrationForm {
  name: string;
  businessName: string;
  email: string;
  emailVerified: boolean;
  phone: string;
  pincode: string;
  /** One of CITIES, or "" when none. */
  city: string;
  area: string;
  state: string;
  latitude: number | null;
  longitude: number | null;
  /** One of EXPERIENCE_CHOICES, or "" when none. */
  experience: string;
  /** Names separated by commas, as typed or built by the chips. */
  specialties: string;
  /** Chosen service names in order of first choice. */
  services: string[];
  workingAreas: string;
  about: string;
  halfHandPrice: string;
  fullHandPrice: string;
  armToElbowPrice: string;
  additionalCharges: string;
  profilePhoto: PickedImage | null;
  /** Set once the profile photo has been uploaded. */
  profilePictureUrl: string | null;
  portfolio: PickedImage[];
  /** Uploaded portfolio URLs, in portfolio order; complete only when as long as `portfolio`. */
  portfolioUrls: string[];
  disclaimerAccepted: boolean;
  plan: PlanTier | null;
}

export const PHONE_PREFIX = '+91 ';

export function emptyRegistrationForm(): RegistrationForm {
  return {
    name: '',
    businessName: '',
    email: '',
    emailVerified: false,
    phone: PHONE_PREFIX,
    pincode: '',
    city: '',
    area: '',
    state: '',
    latitude: null,
    longitude: null,
    experience: '',
    specialties: '',
    services: [],
    workingAreas: '',
    about: '',
    halfHandPrice: '',
    fullHandPrice: '',
    armToElbowPrice: '',
    additionalCharges: '',
    profilePhoto: null,
    profilePictureUrl: null,
    portfolio: [],
    portfolioUrls: [],
    disclaimerAccepted: false,
    plan: null,
  };
}

export const CITIES = [
  'Mumbai',
  'Sion',
  'Kurla',
  'Andheri',
  'Bandra',
  'Borivali',
  'Juhu',
  'Worli',
  'Colaba',
  'Delhi',
  'Bangalore',
  'Hyderabad',
  'Pune',
  'Chennai',
  'Other',
] as const;

export const EXPERIENCE_CHOICES = [
  'Less than 1 year',
  '1-2 years',
  '2-3 years',
  '3-5 years',
  '5-10 years',
  '10+ years',
] as const;

export const SPECIALTIES = [
  'Bridal Mehendi',
  'Arabic Mehendi',
  'Rajasthani Mehendi',
  'Indo-Arabic',
  'Pakistani Mehendi',
  'Marwari Mehendi',
  'Jewellery Mehendi',
  'Leg Mehendi',
  'Back Hand Mehendi',
  'Glitter Mehendi',
  'White Mehendi',
  '3D Mehendi',
  'Traditional Indian',
  'Modern Designs',
  'Floral Patterns',
  'Peacock Designs',
] as const;

export const SERVICES = [
  'Home Visit',
  'Salon Appointment',
  'Bridal Package',
  'Group Package',
  'Festival Special',
  'Kids Mehendi',
  'Corporate Events',
  'Destination Wedding',
] as const;

export const STEP_COUNT = 6;
export const PORTFOLIO_GOAL = 25;

/** The digits of the phone; of a longer number only the last ten (the country code goes). */
export function normalisedPhone(phone: string): string {
  const digits = phone.replace(/[^\d]/g, '');
  return digits.length >= 10 ? digits.slice(-10) : digits;
}

/** Every digit of the phone, country code included (what the checkout pre-fills). */
export const phoneDigits = (phone: string): string => phone.replace(/[^\d]/g, '');

/** The specialty names of the text: trimmed, empty parts dropped, order and repeats kept. */
export function specialtyList(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** The distinct names of the text, in order of first appearance. */
export const selectedSpecialties = (text: string): string[] => [...new Set(specialtyList(text))];

/** Tapping a chip: its name joins or leaves the set, and the text is rewritten from the set. */
export function toggleSpecialty(text: string, name: string): string {
  const names = selectedSpecialties(text);
  const next = names.includes(name) ? names.filter((n) => n !== name) : [...names, name];
  return next.join(', ');
}

export function toggleService(services: readonly string[], name: string): string[] {
  return services.includes(name) ? services.filter((s) => s !== name) : [...services, name];
}

/** Half away from zero, for the percentages shown (JS Math.round goes up on negative halves). */
const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

/** The figure the server draft records after step `s` is completed: 17, 33, 50, 67, 83. */
export const stepProgress = (s: number): number => roundHalfAway(((s + 1) / STEP_COUNT) * 100);

/** The "% complete" the wizard shows while on step `index`: 0, 20, 40, 60, 80, 100. */
export const shownProgress = (index: number): number =>
  roundHalfAway((index / (STEP_COUNT - 1)) * 100);

const IMAGE_NAME = /\.(jpe?g|png|webp)$/;

/** The picked files the portfolio accepts: JPEG, PNG and WebP by their file name. */
export function portfolioImages(picked: readonly PickedImage[]): PickedImage[] {
  return picked.filter((file) => {
    const path = file.name || file.uri;
    const name = path.slice(path.lastIndexOf('/') + 1).toLowerCase();
    return IMAGE_NAME.test(name);
  });
}
