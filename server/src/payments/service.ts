import type { AuthUser } from '../auth/sessions.ts';
import type { Database } from '../db/database.ts';
import { conflict, notFound } from '../http/errors.ts';
import { promoUsesBy } from '../leads/repository.ts';
import { toPaise, toRupees } from './money.ts';
import { type PromoCategory, evaluatePromo } from './promoRules.ts';
import { findPromoCode, listPublicPromoCodes } from './repository.ts';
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
  const verdict = evaluatePromo(rule && { ...rule, is_active: rule.is_active === 1 }, {
    orderPaise: toPaise(orderAmount),
    category,
    now: deps.now(),
    buyerUses: rule && caller ? await promoUsesBy(deps.db, rule.id, caller.id) : null,
  });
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
  if (!order) throw notFound('Order not found.');
  return {
    id: order.id,
    amount: order.amountPaise,
    currency: order.currency,
    receipt: order.receipt,
    status: order.status,
  };
}

/** What the sandbox checkout sheet's "Pay", "Fail" and "Cancel" answer. */
export async function settleSandboxOrder(
  sandbox: SandboxProvider,
  orderId: string,
  outcome: SandboxOutcome,
) {
  const result = await sandbox.settle(orderId, outcome);
  if ('refused' in result) {
    if (result.refused === 'not_found') throw notFound('Order not found.');
    throw conflict('This order has already been paid.');
  }
  return result;
}
