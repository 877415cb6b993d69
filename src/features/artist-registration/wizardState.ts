import type { ApiClient } from '@/core/api/ApiClient';
import type { CheckoutOptions, Geolocation, ImagePicker } from '@/core/platform/ports';
import { emptyQuote, type PromoQuote } from '@/core/services/promoQuote';
import type { SessionStore } from '@/core/session/SessionStore';

import { DEFAULT_PLAN_PRICES, type PlanPrices } from './plans';
import { emptyRegistrationForm, type RegistrationForm } from './registrationForm';
import type { CheckoutProof, RegistrationService } from './registrationService';
import type { SubscriptionService } from './subscriptionService';
import type { ErrorKey, ErrorMap } from './validation';

export const CONFIRMATION_STEP = 6;

export interface WizardState {
  readonly form: RegistrationForm;
  /** 0–5, or 6 once the application went out. */
  readonly step: number;
  readonly errors: ErrorMap;
  readonly otp: string;
  readonly otpSent: boolean;
  readonly sendingOtp: boolean;
  readonly verifyingOtp: boolean;
  readonly checkingEmail: boolean;
  readonly otpError: string | null;
  readonly registeredMessage: string | null;
  readonly locating: boolean;
  readonly draftBanner: boolean;
  readonly prices: PlanPrices;
  readonly pricesLoading: boolean;
  readonly promo: PromoQuote;
  readonly uploading: boolean;
  readonly uploadedCount: number;
  readonly processing: boolean;
  readonly submitting: boolean;
  readonly goingLive: boolean;
  /** Shown on the confirmation; null when none. */
  readonly paymentId: string | null;
  /** Portfolio photos already sent, by their picked URI: a retry sends only the others. */
  readonly uploadedPhotos: Readonly<Record<string, string>>;
  /** The photo whose upload failed last (its place from 0), shown with its thumbnail. */
  readonly failedPhoto: { readonly index: number; readonly uri: string } | null;
  /** Whole rupees the order asked for, shown on the confirmation; null before an order. */
  readonly amountPaid: number | null;
  /**
   * A payment that went through but whose application did not: the next press of the pay
   * button sends the application again with it, and never asks for a second payment.
   */
  readonly paid: { readonly paymentId: string; readonly proof: CheckoutProof } | null;
}

export function initialWizardState(): WizardState {
  return {
    form: emptyRegistrationForm(),
    step: 0,
    errors: {},
    otp: '',
    otpSent: false,
    sendingOtp: false,
    verifyingOtp: false,
    checkingEmail: false,
    otpError: null,
    registeredMessage: null,
    locating: false,
    draftBanner: false,
    prices: DEFAULT_PLAN_PRICES,
    pricesLoading: false,
    promo: emptyQuote,
    uploading: false,
    uploadedCount: 0,
    processing: false,
    submitting: false,
    goingLive: false,
    paymentId: null,
    amountPaid: null,
    uploadedPhotos: {},
    failedPhoto: null,
    paid: null,
  };
}

export interface WizardView {
  showMessage(text: string, isError: boolean): void;
  scrollToTop(): void;
}

export interface WizardDeps {
  registration: Pick<
    RegistrationService,
    | 'hasDraft'
    | 'saveDraft'
    | 'restoreDraft'
    | 'clearDraft'
    | 'logStep'
    | 'completeServerDraft'
    | 'uploadImage'
    | 'submitApplication'
    | 'fetchPlanPrices'
  >;
  subscriptions: Pick<SubscriptionService, 'createSubscriptionOrder' | 'verifySubscriptionPayment'>;
  api: ApiClient;
  session: Pick<SessionStore, 'saveToken' | 'saveUser'>;
  geolocation: Geolocation;
  imagePicker: ImagePicker;
  /** Opens the checkout; its outcome arrives at `checkoutHandlers`. */
  openCheckout(options: CheckoutOptions): Promise<void>;
  merchantName: string;
  /**
   * Runs before the verified e-mail's session is stored, with that account's e-mail: another
   * account signed in on the device leaves here, so the stored token and account never disagree.
   */
  beforeSignIn?: (email: string) => Promise<void>;
  /** Told after the verified e-mail's session was stored. */
  signedIn?: () => void;
  /** Told once the application has arrived. */
  applied?: () => void;
}

export const TOKEN_KEYS = ['accessToken', 'token', 'auth_token', 'jwt'] as const;

/** Fields whose own error an edit removes. */
export const EDIT_CLEARS: Partial<Record<keyof RegistrationForm, ErrorKey>> = {
  name: 'name',
  area: 'area',
  specialties: 'specialties',
  about: 'about',
  halfHandPrice: 'pricing',
  fullHandPrice: 'pricing',
  armToElbowPrice: 'pricing',
};

export type TextField =
  | 'name'
  | 'businessName'
  | 'phone'
  | 'pincode'
  | 'area'
  | 'state'
  | 'specialties'
  | 'workingAreas'
  | 'about'
  | 'halfHandPrice'
  | 'fullHandPrice'
  | 'armToElbowPrice'
  | 'additionalCharges';

export const without = (errors: ErrorMap, ...keys: ErrorKey[]): ErrorMap => {
  if (!keys.some((k) => k in errors)) return errors;
  const next = { ...errors };
  for (const key of keys) delete next[key];
  return next;
};
