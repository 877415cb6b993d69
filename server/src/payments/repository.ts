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

/** Counts one use of a code and records who had it; runs inside the payment's own transaction. */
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
): Promise<void> {
  await db
    .updateTable('promo_codes')
    .set((eb) => ({ used_count: eb('used_count', '+', 1) }))
    .where('id', '=', use.promoCodeId)
    .execute();
  await db
    .insertInto('promo_redemptions')
    .values({
      id: newId(),
      promo_code_id: use.promoCodeId,
      user_id: use.userId,
      lead_id: use.leadId,
      subscription_id: use.subscriptionId,
      discount_paise: use.discountPaise,
      created_at: use.at,
    })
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
