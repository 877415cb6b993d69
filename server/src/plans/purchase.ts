import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthUser } from '../auth/sessions.ts';
import { promoUsesBy } from '../leads/repository.ts';
import { findPromoCode } from '../payments/repository.ts';
import {
  type SubscriptionRow,
  addSubscriptionOrder,
  findSubscriptionByPayment,
  findSubscriptionOrder,
  recordSubscription,
  unusedSubscription,
} from './repository.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import { PROVIDER_DOWN_MESSAGE, VERIFY_FAILED_MESSAGE } from '../payments/messages.ts';
import { toRupees } from '../payments/money.ts';
import { PaymentProviderError } from '../payments/provider.ts';
import { evaluatePromo } from '../payments/promoRules.ts';
import { type PlanTier, isPlanTier, planPrices, quotePlan } from './plans.ts';

export const PLAN_MESSAGE = 'Choose a plan: basic, elite or premium.';

/** A subscription as the app reads it: amounts in rupees, times as ISO-8601 UTC texts. */
export function subscriptionJson(s: SubscriptionRow, now: number) {
  return {
    _id: s.id,
    plan: s.plan,
    status: Date.parse(s.expires_at) > now ? 'active' : 'expired',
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

async function hasArtistProfile(app: FastifyInstance, userId: string): Promise<boolean> {
  const row = await app.db
    .selectFrom('artists')
    .select('id')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Prices a plan for the caller and either activates it at once (nothing to pay, or a paid
 * year of this plan is still waiting for its application) or opens an order with the payment
 * provider for the amount computed here.
 */
export async function createSubscriptionOrder(
  app: FastifyInstance,
  request: FastifyRequest,
  user: AuthUser,
  input: { plan: string; promoCode: string | null },
) {
  const now = app.config.now();
  if (!isPlanTier(input.plan)) throw badRequest(PLAN_MESSAGE);
  const plan = input.plan;
  const { prices, unreadable } = await planPrices(app.db);
  if (unreadable.length > 0) {
    request.log.warn({ keys: unreadable }, 'unreadable plan price settings; defaults used');
  }
  const price = prices[plan];

  // A registration whose application failed after the payment comes back here when the artist
  // presses pay again: the year already bought is used, never a second payment.
  if (!(await hasArtistProfile(app, user.id))) {
    const waiting = await unusedSubscription(app.db, user.id, plan, now);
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
    const rule = await findPromoCode(app.db, input.promoCode);
    const verdict = evaluatePromo(rule && { ...rule, is_active: rule.is_active === 1 }, {
      orderPaise: price * 100,
      category: 'artist',
      now,
      buyerUses: rule ? await promoUsesBy(app.db, rule.id, user.id) : 0,
    });
    if (!verdict.valid) throw badRequest(verdict.error);
    discountPaise = verdict.discountPaise;
    promoCodeId = rule ? rule.id : null;
  }
  const quote = quotePlan(price, discountPaise);

  if (quote.totalPaise === 0) {
    const result = await recordSubscription(
      app.db,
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
    order = await app.payments.createOrder({
      amountPaise: quote.totalPaise,
      receipt: `sub_${user.id.slice(0, 16)}_${randomBytes(4).toString('hex')}`,
      notes: { user_id: user.id, plan },
    });
  } catch (err) {
    if (!(err instanceof PaymentProviderError)) throw err;
    request.log.error({ err: { message: err.message, status: err.status } }, 'plan order failed');
    throw new HttpError(502, PROVIDER_DOWN_MESSAGE);
  }
  await addSubscriptionOrder(
    app.db,
    {
      id: order.id,
      user_id: user.id,
      plan,
      provider: app.payments.kind,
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
    razorpayKeyId: app.payments.keyId,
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
export async function verifySubscriptionPayment(
  app: FastifyInstance,
  user: AuthUser,
  proof: PlanPaymentProof,
) {
  const now = app.config.now();
  const refuse = () => new HttpError(400, VERIFY_FAILED_MESSAGE);
  if (!proof.paymentId) throw refuse();

  if (!proof.orderId && !proof.signature) {
    const held = await findSubscriptionByPayment(app.db, proof.paymentId);
    if (!held || held.user_id !== user.id) throw refuse();
    return { success: true, verified: true, subscription: subscriptionJson(held, now) };
  }

  const order = proof.orderId ? await findSubscriptionOrder(app.db, proof.orderId) : null;
  if (!order || order.user_id !== user.id || order.provider !== app.payments.kind) throw refuse();
  if (!app.payments.verifySignature(order.id, proof.paymentId, proof.signature ?? '')) {
    throw refuse();
  }
  const result = await recordSubscription(
    app.db,
    {
      userId: user.id,
      plan: order.plan,
      provider: order.provider,
      orderId: order.id,
      paymentId: proof.paymentId,
      pricePaise: order.price_paise,
      discountPaise: order.discount_paise,
      gstPaise: order.gst_paise,
      amountPaise: order.amount_paise,
      promoCodeId: order.promo_code_id,
    },
    now,
  );
  if (result.kind === 'taken') throw refuse();
  return {
    success: true,
    verified: true,
    subscription: subscriptionJson(result.subscription, now),
  };
}
