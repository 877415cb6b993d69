import { JsonReadError } from '@/core/json/reader';

import {
  coverImage,
  distanceText,
  fromJson,
  lowestHandPrice,
  maskedName,
  maskedNamePerWord,
  planLabel,
  priceBadgeText,
  priceRangeText,
  ratingText,
  rupees,
  tierRank,
  type Artist,
} from './artist';

const artist = (extra: Record<string, unknown> = {}): Artist =>
  fromJson({ _id: 'a1', name: 'Tanvi Rao', ...extra });

describe('fromJson', () => {
  it('gives the documented defaults for a bare record', () => {
    const a = fromJson({ _id: 'x1', name: 'Riya' });
    expect(a).toMatchObject({
      id: 'x1',
      name: 'Riya',
      business_name: null,
      email: '',
      location: '',
      about: '',
      base_price: 0,
      pricing_type: 'fixed',
      min_price: null,
      half_hand_price: null,
      specialties: [],
      services: [],
      working_areas: [],
      portfolio_images: [],
      profile_picture: null,
      rating: 0,
      total_reviews: 0,
      is_available: true,
      experience_years: '0',
      masked_phone: '',
      status: 'pending',
      is_certified: false,
      additional_charges: null,
      plan: 'basic',
      contact_fee: 49,
      latitude: null,
      longitude: null,
      distance_km: null,
      phone: null,
      profile_completion: 0,
      view_count: 0,
      is_visible: true,
      certificate_image: null,
      certification_verified: false,
    });
    expect(priceBadgeText(a)).toBe('Ask');
  });

  it('reads nulls as absent', () => {
    const a = fromJson({ _id: null, is_available: null, plan: null, specialties: null });
    expect([a.id, a.is_available, a.plan, a.specialties]).toEqual(['', true, 'basic', []]);
  });

  it.each([
    [{ plan: 'premium' }, 149],
    [{ plan: 'elite' }, 99],
    [{ plan: 'gold' }, 49],
    [{ plan: 'premium', contact_fee: 0 }, 0],
    [{ contact_access_fee: 199 }, 199],
    [{ contact_fee: 79, contact_access_fee: 199 }, 79],
    [{ contact_fee: null, contact_access_fee: 199 }, 199],
  ])('contact fee of %j is %d', (extra, fee) => {
    expect(artist(extra).contact_fee).toBe(fee);
  });

  it.each([
    ['about from bio', { bio: 'Bridal work' }, 'about', 'Bridal work'],
    ['about before bio', { about: 'A', bio: 'B' }, 'about', 'A'],
    ['masked phone from phone', { phone: '98xxxx' }, 'masked_phone', '98xxxx'],
    ['masked phone from phone_number', { phone_number: '97' }, 'masked_phone', '97'],
    ['phone from phone_number', { phone_number: '97' }, 'phone', '97'],
    ['distance from distance', { distance: 0.35 }, 'distance_km', 0.35],
    ['experience number as text', { experience_years: 7 }, 'experience_years', '7'],
    ['experience text unchanged', { experience_years: '3-5' }, 'experience_years', '3-5'],
    ['extra charges number as text', { additional_charges: 500 }, 'additional_charges', '500'],
    ['view count fraction dropped', { view_count: 12.9 }, 'view_count', 12],
    ['completion fraction dropped', { profile_completion: 80.5 }, 'profile_completion', 80],
  ])('%s', (_, extra, field, expected) => {
    expect(artist(extra)[field as keyof Artist]).toEqual(expected);
  });

  it.each([
    ['texts in geo', { geo: { latitude: '19.1', longitude: ' 72.8 ' } }, 19.1, 72.8],
    ['numbers in geo', { geo: { latitude: 19.1, longitude: 72.8 } }, 19.1, 72.8],
    ['top level wins', { latitude: 1, longitude: 2, geo: { latitude: '9', longitude: '9' } }, 1, 2],
    ['unparsable geo text', { geo: { latitude: 'north', longitude: '72.8' } }, null, 72.8],
    ['geo without members', { geo: {} }, null, null],
    ['geo null', { geo: null }, null, null],
  ])('coordinates: %s', (_, extra, lat, lng) => {
    const a = artist(extra);
    expect([a.latitude, a.longitude]).toEqual([lat, lng]);
  });

  it.each([
    ['a price as text', { base_price: '1200' }, 'base_price'],
    ['a list holding a number', { specialties: ['Bridal', 3] }, 'specialties'],
    ['a boolean as text', { is_available: 'true' }, 'is_available'],
    ['a fractional review count', { total_reviews: 2.5 }, 'total_reviews'],
    ['a numeric id', { _id: 42 }, '_id'],
    ['a top-level latitude as text', { latitude: '19.1' }, 'latitude'],
    ['geo that is not an object', { geo: '19.1,72.8' }, 'geo'],
    ['a fee as text', { contact_access_fee: '99' }, 'contact_access_fee'],
  ])('fails on %s', (_, extra, field) => {
    expect(() => artist(extra)).toThrow(JsonReadError);
    expect(() => artist(extra)).toThrow(field);
  });

  it('fails on a record that is not an object', () => {
    expect(() => fromJson(['a'])).toThrow(JsonReadError);
  });
});

describe('derived values', () => {
  it.each([
    [1499.5, '₹1500'],
    [1200, '₹1200'],
    [12345.49, '₹12345'],
    [0, '₹0'],
    [0.4, '₹0'],
    [-0.4, '₹0'],
  ])('rupees(%d) is %s', (amount, expected) => {
    expect(rupees(amount)).toBe(expected);
  });

  it.each([
    ['premium', 'Premium', 0],
    ['elite', 'Elite', 1],
    ['basic', 'Basic', 2],
    ['Premium', 'Basic', 2],
    ['gold', 'Basic', 2],
  ])('plan %s: label %s, rank %d', (plan, label, rank) => {
    const a = artist({ plan });
    expect([planLabel(a), tierRank(a)]).toEqual([label, rank]);
  });

  it.each([
    [{ portfolio_images: ['p1', 'p2'], profile_picture: 'pic' }, 'p1'],
    [{ profile_picture: 'pic' }, 'pic'],
    [{ profile_picture: '' }, null],
    [{}, null],
  ])('cover image of %j', (extra, expected) => {
    expect(coverImage(artist(extra))).toBe(expected);
  });

  it.each([
    [{ half_hand_price: 1200, full_hand_price: 2500, arm_to_elbow_price: 900 }, 900],
    [{ full_hand_price: 2500 }, 2500],
    [{}, null],
  ])('lowest hand price of %j', (extra, expected) => {
    expect(lowestHandPrice(artist(extra))).toBe(expected);
  });

  it.each([
    [{ total_reviews: 3, rating: 4.25 }, '4.3'],
    [{ total_reviews: 3, rating: 4.35 }, '4.4'],
    [{ total_reviews: 1, rating: 4.5 }, '4.5'],
    [{ total_reviews: 1, rating: 0 }, '0.0'],
    [{ _id: 'abc7', total_reviews: 0, rating: 5 }, 'New'],
    [{ _id: 'xya', total_reviews: 0 }, 'New'],
    [{ _id: '', total_reviews: 0 }, 'New'],
  ])('rating text of %j is %s', (extra, expected) => {
    expect(ratingText(artist(extra))).toBe(expected);
  });

  it.each([
    ['', '****'],
    ['   ', '****'],
    ['Riya', 'R***'],
    ['  tanvi   k  rao ', 't*** r***'],
    ['Tanvi Rao', 'T*** R***'],
  ])('masked name of %j is %s', (name, expected) => {
    expect(maskedName(artist({ name }))).toBe(expected);
  });

  it.each([
    ['tanvi rao', 'T**** R**'],
    ['tanvi k rao', 'T**** K R**'],
    ['a  b', 'A  B'],
    ['', ''],
  ])('per-word masked name of %j is %s', (name, expected) => {
    expect(maskedNamePerWord(name)).toBe(expected);
  });

  it.each([
    [{}, ''],
    [{ distance: 0.35 }, '350m'],
    [{ distance_km: 0.9996 }, '1000m'],
    [{ distance_km: 1 }, '1.0 km'],
    [{ distance_km: 12 }, '12.0 km'],
    [{ distance_km: 3.25 }, '3.3 km'],
  ])('distance text of %j is %s', (extra, expected) => {
    expect(distanceText(artist(extra))).toBe(expected);
  });

  it.each([
    [
      'hand prices win over a range',
      { half_hand_price: 1200, full_hand_price: 2500, pricing_type: 'range', min_price: 800 },
      '₹1200+',
      'from ₹1200',
    ],
    [
      'a range without a maximum',
      { pricing_type: 'range', min_price: 800, max_price: null, base_price: 1000 },
      '₹800+',
      '₹1000',
    ],
    [
      'a full range',
      { pricing_type: 'range', min_price: 800, max_price: 3000.5 },
      '₹800+',
      '₹800-₹3001',
    ],
    ['a minimum without range pricing', { min_price: 800 }, 'Ask', 'Price on request'],
    ['a base price', { base_price: 1499.5 }, '₹1500', '₹1500'],
    ['nothing', {}, 'Ask', 'Price on request'],
  ])('price texts: %s', (_, extra, badge, range) => {
    const a = artist(extra);
    expect([priceBadgeText(a), priceRangeText(a)]).toEqual([badge, range]);
  });
});
