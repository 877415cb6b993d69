import type { ApiClient } from '@/core/api/ApiClient';
import { ApiError } from '@/core/api/ApiError';
import { baseName, MultipartForm } from '@/core/api/multipart';
import { isJsonObject, type JsonObject } from '@/core/json/reader';
import type { Clock, PickedImage, PreferencesStore } from '@/core/platform/ports';
import type { AppServices } from '@/core/services/services';

import { isPlanTier, PLAN_TIERS, type PlanPrices } from './plans';
import {
  normalisedPhone,
  PHONE_PREFIX,
  specialtyList,
  stepProgress,
  type RegistrationForm,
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

/** The proof the checkout handed over, sent along so the server can confirm a payment itself. */
export interface CheckoutProof {
  orderId?: string;
  signature?: string;
}

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
};

export function mimeTypeOfName(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return MIME_BY_EXTENSION[extension] ?? 'application/octet-stream';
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
function fillFromDraft(form: RegistrationForm, draft: unknown): number {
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
const PRICE_KEYS: Record<(typeof PLAN_TIERS)[number], string> = {
  basic: 'basic_plan_price',
  elite: 'elite_plan_price',
  premium: 'premium_plan_price',
};

/**
 * The registration's device draft and its backend calls. It keeps no state: the wizard owns the
 * form and hands it in.
 */
export class RegistrationService {
  constructor(
    private readonly api: ApiClient,
    private readonly prefs: PreferencesStore,
    private readonly clock: Clock,
  ) {}

  async hasDraft(): Promise<boolean> {
    try {
      const stored = await this.prefs.getString(DRAFT_KEY);
      return typeof stored === 'string' && stored !== '';
    } catch {
      return false;
    }
  }

  /** Replaces the device draft; `step` is the step the wizard shows next. Never fails. */
  async saveDraft(form: RegistrationForm, step: number): Promise<void> {
    try {
      const draft = draftOf(form, step, localIsoTime(this.clock.now()));
      await this.prefs.setString(DRAFT_KEY, JSON.stringify(draft));
    } catch {
      // The registration goes on without a draft.
    }
  }

  /** Reads the device draft into a copy of `form`. */
  async restoreDraft(form: RegistrationForm): Promise<RestoredDraft> {
    const next: RegistrationForm = { ...form, services: [...form.services] };
    try {
      const stored = await this.prefs.getString(DRAFT_KEY);
      if (stored === null || stored === '') return { restored: false, form: next, step: null };
      const step = fillFromDraft(next, JSON.parse(stored));
      return { restored: true, form: next, step };
    } catch {
      return { restored: false, form: next, step: null };
    }
  }

  async clearDraft(): Promise<void> {
    try {
      await this.prefs.remove(DRAFT_KEY);
    } catch {
      // A draft left behind is offered again next time; nothing is lost.
    }
  }

  /** Reports a completed step; the caller does not wait and never learns the outcome. */
  logStep(form: RegistrationForm, s: number): void {
    const email = form.email.trim();
    if (email === '') return;
    const data = stepData(form, s);
    const quiet = (send: () => Promise<unknown>) => {
      try {
        send().catch(() => {});
      } catch {
        // The step log only records progress.
      }
    };
    quiet(() => this.api.post('/api/artist-applications/save-step', data));
    quiet(() =>
      this.api.post('/api/drafts/artist', {
        email,
        phone: normalisedPhone(form.phone),
        step: s + 1,
        progress: stepProgress(s),
        data,
      }),
    );
  }

  /** Tells the backend the registration is finished; not awaited, failures swallowed. */
  completeServerDraft(email: string): void {
    try {
      this.api
        .patch(`/api/drafts/artist/${encodeURIComponent(email.trim())}/complete`)
        .catch(() => {});
    } catch {
      // Best effort only.
    }
  }

  /** Uploads one picked image and answers its URL. */
  uploadImage(file: PickedImage): Promise<string> {
    return this.api.call(async () => {
      const name = baseName(file.name || file.uri);
      const type = mimeTypeOfName(name);
      // The part's type follows the file name; a web blob carries its own, so it is re-labelled.
      const part: PickedImage = {
        ...file,
        name,
        mimeType: type,
        blob: file.blob ? file.blob.slice(0, file.blob.size, type) : undefined,
      };
      const body = await this.api.post(
        '/api/upload/image',
        new MultipartForm().addFile('image', part),
      );
      const url = uploadedUrl(body);
      if (url === null) throw new ApiError('Upload returned no URL');
      return url;
    });
  }

  /** Sends the application; images travel as the URLs uploaded before. */
  submitApplication(
    form: RegistrationForm,
    paymentId: string,
    proof: CheckoutProof = {},
  ): Promise<void> {
    return this.api.call(async () => {
      await this.api.post(
        '/api/artist-applications/apply',
        applicationForm(form, paymentId, new Date(this.clock.now()).toISOString(), proof),
      );
    });
  }

  /** The plan prices the operator set, over `prices`; what the server leaves out stays. */
  fetchPlanPrices(prices: PlanPrices): Promise<PlanPrices> {
    return this.api.call(async () => {
      const body = await this.api.get('/api/settings', { category: 'subscription' });
      const list =
        isJsonObject(body) && Array.isArray(body.settingsArray) ? body.settingsArray : [];
      const next = { ...prices };
      for (const tier of PLAN_TIERS) {
        const entry = list.find((e) => isJsonObject(e) && e.key === PRICE_KEYS[tier]);
        const value = isJsonObject(entry) ? entry.value : undefined;
        if (typeof value === 'number' && Number.isFinite(value)) next[tier] = Math.trunc(value);
      }
      return next;
    });
  }
}

function uploadedUrl(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const data = isJsonObject(body.data) ? body.data : {};
  for (const value of [body.url, body.imageUrl, data.url]) {
    if (value !== undefined && value !== null) {
      return typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  return null;
}

/** The application's text fields, in the order the backend documents them. */
export function applicationForm(
  form: RegistrationForm,
  paymentId: string,
  acceptedAt: string,
  proof: CheckoutProof = {},
): MultipartForm {
  const body = new MultipartForm();
  const add = (name: string, value: string) => body.addField(name, value);
  const addNonEmpty = (name: string, value: string) => {
    if (value.trim() !== '') add(name, value.trim());
  };
  add('name', form.name.trim());
  addNonEmpty('business_name', form.businessName);
  add('email', form.email.trim());
  add('phone', normalisedPhone(form.phone));
  add('location', form.city);
  add('city', form.city);
  add('area', form.area.trim());
  add('state', form.state.trim());
  addNonEmpty('pincode', form.pincode);
  addNonEmpty('working_areas', form.workingAreas);
  if (form.latitude !== null && form.longitude !== null) {
    add('latitude', String(form.latitude));
    add('longitude', String(form.longitude));
  }
  add('experience_years', form.experience);
  add('specialties', JSON.stringify(specialtyList(form.specialties)));
  add('services', JSON.stringify(form.services));
  add('about', form.about.trim());
  addNonEmpty('half_hand_price', form.halfHandPrice);
  addNonEmpty('full_hand_price', form.fullHandPrice);
  addNonEmpty('arm_to_elbow_price', form.armToElbowPrice);
  add('additional_charges', form.additionalCharges.trim());
  add('subscription_plan', form.plan ?? '');
  add('plan', form.plan ?? 'basic');
  add('payment_id', paymentId);
  add('portfolio_disclaimer_accepted', form.disclaimerAccepted ? 'true' : 'false');
  add('portfolio_disclaimer_accepted_at', acceptedAt);
  for (const url of form.portfolioUrls) add('portfolio_images[]', url);
  if (form.profilePictureUrl) add('profile_picture', form.profilePictureUrl);
  // Lets the server confirm a payment whose verification call was lost.
  if (proof.orderId) add('razorpay_order_id', proof.orderId);
  if (proof.signature) add('razorpay_signature', proof.signature);
  return body;
}

export const registrationServiceOf = (services: AppServices): RegistrationService =>
  services.single(
    'registrationService',
    () =>
      new RegistrationService(services.api, services.platform.preferences, services.platform.clock),
  );
