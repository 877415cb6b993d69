import type { JsonObject } from '@/core/json/reader';
import { orderFromAnswer } from '@/features/artist-registration';
import { fromJson } from '@/features/artists';

import {
  freeRenewalFields,
  paidRenewalFields,
  RENEWAL_PLANS,
  renewalCheckoutOptions,
  renewalTimeline,
  renewalQuote,
} from './renewal';

const artist = fromJson({
  name: 'Asha Mehta',
  email: 'asha@example.in',
  phone: '+91 98765-43210',
});

it('offers basic, elite and premium in that order with their badges and tints', () => {
  expect(RENEWAL_PLANS.map((p) => [p.id, p.name, p.badge, p.color, p.tint])).toEqual([
    ['basic', 'Basic', null, '#6B7280', '#F3F4F6'],
    ['elite', 'Elite', 'Most Popular', '#4338CA', '#E0E7FF'],
    ['premium', 'Premium', 'Top Ranked', '#BE123C', '#FFE4E6'],
  ]);
  expect(RENEWAL_PLANS.every((p) => p.features.length === 6)).toBe(true);
});

it.each([
  // [price, discount, P, D, G, T]
  [5999, 0, 5999, 5999, 1080, 7079],
  [3999, 0, 3999, 3999, 720, 4719],
  [5999, 599, 5999, 5400, 972, 6372],
  // 25 × 0.18 = 4.5 goes up, not to the even 4.
  [125, 100, 125, 25, 5, 30],
  [9999, 20000, 9999, 0, 0, 0],
  [3999, -50, 3999, 3999, 720, 4719],
  // No plan chosen yet.
  [0, 0, 0, 0, 0, 0],
])('price %d less %d: P %d, D %d, G %d, T %d', (price, discount, P, D, G, T) => {
  expect(renewalQuote(price, discount)).toEqual({ P, D, G, T });
});

describe('checkout options', () => {
  const quote = renewalQuote(5999, 0);
  it.each([
    // [order answer, amount in paise, key, order id]
    [
      { amount: 7079.9, razorpayKeyId: 'rzp_test_1', orderId: 'order_9' },
      707900,
      'rzp_test_1',
      'order_9',
    ],
    [{ amount: 5000 }, 500000, '', ''],
    // Without an amount from the server the sheet's total is charged.
    [{ razorpayKeyId: 'k' }, 707900, 'k', ''],
  ])('order %j charges %d', (answer, amount, key, orderId) => {
    expect(
      renewalCheckoutOptions(orderFromAnswer(answer), quote, 'elite', artist, 'Plans'),
    ).toEqual({
      key,
      amount,
      currency: 'INR',
      name: 'Plans',
      description: 'Elite Plan',
      order_id: orderId,
      prefill: { name: 'Asha Mehta', email: 'asha@example.in', contact: '919876543210' },
      theme: { color: '#be123c' },
    });
  });

  it('prefills an empty contact when the artist has no phone', () => {
    const noPhone = fromJson({ name: 'A', email: 'a@b.in' });
    const options = renewalCheckoutOptions(orderFromAnswer({}), quote, 'premium', noPhone, 'P');
    expect([options.description, options.prefill.contact]).toEqual(['Premium Plan', '']);
  });
});

it.each([
  [{ subscription: { razorpay_payment_id: 'pay_77' } }, 'pay_77'],
  [{ subscription: { razorpay_payment_id: 4512 } }, '4512'],
  [{ subscription: {} }, 'QPGJN_DDFZ'],
  [{}, 'QPGJN_DDFZ'],
])('a free activation %j is confirmed with %s', (answer, paymentId) => {
  expect(freeRenewalFields(orderFromAnswer(answer), 'basic', artist)).toEqual({
    razorpay_payment_id: paymentId,
    plan: 'basic',
    artist_name: 'Asha Mehta',
    artist_email: 'asha@example.in',
  });
});

it('confirms a checkout success with its three texts, in the backend order, null when missing', () => {
  const body = paidRenewalFields(
    { kind: 'payment.success', razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1' },
    'elite',
    artist,
  );
  expect(Object.entries(body)).toEqual([
    ['razorpay_payment_id', 'pay_1'],
    ['razorpay_order_id', 'order_1'],
    ['razorpay_signature', null],
    ['plan', 'elite'],
    ['artist_name', 'Asha Mehta'],
    ['artist_email', 'asha@example.in'],
    ['artist_phone', '919876543210'],
  ]);
});

describe('renewalTimeline', () => {
  const NOW = Date.UTC(2027, 5, 1, 9, 0, 0);
  const DEC_2027 = '2027-12-01T09:00:00.000Z';
  const DEC_2028 = '2028-12-01T09:00:00.000Z';
  it.each<[string, JsonObject | null, string | null, string]>([
    [
      'a running Premium year with another one paid after it',
      {
        status: 'active',
        plan: 'premium',
        expires_at: DEC_2027,
        next_starts_at: DEC_2028,
        follows_plan: 'premium',
      },
      'Your Premium plan runs until 1 Dec 2027',
      'Starts 1 Dec 2028, after your Premium plan',
    ],
    [
      'a running Elite year and nothing after it',
      {
        status: 'active',
        plan: 'elite',
        expires_at: DEC_2027,
        next_starts_at: DEC_2027,
        follows_plan: 'elite',
      },
      'Your Elite plan runs until 1 Dec 2027',
      'Starts 1 Dec 2027, after your Elite plan',
    ],
    [
      'a lapsed plan',
      {
        status: 'expired',
        plan: 'basic',
        expires_at: '2027-01-01T09:00:00.000Z',
        next_starts_at: new Date(NOW).toISOString(),
        follows_plan: null,
      },
      null,
      'Starts today',
    ],
    [
      'a plan waiting for approval',
      { status: 'waiting', plan: 'elite', follows_plan: 'elite' },
      'Your Elite plan starts when your profile is approved',
      'Starts after your Elite plan',
    ],
    ['no plan yet', null, null, 'Starts today'],
  ])('%s', (_name, subscription, current, starts) => {
    expect(renewalTimeline(subscription, NOW)).toEqual({ current, starts });
  });
});
