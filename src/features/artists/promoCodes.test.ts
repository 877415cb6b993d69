import {
  discountLabel,
  promoCategoryLabel,
  promoDescription,
  publicPromoFromJson,
  type PublicPromoCode,
} from './promoCodes';

const promo = (changes: Partial<PublicPromoCode>): PublicPromoCode => ({
  code: 'HENNA',
  description: '',
  discount_type: 'flat',
  discount_value: 0,
  category: 'client',
  ...changes,
});

describe('publicPromoFromJson', () => {
  it('takes the text form of any value and the defaults', () => {
    expect(publicPromoFromJson({ code: 2024, description: null })).toEqual({
      code: '2024',
      description: '',
      discount_type: 'flat',
      discount_value: 0,
      category: 'client',
    });
  });

  it.each([
    ['a discount value sent as text', { discount_value: '10' }],
    ['an element that is not an object', 'HENNA'],
  ])('fails on %s', (_, json) => {
    expect(() => publicPromoFromJson(json)).toThrow();
  });
});

describe('discountLabel', () => {
  it.each([
    [{ discount_type: 'percentage', discount_value: 12.5 }, '12% OFF'],
    [{ discount_type: 'percentage', discount_value: 10 }, '10% OFF'],
    [{ discount_type: 'flat', discount_value: 100 }, '₹100 OFF'],
    [{ discount_type: 'flat', discount_value: 99.9 }, '₹99 OFF'],
    [{ discount_type: 'PERCENTAGE', discount_value: 5 }, '₹5 OFF'],
  ])('%p', (changes, label) => {
    expect(discountLabel(promo(changes))).toBe(label);
  });
});

describe('promo texts', () => {
  it.each([
    ['artist', 'For Artists'],
    ['ARTIST', 'For Artists'],
    ['All', 'For All'],
    ['client', 'For Clients'],
    ['vip', 'For Clients'],
  ])('category %p', (category, label) => {
    expect(promoCategoryLabel(promo({ category }))).toBe(label);
  });

  it('describes a code without a description', () => {
    expect(promoDescription(promo({ code: 'BRIDE20' }))).toBe('Use code BRIDE20 to save');
    expect(promoDescription(promo({ description: 'Festive offer' }))).toBe('Festive offer');
  });
});
