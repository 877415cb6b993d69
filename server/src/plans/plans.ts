export const PLAN_TIERS = ['basic', 'elite', 'premium'] as const;
export type PlanTier = (typeof PLAN_TIERS)[number];

export function isPlanTier(value: unknown): value is PlanTier {
  return typeof value === 'string' && (PLAN_TIERS as readonly string[]).includes(value);
}

/** Whole rupees a year, GST excluded: what the plans cost until an operator says otherwise. */
export const DEFAULT_PLAN_PRICES: Readonly<Record<PlanTier, number>> = {
  basic: 3999,
  elite: 5999,
  premium: 9999,
};

export const planPriceKey = (plan: PlanTier) => `${plan}_plan_price`;

/** Ten lakh rupees a year is far above any plan; a larger figure is a typing slip. */
export const MAX_PLAN_PRICE = 1_000_000;

/** A stored price as whole rupees, or null when the text is not one (blank, "abc", "-5", "1.5"). */
export function parsePlanPrice(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!/^\d{1,7}$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value <= MAX_PLAN_PRICE ? value : null;
}

export interface PlanQuote {
  pricePaise: number;
  discountPaise: number;
  gstPaise: number;
  totalPaise: number;
}

/** Goods and services tax on plan subscriptions, in percent. */
export const GST_PERCENT = 18;

/**
 * What a plan costs with a discount. Everything the artist sees is whole rupees: the discount
 * is cut to whole rupees (a 15 % code on ₹5999 takes ₹899, not ₹899.85), never more than the
 * price, and the GST on what remains is rounded to the nearest rupee with halves away from
 * zero (₹25 → ₹4.50 → ₹5). Computed in integers throughout; returned in paise.
 */
export function quotePlan(priceRupees: number, discountPaise: number): PlanQuote {
  if (!Number.isSafeInteger(priceRupees) || priceRupees < 0) {
    throw new RangeError(`not a plan price: ${priceRupees}`);
  }
  const discountRupees = Math.min(Math.max(Math.floor(discountPaise / 100), 0), priceRupees);
  const taxable = priceRupees - discountRupees;
  // taxable >= 0, so adding half of the divisor before the integer division rounds halves up,
  // which for a non-negative amount is away from zero.
  const gstRupees = Math.floor((taxable * GST_PERCENT + 50) / 100);
  return {
    pricePaise: priceRupees * 100,
    discountPaise: discountRupees * 100,
    gstPaise: gstRupees * 100,
    totalPaise: (taxable + gstRupees) * 100,
  };
}
