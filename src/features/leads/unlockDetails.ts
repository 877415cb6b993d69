import type { EnquiryDraft } from './leadService';

export const EVENT_TYPES = [
  'Bridal Mehendi',
  'Wedding Function',
  'Engagement Ceremony',
  'Birthday Party',
  'Festival Celebration',
  'Corporate Event',
  'Baby Shower',
  'Other',
] as const;

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MOBILE_PATTERN = /^[6-9]\d{9}$/;

/** The details form as typed. */
export interface DetailsValues {
  name: string;
  email: string;
  phone: string;
  city: string;
  notes: string;
  eventType: string | null;
  /** "yyyy-MM-dd". */
  eventDate: string | null;
  people: number;
}

export const emptyDetails = (name = '', email = ''): DetailsValues => ({
  name,
  email,
  phone: '',
  city: '',
  notes: '',
  eventType: null,
  eventDate: null,
  people: 1,
});

/** The details an unlock attempt goes on with, once the form was valid. */
export interface UnlockDetails {
  name: string;
  /** Trimmed, lower case. */
  email: string;
  /** Ten digits. */
  phone: string;
  city: string;
  eventType: string | null;
  eventDate: string | null;
  people: number;
  notes: string | null;
}

export type DetailsField = 'name' | 'email' | 'phone' | 'city' | 'eventType';
export type DetailsErrors = Partial<Record<DetailsField, string>>;

const blank = (text: string) => text.trim() === '';
const digitsOf = (text: string) => text.replace(/\D/g, '');

/** The form's messages when "Send OTP" is tapped; empty when every field is valid. */
export function validateDetails(values: DetailsValues): DetailsErrors {
  const errors: DetailsErrors = {};
  if (blank(values.name)) errors.name = 'Name is required';
  if (blank(values.email)) errors.email = 'Email is required';
  else if (!EMAIL_PATTERN.test(values.email.trim())) errors.email = 'Enter a valid email';
  if (blank(values.phone)) errors.phone = 'Phone is required';
  else if (!MOBILE_PATTERN.test(digitsOf(values.phone)))
    errors.phone = 'Enter a valid 10-digit Indian mobile number';
  if (blank(values.city)) errors.city = 'City is required';
  if (values.eventType === null) errors.eventType = 'Select an event type';
  return errors;
}

export function normalizeDetails(values: DetailsValues): UnlockDetails {
  const notes = values.notes.trim();
  return {
    name: values.name.trim(),
    email: values.email.trim().toLowerCase(),
    phone: digitsOf(values.phone).slice(-10),
    city: values.city.trim(),
    eventType: values.eventType,
    eventDate: values.eventDate,
    people: values.people,
    notes: notes === '' ? null : notes,
  };
}

/** "1 Person", "{n} People", and "10+ People" for the top of the list. */
export function peopleLabel(n: number): string {
  if (n === 1) return '1 Person';
  if (n >= 10) return '10+ People';
  return `${n} People`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A calendar day as "yyyy-MM-dd" in local time. */
export const dayText = (date: Date): string =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

const startOfDay = (time: number) => {
  const day = new Date(time);
  day.setHours(0, 0, 0, 0);
  return day;
};

const addDays = (date: Date, days: number) => {
  const next = new Date(date);
  next.setDate(next.getDate() + days);
  return next;
};

/** The event date picker's range, from today to a year on, starting a week ahead. */
export function unlockDateRange(now: number): { first: Date; last: Date; initial: Date } {
  const today = startOfDay(now);
  return { first: today, last: addDays(today, 365), initial: addDays(today, 7) };
}

// Enquiry drafts of an unlock attempt, by the moment they are saved.

const optional = (text: string) => {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
};

/** While the form is filled in; none until the e-mail has an at sign. */
export function fillingDraft(artistId: string, values: DetailsValues): EnquiryDraft | null {
  const email = values.email.trim();
  if (!email.includes('@')) return null;
  return {
    email,
    name: optional(values.name),
    phone: optional(values.phone),
    city: optional(values.city),
    event_type: values.eventType ?? undefined,
    event_date: values.eventDate ?? undefined,
    artist_id: artistId,
    number_of_people: values.people,
    notes: optional(values.notes),
    step: 1,
    progress: 10,
    status: 'filling',
  };
}

/** The form was valid and the code is about to be sent. */
export function activeDraft(artistId: string, details: UnlockDetails): EnquiryDraft {
  return {
    email: details.email,
    name: details.name,
    phone: details.phone,
    city: details.city,
    event_type: details.eventType ?? undefined,
    artist_id: artistId,
    event_date: details.eventDate ?? undefined,
    number_of_people: details.people,
    notes: details.notes ?? undefined,
    step: 1,
    progress: 25,
    status: 'active',
  };
}

export const verifiedDraft = (artistId: string, email: string): EnquiryDraft => ({
  email,
  artist_id: artistId,
  step: 3,
  progress: 75,
  status: 'active',
});

export const unlockedDraft = (artistId: string, email: string): EnquiryDraft => ({
  email,
  artist_id: artistId,
  step: 4,
  progress: 100,
  status: 'submitted',
});
