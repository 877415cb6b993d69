import { toPaise } from './money.ts';

export type PromoCategory = 'client' | 'artist';

/** A stored promo code as the rules read it (rupee figures as stored). */
export interface PromoRule {
  code: string;
  description: string;
  discount_type: 'percentage' | 'flat';
  discount_value: number;
  /** 'all' serves both kinds of purchase. */
  category: 'client' | 'artist' | 'all';
  is_active: boolean;
  min_order_amount: number;
  max_discount: number | null;
  usage_limit: number | null;
  used_count: number;
  per_user_limit: number | null;
  /** Set (1 or true): only an account that never held a plan may use it. */
  first_plan_only?: number | boolean;
  valid_from: string | null;
  expires_at: string | null;
}

export interface PromoContext {
  orderPaise: number;
  category: PromoCategory;
  now: number;
  /** Paid uses of this code by the buyer; null when the buyer is not known yet. */
  buyerUses: number | null;
  /** Whether the buyer held a plan before; null or absent when not known (yet). */
  buyerHadPlan?: boolean | null;
}

export type PromoVerdict =
  { valid: true; discountPaise: number; finalPaise: number } | { valid: false; error: string };

export const PROMO_ERRORS = {
  unknown: 'Invalid promo code',
  inactive: 'This promo code is no longer active.',
  notYet: 'This promo code is not active yet.',
  expired: 'This promo code has expired.',
  category: 'This promo code is not valid for this purchase.',
  usedUp: 'This promo code has reached its usage limit.',
  usedByBuyer: 'You have already used this promo code.',
  firstPlanOnly: 'This promo code is only for your first plan.',
} as const;

const rupeeText = (paise: number) =>
  paise % 100 === 0 ? String(paise / 100) : (paise / 100).toFixed(2);

/** A stored time that does not parse is treated as no bound rather than as always passed. */
function timeOf(iso: string | null): number | null {
  if (iso === null) return null;
  const t = Date.parse(iso);
  return Number.isNaN(t) ? null : t;
}

/** The discount a rule gives on an order, in paise, never more than the order itself. */
export function discountPaise(
  rule: Pick<PromoRule, 'discount_type' | 'discount_value' | 'max_discount'>,
  orderPaise: number,
): number {
  let discount =
    rule.discount_type === 'percentage'
      ? Math.round((orderPaise * rule.discount_value) / 100)
      : toPaise(rule.discount_value);
  if (rule.max_discount !== null) discount = Math.min(discount, toPaise(rule.max_discount));
  return Math.min(Math.max(discount, 0), Math.max(orderPaise, 0));
}

/**
 * Whether a code applies to this purchase and what it takes off. Checked in the order a person
 * can act on: whether the code exists and runs at all, whether it fits this purchase, then the
 * limits on its use.
 */
export function evaluatePromo(rule: PromoRule | null, ctx: PromoContext): PromoVerdict {
  if (!rule) return { valid: false, error: PROMO_ERRORS.unknown };
  if (!rule.is_active) return { valid: false, error: PROMO_ERRORS.inactive };
  const from = timeOf(rule.valid_from);
  if (from !== null && ctx.now < from) return { valid: false, error: PROMO_ERRORS.notYet };
  const until = timeOf(rule.expires_at);
  if (until !== null && ctx.now >= until) return { valid: false, error: PROMO_ERRORS.expired };
  if (rule.category !== 'all' && rule.category !== ctx.category) {
    return { valid: false, error: PROMO_ERRORS.category };
  }
  const minimum = toPaise(rule.min_order_amount);
  if (ctx.orderPaise < minimum) {
    return { valid: false, error: `Minimum order amount is ₹${rupeeText(minimum)}.` };
  }
  if (rule.usage_limit !== null && rule.used_count >= rule.usage_limit) {
    return { valid: false, error: PROMO_ERRORS.usedUp };
  }
  if (
    rule.per_user_limit !== null &&
    ctx.buyerUses !== null &&
    ctx.buyerUses >= rule.per_user_limit
  ) {
    return { valid: false, error: PROMO_ERRORS.usedByBuyer };
  }
  if (rule.first_plan_only && ctx.buyerHadPlan === true) {
    return { valid: false, error: PROMO_ERRORS.firstPlanOnly };
  }
  const discount = discountPaise(rule, ctx.orderPaise);
  return { valid: true, discountPaise: discount, finalPaise: ctx.orderPaise - discount };
}

/**
 * A contact fee's discount in whole rupees (halves up), so that the fee less the discount is
 * the whole-rupee figure the paying screen shows and the checkout is asked for. Plans keep
 * their own rounding (GST on the discounted price).
 */
export function wholeRupeeDiscount(verdict: PromoVerdict, orderPaise: number): PromoVerdict {
  if (!verdict.valid) return verdict;
  const discount = Math.min(Math.round(verdict.discountPaise / 100) * 100, Math.max(orderPaise, 0));
  return { valid: true, discountPaise: discount, finalPaise: orderPaise - discount };
}
