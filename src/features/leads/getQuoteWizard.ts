import { toApiError } from '@/core/api/ApiError';
import { StateHolder } from '@/core/state/StateHolder';

import type { EnquiryDraft, LeadService } from './leadService';
import { EMAIL_PATTERN, MOBILE_PATTERN } from './unlockDetails';

export const STEP_TITLES = ['Verify Email', 'Your Details', 'Event Info', 'Confirm'] as const;
export const RESEND_SECONDS = 30;
export const AUTOSAVE_MS = 800;
const AUTOSAVE_PROGRESS = [25, 50, 75, 90];

export type QuoteField = 'email' | 'name' | 'phone' | 'city' | 'event_type';

export interface QuoteState {
  readonly step: 1 | 2 | 3 | 4;
  readonly email: string;
  readonly name: string;
  readonly phone: string;
  readonly city: string;
  readonly people: string;
  readonly notes: string;
  readonly eventType: string;
  readonly eventDate: Date | null;
  readonly errors: Partial<Record<QuoteField, string>>;
  readonly otpSent: boolean;
  readonly verified: boolean;
  readonly busy: boolean;
  readonly otpMessage: string;
  readonly countdown: number;
  readonly otp: string;
  readonly submitting: boolean;
  readonly submitted: boolean;
}

export const initialQuote: QuoteState = {
  step: 1,
  email: '',
  name: '',
  phone: '',
  city: '',
  people: '',
  notes: '',
  eventType: '',
  eventDate: null,
  errors: {},
  otpSent: false,
  verified: false,
  busy: false,
  otpMessage: '',
  countdown: 0,
  otp: '',
  submitting: false,
  submitted: false,
};

/** The checks of step 2, all at once. */
export function detailsErrors(state: Pick<QuoteState, 'name' | 'phone' | 'city'>) {
  const errors: Partial<Record<QuoteField, string>> = {};
  if (state.name.trim().length < 2) errors.name = 'Enter your full name';
  if (!MOBILE_PATTERN.test(state.phone.trim()))
    errors.phone = 'Enter a valid 10-digit phone number';
  if (state.city.trim() === '') errors.city = 'Enter your city';
  return errors;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** ISO 8601 local date-time text of the day picked ("2026-08-01T00:00:00.000"). */
export const localDateTimeText = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(
    d.getMinutes(),
  )}:${pad(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;

/** Day/month/year without leading zeros. */
export const shortDateText = (d: Date): string =>
  `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

/** The enquiry draft for the wizard's current values. */
export function quoteDraft(
  state: QuoteState,
  progress: number,
  status?: EnquiryDraft['status'],
): EnquiryDraft {
  const text = (value: string) => (value.trim() === '' ? undefined : value.trim());
  const people = /^\d+$/.test(state.people.trim()) ? Number(state.people.trim()) : undefined;
  return {
    email: state.email.trim(),
    name: text(state.name),
    phone: text(state.phone),
    city: text(state.city),
    event_type: state.eventType === '' ? undefined : state.eventType,
    event_date: state.eventDate ? localDateTimeText(state.eventDate) : undefined,
    // Nobody plans an event for no one: a count of 0 is left out rather than refused.
    number_of_people: people !== undefined && people >= 1 ? people : undefined,
    notes: text(state.notes),
    step: state.step,
    progress,
    ...(status ? { status } : {}),
  };
}

export interface QuoteView {
  showError(text: string): void;
  scrollToTop(): void;
}

type Editable = 'name' | 'phone' | 'city' | 'people' | 'notes';

/**
 * The free-quote wizard: a verified e-mail, contact details and the event, handed to the backend
 * as a submitted enquiry. The timers (the resend countdown and the autosave) stop with `dispose`.
 */
export class GetQuoteWizard extends StateHolder<QuoteState> {
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private autosaveTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly leads: Pick<
      LeadService,
      'saveEnquiryDraft' | 'submitEnquiry' | 'sendEnquiryOtp' | 'verifyEnquiryOtp'
    >,
    private view: QuoteView = { showError: () => {}, scrollToTop: () => {} },
    /** Told each event day chosen ("yyyy-MM-dd", or null when cleared): the client's date. */
    private readonly onEventDay: (day: string | null) => void = () => {},
  ) {
    super(initialQuote);
  }

  /** The screen that shows the wizard: its message bar and its scrolling. */
  attach(view: QuoteView): void {
    this.view = view;
  }

  private set(changes: Partial<QuoteState>): void {
    if (!this.disposed) this.setState({ ...this.state, ...changes });
  }

  dispose(): void {
    this.disposed = true;
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    if (this.autosaveTimer) clearTimeout(this.autosaveTimer);
  }

  setEmail(email: string): void {
    if (this.state.verified) return;
    this.set({ email, errors: { ...this.state.errors, email: undefined } });
  }

  setOtp(otp: string): void {
    this.set({ otp, otpMessage: '' });
    if (otp.length === 6) void this.verifyOtp();
  }

  async sendOtp(): Promise<void> {
    const email = this.state.email.trim();
    if (this.state.busy || this.state.verified) return;
    if (!EMAIL_PATTERN.test(email)) {
      this.set({ errors: { ...this.state.errors, email: 'Enter a valid email address' } });
      return;
    }
    this.set({ busy: true, otpMessage: '', errors: { ...this.state.errors, email: undefined } });
    try {
      await this.leads.sendEnquiryOtp(email);
      this.set({ otpSent: true, countdown: RESEND_SECONDS });
      this.startCountdown();
    } catch (error) {
      this.set({ otpMessage: toApiError(error).message.replace('Exception: ', '') });
    } finally {
      this.set({ busy: false });
    }
  }

  private startCountdown(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = setInterval(() => {
      const next = Math.max(0, this.state.countdown - 1);
      this.set({ countdown: next });
      if (next === 0 || this.disposed) {
        if (this.countdownTimer) clearInterval(this.countdownTimer);
        this.countdownTimer = null;
      }
    }, 1000);
  }

  async verifyOtp(): Promise<void> {
    if (this.state.busy || this.state.verified) return;
    if (this.state.otp.length !== 6) {
      this.set({ otpMessage: 'Enter the 6-digit OTP' });
      return;
    }
    this.set({ busy: true, otpMessage: '' });
    try {
      await this.leads.verifyEnquiryOtp(this.state.email.trim(), this.state.otp);
      this.set({ verified: true, step: 2 });
      this.view.scrollToTop();
    } catch {
      this.set({ otpMessage: 'Invalid or expired OTP. Try again.' });
    } finally {
      this.set({ busy: false });
    }
  }

  edit(field: Editable, value: string): void {
    let next = value;
    if (field === 'phone') next = value.replace(/\D/g, '').slice(0, 10);
    if (field === 'people') next = value.replace(/\D/g, '').slice(0, 3);
    if (field === 'notes') next = value.slice(0, 1000);
    const errorKey = field === 'name' || field === 'phone' || field === 'city' ? field : null;
    this.set({
      [field]: next,
      ...(errorKey ? { errors: { ...this.state.errors, [errorKey]: undefined } } : {}),
    } as Partial<QuoteState>);
    this.scheduleAutosave();
  }

  chooseEventType(eventType: string): void {
    this.set({ eventType, errors: { ...this.state.errors, event_type: undefined } });
    this.scheduleAutosave();
  }

  setEventDate(eventDate: Date | null): void {
    this.set({ eventDate });
    this.scheduleAutosave();
    const pad = (n: number) => String(n).padStart(2, '0');
    this.onEventDay(
      eventDate
        ? `${eventDate.getFullYear()}-${pad(eventDate.getMonth() + 1)}-${pad(eventDate.getDate())}`
        : null,
    );
  }

  private scheduleAutosave(): void {
    if (!this.state.verified || this.state.submitted) return;
    if (this.autosaveTimer) clearTimeout(this.autosaveTimer);
    this.autosaveTimer = setTimeout(() => {
      this.autosaveTimer = null;
      if (this.disposed || this.state.submitting || this.state.submitted) return;
      void this.leads.saveEnquiryDraft(
        quoteDraft(this.state, AUTOSAVE_PROGRESS[this.state.step - 1]),
      );
    }, AUTOSAVE_MS);
  }

  back(): 'close' | 'stay' {
    if (this.state.step === 1) return 'close';
    this.set({ step: (this.state.step - 1) as QuoteState['step'] });
    this.view.scrollToTop();
    return 'stay';
  }

  async continue(): Promise<void> {
    const step = this.state.step;
    // Back on step 1 after verifying, the e-mail is locked and the way on is open.
    if (step === 1) {
      if (!this.state.verified) return;
      this.set({ step: 2 });
      this.view.scrollToTop();
      return;
    }
    if (step === 2) {
      const errors = detailsErrors(this.state);
      this.set({ errors });
      if (Object.keys(errors).length > 0) return;
    }
    if (step === 3) {
      if (this.state.eventType === '') {
        this.set({ errors: { ...this.state.errors, event_type: 'Select an event type' } });
        return;
      }
      await this.leads.saveEnquiryDraft(quoteDraft(this.state, 90));
    }
    if (step > 3) return;
    this.set({ step: (step + 1) as QuoteState['step'] });
    this.view.scrollToTop();
  }

  /**
   * The final submission waits for the backend's real answer: only an enquiry that arrived
   * shows the thank-you; a failure keeps step 4 with its message, ready for another try.
   */
  async submit(): Promise<void> {
    if (this.state.submitting || this.state.submitted || this.state.step !== 4) return;
    if (this.autosaveTimer) clearTimeout(this.autosaveTimer);
    this.autosaveTimer = null;
    this.set({ submitting: true });
    try {
      await this.leads.submitEnquiry(quoteDraft(this.state, 100, 'submitted'));
    } catch (error) {
      this.set({ submitting: false });
      if (!this.disposed) this.view.showError(toApiError(error).message);
      return;
    }
    this.set({ submitting: false, submitted: true });
  }
}
