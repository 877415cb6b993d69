import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { contactFeePaise, contactFeeRupees, toPaise } from './money.ts';
import {
  PROMO_ERRORS,
  type PromoContext,
  type PromoRule,
  discountPaise,
  evaluatePromo,
  wholeRupeeDiscount,
} from './promoRules.ts';

const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);

const rule = (over: Partial<PromoRule> = {}): PromoRule => ({
  code: 'TEST',
  description: '',
  discount_type: 'flat',
  discount_value: 20,
  category: 'client',
  is_active: true,
  min_order_amount: 0,
  max_discount: null,
  usage_limit: null,
  used_count: 0,
  per_user_limit: null,
  valid_from: null,
  expires_at: null,
  ...over,
});

const ctx: PromoContext = { orderPaise: 9900, category: 'client', now: NOW, buyerUses: 0 };

describe('promo rules', () => {
  const discounts: [string, Partial<PromoRule>, number, number][] = [
    ['flat ₹20 off ₹99', {}, 9900, 2000],
    ['flat larger than the order is capped at the order', { discount_value: 500 }, 4900, 4900],
    [
      '10 % of ₹149, rounded to the paisa',
      { discount_type: 'percentage', discount_value: 10 },
      14900,
      1490,
    ],
    ['15 % of ₹99 rounds half up', { discount_type: 'percentage', discount_value: 15 }, 9900, 1485],
    ['33 % of ₹49 (16.17)', { discount_type: 'percentage', discount_value: 33 }, 4900, 1617],
    [
      '20 % capped at ₹30',
      { discount_type: 'percentage', discount_value: 20, max_discount: 30 },
      19900,
      3000,
    ],
    ['100 % is the whole fee', { discount_type: 'percentage', discount_value: 100 }, 14900, 14900],
    ['fractional flat value ₹12.50', { discount_value: 12.5 }, 4900, 1250],
  ];
  for (const [name, over, order, expected] of discounts) {
    it(`discount: ${name}`, () => {
      assert.equal(discountPaise(rule(over), order), expected);
      const verdict = evaluatePromo(rule(over), { ...ctx, orderPaise: order });
      assert.deepEqual(verdict, {
        valid: true,
        discountPaise: expected,
        finalPaise: order - expected,
      });
    });
  }

  const day = 24 * 60 * 60 * 1000;
  const iso = (ms: number) => new Date(ms).toISOString();
  const refusals: [string, PromoRule | null, Partial<typeof ctx>, string][] = [
    ['unknown code', null, {}, PROMO_ERRORS.unknown],
    ['switched off', rule({ is_active: false }), {}, PROMO_ERRORS.inactive],
    ['not started', rule({ valid_from: iso(NOW + day) }), {}, PROMO_ERRORS.notYet],
    ['expired', rule({ expires_at: iso(NOW - day) }), {}, PROMO_ERRORS.expired],
    ['expiring this very moment', rule({ expires_at: iso(NOW) }), {}, PROMO_ERRORS.expired],
    [
      'for artists only, used on a contact',
      rule({ category: 'artist' }),
      {},
      PROMO_ERRORS.category,
    ],
    ['for clients only, used on a plan', rule(), { category: 'artist' }, PROMO_ERRORS.category],
    [
      'below the minimum order',
      rule({ min_order_amount: 100 }),
      {},
      'Minimum order amount is ₹100.',
    ],
    [
      'below a fractional minimum',
      rule({ min_order_amount: 99.5 }),
      {},
      'Minimum order amount is ₹99.50.',
    ],
    ['used up overall', rule({ usage_limit: 10, used_count: 10 }), {}, PROMO_ERRORS.usedUp],
    [
      'used up by this buyer',
      rule({ per_user_limit: 1 }),
      { buyerUses: 1 },
      PROMO_ERRORS.usedByBuyer,
    ],
    [
      'for a first plan, from a buyer who held one',
      rule({ category: 'artist', first_plan_only: 1 }),
      { category: 'artist', buyerHadPlan: true },
      PROMO_ERRORS.firstPlanOnly,
    ],
  ];
  for (const [name, r, over, error] of refusals) {
    it(`refuses: ${name}`, () => {
      assert.deepEqual(evaluatePromo(r, { ...ctx, ...over }), { valid: false, error });
    });
  }

  const accepted: [string, PromoRule, Partial<typeof ctx>][] = [
    ['category all on a contact', rule({ category: 'all' }), {}],
    ['category all on a plan', rule({ category: 'all' }), { category: 'artist' }],
    ['exactly the minimum order', rule({ min_order_amount: 99 }), {}],
    ['started this very moment', rule({ valid_from: iso(NOW) }), {}],
    ['one use left overall', rule({ usage_limit: 10, used_count: 9 }), {}],
    ['buyer below the per-user limit', rule({ per_user_limit: 2 }), { buyerUses: 1 }],
    [
      'buyer not known yet (checked again at purchase)',
      rule({ per_user_limit: 1 }),
      { buyerUses: null },
    ],
    ['an unreadable stored expiry is no bound', rule({ expires_at: 'soon' }), {}],
    [
      'for a first plan, bought first',
      rule({ category: 'artist', first_plan_only: 1 }),
      { category: 'artist', buyerHadPlan: false },
    ],
    [
      'for a first plan, buyer not known yet (checked again at purchase)',
      rule({ category: 'artist', first_plan_only: 1 }),
      { category: 'artist', buyerHadPlan: null },
    ],
  ];
  for (const [name, r, over] of accepted) {
    it(`accepts: ${name}`, () => {
      assert.equal(evaluatePromo(r, { ...ctx, ...over }).valid, true);
    });
  }
});

describe('contact fee', () => {
  const fees: [string, { contact_fee: number | null; plan: string }, number][] = [
    ['premium default', { contact_fee: null, plan: 'premium' }, 149],
    ['elite default', { contact_fee: null, plan: 'elite' }, 99],
    ['basic default', { contact_fee: null, plan: 'basic' }, 49],
    ['unknown plan takes the basic fee', { contact_fee: null, plan: 'gold' }, 49],
    ['a stored fee wins over the plan', { contact_fee: 199, plan: 'basic' }, 199],
    ['a stored fee of 0 stays 0', { contact_fee: 0, plan: 'premium' }, 0],
  ];
  for (const [name, artist, rupees] of fees) {
    it(name, () => {
      assert.equal(contactFeeRupees(artist), rupees);
      assert.equal(contactFeePaise(artist), rupees * 100);
    });
  }

  it('turns rupee figures into whole paise without float drift', () => {
    assert.deepEqual([0.1 + 0.2, 19.99, 0.07, 149].map(toPaise), [30, 1999, 7, 14900]);
  });
});

describe('a contact fee discount in whole rupees', () => {
  // [what, rule, fee in paise, discount shown and taken, amount charged]
  const cases: [string, Partial<PromoRule>, number, number, number][] = [
    [
      '20 % of ₹149 at most ₹30 (₹29.80) is ₹30: "Pay ₹119"',
      { discount_type: 'percentage', discount_value: 20, max_discount: 30 },
      14900,
      3000,
      11900,
    ],
    ['₹99.60 off goes up to ₹100', { discount_value: 99.6 }, 14900, 10000, 4900],
    ['₹99.40 off goes down to ₹99', { discount_value: 99.4 }, 14900, 9900, 5000],
    ['half a rupee goes up', { discount_value: 12.5 }, 4900, 1300, 3600],
    [
      '15 % of ₹99 (₹14.85) is ₹15',
      { discount_type: 'percentage', discount_value: 15 },
      9900,
      1500,
      8400,
    ],
    ['a whole-rupee discount stays', { discount_value: 20 }, 9900, 2000, 7900],
    ['never more than the fee', { discount_value: 49.6 }, 4950, 4950, 0],
  ];
  for (const [name, over, fee, discount, charged] of cases) {
    it(name, () => {
      const verdict = wholeRupeeDiscount(
        evaluatePromo(rule(over), { ...ctx, orderPaise: fee }),
        fee,
      );
      assert.deepEqual(verdict, { valid: true, discountPaise: discount, finalPaise: charged });
    });
  }
  it('passes a refusal through', () => {
    const refused = evaluatePromo(null, ctx);
    assert.deepEqual(wholeRupeeDiscount(refused, 9900), refused);
  });
});
