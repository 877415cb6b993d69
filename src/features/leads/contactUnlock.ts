import { toApiError } from '@/core/api/ApiError';
import type { JsonObject } from '@/core/json/reader';
import type { CheckoutGateway } from '@/core/platform/checkoutGateway';
import type { PaymentError, PaymentSuccess } from '@/core/platform/ports';
import { createCheckoutGateway } from '@/core/services/checkout';
import type { AppServices } from '@/core/services/services';
import { StateHolder } from '@/core/state/StateHolder';
import { colors } from '@/core/theme/theme';
import type { MessageVariant } from '@/core/ui/messageBarController';
import { type Artist, myEventDateOf } from '@/features/artists';

import type { ArtistProfileState } from './artistProfileState';
import { purchasedContactFromServer } from './contactCheck';
import { artistBookedOn } from './dateCheck';
import { callUrl, emailUrl, type ContactDetails } from './lead';
import { leadServiceOf, type LeadService } from './leadService';
import { nextOtpStep, type OtpEvent } from './otpStep';
import {
  applyPromoCode,
  contactTotal,
  emptyQuote,
  isFree,
  toPaise,
  type PromoQuote,
} from '@/core/services/promoQuote';
import {
  activeDraft,
  fillingDraft,
  normalizeDetails,
  unlockedDraft,
  verifiedDraft,
  type DetailsValues,
  type UnlockDetails,
} from './unlockDetails';
import { whatsAppChatUrl, whatsAppGreeting, type EventFacts } from './whatsAppMessage';

export type UnlockSheet = 'details' | 'otp' | 'payment' | null;

/** What the unlock shows over the profile besides the profile's own state. */
export interface UnlockUiState {
  readonly sheet: UnlockSheet;
  /** The details form opens with these. */
  readonly prefill: { readonly name: string; readonly email: string };
  /** The e-mail the code went to. */
  readonly email: string;
  readonly quote: PromoQuote;
  /** The "Contact Unlocked!" dialog, while open. */
  readonly dialog: ContactDetails | null;
  /** The event day the artist has marked booked, while it is the day in the form. */
  readonly bookedDay: string | null;
}

const initialUi: UnlockUiState = {
  sheet: null,
  prefill: { name: '', email: '' },
  email: '',
  quote: emptyQuote,
  dialog: null,
  bookedDay: null,
};

export interface UnlockView {
  showMessage(text: string, variant: MessageVariant): void;
}

/** Runs after the current frame, so that a sheet that just closed has left the screen. */
const afterFrame = (run: () => void) => setTimeout(run, 0);

/**
 * The contact unlock on one artist's profile, for as long as that profile is on screen: the
 * details form, the e-mail code, the promo, the payment and the reveal. Its steps write the
 * profile's state even after the screen has gone (a payment that succeeds is still confirmed),
 * but messages and dialogs only appear while the screen is there.
 */
export class ContactUnlockFlow extends StateHolder<UnlockUiState> {
  private readonly leads: LeadService;
  private readonly checkout: CheckoutGateway;
  private mounted = true;
  private details: UnlockDetails | null = null;
  private verificationToken = '';
  private leadId = '';
  private orderAnswer: JsonObject | null = null;
  private chosenDay: string | null = null;

  constructor(
    private readonly services: AppServices,
    private readonly profile: ArtistProfileState,
    private readonly view: UnlockView,
  ) {
    super(initialUi);
    this.leads = leadServiceOf(services);
    this.checkout = createCheckoutGateway(services, {
      onSuccess: (result) => void this.paymentSucceeded(result),
      onError: (result) => this.paymentFailed(result),
      onExternalWallet: () => {},
    });
  }

  private get artist(): Artist | null {
    return this.profile.state.artist;
  }

  private get artistId(): string {
    return this.profile.artistId;
  }

  private step(event: OtpEvent, otpError?: string): void {
    const otpStep = nextOtpStep(this.profile.state.otpStep, event);
    this.profile.update({ otpStep, ...(otpError ? { otpError } : {}) });
  }

  private show(changes: Partial<UnlockUiState>): void {
    this.setState({ ...this.state, ...changes });
  }

  private message(text: string, variant: MessageVariant): void {
    if (this.mounted) this.view.showMessage(text, variant);
  }

  mount(): void {
    this.mounted = true;
  }

  /** The screen is gone: nothing more is shown, and an unfinished verification starts over. */
  unmount(): void {
    this.mounted = false;
    this.step('sheetClosed');
  }

  /** The locked panel's button: a fresh form, prefilled with the signed-in account. */
  async startUnlock(): Promise<void> {
    const user = await this.services.session.readUser().catch(() => null);
    if (!this.mounted) return;
    this.details = null;
    this.verificationToken = '';
    this.leadId = '';
    this.orderAnswer = null;
    this.show({
      sheet: 'details',
      prefill: { name: user?.name ?? '', email: user?.email ?? '' },
      quote: emptyQuote,
      bookedDay: null,
    });
  }

  /**
   * The form's event day changed: remember it as the client's date, and find out whether this
   * artist has marked it booked. Only the answer for the day still chosen is shown.
   */
  async eventDateChosen(day: string | null): Promise<void> {
    this.chosenDay = day;
    void myEventDateOf(this.services).remember(day);
    if (this.state.bookedDay !== null) this.show({ bookedDay: null });
    if (day === null) return;
    const booked = await artistBookedOn(this.services.api, this.artistId, day);
    if (booked && this.chosenDay === day) this.show({ bookedDay: day });
  }

  /** "Choose another artist": the sheets close, and browsing keeps to the artists free that day. */
  chooseAnother(): string | null {
    const day = this.state.bookedDay;
    this.show({ sheet: null });
    return day;
  }

  closeDetails(): void {
    if (this.state.sheet === 'details') this.show({ sheet: null });
  }

  /** A field was completed or a choice changed in the form. */
  saveFillingDraft(values: DetailsValues): void {
    const draft = fillingDraft(this.artistId, values);
    if (draft) void this.leads.saveEnquiryDraft(draft);
  }

  /** The valid form: keep its values, record the draft and send the code. */
  submitDetails(values: DetailsValues): void {
    const details = normalizeDetails(values);
    this.details = details;
    void this.leads.saveEnquiryDraft(activeDraft(this.artistId, details));
    this.show({ sheet: 'otp', email: details.email });
    void this.sendOtp();
  }

  /** Sends (or sends again) the code; the code sheet is already open. */
  async sendOtp(): Promise<void> {
    const details = this.details;
    if (!details || this.profile.state.otpStep === 'sendingOtp') return;
    this.step('send');
    try {
      await this.leads.sendLeadEmailOtp(details.email);
      this.step('sent');
    } catch (error) {
      this.step('sendFailed', toApiError(error).message);
    }
  }

  async verifyOtp(code: string): Promise<void> {
    const details = this.details;
    const step = this.profile.state.otpStep;
    if (!details || code.length !== 6 || (step !== 'otpSent' && step !== 'enterDetails')) return;
    this.step('verify');
    try {
      this.verificationToken = await this.leads.verifyLeadEmailOtp(details.email, code);
    } catch (error) {
      this.step('verifyFailed', toApiError(error).message);
      return;
    }
    this.step('verified');
    // The code sheet closes itself, then the payment summary takes its place.
    afterFrame(() => {
      if (this.state.sheet !== 'otp') return;
      void this.leads.saveEnquiryDraft(verifiedDraft(this.artistId, details.email));
      this.show({ sheet: 'payment', quote: emptyQuote });
    });
  }

  /** The code sheet was closed by the user before the payment sheet took over. */
  closeOtp(): void {
    if (this.state.sheet === 'otp') this.show({ sheet: null });
    this.step('sheetClosed');
  }

  closePayment(): void {
    if (this.state.sheet === 'payment') this.show({ sheet: null });
  }

  get fee(): number {
    return this.artist?.contact_fee ?? 0;
  }

  get total(): number {
    return contactTotal(this.fee, this.state.quote);
  }

  async applyPromo(typed: string): Promise<void> {
    if (this.state.quote.validating) return;
    await applyPromoCode(this.services.api, typed, this.fee, 'client', this.state.quote, (quote) =>
      this.show({ quote }),
    );
  }

  /** Editing the code after one was applied drops it at once. */
  promoEdited(): void {
    const quote = this.state.quote;
    if (quote.applied || quote.message !== null) this.show({ quote: emptyQuote });
  }

  /** The payment sheet's button. */
  async pay(): Promise<void> {
    const artist = this.artist;
    const details = this.details;
    const quote = this.state.quote;
    const total = this.total;
    this.show({ sheet: null });
    if (!artist || !details || details.name === '' || details.email === '') return;
    this.step('createOrder');
    let created;
    try {
      created = await this.leads.createLead(
        {
          artistId: this.artistId,
          name: details.name,
          email: details.email,
          phone: details.phone || null,
          eventDate: details.eventDate,
          numberOfPeople: details.people,
          notes: details.notes,
          promoCode: quote.applied && quote.code !== '' ? quote.code : null,
          eventType: details.eventType,
          city: details.city,
        },
        this.verificationToken,
      );
    } catch (error) {
      const message = toApiError(error).message;
      this.step('orderFailed', message);
      this.message(message, 'error');
      return;
    }
    this.step('orderCreated');

    // The server decides what is owed: nothing when it revealed the contact, or when the total
    // is free and it opened no order; otherwise its order is paid, at its amount.
    if (
      created.contactRevealed ||
      created.alreadyPaid ||
      (isFree(total) && created.orderId === '')
    ) {
      void this.leads.saveEnquiryDraft(unlockedDraft(this.artistId, details.email));
      const user = await this.leads.applySignIn(created.body);
      const contact = await this.leads.revealContact(this.artistId, created.body);
      await this.revealed(contact, user !== null);
      return;
    }
    this.leadId = created.leadId;
    this.orderAnswer = created.body;
    const order = created.body.paymentOrder as { amount?: unknown } | undefined;
    const orderAmount = order?.amount;
    await this.checkout.open({
      key: created.keyId,
      amount:
        typeof orderAmount === 'number' && Number.isInteger(orderAmount) && orderAmount > 0
          ? orderAmount
          : toPaise(total),
      currency: 'INR',
      name: 'Kalvora',
      description: 'Artist Contact Access',
      order_id: created.orderId,
      prefill: {
        name: details.name,
        email: details.email,
        ...(details.phone ? { contact: details.phone } : {}),
      },
      theme: { color: colors.brand },
    });
  }

  /** Shows a revealed contact: the account first, so that its change does not hide the contact. */
  private async revealed(contact: ContactDetails | null, signedIn: boolean): Promise<void> {
    if (this.mounted && signedIn) await this.adoptSession();
    if (!contact) return;
    this.profile.update({ contact });
    if (this.mounted) this.show({ dialog: contact });
  }

  private async adoptSession(): Promise<void> {
    try {
      await this.services.auth.reloadUser();
    } catch {
      // The account shows on the next start.
    }
  }

  private async paymentSucceeded(result: PaymentSuccess): Promise<void> {
    const details = this.details;
    if (!details || details.name === '' || details.email === '') return;
    void this.leads.saveEnquiryDraft(unlockedDraft(this.artistId, details.email));
    // The account the order's answer carried is kept as soon as the card is charged: if the
    // confirmation below never arrives, the signed-in client still finds the contact that the
    // server settled from the provider's side. A cancelled checkout keeps nothing.
    if (this.orderAnswer) await this.leads.applySignIn(this.orderAnswer);
    const verification = await this.leads.verifyPayment(this.artistId, {
      leadId: this.leadId,
      orderId: result.razorpay_order_id,
      paymentId: result.razorpay_payment_id,
      signature: result.razorpay_signature,
    });
    if (this.mounted) await this.adoptSession();
    if (verification.verified && verification.contact) {
      await this.revealed(verification.contact, false);
    } else if (verification.verified) {
      this.message('Contact unlocked successfully!', 'success');
    } else {
      // The server may have the payment from the provider itself: ask once more.
      const contact = await purchasedContactFromServer(this.leads, this.artistId, details.email);
      if (contact) await this.revealed(contact, false);
      else this.message('Payment received. Contact support if needed.', 'warning');
    }
  }

  private paymentFailed(result: PaymentError): void {
    if (result.code === 0) return;
    this.message(result.message || 'Payment failed. Please try again.', 'error');
  }

  closeDialog(): void {
    this.show({ dialog: null });
  }

  call(phone: string): void {
    void this.services.platform.urlLauncher.open(callUrl(phone));
  }

  /** Opens the chat with a greeting that says who writes and for what event. */
  whatsApp(phone: string): void {
    const name = this.profile.state.contact?.name || this.artist?.name || '';
    const d = this.details;
    const facts: EventFacts = d
      ? { eventType: d.eventType, eventDate: d.eventDate, people: d.people, area: d.city }
      : { eventType: null, eventDate: null, people: null, area: null };
    void this.services.platform.urlLauncher.open(
      whatsAppChatUrl(phone, whatsAppGreeting(name, facts)),
    );
  }

  email(address: string): void {
    void this.services.platform.urlLauncher.open(emailUrl(address));
  }
}
