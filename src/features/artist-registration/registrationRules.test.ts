import type { PaymentSuccess } from '@/core/platform/ports';

import { DEFAULT_PLAN_PRICES, gstOf, planLongName, planQuote } from './plans';
import {
  emptyRegistrationForm,
  normalisedPhone,
  portfolioImages,
  selectedSpecialties,
  shownProgress,
  specialtyList,
  stepProgress,
  toggleService,
  toggleSpecialty,
  type RegistrationForm,
} from './registrationForm';
import {
  activatedPaymentId,
  checkoutPaymentId,
  orderFromAnswer,
  registrationCheckoutOptions,
  verificationFields,
} from './subscriptionService';
import { priceValue, validateStep } from './validation';

describe('phone and specialties', () => {
  it.each([
    ['+91 9876543210', '9876543210'],
    ['+91 ', '91'],
    ['12345', '12345'],
    ['0091-98765-43210', '9876543210'],
  ])('normalises %j to %j', (phone, digits) => {
    expect(normalisedPhone(phone)).toBe(digits);
  });

  it('splits specialties: trimmed, empty parts dropped, order and repeats kept', () => {
    expect(specialtyList(' Bridal Mehendi , ,Arabic Mehendi,')).toEqual([
      'Bridal Mehendi',
      'Arabic Mehendi',
    ]);
    expect(specialtyList('A,B,A')).toEqual(['A', 'B', 'A']);
    expect(selectedSpecialties('A,B,A')).toEqual(['A', 'B']);
  });

  it.each([
    ['adds a chip after a custom name', 'Henna Art', 'Bridal Mehendi', 'Henna Art, Bridal Mehendi'],
    [
      'removes a selected chip, keeping the custom name',
      'Henna Art,Bridal Mehendi',
      'Bridal Mehendi',
      'Henna Art',
    ],
    [
      'collapses repeats and rewrites separators',
      'A,,A ,B',
      'Bridal Mehendi',
      'A, B, Bridal Mehendi',
    ],
    ['starts from an empty text', '', 'Arabic Mehendi', 'Arabic Mehendi'],
  ])('chip tap %s', (_label, text, chip, expected) => {
    expect(toggleSpecialty(text, chip)).toBe(expected);
  });

  it('keeps services in order of first choice', () => {
    let services = toggleService([], 'Home Visit');
    services = toggleService(services, 'Kids Mehendi');
    services = toggleService(services, 'Home Visit');
    services = toggleService(services, 'Home Visit');
    expect(services).toEqual(['Kids Mehendi', 'Home Visit']);
  });
});

describe('progress figures', () => {
  it.each([
    [0, 17, 0],
    [1, 33, 20],
    [2, 50, 40],
    [3, 67, 60],
    [4, 83, 80],
    [5, 100, 100],
  ])('step %i: server draft %i %, shown %i %', (s, logged, shown) => {
    expect(stepProgress(s)).toBe(logged);
    expect(shownProgress(s)).toBe(shown);
  });
});

describe('portfolio filtering', () => {
  const file = (name: string, uri = `file:///x/${name}`) => ({ uri, name, mimeType: 'image/jpeg' });

  it('keeps JPEG, PNG and WebP names in any case, drops the rest', () => {
    const picked = [
      file('a.JPG'),
      file('b.jpeg'),
      file('c.png'),
      file('d.WebP'),
      file('e.gif'),
      file('f.jpg.txt'),
      file('', 'content://media/g.png'),
      file('', 'content://media/h'),
    ];
    expect(portfolioImages(picked).map((f) => f.name || f.uri)).toEqual([
      'a.JPG',
      'b.jpeg',
      'c.png',
      'd.WebP',
      'content://media/g.png',
    ]);
  });
});

describe('validation', () => {
  const valid: RegistrationForm = {
    ...emptyRegistrationForm(),
    name: 'Al',
    email: 'al@example.in',
    emailVerified: true,
    city: 'Pune',
    experience: '1-2 years',
    area: 'Kot',
    specialties: 'Henna',
    about: 'x'.repeat(20),
    halfHandPrice: '1',
    portfolio: Array.from({ length: 25 }, (_, i) => ({
      uri: `file:///p${i}.jpg`,
      name: `p${i}.jpg`,
      mimeType: 'image/jpeg',
    })),
    disclaimerAccepted: true,
    plan: 'basic',
  };

  it.each([0, 1, 2, 3, 4])('passes a complete step %i', (step) => {
    expect(validateStep(valid, step)).toEqual({});
  });

  it.each<[number, Partial<RegistrationForm>, Record<string, string>]>([
    [0, { name: ' A ' }, { name: 'At least 2 characters' }],
    [0, { email: 'al@example' }, { email: 'Enter a valid email' }],
    [0, { email: 'a l@example.in' }, { email: 'Enter a valid email' }],
    [0, { emailVerified: false }, { emailVerified: 'Please verify your email with OTP' }],
    [1, { city: '' }, { city: 'Select your city' }],
    [1, { experience: '' }, { experience: 'Select experience' }],
    [1, { area: ' Ko ' }, { area: 'Enter your area / locality' }],
    [1, { specialties: 'Henn' }, { specialties: 'Add at least one specialty' }],
    [1, { about: ` ${'x'.repeat(19)} ` }, { about: 'Write at least 20 characters' }],
    [
      2,
      { halfHandPrice: '0', fullHandPrice: '', armToElbowPrice: 'abc' },
      { pricing: 'Set at least one price (half hand, full hand, or arm to elbow)' },
    ],
    [
      2,
      { halfHandPrice: '0x10' },
      { pricing: 'Set at least one price (half hand, full hand, or arm to elbow)' },
    ],
    [3, { portfolio: valid.portfolio.slice(1) }, { portfolio: 'Upload at least 25 photos' }],
    [
      3,
      { disclaimerAccepted: false },
      { disclaimer: 'You must accept the disclaimer to continue' },
    ],
    [4, { plan: null }, { plan: 'Please select a plan to continue' }],
  ])('step %i with %j fails with exactly %j', (step, change, errors) => {
    expect(validateStep({ ...valid, ...change }, step)).toEqual(errors);
  });

  it('checks only the step being left', () => {
    expect(validateStep({ ...emptyRegistrationForm(), halfHandPrice: '2' }, 2)).toEqual({});
  });

  it.each([
    ['', 0],
    ['abc', 0],
    [' 1500 ', 1500],
    ['12.5', 12.5],
    ['1e3', 0],
  ])('reads the price %j as %d', (text, value) => {
    expect(priceValue(text)).toBe(value);
  });
});

describe('price quote', () => {
  it.each([
    ['basic, no promo', 'basic', 0, { price: 3999, gst: 720, total: 4719, free: false }],
    ['elite less 599', 'elite', 599, { price: 5999, discounted: 5400, gst: 972, total: 6372 }],
    ['25 after a discount (4.5 goes up)', 'basic', 3974, { discounted: 25, gst: 5, total: 30 }],
    ['a discount above the price', 'basic', 5000, { discounted: 0, gst: 0, total: 0, free: true }],
    ['an unknown plan at the basic price', 'gold', 0, { price: 3999, total: 4719 }],
    ['a negative discount', 'premium', -50, { discounted: 9999, gst: 1800, total: 11799 }],
  ])('%s', (_label, plan, discount, expected) => {
    expect(planQuote(DEFAULT_PLAN_PRICES, plan, discount)).toMatchObject(expected);
  });

  it.each([
    [25, 5],
    [75, 14], // 13.5
    [-25, -5],
    [0, 0],
    [1, 0],
    [3, 1], // 0.54
  ])('GST of %d is %d (halves away from zero)', (amount, gst) => {
    expect(gstOf(amount)).toBe(gst);
  });

  it('names unknown plans as basic', () => {
    expect([planLongName('premium'), planLongName(null), planLongName('x')]).toEqual([
      'Premium Annual',
      'Basic Annual',
      'Basic Annual',
    ]);
  });
});

describe('payment ids and checkout', () => {
  const form: RegistrationForm = {
    ...emptyRegistrationForm(),
    name: ' Tanvi ',
    email: ' t@x.in ',
    phone: '+91 98765 43210',
    plan: 'elite',
  };

  it.each([
    [
      'activated with a payment reference',
      { subscriptionCreated: true, subscription: { razorpay_payment_id: 'pay_free_1' } },
      'pay_free_1',
    ],
    ['activated with a numeric reference', { subscription: { razorpay_payment_id: 77 } }, '77'],
    ['activated without a reference', { subscriptionCreated: true }, 'QPGJN_DDFZ'],
    ['an answer that is not an object', 'ok', 'QPGJN_DDFZ'],
  ])('free path, %s → %j', (_label, answer, id) => {
    expect(activatedPaymentId(orderFromAnswer(answer))).toBe(id);
  });

  it.each<[string, PaymentSuccess, string]>([
    ['with an id', { kind: 'payment.success', razorpay_payment_id: 'pay_9' }, 'pay_9'],
    ['without an id', { kind: 'payment.success' }, ''],
  ])('checkout success %s → %j', (_label, success, id) => {
    expect(checkoutPaymentId(success)).toBe(id);
  });

  it('reads only a true subscriptionCreated and truncates the amount', () => {
    expect(orderFromAnswer({ subscriptionCreated: 'true', amount: 6372.9 })).toMatchObject({
      subscriptionCreated: false,
      amount: 6372,
      keyId: null,
      orderId: null,
    });
  });

  it.each([
    [
      'the order amount',
      { amount: 6372, razorpayKeyId: 'rzp_sandbox_1', orderId: 'order_1' },
      637200,
      'rzp_sandbox_1',
      'order_1',
    ],
    ['the screen total when the order has none', {}, 471900, '', ''],
  ])('charges %s in paise', (_label, answer, paise, key, orderId) => {
    expect(
      registrationCheckoutOptions(form, orderFromAnswer(answer), 4719, 'Kalvora Artist Plans'),
    ).toEqual({
      key,
      amount: paise,
      currency: 'INR',
      name: 'Kalvora Artist Plans',
      description: 'Elite Annual Subscription',
      order_id: orderId,
      prefill: { name: 'Tanvi', email: 't@x.in', contact: '919876543210' },
      theme: { color: '#be123c' },
    });
  });

  it('verifies with the checkout texts, nulls for the missing ones, in order', () => {
    const fields = verificationFields(form, { kind: 'payment.success', razorpay_payment_id: 'p' });
    expect(Object.entries(fields)).toEqual([
      ['razorpay_payment_id', 'p'],
      ['razorpay_order_id', null],
      ['razorpay_signature', null],
      ['plan', 'elite'],
      ['artist_name', 'Tanvi'],
      ['artist_email', 't@x.in'],
      ['artist_phone', '919876543210'],
    ]);
  });
});
