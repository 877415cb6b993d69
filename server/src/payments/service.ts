import { createHash } from 'node:crypto';
import type { AuthUser } from '../auth/sessions.ts';
import type { Database } from '../db/database.ts';
import { ConflictError, InvalidInputError, NotFoundError } from '../errors.ts';
import { findPaymentOrder, promoUsesBy } from '../leads/repository.ts';
import type { LeadDeps } from '../leads/service.ts';
import { settleLeadOrder } from '../leads/settlement.ts';
import {
  findSubscriptionByPayment,
  findSubscriptionOrder,
  latestSubscription,
} from '../plans/repository.ts';
import { settlePlanOrder } from '../plans/service.ts';
import { toPaise, toRupees } from './money.ts';
import { type PromoCategory, evaluatePromo, wholeRupeeDiscount } from './promoRules.ts';
import { refundDuplicate } from './refunds.ts';
import {
  eventHandled,
  findPromoCode,
  listPublicPromoCodes,
  planPaymentsOf,
  recordEvent,
} from './repository.ts';
import { type Seller, sellerDetails } from './receipts.ts';
import { webhookSignatureMatches } from './signature.ts';
import { readWebhookEvent } from './webhookEvent.ts';
import type { SandboxOutcome, SandboxProvider } from './sandbox.ts';

/** What the payment rules need from the running server. */
export interface PaymentDeps {
  db: Database;
  now: () => number;
}

/** The codes the home screen may advertise right now. */
export async function publicPromoCodes(deps: PaymentDeps) {
  const rows = await listPublicPromoCodes(deps.db, new Date(deps.now()));
  return {
    promoCodes: rows.map((p) => ({
      code: p.code,
      description: p.description,
      discount_type: p.discount_type,
      discount_value: p.discount_value,
      category: p.category,
    })),
  };
}

/**
 * A quote for the paying screen. The amount here is the caller's; every purchase applies the
 * code again to the amount the server works out itself.
 */
export async function validatePromo(
  deps: PaymentDeps,
  caller: AuthUser | null,
  input: { code: string; order_amount: number; category: PromoCategory },
) {
  const { code, order_amount: orderAmount, category } = input;
  const rule = code.trim() === '' ? null : await findPromoCode(deps.db, code);
  const orderPaise = toPaise(orderAmount);
  const quoted = evaluatePromo(rule && { ...rule, is_active: rule.is_active === 1 }, {
    orderPaise,
    category,
    now: deps.now(),
    buyerUses: rule && caller ? await promoUsesBy(deps.db, rule.id, caller.id) : null,
    buyerHadPlan:
      category === 'artist' && caller
        ? (await latestSubscription(deps.db, caller.id)) !== null
        : null,
  });
  // The quote shows what the purchase will take off: whole rupees on a contact fee.
  const verdict = category === 'client' ? wholeRupeeDiscount(quoted, orderPaise) : quoted;
  if (!verdict.valid || !rule) {
    return { valid: false, error: verdict.valid ? 'Invalid promo code' : verdict.error };
  }
  return {
    valid: true,
    promoCode: {
      code: rule.code,
      description: rule.description,
      discount_type: rule.discount_type,
      discount_value: rule.discount_value,
      discount_amount: toRupees(verdict.discountPaise),
      final_amount: toRupees(verdict.finalPaise),
    },
  };
}

/** A sandbox order as its checkout sheet shows it. */
export async function sandboxOrder(sandbox: SandboxProvider, orderId: string) {
  const order = await sandbox.findOrder(orderId);
  if (!order) throw new NotFoundError('Order not found.');
  return {
    id: order.id,
    amount: order.amountPaise,
    currency: order.currency,
    receipt: order.receipt,
    status: order.status,
  };
}

/**
 * What the sandbox checkout sheet's "Pay", "Fail" and "Cancel" answer. A payment is also
 * reported the way the real provider reports it, as a signed event to the webhook, so that
 * the webhook's road is the one every sandbox payment takes (the app's confirmation follows).
 * "Pay" in a second sheet open on a paid order charges again, as a real card could be.
 */
export async function settleSandboxOrder(
  sandbox: SandboxProvider,
  orderId: string,
  outcome: SandboxOutcome,
  report: (event: { body: string; eventId: string }) => Promise<void>,
) {
  const result =
    outcome === 'success'
      ? await sandbox.payAgain(orderId)
      : await sandbox.settle(orderId, outcome);
  if ('refused' in result) {
    if (result.refused === 'not_found') throw new NotFoundError('Order not found.');
    throw new ConflictError('This order has already been paid.');
  }
  if (result.outcome === 'success') {
    const order = await sandbox.findOrder(orderId);
    if (order) {
      await report({
        body: capturedEvent({
          orderId,
          paymentId: result.razorpay_payment_id,
          amountPaise: order.amountPaise,
        }),
        eventId: `evt_${result.razorpay_payment_id.slice(4)}`,
      });
    }
  }
  return result;
}

export interface WebhookDeps extends LeadDeps {
  webhookSecret: string | null;
}

export const WEBHOOK_REFUSED_MESSAGE = 'The webhook signature does not match.';

/** The outcome of one event, as recorded and answered. */
export type WebhookOutcome =
  | 'settled'
  | 'already_settled'
  | 'duplicate_refunded'
  | 'unknown_order'
  | 'amount_mismatch'
  | 'taken'
  | 'failed_recorded'
  | 'ignored';

async function settleCaptured(
  deps: WebhookDeps,
  paid: { orderId: string; paymentId: string; amountPaise: number },
): Promise<WebhookOutcome> {
  const leadOrder = await findPaymentOrder(deps.db, paid.orderId);
  if (leadOrder) {
    // The provider takes an order's own amount; anything else is not this order's payment.
    if (leadOrder.amount_paise !== paid.amountPaise) return 'amount_mismatch';
    const settled = await settleLeadOrder(deps, paid);
    if (settled.kind === 'settled') return settled.firstTime ? 'settled' : 'already_settled';
    if (settled.kind === 'duplicate') return 'duplicate_refunded';
    return settled.kind;
  }
  const planOrder = await findSubscriptionOrder(deps.db, paid.orderId);
  if (!planOrder) return 'unknown_order';
  if (planOrder.amount_paise !== paid.amountPaise) return 'amount_mismatch';
  const settled = await settlePlanOrder(deps, paid);
  if (settled.kind === 'settled') return settled.firstTime ? 'settled' : 'already_settled';
  if (settled.kind === 'unknown_order') return 'unknown_order';
  // The order holds its year already, bought with another payment: this one goes back.
  const held = await findSubscriptionByPayment(deps.db, paid.paymentId);
  if (held) return 'taken';
  await refundDuplicate(deps, {
    purpose: 'plan',
    leadId: null,
    orderId: planOrder.id,
    paymentId: paid.paymentId,
    provider: planOrder.provider,
    amountPaise: planOrder.amount_paise,
  });
  return 'duplicate_refunded';
}

/**
 * The provider's signed report of a payment. The signature is checked over the body exactly
 * as it arrived, before anything is read from it; an event handled before (the provider sends
 * again until it hears a 2xx) changes nothing. A paid order is settled exactly as the app's
 * confirmation settles it, into the same records.
 */
export async function handleWebhook(
  deps: WebhookDeps,
  input: { rawBody: Buffer; signature: string | undefined; eventId: string | undefined },
): Promise<{ ok: true; outcome: WebhookOutcome | 'seen_before' }> {
  if (
    deps.webhookSecret === null ||
    !webhookSignatureMatches(deps.webhookSecret, input.rawBody, input.signature)
  ) {
    throw new InvalidInputError(WEBHOOK_REFUSED_MESSAGE);
  }
  let body: unknown;
  try {
    body = JSON.parse(input.rawBody.toString('utf8'));
  } catch {
    throw new InvalidInputError('The webhook body is not JSON.');
  }
  const event = readWebhookEvent(body);
  if (!event) throw new InvalidInputError('The webhook body is not an event this server reads.');
  // Deliveries of one event carry one id; without it the signed body itself names the event.
  const eventId =
    input.eventId && input.eventId.length <= 100
      ? input.eventId
      : `sha256:${createHash('sha256').update(input.rawBody).digest('hex')}`;
  if (await eventHandled(deps.db, eventId)) return { ok: true, outcome: 'seen_before' };

  let outcome: WebhookOutcome;
  if (event.kind === 'captured') outcome = await settleCaptured(deps, event);
  else if (event.kind === 'failed') {
    deps.log.info(
      { orderId: event.orderId, paymentId: event.paymentId, reason: event.reason },
      'the provider reports a failed payment',
    );
    outcome = 'failed_recorded';
  } else outcome = 'ignored';
  await recordEvent(
    deps.db,
    {
      id: eventId,
      event: event.event,
      orderId: event.kind === 'ignored' ? null : event.orderId,
      paymentId: event.kind === 'ignored' ? null : event.paymentId,
      outcome,
    },
    deps.now(),
  );
  return { ok: true, outcome };
}

/** The event the provider would send for a captured payment, as the sandbox sends it. */
export function capturedEvent(p: { orderId: string; paymentId: string; amountPaise: number }) {
  return JSON.stringify({
    entity: 'event',
    event: 'payment.captured',
    contains: ['payment'],
    payload: {
      payment: {
        entity: {
          id: p.paymentId,
          entity: 'payment',
          amount: p.amountPaise,
          currency: 'INR',
          status: 'captured',
          order_id: p.orderId,
          captured: true,
        },
      },
    },
    created_at: Math.floor(Date.now() / 1000),
  });
}

/** The caller's plan payments with what their receipts say, for the artist's dashboard. */
export async function myPlanPayments(deps: PaymentDeps, userId: string, fallback: Seller) {
  const [rows, seller] = await Promise.all([
    planPaymentsOf(deps.db, userId),
    sellerDetails(deps.db, fallback),
  ]);
  return {
    success: true,
    payments: rows.map((r) => ({
      _id: r.id,
      plan: r.plan,
      razorpay_payment_id: r.provider === 'free' ? null : r.payment_id,
      price: toRupees(r.price_paise),
      discount: toRupees(r.discount_paise),
      gst: toRupees(r.gst_paise),
      total: toRupees(r.amount_paise),
      paid_at: r.created_at,
      starts_at: r.starts_at,
      expires_at: r.expires_at,
    })),
    seller,
  };
}
