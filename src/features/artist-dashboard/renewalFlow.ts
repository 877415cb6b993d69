import { toApiError } from '@/core/api/ApiError';
import type { ApiClient } from '@/core/api/ApiClient';
import type { CheckoutHandlers } from '@/core/platform/checkoutGateway';
import type { CheckoutOptions, PaymentError, PaymentSuccess } from '@/core/platform/ports';
import { StateHolder } from '@/core/state/StateHolder';
import {
  DEFAULT_PLAN_PRICES,
  type PlanPrices,
  type PlanTier,
  type SubscriptionService,
} from '@/features/artist-registration';
import type { Artist } from '@/features/artists';
import { applyPromoCode, emptyQuote, type PromoQuote } from '@/core/services/promoQuote';

import type { DashboardOperations } from './dashboardOperations';
import {
  freeRenewalFields,
  paidRenewalFields,
  renewalCheckoutOptions,
  renewalPrice,
  renewalQuote,
  type RenewalQuote,
} from './renewal';

export interface RenewalState {
  readonly plan: PlanTier | null;
  /** The plan the last order was created for. */
  readonly orderPlan: PlanTier | null;
  readonly prices: PlanPrices;
  readonly pricesLoading: boolean;
  /** `code` is the field's text. */
  readonly promo: PromoQuote;
  readonly paying: boolean;
  /** The red line above the pay button. */
  readonly error: string | null;
}

export const initialRenewalState: RenewalState = {
  plan: null,
  orderPlan: null,
  prices: DEFAULT_PLAN_PRICES,
  pricesLoading: true,
  promo: emptyQuote,
  paying: false,
  error: null,
};

export const PAYMENT_FAILED = 'Payment failed. Try again.';
/** Shown in the sheet when a confirmation failed and the dashboard named no reason. */
export const NOT_CONFIRMED = 'The payment could not be confirmed. Try again.';

export interface RenewalDeps {
  dashboard: DashboardOperations;
  subscriptions: Pick<SubscriptionService, 'createSubscriptionOrder'>;
  fetchPlanPrices(prices: PlanPrices): Promise<PlanPrices>;
  /** For the promo check. */
  api: ApiClient;
  /** Opens the checkout; its outcome arrives at `checkoutHandlers`. */
  openCheckout(options: CheckoutOptions): Promise<void>;
  merchantName: string;
}

/**
 * One opening of the renewal sheet: the plan choice, the promo code, the order and its payment.
 * Created when the sheet opens and disposed when it closes; outcomes that arrive later leave the
 * sheet alone.
 */
export class RenewalFlow extends StateHolder<RenewalState> {
  private disposed = false;
  /** Bumped by every plan choice and code edit, so that an older promo answer is dropped. */
  private promoTurn = 0;
  /** The artist the open order was created for. */
  private payer: Artist | null = null;

  constructor(private readonly deps: RenewalDeps) {
    super(initialRenewalState);
  }

  private started = false;
  private close: (confirmed: boolean) => void = () => {};

  /**
   * The sheet is shown, and closes through `close` (true once a plan was confirmed). The prices
   * load on the first start. Answers the function that ends the showing: later outcomes then
   * leave the sheet alone.
   */
  start(close: (confirmed: boolean) => void): () => void {
    this.disposed = false;
    this.close = close;
    if (!this.started) {
      this.started = true;
      void this.loadPrices();
    }
    return () => {
      this.disposed = true;
    };
  }

  private set(changes: Partial<RenewalState>): void {
    if (!this.disposed) this.setState({ ...this.state, ...changes });
  }

  async loadPrices(): Promise<void> {
    try {
      const prices = await this.deps.fetchPlanPrices(this.state.prices);
      this.set({ prices });
    } catch {
      // The defaults stay: the server prices what is charged in any case.
    } finally {
      this.set({ pricesLoading: false });
    }
  }

  quote(): RenewalQuote {
    const s = this.state;
    return renewalQuote(renewalPrice(s.prices, s.plan), s.promo.discount);
  }

  choosePlan(plan: PlanTier): void {
    this.promoTurn += 1;
    this.set({ plan, promo: emptyQuote });
  }

  /** A code that was applied no longer matches the field once it is edited. */
  editPromo(code: string): void {
    this.promoTurn += 1;
    this.set({ promo: { ...emptyQuote, code } });
  }

  async applyPromo(): Promise<void> {
    const s = this.state;
    if (s.plan === null || s.promo.validating) return;
    const typed = s.promo.code;
    const turn = ++this.promoTurn;
    await applyPromoCode(
      this.deps.api,
      typed,
      renewalPrice(s.prices, s.plan),
      'artist',
      s.promo,
      (quote) => {
        if (turn === this.promoTurn) this.set({ promo: { ...quote, code: typed } });
      },
    );
  }

  async pay(): Promise<void> {
    const s = this.state;
    const artist = this.deps.dashboard.state.artist;
    if (s.plan === null || artist === null || s.paying) return;
    const plan = s.plan;
    const quote = this.quote();
    // Only a code the backend accepted goes with the order: one it refused would fail the order,
    // and a refused code must leave paying at the full price possible.
    const promo = s.promo.applied ? s.promo.code.trim() : '';
    this.set({ paying: true, error: null });
    try {
      const order = await this.deps.subscriptions.createSubscriptionOrder(
        plan,
        artist.name,
        artist.email,
        promo === '' ? null : promo,
      );
      this.payer = artist;
      this.set({ orderPlan: plan });
      if (order.subscriptionCreated || quote.T === 0) {
        await this.confirm(freeRenewalFields(order, plan, artist));
        return;
      }
      if (this.disposed) return;
      await this.deps.openCheckout(
        renewalCheckoutOptions(order, quote, plan, artist, this.deps.merchantName),
      );
    } catch (error) {
      this.set({ paying: false, error: toApiError(error).message });
    }
  }

  /** Confirms through the dashboard (which reloads); closes the sheet with true when it took. */
  private async confirm(fields: Parameters<DashboardOperations['verifyPaymentAndReload']>[0]) {
    const confirmed = await this.deps.dashboard.verifyPaymentAndReload(fields);
    if (this.disposed) return;
    if (confirmed) {
      this.set({ paying: false });
      this.close(true);
    } else {
      // The dashboard's own message bar lies under the sheet, so its reason is repeated here.
      this.set({ paying: false, error: this.deps.dashboard.state.error ?? NOT_CONFIRMED });
    }
  }

  private async afterCheckout(success: PaymentSuccess): Promise<void> {
    const artist = this.deps.dashboard.state.artist ?? this.payer;
    const plan = this.state.orderPlan ?? this.state.plan;
    if (artist === null || plan === null) {
      this.set({ paying: false });
      return;
    }
    await this.confirm(paidRenewalFields(success, plan, artist));
  }

  /** The outcome handlers the sheet's checkout gateway is created with. */
  readonly checkoutHandlers: CheckoutHandlers = {
    // A payment that went through is confirmed even when the sheet was closed meanwhile, so
    // the artist is never charged for a plan that stays unactivated.
    onSuccess: (success: PaymentSuccess) => void this.afterCheckout(success),
    onError: (error: PaymentError) => {
      this.set({ paying: false, error: error.message || PAYMENT_FAILED });
    },
    onExternalWallet: () => {},
  };
}
