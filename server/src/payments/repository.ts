import { type Selectable, sql } from 'kysely';
import type { Database } from '../db/database.ts';
import { newId } from '../db/ids.ts';
import type { PromoCodesTable } from '../db/schema.ts';
import type { SandboxOrder, SandboxOrderStore } from './sandbox.ts';

export type PromoCodeRow = Selectable<PromoCodesTable>;

/**
 * Codes that may be advertised right now: active, public, inside their validity period and
 * not used up. Oldest first, so the home screen's order stays stable.
 */
export async function listPublicPromoCodes(db: Database, now: Date): Promise<PromoCodeRow[]> {
  const nowIso = now.toISOString();
  return db
    .selectFrom('promo_codes')
    .selectAll()
    .where('is_active', '=', 1)
    .where('is_public', '=', 1)
    .where((eb) => eb.or([eb('valid_from', 'is', null), eb('valid_from', '<=', nowIso)]))
    .where((eb) => eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', nowIso)]))
    .where((eb) =>
      eb.or([eb('usage_limit', 'is', null), eb('used_count', '<', eb.ref('usage_limit'))]),
    )
    .orderBy('created_at')
    .orderBy('code')
    .execute();
}

/** A code as typed (any case, surrounding blanks ignored), or null when there is none. */
export async function findPromoCode(db: Database, code: string): Promise<PromoCodeRow | null> {
  const row = await db
    .selectFrom('promo_codes')
    .selectAll()
    // Codes are unique regardless of case on both engines (see the promo_codes index).
    .where(sql<string>`lower(code)`, '=', code.trim().toLowerCase())
    .executeTakeFirst();
  return row ?? null;
}

/**
 * Counts one use of a code and records who had it; runs inside the payment's own transaction.
 * The use is recorded even past the code's per-account limit, since the payment that carries it
 * has arrived, but it is then marked (true). The code's own count is raised first: that locks
 * its row on PostgreSQL, so two settlements of one account's code take turns and the second
 * sees the first's use.
 */
export async function recordPromoUse(
  db: Database,
  use: {
    promoCodeId: string;
    userId: string;
    leadId: string | null;
    subscriptionId: string | null;
    discountPaise: number;
    at: string;
  },
): Promise<boolean> {
  const code = await db
    .updateTable('promo_codes')
    .set((eb) => ({ used_count: eb('used_count', '+', 1) }))
    .where('id', '=', use.promoCodeId)
    .returning('per_user_limit')
    .executeTakeFirst();
  const earlier =
    code?.per_user_limit == null
      ? 0
      : Number(
          (
            await db
              .selectFrom('promo_redemptions')
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .where('promo_code_id', '=', use.promoCodeId)
              .where('user_id', '=', use.userId)
              .executeTakeFirst()
          )?.n ?? 0,
        );
  const overLimit = code?.per_user_limit != null && earlier >= code.per_user_limit;
  await db
    .insertInto('promo_redemptions')
    .values({
      id: newId(),
      promo_code_id: use.promoCodeId,
      user_id: use.userId,
      lead_id: use.leadId,
      subscription_id: use.subscriptionId,
      discount_paise: use.discountPaise,
      over_limit: overLimit ? 1 : 0,
      created_at: use.at,
    })
    .execute();
  return overLimit;
}

/** Uses of codes that settled past their per-account limit, newest first, for the operator. */
export async function promoUsesOverLimit(db: Database, limit: number) {
  return db
    .selectFrom('promo_redemptions as r')
    .innerJoin('promo_codes as c', 'c.id', 'r.promo_code_id')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select([
      'r.created_at',
      'c.code',
      'u.email',
      'r.lead_id',
      'r.subscription_id',
      'r.discount_paise',
    ])
    .where('r.over_limit', '=', 1)
    .orderBy('r.created_at', 'desc')
    .limit(limit)
    .execute();
}

/** The sandbox's orders in the database, so that every server process sees the same books. */
export class DbSandboxOrderStore implements SandboxOrderStore {
  constructor(private readonly db: Database) {}

  async insert(order: SandboxOrder): Promise<void> {
    await this.db
      .insertInto('sandbox_orders')
      .values({
        id: order.id,
        amount_paise: order.amountPaise,
        currency: order.currency,
        receipt: order.receipt,
        status: order.status,
        payment_id: order.paymentId,
        created_at: new Date(order.createdAt).toISOString(),
      })
      .execute();
  }

  async find(id: string): Promise<SandboxOrder | null> {
    const row = await this.db
      .selectFrom('sandbox_orders')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) return null;
    return {
      id: row.id,
      amountPaise: row.amount_paise,
      currency: 'INR',
      receipt: row.receipt,
      status: row.status,
      paymentId: row.payment_id,
      createdAt: Date.parse(row.created_at),
    };
  }

  async markAttempted(id: string): Promise<void> {
    await this.db
      .updateTable('sandbox_orders')
      .set({ status: 'attempted' })
      .where('id', '=', id)
      .where('status', '=', 'created')
      .execute();
  }

  async markPaid(id: string, paymentId: string): Promise<boolean> {
    // Conditional, so that of two racing "Pay" taps (in any process) only one pays.
    const result = await this.db
      .updateTable('sandbox_orders')
      .set({ status: 'paid', payment_id: paymentId })
      .where('id', '=', id)
      .where('status', '<>', 'paid')
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }
}

export interface DuplicatePayment {
  purpose: 'contact' | 'plan';
  leadId: string | null;
  orderId: string;
  paymentId: string;
  provider: string;
  amountPaise: number;
}

/**
 * Records a payment for something already settled. False when this payment is recorded
 * already (a webhook sent again, or the app's confirmation after the webhook), so that only
 * one caller goes on to refund it.
 */
export async function recordDuplicatePayment(
  db: Database,
  p: DuplicatePayment,
  now: number,
): Promise<boolean> {
  const result = await db
    .insertInto('payments')
    .values({
      id: newId(),
      purpose: p.purpose,
      kind: 'duplicate',
      lead_id: p.leadId,
      order_id: p.orderId,
      payment_id: p.paymentId,
      provider: p.provider,
      amount_paise: p.amountPaise,
      promo_code_id: null,
      status: 'duplicate',
      created_at: new Date(now).toISOString(),
    })
    .onConflict((oc) => oc.column('payment_id').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

/** Notes a refund on the payment's own row; a payment is refunded once. */
export async function markRefunded(
  db: Database,
  paymentId: string,
  refund: { id: string; amountPaise: number; reason: string },
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('payments')
    .set({
      status: 'refunded',
      refund_id: refund.id,
      refunded_paise: refund.amountPaise,
      refund_reason: refund.reason,
      refunded_at: new Date(now).toISOString(),
      refund_error: null,
    })
    .where('payment_id', '=', paymentId)
    .where('status', '<>', 'refunded')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Notes why the provider refused a duplicate's refund; the payment stays to be refunded. */
export async function markRefundFailed(
  db: Database,
  paymentId: string,
  error: string,
): Promise<void> {
  await db
    .updateTable('payments')
    .set({ refund_error: error.slice(0, 500) })
    .where('payment_id', '=', paymentId)
    .where('status', '=', 'duplicate')
    .execute();
}

export async function findPaymentById(db: Database, paymentId: string) {
  return (
    (await db
      .selectFrom('payments')
      .selectAll()
      .where('payment_id', '=', paymentId)
      .executeTakeFirst()) ?? null
  );
}

/** Whether a webhook event was handled before. */
export async function eventHandled(db: Database, id: string): Promise<boolean> {
  const row = await db
    .selectFrom('payment_events')
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst();
  return row !== undefined;
}

export async function recordEvent(
  db: Database,
  e: {
    id: string;
    event: string;
    orderId: string | null;
    paymentId: string | null;
    outcome: string;
  },
  now: number,
): Promise<void> {
  await db
    .insertInto('payment_events')
    .values({
      id: e.id,
      event: e.event,
      order_id: e.orderId,
      payment_id: e.paymentId,
      outcome: e.outcome,
      received_at: new Date(now).toISOString(),
    })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}

/** One line of the operator's list of money taken and returned. */
export interface LedgerLine {
  at: string;
  purpose: 'contact' | 'plan';
  status: string;
  provider: string;
  orderId: string | null;
  paymentId: string | null;
  amountPaise: number;
  refundedPaise: number;
  refundId: string | null;
  /** Set while the provider has refused this duplicate's refund. */
  refundError: string | null;
  buyer: string;
}

/**
 * Every payment, newest first: contact payments and duplicates from the payments table, and
 * the plans bought (their payment lives with the subscription).
 */
export async function listLedger(db: Database, limit: number): Promise<LedgerLine[]> {
  const contacts = await db
    .selectFrom('payments as p')
    .leftJoin('leads as l', 'l.id', 'p.lead_id')
    .leftJoin('subscription_orders as so', 'so.id', 'p.order_id')
    .leftJoin('users as u', 'u.id', 'so.user_id')
    .select([
      'p.created_at',
      'p.purpose',
      'p.status',
      'p.provider',
      'p.order_id',
      'p.payment_id',
      'p.amount_paise',
      'p.refunded_paise',
      'p.refund_id',
      'p.refund_error',
      'l.client_email',
      'u.email as plan_email',
    ])
    .orderBy('p.created_at', 'desc')
    .limit(limit)
    .execute();
  const plans = await db
    .selectFrom('subscriptions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select([
      's.created_at',
      's.provider',
      's.order_id',
      's.payment_id',
      's.amount_paise',
      's.plan',
      'u.email',
    ])
    .orderBy('s.created_at', 'desc')
    .limit(limit)
    .execute();
  const lines: LedgerLine[] = [
    ...contacts.map((r) => ({
      at: r.created_at,
      purpose: r.purpose,
      status: r.status,
      provider: r.provider,
      orderId: r.order_id,
      paymentId: r.payment_id,
      amountPaise: r.amount_paise,
      refundedPaise: r.refunded_paise,
      refundId: r.refund_id,
      refundError: r.refund_error,
      buyer: r.client_email ?? r.plan_email ?? '',
    })),
    ...plans.map((r) => ({
      at: r.created_at,
      purpose: 'plan' as const,
      status: 'paid',
      provider: r.provider,
      orderId: r.order_id,
      paymentId: r.payment_id,
      amountPaise: r.amount_paise,
      refundedPaise: 0,
      refundId: null,
      refundError: null,
      buyer: `${r.email} (${r.plan})`,
    })),
  ];
  return lines.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0)).slice(0, limit);
}

/** An account's plan purchases, newest first: what each cost, as stored with the year. */
export async function planPaymentsOf(db: Database, userId: string) {
  return db
    .selectFrom('subscriptions')
    .select([
      'id',
      'plan',
      'provider',
      'payment_id',
      'price_paise',
      'discount_paise',
      'gst_paise',
      'amount_paise',
      'starts_at',
      'expires_at',
      'created_at',
    ])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(100)
    .execute();
}
