import { fromJson } from './artist';
import {
  aboutText,
  DEFAULT_ABOUT,
  placeText,
  portfolioCellCount,
  priceCards,
  priceCardWidth,
  profileName,
} from './ArtistProfileModel';

type Prices = { half?: number; full?: number; arm?: number };

const prices = ({ half, full, arm }: Prices) => ({
  half_hand_price: half ?? null,
  full_hand_price: full ?? null,
  arm_to_elbow_price: arm ?? null,
});

describe('priceCards', () => {
  it.each<[string, Prices, string[], string | null]>([
    ['no hand prices', {}, [], null],
    ['only an arm price (a lone card is never marked)', { arm: 3000 }, ['Arm to Elbow'], null],
    [
      'half cheapest',
      { half: 1000, full: 2000, arm: 3000 },
      ['Half Hand', 'Full Hand', 'Arm to Elbow'],
      'Half Hand',
    ],
    ['full cheapest', { half: 2500, full: 1800 }, ['Half Hand', 'Full Hand'], 'Full Hand'],
    [
      'equal half and full: the later one',
      { half: 1500, full: 1500 },
      ['Half Hand', 'Full Hand'],
      'Full Hand',
    ],
    [
      'equal half and arm lowest: arm',
      { half: 1000, full: 1500, arm: 1000 },
      ['Half Hand', 'Full Hand', 'Arm to Elbow'],
      'Arm to Elbow',
    ],
    [
      'all three equal: arm',
      { half: 900, full: 900, arm: 900 },
      ['Half Hand', 'Full Hand', 'Arm to Elbow'],
      'Arm to Elbow',
    ],
    [
      'a free half hand is still a price',
      { half: 0, full: 500 },
      ['Half Hand', 'Full Hand'],
      'Half Hand',
    ],
  ])('%s', (_, given, titles, best) => {
    const cards = priceCards(prices(given));
    expect(cards.map((c) => c.title)).toEqual(titles);
    const marked = cards.filter((c) => c.isBest).map((c) => c.title);
    expect(marked).toEqual(best === null ? [] : [best]);
  });

  it('carries the subtitle lines, colours and prices', () => {
    expect(priceCards(prices({ half: 1200, arm: 3400 }))).toEqual([
      {
        key: 'half',
        title: 'Half Hand',
        subtitle: 'Both hands\nup to wrist',
        price: 1200,
        tone: 'rose',
        isBest: true,
      },
      {
        key: 'arm',
        title: 'Arm to Elbow',
        subtitle: 'Wrist all\nthe way up',
        price: 3400,
        tone: 'green',
        isBest: false,
      },
    ]);
  });
});

describe('priceCardWidth', () => {
  it.each([
    [358, 2, 175],
    [358, 3, 114],
    [359, 2, 175],
  ])('%p wide with %p cards gives %p', (available, count, width) => {
    expect(priceCardWidth(available, count)).toBe(width);
  });
});

describe('placeText', () => {
  it.each([
    [{ area: 'Bandra West', city: 'Mumbai', location: 'Bandra' }, 'Bandra West, Mumbai'],
    [{ area: '', city: 'Mumbai', location: 'Bandra' }, 'Mumbai'],
    [{ area: 'Bandra West', city: '', location: 'Bandra' }, 'Bandra'],
    [{ area: '', city: '', location: '' }, ''],
  ])('%p', (artist, text) => {
    expect(placeText(artist)).toBe(text);
  });
});

describe('profileName', () => {
  const artist = fromJson({ _id: 'a1', name: 'tanvi k rao' });
  const contact = { name: 'Tanvi Rao', phone: '9876543210', email: 't@x.in' };
  it.each([
    ['no contact', null, true, 't*** r***'],
    ['a contact but signed out', contact, false, 't*** r***'],
    ['a contact with an empty name', { ...contact, name: '' }, true, 't*** r***'],
    ['a contact and signed in', contact, true, 'Tanvi Rao'],
  ])('%s', (_, given, signedIn, name) => {
    expect(profileName(artist, given, signedIn)).toBe(name);
  });
});

describe('small rules', () => {
  it('falls back to the standard about text', () => {
    expect(aboutText({ about: '' })).toBe(DEFAULT_ABOUT);
    expect(aboutText({ about: 'Bridal specialist' })).toBe('Bridal specialist');
  });

  it.each([
    [2, 2],
    [9, 9],
    [12, 9],
  ])('%p portfolio images give %p cells', (count, cells) => {
    expect(portfolioCellCount(Array.from({ length: count }, (_, i) => `p${i}`))).toBe(cells);
  });
});
