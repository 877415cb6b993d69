import { createTestServices, fakeFetch } from '@/test/services';

import {
  applyPromoCode,
  contactTotal,
  emptyQuote,
  isFree,
  quoteFromAnswer,
  toPaise,
  type PromoCategory,
  type PromoQuote,
} from './promoQuote';

describe('quoteFromAnswer', () => {
  it.each<[string, PromoCategory, unknown, Partial<PromoQuote>]>([
    [
      'client keeps 99.6 and shows 100',
      'client',
      { valid: true, promoCode: { discount_amount: 99.6 } },
      { discount: 99.6, applied: true, code: 'SAVE', message: 'Saved ₹100!' },
    ],
    [
      'plan keeps the whole 99 and shows 99',
      'artist',
      { valid: true, promoCode: { discount_amount: 99.6 } },
      { discount: 99, applied: true, message: 'Saved ₹99!' },
    ],
    [
      'the text "true" is not valid',
      'client',
      { valid: 'true', promoCode: { discount_amount: 20 } },
      { discount: 0, applied: false, message: 'Invalid promo code' },
    ],
    [
      "the server's refusal text",
      'client',
      { valid: false, error: 'This promo code has expired.' },
      { discount: 0, applied: false, message: 'This promo code has expired.' },
    ],
    [
      'a refusal without error, for plans',
      'artist',
      { valid: false },
      { applied: false, message: 'Invalid code' },
    ],
    [
      'a refusal whose error is not text, through its text form',
      'client',
      { valid: false, error: 42 },
      { message: '42' },
    ],
    [
      'a valid answer without a promoCode map',
      'client',
      { valid: true, promoCode: 'SAVE' },
      { applied: false, discount: 0, message: 'Could not apply promo code' },
    ],
    [
      'a discount that is not a number',
      'artist',
      { valid: true, promoCode: { discount_amount: '20' } },
      { applied: false, message: 'Could not apply promo' },
    ],
  ])('%s', (_, category, answer, expected) => {
    expect(quoteFromAnswer(answer, 'SAVE', category)).toMatchObject({
      validating: false,
      ...expected,
    });
  });
});

describe('applyPromoCode', () => {
  it('sends the trimmed code with the fee and category, reporting validating first', async () => {
    const server = fakeFetch(() => ({ body: { valid: true, promoCode: { discount_amount: 20 } } }));
    const { api } = createTestServices({ fetchImpl: server.impl });
    const seen: PromoQuote[] = [];
    await applyPromoCode(api, '  flat20 ', 149, 'client', emptyQuote, (q) => seen.push(q));
    expect(JSON.parse(String(server.calls[0].init.body))).toEqual({
      code: 'flat20',
      order_amount: 149,
      category: 'client',
    });
    expect(seen.map((q) => q.validating)).toEqual([true, false]);
    expect(seen[1]).toMatchObject({ code: 'flat20', discount: 20, message: 'Saved ₹20!' });
  });

  it('asks nothing for a blank code', async () => {
    const server = fakeFetch(() => ({ body: {} }));
    const { api } = createTestServices({ fetchImpl: server.impl });
    const onChange = jest.fn();
    await applyPromoCode(api, '   ', 149, 'client', emptyQuote, onChange);
    expect(server.calls).toHaveLength(0);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('turns a server failure into the failure text, leaving the fee payable', async () => {
    const server = fakeFetch(() => ({ status: 500, body: { error: 'boom' } }));
    const { api } = createTestServices({ fetchImpl: server.impl });
    const seen: PromoQuote[] = [];
    await applyPromoCode(api, 'X', 149, 'client', emptyQuote, (q) => seen.push(q));
    expect(seen.at(-1)).toEqual({ ...emptyQuote, message: 'Could not apply promo code' });
  });
});

describe('contact total', () => {
  it.each([
    [149, 20, 129, false],
    [49, 50, 0, true],
    [49, 48.5, 0.5, true],
    [49, 48, 1, false],
    [49, -10, 49, false],
  ])('fee %d less %d is %d (free: %s)', (fee, discount, total, free) => {
    expect(contactTotal(fee, { discount })).toBe(total);
    expect(isFree(contactTotal(fee, { discount }))).toBe(free);
  });

  it.each([
    [149, 14900],
    [28.5, 2850],
    [0.29, 29],
    [99.999, 9999],
  ])('charges %d rupees as %d paise', (rupees, paise) => {
    expect(toPaise(rupees)).toBe(paise);
  });
});
