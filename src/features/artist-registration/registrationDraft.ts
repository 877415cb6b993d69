import { isJsonObject, type JsonObject } from '@/core/json/reader';

import { isPlanTier, PLAN_TIERS } from './plans';
import {
  normalisedPhone,
  PHONE_PREFIX,
  type RegistrationForm,
  specialtyList,
} from './registrationForm';

export const DRAFT_KEY = 'artist_registration_draft';

/** The unfinished registration kept on the device, as stored (keys in this order). */
export interface RegistrationDraft {
  step: number;
  name: string;
  business_name: string;
  email: string;
  phone: string;
  pincode: string;
  city: string;
  area: string;
  state: string;
  experience: string;
  specialties: string;
  services: string[];
  working_areas: string;
  about: string;
  half_hand_price: string;
  full_hand_price: string;
  arm_to_elbow_price: string;
  additional_charges: string;
  plan: string | null;
  saved_at: string;
}

export interface RestoredDraft {
  restored: boolean;
  /** The form with every value read before any failure. */
  form: RegistrationForm;
  /** The step to show, 0–2; null when the restore failed. */
  step: number | null;
}

/** Local wall-clock time as ISO-8601 without a zone ("2026-12-20T16:05:09.123"). */
export function localIsoTime(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const nonEmpty = (body: JsonObject, key: string, text: string) => {
  const trimmed = text.trim();
  if (trimmed !== '') body[key] = trimmed;
};

/** What the backend is told after wizard step `s` (0–4) was completed. */
export function stepData(form: RegistrationForm, s: number): JsonObject {
  const data: JsonObject = {
    email: form.email.trim(),
    name: form.name.trim(),
    phone: normalisedPhone(form.phone),
  };
  nonEmpty(data, 'business_name', form.businessName);
  if (s >= 1) {
    data.city = form.city;
    data.location = form.city;
    data.experience_years = form.experience;
    nonEmpty(data, 'area', form.area);
    nonEmpty(data, 'state', form.state);
    nonEmpty(data, 'pincode', form.pincode);
    nonEmpty(data, 'working_areas', form.workingAreas);
    data.specialties = specialtyList(form.specialties);
    if (form.services.length > 0) data.services = [...form.services];
    data.about = form.about.trim();
  }
  if (s >= 2) {
    nonEmpty(data, 'half_hand_price', form.halfHandPrice);
    nonEmpty(data, 'full_hand_price', form.fullHandPrice);
    nonEmpty(data, 'arm_to_elbow_price', form.armToElbowPrice);
    nonEmpty(data, 'additional_charges', form.additionalCharges);
  }
  if (s >= 4 && form.plan !== null) data.plan = form.plan;
  return data;
}

export function draftOf(form: RegistrationForm, step: number, savedAt: string): RegistrationDraft {
  return {
    step,
    name: form.name,
    business_name: form.businessName,
    email: form.email,
    phone: form.phone,
    pincode: form.pincode,
    city: form.city,
    area: form.area,
    state: form.state,
    experience: form.experience,
    specialties: form.specialties,
    services: [...form.services],
    working_areas: form.workingAreas,
    about: form.about,
    half_hand_price: form.halfHandPrice,
    full_hand_price: form.fullHandPrice,
    arm_to_elbow_price: form.armToElbowPrice,
    additional_charges: form.additionalCharges,
    plan: form.plan,
    saved_at: savedAt,
  };
}

/** Draft keys holding text, each with the form value it fills, in the draft's order. */
const TEXT_KEYS: [keyof RegistrationDraft, keyof RegistrationForm][] = [
  ['name', 'name'],
  ['business_name', 'businessName'],
  ['email', 'email'],
  ['phone', 'phone'],
  ['pincode', 'pincode'],
  ['city', 'city'],
  ['area', 'area'],
  ['state', 'state'],
  ['experience', 'experience'],
  ['specialties', 'specialties'],
];
const LATER_TEXT_KEYS: [keyof RegistrationDraft, keyof RegistrationForm][] = [
  ['working_areas', 'workingAreas'],
  ['about', 'about'],
  ['half_hand_price', 'halfHandPrice'],
  ['full_hand_price', 'fullHandPrice'],
  ['arm_to_elbow_price', 'armToElbowPrice'],
  ['additional_charges', 'additionalCharges'],
];

class WrongType extends Error {}

/**
 * Fills `form` from a parsed draft in the draft's key order. Throws WrongType at the first value
 * of the wrong kind, leaving what was filled before it.
 */
export function fillFromDraft(form: RegistrationForm, draft: unknown): number {
  if (!isJsonObject(draft)) throw new WrongType();
  const text = (pairs: typeof TEXT_KEYS) => {
    for (const [key, field] of pairs) {
      const value = draft[key];
      if (value === undefined) {
        (form[field] as string) = key === 'phone' ? PHONE_PREFIX : '';
      } else if (typeof value === 'string') {
        (form[field] as string) = value;
      } else {
        throw new WrongType();
      }
    }
  };
  text(TEXT_KEYS);
  const services = draft.services;
  if (services === undefined) {
    form.services = [];
  } else if (Array.isArray(services) && services.every((s) => typeof s === 'string')) {
    form.services = [...new Set(services as string[])];
  } else {
    throw new WrongType();
  }
  text(LATER_TEXT_KEYS);
  const plan = draft.plan;
  if (plan === undefined || plan === null) {
    form.plan = null;
  } else if (typeof plan === 'string') {
    // A plan this app does not sell is as good as none: step 4 asks again.
    form.plan = isPlanTier(plan) ? plan : null;
  } else {
    throw new WrongType();
  }
  const step = draft.step;
  if (step === undefined) return 0;
  if (typeof step !== 'number' || !Number.isFinite(step)) throw new WrongType();
  // Later steps hold what a draft does not keep (photos, the verified e-mail): resume at pricing.
  return Math.min(2, Math.max(0, Math.trunc(step)));
}

/** Settings keys of the three plan prices, in plan order. */
export const PRICE_KEYS: Record<(typeof PLAN_TIERS)[number], string> = {
  basic: 'basic_plan_price',
  elite: 'elite_plan_price',
  premium: 'premium_plan_price',
};
