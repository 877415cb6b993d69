import { ForbiddenError, InvalidInputError, NotFoundError, UpstreamError } from '../errors.ts';
import { randomBytes } from 'node:crypto';
import type { AuthUser } from '../auth/sessions.ts';
import type { Database } from '../db/database.ts';
import { promoUsesBy } from '../leads/repository.ts';
import { findPromoCode } from '../payments/repository.ts';
import {
  type SubscriptionOrderRow,
  type SubscriptionRow,
  addSubscriptionOrder,
  findSubscriptionByPayment,
  findSubscriptionOrder,
  artistOfAccount,
  hasArtistProfile,
  isWaiting,
  latestSubscription,
  planPrices,
  recordSubscription,
  subscriptionsOf,
  unsettledPlanOrders,
  unusedSubscription,
} from './repository.ts';
import { normalizeEmail } from '../auth/email.ts';
import { findUserById } from '../auth/userRepository.ts';
import type { Receipt } from '../payments/receipts.ts';
import { toRupees } from '../payments/money.ts';
import {
  PROVIDER_DOWN_MESSAGE,
  VERIFY_FAILED_MESSAGE,
  type PaymentProvider,
  PaymentProviderError,
} from '../payments/provider.ts';
import { evaluatePromo } from '../payments/promoRules.ts';
import { type PlanTier, isPlanTier, quotePlan } from './plans.ts';
import type {
  CreateOrderAnswer,
  CurrentSubscriptionJson,
  PeriodJson,
  SubscriptionJson,
  VerifyAnswer,
} from './schemas.ts';

export const PLAN_MESSAGE = 'Choose a plan: basic, elite or premium.';
export const BY_EMAIL_ERRORS = {
  other: 'You can only see the subscription of the e-mail address you signed in with.',
  none: 'No subscription for this account yet.',
} as const;

/** What the plan rules need from the running server. */
export interface PlanDeps {
  db: Database;
  payments: PaymentProvider;
  now: () => number;
  log: {
    warn(details: object, message: string): void;
    error(details: object, message: string): void;
  };
  /** Mails the receipt of a plan payment just settled; never fails the settlement. */
  receipt?: (receipt: Receipt) => Promise<void>;
}

/** Whether a period has begun, runs or is over. */
function periodStatus(s: Pick<SubscriptionRow, 'starts_at' | 'expires_at'>, now: number) {
  if (Date.parse(s.starts_at) > now) return 'scheduled';
  return Date.parse(s.expires_at) > now ? 'active' : 'expired';
}

/** A subscription as the app reads it: amounts in rupees, times as ISO-8601 UTC texts. */
export function subscriptionJson(s: SubscriptionRow, now: number): SubscriptionJson {
  return {
    _id: s.id,
    plan: s.plan,
    status: periodStatus(s, now),
    amount: toRupees(s.amount_paise),
    razorpay_payment_id: s.payment_id,
    razorpay_order_id: s.order_id,
    starts_at: s.starts_at,
    expires_at: s.expires_at,
  };
}

function quoteJson(plan: PlanTier, q: ReturnType<typeof quotePlan>) {
  return {
    plan,
    price: toRupees(q.pricePaise),
    discount: toRupees(q.discountPaise),
    gst: toRupees(q.gstPaise),
    total: toRupees(q.totalPaise),
  };
}

/**
 * Prices a plan for the caller and either activates it at once (nothing to pay, or a paid
 * year of this plan is still waiting for its application) or opens an order with the payment
 * provider for the amount computed here.
 */
export async function createPlanOrder(
  deps: PlanDeps,
  user: AuthUser,
  input: { plan: string; promoCode: string | null },
): Promise<CreateOrderAnswer> {
  const { db, payments } = deps;
  const now = deps.now();
  if (!isPlanTier(input.plan)) throw new InvalidInputError(PLAN_MESSAGE);
  const plan = input.plan;
  const { prices, unreadable } = await planPrices(db);
  if (unreadable.length > 0) {
    deps.log.warn({ keys: unreadable }, 'unreadable plan price settings; defaults used');
  }
  const price = prices[plan];

  // Before another order: an earlier one may have been paid without its confirmation reaching
  // us (the app closed after the checkout). Its year is recorded, and not bought twice.
  const reconciled = await reconcilePlanOrders(deps, user.id);
  if (reconciled && reconciled.order.plan === plan) {
    const { order, subscription } = reconciled;
    return {
      success: true,
      subscriptionCreated: true,
      subscription,
      amount: toRupees(order.amount_paise),
      plan,
      price: toRupees(order.price_paise),
      discount: toRupees(order.discount_paise),
      gst: toRupees(order.gst_paise),
      total: toRupees(order.amount_paise),
    };
  }

  // A registration whose application failed after the payment comes back here when the artist
  // presses pay again: the year already bought is used, never a second payment.
  if (!(await hasArtistProfile(db, user.id))) {
    const waiting = await unusedSubscription(db, user.id, plan, now);
    if (waiting) {
      return {
        success: true,
        subscriptionCreated: true,
        subscription: subscriptionJson(waiting, now),
        amount: toRupees(waiting.amount_paise),
        plan,
        price: toRupees(waiting.price_paise),
        discount: toRupees(waiting.discount_paise),
        gst: toRupees(waiting.gst_paise),
        total: toRupees(waiting.amount_paise),
      };
    }
  }

  let discountPaise = 0;
  let promoCodeId: string | null = null;
  if (input.promoCode !== null && price > 0) {
    const rule = await findPromoCode(db, input.promoCode);
    const verdict = evaluatePromo(rule && { ...rule, is_active: rule.is_active === 1 }, {
      orderPaise: price * 100,
      category: 'artist',
      now,
      buyerUses: rule ? await promoUsesBy(db, rule.id, user.id) : 0,
      buyerHadPlan: (await latestSubscription(db, user.id)) !== null,
    });
    if (!verdict.valid) throw new InvalidInputError(verdict.error);
    discountPaise = verdict.discountPaise;
    promoCodeId = rule ? rule.id : null;
  }
  const quote = quotePlan(price, discountPaise);

  if (quote.totalPaise === 0) {
    const result = await recordSubscription(
      db,
      {
        userId: user.id,
        plan,
        provider: 'free',
        orderId: null,
        // No provider took part; the reference is ours, so the application can name it.
        paymentId: `free_${randomBytes(10).toString('hex')}`,
        pricePaise: quote.pricePaise,
        discountPaise: quote.discountPaise,
        gstPaise: 0,
        amountPaise: 0,
        promoCodeId,
      },
      now,
    );
    if (result.kind === 'taken') throw new Error('a fresh free reference collided');
    return {
      success: true,
      subscriptionCreated: true,
      subscription: subscriptionJson(result.subscription, now),
      amount: 0,
      ...quoteJson(plan, quote),
    };
  }

  let order;
  try {
    order = await payments.createOrder({
      amountPaise: quote.totalPaise,
      receipt: `sub_${user.id.slice(0, 16)}_${randomBytes(4).toString('hex')}`,
      notes: { user_id: user.id, plan },
    });
  } catch (err) {
    if (!(err instanceof PaymentProviderError)) throw err;
    deps.log.error({ err: { message: err.message, status: err.status } }, 'plan order failed');
    throw new UpstreamError(PROVIDER_DOWN_MESSAGE);
  }
  await addSubscriptionOrder(
    db,
    {
      id: order.id,
      user_id: user.id,
      plan,
      provider: payments.kind,
      price_paise: quote.pricePaise,
      discount_paise: quote.discountPaise,
      gst_paise: quote.gstPaise,
      amount_paise: order.amountPaise,
      promo_code_id: promoCodeId,
      receipt: order.receipt,
    },
    now,
  );
  return {
    success: true,
    subscriptionCreated: false,
    orderId: order.id,
    amount: toRupees(order.amountPaise),
    amountPaise: order.amountPaise,
    currency: order.currency,
    razorpayKeyId: payments.keyId,
    ...quoteJson(plan, quote),
  };
}

export interface PlanPaymentProof {
  paymentId: string | null;
  orderId: string | null;
  signature: string | null;
}

/**
 * Confirms a plan payment and records the year it buys. The proof is checked against an order
 * this server issued to this caller, with the provider that issued it; the same proof again
 * answers the same subscription. A proof without an order can only name a plan the caller
 * already holds (how the free path is confirmed).
 */
export async function verifyPlanPayment(
  deps: PlanDeps,
  user: AuthUser,
  proof: PlanPaymentProof,
): Promise<VerifyAnswer> {
  const { db, payments } = deps;
  const now = deps.now();
  const refuse = () => new InvalidInputError(VERIFY_FAILED_MESSAGE);
  if (!proof.paymentId) throw refuse();

  if (!proof.orderId && !proof.signature) {
    const held = await findSubscriptionByPayment(db, proof.paymentId);
    if (!held || held.user_id !== user.id) throw refuse();
    return { success: true, verified: true, subscription: subscriptionJson(held, now) };
  }

  const order = proof.orderId ? await findSubscriptionOrder(db, proof.orderId) : null;
  if (!order || order.user_id !== user.id || order.provider !== payments.kind) throw refuse();
  if (!payments.verifySignature(order.id, proof.paymentId, proof.signature ?? '')) {
    throw refuse();
  }
  const settled = await settlePlanOrder(deps, { orderId: order.id, paymentId: proof.paymentId });
  if (settled.kind !== 'settled') throw refuse();
  return { success: true, verified: true, subscription: settled.subscription };
}

/** How many of an account's unconfirmed plan orders are looked up before a new one. */
const RECONCILED_ORDERS = 3;

/**
 * Asks the provider about the account's plan orders that have no year yet and settles a paid
 * one. A provider that cannot be asked changes nothing: the webhook still can.
 */
async function reconcilePlanOrders(
  deps: PlanDeps,
  userId: string,
): Promise<{ order: SubscriptionOrderRow; subscription: SubscriptionJson } | null> {
  const orders = await unsettledPlanOrders(deps.db, userId, deps.payments.kind, RECONCILED_ORDERS);
  for (const order of orders) {
    let found;
    try {
      found = await deps.payments.paymentsOfOrder(order.id);
    } catch (err) {
      if (!(err instanceof PaymentProviderError)) throw err;
      deps.log.warn({ orderId: order.id, err: { message: err.message } }, 'reconciliation failed');
      continue;
    }
    for (const payment of found) {
      if (payment.status !== 'captured' || payment.amountPaise !== order.amount_paise) continue;
      const settled = await settlePlanOrder(deps, { orderId: order.id, paymentId: payment.id });
      if (settled.kind === 'settled') return { order, subscription: settled.subscription };
    }
  }
  return null;
}

export type PlanSettlement =
  /** The year is recorded (now, or by an earlier call with the same order and payment). */
  | { kind: 'settled'; subscription: SubscriptionJson; userId: string; firstTime: boolean }
  /** No plan order of ours has that id. */
  | { kind: 'unknown_order' }
  /** The order or the payment id is already recorded with something else. */
  | { kind: 'taken' };

/**
 * Records the year a paid plan order buys, once. Both doors end here: the app's confirmation
 * (after its signature check) and the provider's webhook (whose signature the caller checked
 * over the raw body). Settling the same order and payment again answers the same year.
 */
export async function settlePlanOrder(
  deps: Pick<PlanDeps, 'db' | 'now' | 'receipt'>,
  paid: { orderId: string; paymentId: string },
): Promise<PlanSettlement> {
  const { db } = deps;
  const now = deps.now();
  const order = await findSubscriptionOrder(db, paid.orderId);
  if (!order) return { kind: 'unknown_order' };
  const result = await recordSubscription(
    db,
    {
      userId: order.user_id,
      plan: order.plan,
      provider: order.provider,
      orderId: order.id,
      paymentId: paid.paymentId,
      pricePaise: order.price_paise,
      discountPaise: order.discount_paise,
      gstPaise: order.gst_paise,
      amountPaise: order.amount_paise,
      promoCodeId: order.promo_code_id,
    },
    now,
  );
  if (result.kind === 'taken') return { kind: 'taken' };
  const buyer = result.kind === 'created' ? await findUserById(db, order.user_id) : null;
  if (buyer && deps.receipt) {
    const year = result.subscription;
    await deps.receipt({
      kind: 'plan',
      to: buyer.email,
      plan: year.plan,
      // A renewal starts where the running year ends, not at the payment.
      renewal: Date.parse(year.starts_at) > now,
      pricePaise: year.price_paise,
      discountPaise: year.discount_paise,
      gstPaise: year.gst_paise,
      amountPaise: year.amount_paise,
      paymentId: year.payment_id,
      paidAt: now,
      runsUntil: year.expires_at,
    });
  }
  return {
    kind: 'settled',
    subscription: subscriptionJson(result.subscription, now),
    userId: order.user_id,
    firstTime: result.kind === 'created',
  };
}

/**
 * The account's current plan, also once it has lapsed, so the dashboard can offer the renewal,
 * with what was bought after it. An address other than the caller's own is refused.
 */
export async function currentSubscription(
  deps: Pick<PlanDeps, 'db' | 'now'>,
  user: AuthUser,
  askedEmail: string | null,
): Promise<CurrentSubscriptionJson> {
  const asked = askedEmail?.trim();
  if (asked && normalizeEmail(asked) !== user.email)
    throw new ForbiddenError(BY_EMAIL_ERRORS.other);
  const now = deps.now();
  const periods = await subscriptionsOf(deps.db, user.id);
  if (periods.length === 0) throw new NotFoundError(BY_EMAIL_ERRORS.none);
  const artist = await artistOfAccount(deps.db, user.id);
  const period = (s: SubscriptionRow): PeriodJson => ({
    plan: s.plan,
    starts_at: s.starts_at,
    expires_at: s.expires_at,
    amount: toRupees(s.amount_paise),
  });

  if (!artist || isWaiting(artist)) {
    // Nothing has begun: the years start one after the other on the day of approval.
    const bought = [...periods].sort((a, b) => a.created_at.localeCompare(b.created_at));
    const last = bought[bought.length - 1];
    return {
      ...subscriptionJson(bought[0], now),
      status: 'waiting',
      paid_until: last.expires_at,
      upcoming: bought.slice(1).map(period),
      next_starts_at: null,
      follows_plan: last.plan,
    };
  }
  const running = periods.find(
    (s) => Date.parse(s.starts_at) <= now && Date.parse(s.expires_at) > now,
  );
  const last = periods.reduce((a, b) =>
    Date.parse(b.expires_at) > Date.parse(a.expires_at) ? b : a,
  );
  const current = running ?? last;
  const paidUntil = Date.parse(last.expires_at);
  return {
    ...subscriptionJson(current, now),
    paid_until: last.expires_at,
    upcoming: periods.filter((s) => Date.parse(s.starts_at) > now).map(period),
    next_starts_at: new Date(Math.max(paidUntil, now)).toISOString(),
    follows_plan: paidUntil > now ? last.plan : null,
  };
}
