// Longer than the app's other files on purpose: one state holder whose sections (draft, editing,
// photos, e-mail, location, navigation, promo, paying) change the one state and share its in-flight
// guards, so a split would scatter one state machine. What needs no state is kept apart: the types
// and the initial state in wizardState.ts, the field rules in validation.ts and registrationForm.ts.

import { toApiError } from '@/core/api/ApiError';
import { isJsonObject, optString } from '@/core/json/reader';
import type { CheckoutHandlers } from '@/core/platform/checkoutGateway';
import type { PaymentError, PaymentSuccess, PickedImage } from '@/core/platform/ports';
import { applyPromoCode, emptyQuote } from '@/core/services/promoQuote';
import { userFromJson } from '@/core/session/userRecord';
import { StateHolder } from '@/core/state/StateHolder';

import { planPrice, planQuote, type PlanTier } from './plans';
import {
  portfolioImages,
  type RegistrationForm,
  toggleService,
  toggleSpecialty,
} from './registrationForm';
import type { CheckoutProof } from './registrationService';
import {
  activatedPaymentId,
  checkoutPaymentId,
  registrationCheckoutOptions,
  verificationFields,
} from './subscriptionService';
import { EMAIL_PATTERN, type ErrorKey, isValid, validateStep } from './validation';
import {
  CONFIRMATION_STEP,
  EDIT_CLEARS,
  initialWizardState,
  type TextField,
  TOKEN_KEYS,
  without,
  type WizardDeps,
  type WizardState,
  type WizardView,
} from './wizardState';

/**
 * The artist registration: six steps, the e-mail code that signs the artist in, the device
 * draft, and the pay sequence (uploads, order, checkout or free activation, application).
 */
export class RegistrationWizard extends StateHolder<WizardState> {
  private disposed = false;
  /** The address check running now, if any. */
  private emailCheck: Promise<void> | null = null;
  private view: WizardView = { showMessage: () => {}, scrollToTop: () => {} };

  constructor(private readonly deps: WizardDeps) {
    super(initialWizardState());
  }

  attach(view: WizardView): void {
    this.view = view;
  }

  /** The screen is gone: outcomes that arrive later change nothing. */
  dispose(): void {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private set(changes: Partial<WizardState>): void {
    if (!this.disposed) this.setState({ ...this.state, ...changes });
  }

  private setForm(changes: Partial<RegistrationForm>, clear: ErrorKey[] = []): void {
    this.set({
      form: { ...this.state.form, ...changes },
      errors: without(this.state.errors, ...clear),
    });
  }

  private message(text: string, isError: boolean): void {
    if (!this.disposed) this.view.showMessage(text, isError);
  }

  // --- draft banner -------------------------------------------------------------------------

  async start(): Promise<void> {
    const has = await this.deps.registration.hasDraft();
    this.set({ draftBanner: has });
  }

  async resumeDraft(): Promise<void> {
    const result = await this.deps.registration.restoreDraft(this.state.form);
    if (result.restored && result.step !== null) {
      this.set({ form: result.form, step: result.step, draftBanner: false, errors: {} });
      this.message('Draft restored — pick up where you left off!', false);
      this.view.scrollToTop();
    } else {
      this.set({ form: result.form });
      this.message('Could not restore draft', true);
    }
  }

  async dismissDraft(): Promise<void> {
    await this.deps.registration.clearDraft();
    this.set({ draftBanner: false });
  }

  // --- editing ------------------------------------------------------------------------------

  edit(field: TextField, value: string): void {
    const clears = EDIT_CLEARS[field];
    this.setForm({ [field]: value } as Partial<RegistrationForm>, clears ? [clears] : []);
  }

  editEmail(email: string): void {
    const s = this.state;
    if (s.form.emailVerified) return;
    const reset = s.otpSent || s.form.emailVerified;
    this.set({
      form: { ...s.form, email, emailVerified: false },
      errors: without(s.errors, 'email'),
      registeredMessage: null,
      ...(reset ? { otpSent: false, otp: '', otpError: null } : {}),
    });
  }

  editOtp(otp: string): void {
    this.set({ otp: otp.replace(/\D/g, '').slice(0, 6) });
  }

  chooseCity(city: string): void {
    this.setForm({ city }, ['city']);
  }

  chooseExperience(experience: string): void {
    this.setForm({ experience }, ['experience']);
  }

  toggleSpecialty(name: string): void {
    this.setForm({ specialties: toggleSpecialty(this.state.form.specialties, name) }, [
      'specialties',
    ]);
  }

  clearSpecialties(): void {
    this.setForm({ specialties: '' });
  }

  toggleService(name: string): void {
    this.setForm({ services: toggleService(this.state.form.services, name) });
  }

  toggleDisclaimer(): void {
    const accepted = !this.state.form.disclaimerAccepted;
    this.setForm({ disclaimerAccepted: accepted }, accepted ? ['disclaimer'] : []);
  }

  choosePlan(plan: PlanTier): void {
    this.setForm({ plan }, ['plan']);
  }

  // --- photos -------------------------------------------------------------------------------

  async pickProfilePhoto(): Promise<void> {
    let picked: PickedImage[];
    try {
      picked = await this.deps.imagePicker.pick({ multiple: false, quality: 0.8 });
    } catch {
      this.message('Could not open your photos', true);
      return;
    }
    if (picked.length === 0) return;
    this.setForm({ profilePhoto: picked[0], profilePictureUrl: null });
  }

  async pickPortfolio(): Promise<void> {
    let picked: PickedImage[];
    try {
      picked = await this.deps.imagePicker.pick({ multiple: true, quality: 0.75 });
    } catch {
      this.message('Could not open your photos', true);
      return;
    }
    const images = portfolioImages(picked);
    if (images.length === 0) return;
    this.setForm({ portfolio: [...this.state.form.portfolio, ...images], portfolioUrls: [] }, [
      'portfolio',
    ]);
  }

  removePhoto(index: number): void {
    const portfolio = this.state.form.portfolio.filter((_, i) => i !== index);
    const failed = this.state.failedPhoto;
    this.setForm({ portfolio, portfolioUrls: [] });
    // The photo that failed is gone, or has moved up a place.
    if (failed && failed.index >= index) {
      this.set({
        failedPhoto: failed.index === index ? null : { ...failed, index: failed.index - 1 },
      });
    }
  }

  // --- e-mail -------------------------------------------------------------------------------

  async checkEmail(): Promise<void> {
    const email = this.state.form.email.trim();
    if (!EMAIL_PATTERN.test(email) || this.state.form.emailVerified) return;
    const check = this.askEmail(email);
    this.emailCheck = check;
    try {
      await check;
    } finally {
      if (this.emailCheck === check) this.emailCheck = null;
    }
  }

  private async askEmail(email: string): Promise<void> {
    this.set({ checkingEmail: true, registeredMessage: null });
    try {
      const answer = await this.deps.api.checkEmail(email);
      // The answer belongs to the address it was asked about, not to one typed since. A client
      // account's address goes on: the code proves it is the owner's, and the artist profile
      // joins that account with its contacts and bookings. Only an artist's is taken.
      if (
        answer.exists === true &&
        answer.role === 'artist' &&
        this.state.form.email.trim() === email
      ) {
        this.set({ registeredMessage: 'This email is already registered as an artist.' });
      }
    } catch {
      // The check only warns early; the backend has the last word.
    } finally {
      this.set({ checkingEmail: false });
    }
  }

  async sendOtp(): Promise<void> {
    // Tapping "Send OTP" leaves the field, which starts the address check: the tap waits for its
    // answer instead of being dropped.
    if (this.emailCheck) await this.emailCheck;
    const s = this.state;
    if (s.sendingOtp || s.form.emailVerified || s.registeredMessage || s.checkingEmail) return;
    const email = s.form.email.trim();
    if (!EMAIL_PATTERN.test(email)) {
      this.set({ errors: { ...s.errors, email: 'Enter a valid email first' } });
      return;
    }
    this.set({ sendingOtp: true, otpError: null, errors: without(s.errors, 'email') });
    try {
      await this.deps.api.sendOtp(email);
      this.set({ otpSent: true, sendingOtp: false });
      this.message(`OTP sent to ${email}`, false);
    } catch (error) {
      this.set({ sendingOtp: false, otpError: toApiError(error).message });
    }
  }

  async verifyOtp(): Promise<void> {
    const s = this.state;
    if (s.verifyingOtp || s.form.emailVerified) return;
    const otp = s.otp.trim();
    if (otp.length < 4) {
      this.set({ otpError: 'Enter the OTP sent to your email' });
      return;
    }
    this.set({ verifyingOtp: true, otpError: null });
    try {
      const answer = await this.deps.api.verifyOtp(s.form.email.trim(), otp);
      const token = optString(answer, TOKEN_KEYS) ?? '';
      if (token !== '' || isJsonObject(answer.user)) {
        const given = isJsonObject(answer.user) ? answer.user.email : undefined;
        const incoming = typeof given === 'string' ? given.trim() : '';
        await this.deps.beforeSignIn?.(incoming || s.form.email.trim().toLowerCase());
      }
      if (token !== '') await this.deps.session.saveToken(token);
      if (isJsonObject(answer.user)) {
        try {
          await this.deps.session.saveUser(userFromJson(answer.user));
        } catch {
          // The token is what the registration needs; the account record follows on next read.
        }
      }
      this.deps.signedIn?.();
      this.set({
        verifyingOtp: false,
        form: { ...this.state.form, emailVerified: true },
        errors: without(this.state.errors, 'emailVerified'),
      });
      this.message('Email verified!', false);
    } catch (error) {
      this.set({ verifyingOtp: false, otpError: toApiError(error).message });
    }
  }

  // --- location -----------------------------------------------------------------------------

  async captureLocation(): Promise<void> {
    if (this.state.locating) return;
    const geo = this.deps.geolocation;
    this.set({ locating: true });
    try {
      if (!(await geo.isServiceEnabled())) {
        this.message('Please enable location services', true);
        return;
      }
      let permission = await geo.checkPermission();
      if (permission === 'denied') {
        permission = await geo.requestPermission();
        if (permission === 'denied') {
          this.message('Location permission denied', true);
          return;
        }
      }
      if (permission === 'deniedForever') {
        this.message('Location permission permanently denied. Enable in settings.', true);
        return;
      }
      const position = await geo.getCurrentPosition();
      this.setForm({ latitude: position.latitude, longitude: position.longitude });
      this.message('Location captured successfully!', false);
    } catch {
      this.message('Could not get location', true);
    } finally {
      this.set({ locating: false });
    }
  }

  // --- navigation ---------------------------------------------------------------------------

  next(): void {
    const s = this.state;
    if (s.step > 4) return;
    const errors = validateStep(s.form, s.step);
    this.set({ errors });
    if (!isValid(errors)) return;
    if (s.step === 3) void this.loadPrices();
    this.deps.registration.logStep(s.form, s.step);
    void this.deps.registration.saveDraft(s.form, s.step + 1);
    this.set({ step: s.step + 1 });
    this.view.scrollToTop();
  }

  /** 'close' on step 0: the screen should be left. */
  previous(): 'close' | 'stay' {
    const s = this.state;
    if (s.step === 0) return 'close';
    if (s.step >= CONFIRMATION_STEP || this.busy) return 'stay';
    this.set({ step: s.step - 1, errors: {} });
    this.view.scrollToTop();
    return 'stay';
  }

  get busy(): boolean {
    const s = this.state;
    return s.uploading || s.processing || s.submitting;
  }

  private async loadPrices(): Promise<void> {
    if (this.state.pricesLoading) return;
    this.set({ pricesLoading: true });
    try {
      const prices = await this.deps.registration.fetchPlanPrices(this.state.prices);
      this.set({ prices });
    } catch {
      // The defaults or the last loaded prices stay.
    } finally {
      this.set({ pricesLoading: false });
    }
  }

  // --- promo --------------------------------------------------------------------------------

  editPromo(code: string): void {
    this.set({ promo: { ...emptyQuote, code } });
  }

  async applyPromo(): Promise<void> {
    const s = this.state;
    if (s.promo.validating) return;
    const typed = s.promo.code;
    await applyPromoCode(
      this.deps.api,
      typed,
      planPrice(s.prices, s.form.plan),
      'artist',
      s.promo,
      (quote) => this.set({ promo: { ...quote, code: typed } }),
    );
  }

  quote() {
    return planQuote(this.state.prices, this.state.form.plan, this.state.promo.discount);
  }

  // --- paying -------------------------------------------------------------------------------

  /** The pay button ("Pay ₹… via Razorpay" or "Activate Free & Go Live"). */
  async pay(): Promise<void> {
    const s = this.state;
    if (s.form.plan === null || this.busy || s.step !== 5) return;
    if (!(await this.uploadImages())) return;
    if (this.disposed) return;

    // Already paid: only the application is sent again.
    const paid = this.state.paid;
    if (paid) {
      await this.submit(paid.paymentId, paid.proof, this.state.goingLive);
      return;
    }

    const quote = this.quote();
    const form = this.state.form;
    this.set({ processing: true });
    try {
      // Only a code the backend accepted goes with the order: a refused one left in the field
      // would have the order refused too, and the full price could not be paid.
      const promo = this.state.promo.applied ? this.state.promo.code.trim() : '';
      const order = await this.deps.subscriptions.createSubscriptionOrder(
        form.plan ?? 'basic',
        form.name.trim(),
        form.email.trim(),
        promo === '' ? null : promo,
      );
      if (this.disposed) return;
      // What the server charges (its amount wins over the screen's total) is what was paid.
      this.set({ amountPaid: order.amount ?? (quote.free ? 0 : quote.total) });
      if (order.subscriptionCreated || quote.free) {
        this.set({ processing: false, goingLive: true });
        await this.submit(activatedPaymentId(order), {}, true);
        return;
      }
      await this.deps.openCheckout(
        registrationCheckoutOptions(this.state.form, order, quote.total, this.deps.merchantName),
      );
    } catch (error) {
      this.set({ processing: false });
      this.message(toApiError(error).message, true);
    }
  }

  /**
   * Uploads what is not uploaded yet; false (with the message shown) on the first failure. Each
   * portfolio photo sent is kept by its picked URI, so a retry, or a pick added later, sends only
   * the photos not sent yet; the count shown is the photos actually sent.
   */
  private async uploadImages(): Promise<boolean> {
    const { registration } = this.deps;
    const photos = this.state.form.portfolio;
    const done: Record<string, string> = { ...this.state.uploadedPhotos };
    const sent = () => photos.filter((p) => done[p.uri] !== undefined).length;
    this.set({ uploading: true, uploadedCount: sent(), failedPhoto: null });
    const form = this.state.form;
    if (form.profilePhoto && !form.profilePictureUrl) {
      try {
        const url = await registration.uploadImage(form.profilePhoto);
        this.setForm({ profilePictureUrl: url });
      } catch (error) {
        this.set({ uploading: false });
        this.message(
          `Image upload failed for your profile photo: ${toApiError(error).message}`,
          true,
        );
        return false;
      }
    }
    if (this.state.form.portfolioUrls.length !== photos.length) {
      this.setForm({ portfolioUrls: [] });
      for (const [index, photo] of photos.entries()) {
        if (done[photo.uri] !== undefined) continue;
        try {
          done[photo.uri] = await registration.uploadImage(photo);
        } catch (error) {
          this.set({
            uploading: false,
            uploadedPhotos: { ...done },
            failedPhoto: { index, uri: photo.uri },
          });
          this.message(
            `Image upload failed for photo ${index + 1}: ${toApiError(error).message}`,
            true,
          );
          return false;
        }
        this.set({ uploadedPhotos: { ...done }, uploadedCount: sent() });
      }
      this.setForm({ portfolioUrls: photos.map((p) => done[p.uri]) });
    }
    this.set({ uploading: false, uploadedCount: photos.length });
    return true;
  }

  /**
   * Sends the application. Only an application that arrived closes the drafts and shows the
   * confirmation; after a failure the payment is kept for the next press of the pay button.
   */
  private async submit(paymentId: string, proof: CheckoutProof, goingLive: boolean): Promise<void> {
    if (this.disposed) return;
    this.set({ submitting: true, paid: { paymentId, proof }, goingLive });
    try {
      await this.deps.registration.submitApplication(this.state.form, paymentId, proof);
    } catch (error) {
      this.set({ submitting: false });
      this.message(toApiError(error).message, true);
      return;
    }
    this.deps.registration.completeServerDraft(this.state.form.email);
    void this.deps.registration.clearDraft();
    this.deps.applied?.();
    this.set({
      submitting: false,
      paid: null,
      paymentId: paymentId === '' ? null : paymentId,
      step: CONFIRMATION_STEP,
    });
    this.view.scrollToTop();
  }

  private async afterCheckout(success: PaymentSuccess): Promise<void> {
    // The application needs a confirmed payment, so the confirmation is awaited (its failure is
    // not the artist's concern: the application carries the checkout's proof as well).
    try {
      await this.deps.subscriptions.verifySubscriptionPayment(
        verificationFields(this.state.form, success),
      );
    } catch {
      // The server confirms from the proof sent with the application.
    }
    await this.submit(
      checkoutPaymentId(success),
      { orderId: success.razorpay_order_id, signature: success.razorpay_signature },
      false,
    );
  }

  /** The outcome handlers the screen's checkout gateway is created with. */
  readonly checkoutHandlers: CheckoutHandlers = {
    onSuccess: (success: PaymentSuccess) => {
      if (this.disposed) return;
      this.set({ processing: false, submitting: true });
      void this.afterCheckout(success);
    },
    onError: (error: PaymentError) => {
      if (this.disposed) return;
      this.set({ processing: false });
      this.message(error.message || 'Payment failed. Try again.', true);
    },
    onExternalWallet: () => {},
  };
}
