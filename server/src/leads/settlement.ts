import type { AuthUser } from '../auth/sessions.ts';
import { findUserByEmail } from '../auth/userRepository.ts';
import { InvalidInputError } from '../errors.ts';
import { refundDuplicate } from '../payments/refunds.ts';
import { findPaymentById } from '../payments/repository.ts';
import { PaymentProviderError, VERIFY_FAILED_MESSAGE } from '../payments/provider.ts';
import { contactJson, leadJson, pushNewLead, signInAnswer, unlockNotice } from './leadAnswers.ts';
import {
  type LeadArtist,
  type LeadRow,
  findLead,
  findLeadArtist,
  findOpenOrder,
  findPaymentForLead,
  findPaymentOrder,
  recordUnlock,
} from './repository.ts';
import type { LeadDeps } from './service.ts';

export type LeadSettlement =
  /** The lead is unlocked by this payment: now (`firstTime`) or by an earlier call. */
  | { kind: 'settled'; firstTime: boolean; lead: LeadRow; artist: LeadArtist; client: AuthUser }
  /** The lead was already unlocked by another payment; this one was recorded and refunded. */
  | { kind: 'duplicate'; lead: LeadRow; artist: LeadArtist; client: AuthUser }
  /** No lead order of ours has that id. */
  | { kind: 'unknown_order' }
  /** The payment id is already recorded with something else. */
  | { kind: 'taken' };

/**
 * Settles a lead order that the provider says was paid. Every door ends here: the app's
 * confirmation (after its signature check), the provider's webhook (signed over the raw body)
 * and reconciliation (the provider's own list of the order's payments).
 */
export async function settleLeadOrder(
  deps: LeadDeps,
  paid: { orderId: string; paymentId: string },
): Promise<LeadSettlement> {
  const order = await findPaymentOrder(deps.db, paid.orderId);
  if (!order) return { kind: 'unknown_order' };
  const lead = await findLead(deps.db, order.lead_id);
  const artist = lead ? await findLeadArtist(deps.db, lead.artist_id) : null;
  const client = lead ? await findUserByEmail(deps.db, lead.client_email) : null;
  if (!lead || !artist || !client) return { kind: 'unknown_order' };

  const result = await recordUnlock(
    deps.db,
    {
      leadId: lead.id,
      clientId: client.id,
      orderId: order.id,
      paymentId: paid.paymentId,
      provider: order.provider,
      amountPaise: order.amount_paise,
      promoCodeId: order.promo_code_id,
      discountPaise: order.discount_paise,
      notice: unlockNotice(artist, lead),
    },
    deps.now(),
  );
  pushNewLead(deps, artist, lead, result.kind);
  if (result.kind === 'taken') {
    // Either recorded already as a second payment of this lead, or not ours to settle.
    const recorded = await findPaymentById(deps.db, paid.paymentId);
    if (recorded?.kind === 'duplicate' && recorded.lead_id === lead.id) {
      return {
        kind: 'duplicate',
        lead: (await findLead(deps.db, lead.id)) ?? lead,
        artist,
        client,
      };
    }
    return { kind: 'taken' };
  }
  if (result.kind === 'paid_otherwise') {
    // The contact is theirs anyway; the money goes back.
    await refundDuplicate(deps, {
      purpose: 'contact',
      leadId: lead.id,
      orderId: order.id,
      paymentId: paid.paymentId,
      provider: order.provider,
      amountPaise: order.amount_paise,
    });
    return { kind: 'duplicate', lead: (await findLead(deps.db, lead.id)) ?? lead, artist, client };
  }
  if (result.kind === 'unlocked') {
    await deps.receipt({
      kind: 'contact',
      to: client.email,
      artistName: artist.name,
      feePaise: order.fee_paise,
      discountPaise: order.discount_paise,
      amountPaise: order.amount_paise,
      paymentId: paid.paymentId,
      paidAt: deps.now(),
    });
  }
  return {
    kind: 'settled',
    firstTime: result.kind === 'unlocked',
    lead: (await findLead(deps.db, lead.id)) ?? lead,
    artist,
    client,
  };
}

/**
 * Asks the provider about the lead's open order and settles it when it was paid, so that a
 * payment whose confirmation never arrived (the app closed, the network gone) is not charged
 * for nothing. True when the lead is paid afterwards. A provider that cannot be asked changes
 * nothing: the webhook and the next ask still can.
 */
export async function reconcileLead(deps: LeadDeps, leadId: string): Promise<boolean> {
  const order = await findOpenOrder(deps.db, leadId);
  if (!order || order.provider !== deps.payments.kind) return false;
  let payments;
  try {
    payments = await deps.payments.paymentsOfOrder(order.id);
  } catch (err) {
    if (!(err instanceof PaymentProviderError)) throw err;
    deps.log.warn({ orderId: order.id, err: { message: err.message } }, 'reconciliation failed');
    return false;
  }
  let paid = false;
  for (const payment of payments) {
    if (payment.status !== 'captured' || payment.amountPaise !== order.amount_paise) continue;
    const settled = await settleLeadOrder(deps, { orderId: order.id, paymentId: payment.id });
    if (settled.kind === 'settled' || settled.kind === 'duplicate') paid = true;
  }
  return paid;
}

export interface PaymentProof {
  leadId: string;
  orderId: string;
  paymentId: string;
  signature: string;
}

/**
 * Confirms a checkout's success and unlocks the lead. The proof is checked against an order
 * this server issued for this very lead, with the provider that issued it; a retry of the same
 * proof answers the same again, and only one call ever records the payment.
 */
export async function verifyPayment(deps: LeadDeps, proof: PaymentProof) {
  const refuse = () => new InvalidInputError(VERIFY_FAILED_MESSAGE);
  const order = proof.orderId ? await findPaymentOrder(deps.db, proof.orderId) : null;
  if (!order || order.lead_id !== proof.leadId || order.provider !== deps.payments.kind) {
    throw refuse();
  }
  if (!deps.payments.verifySignature(order.id, proof.paymentId, proof.signature)) throw refuse();
  const settled = await settleLeadOrder(deps, { orderId: order.id, paymentId: proof.paymentId });
  if (settled.kind === 'unknown_order' || settled.kind === 'taken') throw refuse();
  const payment = await findPaymentForLead(deps.db, settled.lead.id);
  return {
    success: true,
    verified: true,
    lead: leadJson(settled.lead, payment ? payment.amount_paise : settled.lead.amount_paid_paise),
    artist: contactJson(settled.artist),
    // A proof signs in once, on the call that settled the payment: a replay of it (even
    // after signing out) answers the same contact without a session.
    ...(settled.kind === 'settled' && settled.firstTime
      ? await signInAnswer(deps, settled.client)
      : {}),
  };
}
