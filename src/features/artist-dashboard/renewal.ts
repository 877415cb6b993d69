/** What the plan renewal sheet shows and sends: its plan cards, prices, checkout and confirmations. */
import type { JsonObject } from '@/core/json/reader';
import type { CheckoutOptions, PaymentSuccess } from '@/core/platform/ports';
import { colors } from '@/core/theme/theme';
import {
  activatedPaymentId,
  gstOf,
  type PlanPrices,
  type PlanTier,
  type SubscriptionOrder,
} from '@/features/artist-registration';
import type { Artist } from '@/features/artists';

import { planDayText } from './dashboardTexts';

export interface RenewalPlanCard {
  readonly id: PlanTier;
  readonly name: string;
  readonly badge: string | null;
  /** Listed only on the chosen card. */
  readonly features: readonly string[];
  /** The chosen card's border, dot and price. */
  readonly color: string;
  /** The chosen card's background. */
  readonly tint: string;
}

/** Lowest to highest, the order the sheet lists them in. */
export const RENEWAL_PLANS: readonly RenewalPlanCard[] = [
  {
    id: 'basic',
    name: 'Basic',
    badge: null,
    color: colors.textGrey,
    tint: colors.box,
    features: [
      'Verified artist profile',
      'Appear in search results',
      'Unlimited customer bookings',
      'Basic analytics',
      'Zero commission',
      'Email support',
    ],
  },
  {
    id: 'elite',
    name: 'Elite',
    badge: 'Most Popular',
    color: colors.indigo,
    tint: colors.paleIndigo,
    features: [
      'Everything in Basic',
      'Priority placement in search',
      'Elite verified badge',
      'Enhanced profile page',
      'Priority support',
      'Performance analytics',
    ],
  },
  {
    id: 'premium',
    name: 'Premium',
    badge: 'Top Ranked',
    color: colors.brand,
    tint: colors.paleRose,
    features: [
      'Everything in Elite',
      'Top placement in search',
      'Premium gold badge',
      'Dedicated account manager',
      'Social media promotion',
      'Priority booking handling',
    ],
  },
];

/** The chosen plan's price; nothing is priced before a plan is chosen. */
export const renewalPrice = (prices: PlanPrices, plan: PlanTier | null): number =>
  plan === null ? 0 : prices[plan];

/** Whole rupees: price, price after the discount, its GST, and what is paid. */
export interface RenewalQuote {
  readonly P: number;
  readonly D: number;
  readonly G: number;
  readonly T: number;
}

/** The discount is an amount, kept within the price; GST is 18 % of what is left, halves up. */
export function renewalQuote(price: number, discount: number): RenewalQuote {
  const P = price;
  const D = Math.min(P, Math.max(0, P - discount));
  const G = gstOf(D);
  return { P, D, G, T: D + G };
}

/** "Elite Plan" for `elite`. */
export const renewalDescription = (plan: string): string =>
  `${plan.charAt(0).toUpperCase()}${plan.slice(1)} Plan`;

/** The phone's digits, "" when the artist has none. */
export const artistPhoneDigits = (artist: Pick<Artist, 'phone'>): string =>
  (artist.phone ?? '').replace(/\D/g, '');

/** What the checkout is opened with for a renewal. */
export function renewalCheckoutOptions(
  order: SubscriptionOrder,
  quote: RenewalQuote,
  plan: PlanTier,
  artist: Pick<Artist, 'name' | 'email' | 'phone'>,
  merchantName: string,
): CheckoutOptions {
  // The server decides what is owed: its amount wins over the total the sheet showed.
  const rupees = order.amount ?? quote.T;
  return {
    key: order.keyId ?? '',
    amount: rupees * 100,
    currency: 'INR',
    name: merchantName,
    description: renewalDescription(plan),
    order_id: order.orderId ?? '',
    prefill: { name: artist.name, email: artist.email, contact: artistPhoneDigits(artist) },
    theme: { color: '#be123c' },
  };
}

/** The confirmation of a plan the backend activated without a checkout. */
export function freeRenewalFields(
  order: SubscriptionOrder,
  plan: PlanTier,
  artist: Pick<Artist, 'name' | 'email'>,
): JsonObject {
  return {
    razorpay_payment_id: activatedPaymentId(order),
    plan,
    artist_name: artist.name,
    artist_email: artist.email,
  };
}

/** The confirmation of a checkout success, in the backend's order. */
export function paidRenewalFields(
  success: PaymentSuccess,
  plan: PlanTier,
  artist: Pick<Artist, 'name' | 'email' | 'phone'>,
): JsonObject {
  return {
    razorpay_payment_id: success.razorpay_payment_id ?? null,
    razorpay_order_id: success.razorpay_order_id ?? null,
    razorpay_signature: success.razorpay_signature ?? null,
    plan,
    artist_name: artist.name,
    artist_email: artist.email,
    artist_phone: artistPhoneDigits(artist),
  };
}

const PLAN_NAMES: Record<string, string> = { basic: 'Basic', elite: 'Elite', premium: 'Premium' };
const planName = (plan: unknown) =>
  typeof plan === 'string' ? (PLAN_NAMES[plan] ?? 'Basic') : 'Basic';
const textOf = (obj: JsonObject, key: string) =>
  typeof obj[key] === 'string' ? (obj[key] as string) : null;

/**
 * What the sheet says about time: the plan running now and its end, and when a plan bought here
 * starts (after everything already paid for, or at once when nothing runs).
 */
export function renewalTimeline(
  subscription: JsonObject | null,
  now: number,
): { current: string | null; starts: string } {
  if (subscription === null) return { current: null, starts: 'Starts today' };
  const status = textOf(subscription, 'status');
  const plan = planName(subscription.plan);
  if (status === 'waiting') {
    return {
      current: `Your ${plan} plan starts when your profile is approved`,
      starts: `Starts after your ${planName(subscription.follows_plan ?? subscription.plan)} plan`,
    };
  }
  const end = planDayText(textOf(subscription, 'expires_at'));
  const running = status === 'active' && end !== null;
  const current = running ? `Your ${plan} plan runs until ${end}` : null;
  const nextStart = textOf(subscription, 'next_starts_at') ?? textOf(subscription, 'expires_at');
  const nextMs = nextStart === null ? null : Date.parse(nextStart);
  const follows = subscription.follows_plan ?? (running ? subscription.plan : null);
  if (nextMs === null || Number.isNaN(nextMs) || nextMs <= now || follows === null) {
    return { current, starts: 'Starts today' };
  }
  return {
    current,
    starts: `Starts ${planDayText(nextStart)}, after your ${planName(follows)} plan`,
  };
}
