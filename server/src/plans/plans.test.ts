import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parsePlanPrice, quotePlan } from './plans.ts';

describe('plan quote', () => {
  // [case, price ₹, discount paise, discount ₹, GST ₹, total ₹]
  const table: [string, number, number, number, number, number][] = [
    ['basic without a promo', 3999, 0, 0, 720, 4719],
    ['elite less a ₹599 promo', 5999, 59900, 599, 972, 6372],
    ['a ₹25 remainder: ₹4.50 of GST goes up to ₹5', 25, 0, 0, 5, 30],
    ['elite renewal without a promo', 5999, 0, 0, 1080, 7079],
    ['a promo larger than the plan makes it free', 3999, 500000, 3999, 0, 0],
    ['a fractional discount is cut to whole rupees', 5999, 89985, 899, 918, 6018],
    ['₹1 left: GST of ₹0.18 rounds to nothing', 1, 0, 0, 0, 1],
    ['₹3 left: GST of ₹0.54 rounds to ₹1', 3, 0, 0, 1, 4],
  ];
  for (const [name, price, discountPaise, discount, gst, total] of table) {
    it(name, () => {
      assert.deepEqual(quotePlan(price, discountPaise), {
        pricePaise: price * 100,
        discountPaise: discount * 100,
        gstPaise: gst * 100,
        totalPaise: total * 100,
      });
    });
  }

  it('refuses a price that is not whole rupees', () => {
    assert.throws(() => quotePlan(39.5, 0), RangeError);
    assert.throws(() => quotePlan(-1, 0), RangeError);
  });

  it('reads stored prices strictly', () => {
    const cases: [string | null, number | null][] = [
      ['3999', 3999],
      [' 6499 ', 6499],
      ['0', 0],
      ['', null],
      ['abc', null],
      ['-5', null],
      ['1.5', null],
      ['99999999', null],
      [null, null],
    ];
    for (const [text, expected] of cases)
      assert.equal(parsePlanPrice(text), expected, String(text));
  });
});
