import type { ApiClient } from '@/core/api/ApiClient';
import { ApiError } from '@/core/api/ApiError';
import { baseName, MultipartForm } from '@/core/api/multipart';
import { isJsonObject } from '@/core/json/reader';
import type { Clock, PickedImage, PreferencesStore } from '@/core/platform/ports';
import type { AppServices } from '@/core/services/services';

import { applicationForm, mimeTypeOfName, uploadedUrl } from './applicationForm';
import { PLAN_TIERS, type PlanPrices } from './plans';
import {
  DRAFT_KEY,
  draftOf,
  fillFromDraft,
  localIsoTime,
  PRICE_KEYS,
  type RestoredDraft,
  stepData,
} from './registrationDraft';
import { normalisedPhone, type RegistrationForm, stepProgress } from './registrationForm';

/** The proof the checkout handed over, sent along so the server can confirm a payment itself. */
export interface CheckoutProof {
  orderId?: string;
  signature?: string;
}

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

export const registrationServiceOf = (services: AppServices): RegistrationService =>
  services.single(
    'registrationService',
    () =>
      new RegistrationService(services.api, services.platform.preferences, services.platform.clock),
  );
