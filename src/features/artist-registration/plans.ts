/** The yearly plans an artist can buy, their prices, and what a purchase costs. */

export type PlanTier = 'basic' | 'elite' | 'premium';

/** Lowest to highest. */
export const PLAN_TIERS: readonly PlanTier[] = ['basic', 'elite', 'premium'];

const NAMES: Record<PlanTier, { long: string; short: string }> = {
  basic: { long: 'Basic Annual', short: 'Basic' },
  elite: { long: 'Elite Annual', short: 'Elite' },
  premium: { long: 'Premium Annual', short: 'Premium' },
};

/** Whole rupees a year, GST excluded; the operator may change them on the server. */
export interface PlanPrices {
  readonly basic: number;
  readonly elite: number;
  readonly premium: number;
}

export const DEFAULT_PLAN_PRICES: PlanPrices = { basic: 3999, elite: 5999, premium: 9999 };

export function isPlanTier(value: unknown): value is PlanTier {
  return typeof value === 'string' && (PLAN_TIERS as readonly string[]).includes(value);
}

/** An id that is missing or unknown counts as the basic plan wherever a name or price is needed. */
const tierOf = (plan: string | null | undefined): PlanTier => (isPlanTier(plan) ? plan : 'basic');

export const planLongName = (plan: string | null | undefined): string => NAMES[tierOf(plan)].long;
export const planShortName = (plan: string | null | undefined): string => NAMES[tierOf(plan)].short;
export const planPrice = (prices: PlanPrices, plan: string | null | undefined): number =>
  prices[tierOf(plan)];

export const GST_RATE_PERCENT = 18;

export interface PlanQuote {
  /** The plan's price. */
  price: number;
  /** The discount actually taken: never more than the price. */
  discount: number;
  /** Price less discount. */
  discounted: number;
  gst: number;
  total: number;
  free: boolean;
}

/**
 * 18 % of a whole-rupee amount to the nearest rupee, halves away from zero. Worked in integers
 * (amount × 18 is exact) so that 4.5 goes up to 5 instead of drifting on a binary fraction.
 */
export function gstOf(amount: number): number {
  const hundredths = Math.trunc(amount) * GST_RATE_PERCENT;
  const sign = hundredths < 0 ? -1 : 1;
  return sign * Math.floor((Math.abs(hundredths) + 50) / 100) || 0;
}

/** What the chosen plan costs after a promo discount (an amount in rupees, not a rate). */
export function planQuote(
  prices: PlanPrices,
  plan: string | null | undefined,
  discount: number,
): PlanQuote {
  const price = planPrice(prices, plan);
  const discounted = Math.min(price, Math.max(0, price - discount));
  const gst = gstOf(discounted);
  const total = discounted + gst;
  return {
    price,
    discount: price - discounted,
    discounted,
    gst,
    total,
    free: total === 0,
  };
}
