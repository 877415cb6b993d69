import type { ApiClient } from '@/core/api/ApiClient';
import {
  type JsonObject,
  asObject,
  num,
  objectList,
  optArray,
  optObject,
  optString,
  str,
} from '@/core/json/reader';
import { dayMonthYear } from '@/core/ui/dateText';
import { parseIsoDateTime } from '@/core/ui/isoDateTime';

/** One plan the artist paid for, with what its receipt says (rupees). */
export interface PlanPayment {
  readonly id: string;
  readonly plan: string;
  readonly paymentId: string | null;
  readonly price: number;
  readonly discount: number;
  readonly gst: number;
  readonly total: number;
  readonly paidAt: string;
  readonly expiresAt: string;
}

/** Who sold: printed on each receipt. */
export interface Seller {
  readonly name: string;
  readonly address: string;
  readonly gstin: string;
}

export interface PlanPayments {
  readonly payments: readonly PlanPayment[];
  readonly seller: Seller;
}

function planPaymentFromJson(o: JsonObject): PlanPayment {
  return {
    id: str(o, '_id', ''),
    plan: str(o, 'plan', 'basic'),
    paymentId: optString(o, 'razorpay_payment_id') ?? null,
    price: num(o, 'price', 0),
    discount: num(o, 'discount', 0),
    gst: num(o, 'gst', 0),
    total: num(o, 'total', 0),
    paidAt: str(o, 'paid_at', ''),
    expiresAt: str(o, 'expires_at', ''),
  };
}

export function planPaymentsFromJson(body: unknown): PlanPayments {
  const o = asObject(body, 'payments');
  const seller = optObject(o, 'seller') ?? {};
  return {
    payments: objectList(optArray(o, 'payments') ?? [], 'payments', planPaymentFromJson),
    seller: {
      name: str(seller, 'name', 'Kalvora'),
      address: str(seller, 'address', ''),
      gstin: str(seller, 'gstin', ''),
    },
  };
}

export function fetchPlanPayments(api: ApiClient): Promise<PlanPayments> {
  return api.call(async () => planPaymentsFromJson(await api.get('/api/payments/plans')));
}

const rupees = (value: number) => `₹${Math.round(value)}`;

/** "05 Mar 2026", or "" for a time that cannot be read. */
function dateOf(iso: string): string {
  const ms = parseIsoDateTime(iso);
  return ms === null ? '' : dayMonthYear(new Date(ms));
}
const planName = (plan: string) => `${plan.charAt(0).toUpperCase()}${plan.slice(1)}`;

/** The lines of one payment in the list, and of its receipt when opened. */
export function planPaymentTexts(p: PlanPayment, seller: Seller) {
  const date = dateOf(p.paidAt);
  return {
    title: `${planName(p.plan)} plan`,
    line: [date, p.total === 0 ? 'FREE' : rupees(p.total)].filter(Boolean).join(' · '),
    receipt: [
      ['Plan price', rupees(p.price)],
      ...(p.discount > 0 ? [['Promo discount', `- ${rupees(p.discount)}`]] : []),
      ['GST (18%)', rupees(p.gst)],
      ['Total paid', rupees(p.total)],
      ...(p.paymentId ? [['Payment ID', p.paymentId]] : []),
      ['Runs until', dateOf(p.expiresAt)],
    ] as [string, string][],
    sellerLines: [seller.name, seller.address, seller.gstin ? `GSTIN: ${seller.gstin}` : ''].filter(
      (l) => l !== '',
    ),
  };
}
