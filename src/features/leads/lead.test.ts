import {
  leadToJson,
  purchasedContactFromJson,
  totalSpentText,
  unlockedWhen,
  whatsAppUrl,
  callUrl,
  initialOf,
} from './lead';

const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('unlockedWhen', () => {
  it.each([
    [20 * MIN, 'just now'],
    [59 * MIN, 'just now'],
    [HOUR, '1h ago'],
    [23 * HOUR + 59 * MIN, '23h ago'],
    [DAY, '1d ago'],
    [30 * DAY, '30d ago'],
    [31 * DAY, '1mo ago'],
    [59 * DAY, '1mo ago'],
    [61 * DAY, '2mo ago'],
    [-5 * MIN, 'just now'],
  ])('%d ms ago reads "%s"', (ago, text) => {
    expect(unlockedWhen(NOW - ago, NOW)).toBe(text);
  });
});

it.each([
  [[149, 49.4], '₹198'],
  [[49.5], '₹50'],
  [[], '₹0'],
])('amounts %j spend %s in total', (amounts, text) => {
  expect(totalSpentText(amounts.map((amountPaid) => ({ amountPaid })))).toBe(text);
});

describe('contact links', () => {
  it.each([
    ['9876543210', 'https://wa.me/919876543210', 'tel:9876543210'],
    // a number written with its +91 once got the country code twice
    ['+91 98765 43210', 'https://wa.me/919876543210', 'tel:+91 98765 43210'],
    ['98765-43210', 'https://wa.me/919876543210', 'tel:98765-43210'],
    ['098765 43210', 'https://wa.me/919876543210', 'tel:098765 43210'],
  ])('%s', (phone, whatsapp, call) => {
    expect(whatsAppUrl(phone)).toBe(whatsapp);
    expect(callUrl(phone)).toBe(call);
  });
});

it.each([
  ['asha', 'A'],
  ['', 'A'],
  ['  zoya k', 'Z'],
])('initial of %j is %s', (name, initial) => expect(initialOf(name)).toBe(initial));

describe('purchasedContactFromJson', () => {
  it('reads the snake_case keys, with defaults for missing ones', () => {
    expect(
      purchasedContactFromJson(
        {
          _id: 'l1',
          artist_id: 'a1',
          artist_name: 'Asha Rao',
          artist_phone: '9876543210',
          artist_email: 'asha@example.test',
          amount_paid: 49,
          purchased_at: '2026-05-01T10:00:00.000Z',
          event_type: 'Bridal Mehendi',
          event_date: '2027-02-14',
          number_of_people: 4,
          city: 'Pune',
        },
        NOW,
      ),
    ).toEqual({
      recordId: 'l1',
      artistId: 'a1',
      name: 'Asha Rao',
      phone: '9876543210',
      email: 'asha@example.test',
      amountPaid: 49,
      purchasedAt: Date.UTC(2026, 4, 1, 10),
      event: { eventType: 'Bridal Mehendi', eventDate: '2027-02-14', people: 4, area: 'Pune' },
    });
    expect(purchasedContactFromJson({ purchased_at: 'yesterday' }, NOW)).toMatchObject({
      name: '',
      amountPaid: 0,
      purchasedAt: NOW,
      recordId: null,
      event: { eventType: null, eventDate: null, people: null, area: null },
    });
  });

  it.each([
    ['a number as name', { artist_name: 5 }],
    ['an amount as text', { amount_paid: '49' }],
    ['a number as purchase time', { purchased_at: 1700000000 }],
    ['a number as id', { _id: 7 }],
    ['a number as event type', { event_type: 3 }],
    ['people as text', { number_of_people: '4' }],
    ['no object at all', 'contact'],
  ])('fails on %s', (_, item) => {
    expect(() => purchasedContactFromJson(item, NOW)).toThrow();
  });
});

it('sends only the lead members that carry something', () => {
  expect(
    leadToJson({
      artistId: 'a1',
      name: ' Tanvi ',
      email: ' Tanvi@Example.TEST ',
      phone: null,
      eventDate: null,
      numberOfPeople: null,
      notes: null,
      promoCode: '',
    }),
  ).toEqual({ artist_id: 'a1', client_name: 'Tanvi', client_email: 'tanvi@example.test' });
  expect(
    leadToJson({
      artistId: 'a1',
      name: 'T',
      email: 't@x.in',
      phone: '9876543210',
      eventDate: '2026-07-01',
      numberOfPeople: 3,
      notes: 'Bridal',
      promoCode: 'FLAT20',
    }),
  ).toMatchObject({
    client_phone: '9876543210',
    event_date: '2026-07-01',
    number_of_people: 3,
    notes: 'Bridal',
    promo_code: 'FLAT20',
  });
});
