import type { JsonObject } from '@/core/json/reader';
import { contrastRatio } from '@/core/theme/contrast';
import { colors, textBackgrounds, textColors } from '@/core/theme/theme';
import { fromJson } from '@/features/artists';

import {
  ageText,
  earnedText,
  experienceText,
  headerChips,
  leadItem,
  locationText,
  photosToAdd,
  reviewNotice,
  phoneText,
  profileCompletion,
  reviewsAverage,
  statisticsTiles,
  statusChip,
  subscriptionCard,
  subscriptionDaysLeft,
  TONES,
  unlockedLine,
  visibilityLine,
} from './dashboardTexts';

const NOW = Date.UTC(2026, 5, 10, 12, 0, 0);
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const iso = (ms: number) => new Date(ms).toISOString();

describe('subscriptionCard', () => {
  const active = (end: JsonObject) => ({ status: 'active', plan: 'elite', ...end });

  it.each<[string, JsonObject | null, string, string, string]>([
    [
      'no subscription',
      null,
      'No active subscription',
      'Subscribe to get featured and receive leads',
      'Subscribe',
    ],
    [
      '31 days ahead',
      active({ expires_at: iso(NOW + 31 * DAY) }),
      'Elite Plan — Active',
      'Expires in 31 days',
      'Upgrade',
    ],
    [
      '30 days ahead',
      active({ expires_at: iso(NOW + 30 * DAY) }),
      'Elite Plan — Expiring Soon',
      '30 days remaining',
      'Renew',
    ],
    [
      '1 day ahead',
      active({ expires_at: iso(NOW + DAY + HOUR) }),
      'Elite Plan — Expiring Soon',
      '1 day remaining',
      'Renew',
    ],
    [
      '20 hours ago',
      active({ expires_at: iso(NOW - 20 * HOUR) }),
      'Elite Plan — Expiring Soon',
      '0 days remaining',
      'Renew',
    ],
    [
      '25 hours ago',
      active({ expires_at: iso(NOW - 25 * HOUR) }),
      'Elite Plan — Expired',
      'Renew to continue receiving leads',
      'Renew Now',
    ],
    [
      'an active one without any date',
      active({}),
      'Elite Plan — Expired',
      'Renew to continue receiving leads',
      'Renew Now',
    ],
    [
      'an unparseable date',
      active({ expires_at: 'next year' }),
      'Elite Plan — Expired',
      'Renew to continue receiving leads',
      'Renew Now',
    ],
    [
      'the expiry_date fall-back',
      active({ expiry_date: iso(NOW + 90 * DAY) }),
      'Elite Plan — Active',
      'Expires in 90 days',
      'Upgrade',
    ],
    [
      'a missing status, far ahead',
      { plan: 'premium', expires_at: iso(NOW + 200 * DAY) },
      'Premium Plan — Expired',
      'Renew to continue receiving leads',
      'Renew Now',
    ],
    [
      'a missing plan',
      { status: 'active', expires_at: iso(NOW + 5 * DAY) },
      'Basic Plan — Expiring Soon',
      '5 days remaining',
      'Renew',
    ],
  ])('%s', (_case, subscription, title, line, button) => {
    expect(subscriptionCard(subscription, NOW)).toMatchObject({ title, line, button });
  });

  it('colours the buttons by standing, each readable under white text', () => {
    const colour = (sub: JsonObject | null) => subscriptionCard(sub, NOW).buttonColor;
    expect(colour(active({ expires_at: iso(NOW + 60 * DAY) }))).toBe(textBackgrounds.success);
    expect(colour(active({ expires_at: iso(NOW + 3 * DAY) }))).toBe(textBackgrounds.warning);
    expect(colour(active({}))).toBe(colors.error);
    expect(colour(null)).toBe(colors.brand);
    for (const sub of [null, active({}), active({ expires_at: iso(NOW + 3 * DAY) })]) {
      expect(contrastRatio(colors.white, colour(sub))).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('drops the fraction toward zero and never gives −0', () => {
    expect(subscriptionDaysLeft({ expires_at: iso(NOW + 47 * HOUR) }, NOW)).toBe(1);
    expect(Object.is(subscriptionDaysLeft({ expires_at: iso(NOW - HOUR) }, NOW), 0)).toBe(true);
    expect(subscriptionDaysLeft({ expires_at: iso(NOW - 49 * HOUR) }, NOW)).toBe(-2);
    expect(subscriptionDaysLeft({ expires_at: 12345 }, NOW)).toBe(-1);
  });
});

const ARTIST = {
  _id: 'a1',
  name: 'meera Kapoor',
  email: 'meera@example.in',
  phone: '9876543210',
  masked_phone: '98XXXXXX10',
  city: 'Jaipur',
  area: 'Malviya Nagar',
  location: '',
  rating: 4.25,
  total_reviews: 12,
  view_count: 340,
  experience_years: '7',
  status: 'active',
  plan: 'premium',
  profile_completion: 85,
};
const artist = (changes: JsonObject = {}) => fromJson({ ...ARTIST, ...changes });

describe('statisticsTiles', () => {
  it('shows rating, reviews, leads, views and experience in order', () => {
    expect(statisticsTiles(artist(), 3)).toEqual([
      { value: '4.3', label: 'Rating' },
      { value: '12', label: 'Reviews' },
      { value: '3', label: 'Leads' },
      { value: '340', label: 'Views' },
      { value: '7yr', label: 'Exp' },
    ]);
  });

  it.each([
    [{ rating: 0 }, 'Rating', '—'],
    [{ experience_years: '3-5' }, 'Exp', '3-5yr'],
    [{ experience_years: '3-5 years' }, 'Exp', '3-5yr'],
    [{ experience_years: 12 }, 'Exp', '12yr'],
  ])('%p shows %s as %p', (changes, label, value) => {
    expect(statisticsTiles(artist(changes), 0).find((t) => t.label === label)?.value).toBe(value);
  });
});

describe('personal information texts', () => {
  it.each([
    ['7', '7 years'],
    ['1', '1 year'],
    ['3-5', '3-5 years'],
    ['3-5 years', '3-5 years'],
    ['Less than 1 year', 'Less than 1 year'],
  ])('experience %p reads %p', (years, shown) => {
    expect(experienceText(years)).toBe(shown);
  });

  it('joins the non-empty place parts and prefers the full phone', () => {
    expect(locationText(artist())).toBe('Jaipur, Malviya Nagar');
    expect(locationText(artist({ city: '', area: ' ', location: '' }))).toBe('');
    expect(locationText(artist({ area: 'Andheri', location: 'andheri, Mumbai' }))).toBe(
      'Jaipur, Andheri, Mumbai',
    );
    expect(phoneText(artist())).toBe('9876543210');
    expect(phoneText(artist({ phone: null }))).toBe('98XXXXXX10');
    expect(phoneText(artist({ phone: null, masked_phone: '' }))).toBe('');
  });
});

describe('header', () => {
  it.each([
    ['active', '● Active', TONES.green.color],
    ['pending', '● Pending Review', TONES.amber.color],
    ['rejected', '● Rejected', TONES.red.color],
    ['suspended', '● Suspended', TONES.red.color],
    ['on_hold', 'On_hold', TONES.red.color],
  ])('status %p reads %p', (status, label, color) => {
    expect(statusChip(status)).toMatchObject({ label, color });
  });

  it('shows no status chip for an empty status', () => {
    expect(statusChip('')).toBeNull();
  });

  it.each([
    [
      'a verified, visible premium artist',
      { certification_verified: true },
      ['Premium', '✓ Verified'],
    ],
    ['a pending certificate', { plan: 'elite', is_certified: true }, ['Elite', '📋 Cert Pending']],
    ['a hidden basic artist', { plan: 'basic', is_visible: false }, ['Basic', '👁 Hidden']],
  ])('%s', (_case, changes, labels) => {
    expect(headerChips(artist(changes)).map((c) => c.label)).toEqual(['● Active', ...labels]);
  });

  it('every chip and tone is readable (AA for small text)', () => {
    const all = [
      ...Object.values(TONES),
      ...headerChips(artist({ plan: 'premium' })),
      ...headerChips(artist({ plan: 'elite' })),
      ...headerChips(artist({ plan: 'basic' })),
    ];
    for (const tone of all) {
      expect(contrastRatio(tone.color, tone.background)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each([
    [0, null],
    [79, { percentText: '79%', fraction: 0.79, color: colors.brand, textColor: colors.brand }],
    [
      80,
      { percentText: '80%', fraction: 0.8, color: colors.success, textColor: textColors.success },
    ],
  ])('completion %p', (n, shown) => {
    expect(profileCompletion(artist({ profile_completion: n }))).toEqual(shown);
  });
});

describe('reviewsAverage', () => {
  it.each<[string, unknown[], ReturnType<typeof reviewsAverage>]>([
    ['5, 4 and none', [{ rating: 5 }, { rating: 4 }, {}], { average: '3.0', count: ' (3)' }],
    ['4 and 5', [{ rating: 4 }, { rating: 5 }], { average: '4.5', count: ' (2)' }],
    ['one of 4.25', [{ rating: 4.25 }], { average: '4.3', count: ' (1)' }],
    ['only unrated reviews', [{}, { rating: 'five' }], null],
    ['no reviews', [], null],
  ])('%s', (_case, reviews, shown) => {
    expect(reviewsAverage(reviews)).toEqual(shown);
  });
});

describe('lead history', () => {
  it.each([
    [0, '0 clients unlocked your contact'],
    [1, '1 client unlocked your contact'],
    [2, '2 clients unlocked your contact'],
  ])('%p leads', (n, line) => {
    expect(unlockedLine(n)).toBe(line);
  });

  it.each([
    [0, null],
    [1499.6, '₹1500 earned'],
  ])('earned %p', (revenue, shown) => {
    expect(earnedText(revenue)).toBe(shown);
  });

  it.each([
    ['45 minutes ago', iso(NOW - 45 * 60_000), 'just now'],
    ['5 hours ago', iso(NOW - 5 * HOUR), '5h ago'],
    ['26 hours ago', iso(NOW - 26 * HOUR), '1d ago'],
    ['30 days ago', iso(NOW - 30 * DAY), '30d ago'],
    ['31 days ago', iso(NOW - 31 * DAY), '1mo ago'],
    ['75 days ago', iso(NOW - 75 * DAY), '2mo ago'],
    ['in the future', iso(NOW + 3 * DAY), 'just now'],
    ['not a date', 'yesterday', null],
    ['missing', null, null],
  ])('age of a time %s', (_case, time, shown) => {
    expect(ageText(time, NOW)).toBe(shown);
  });

  it('reads a full lead', () => {
    expect(
      leadItem(
        {
          client_name: 'priya Shah',
          client_phone: '9812345678',
          client_email: 'priya@example.in',
          status: 'converted',
          event_date: '2026-07-05',
          purchased_at: iso(NOW - 3 * DAY),
          created_at: iso(NOW - 40 * DAY),
        },
        NOW,
      ),
    ).toEqual({
      initial: 'P',
      name: 'priya Shah',
      age: '3d ago',
      status: { label: 'Converted', ...TONES.green },
      phone: '9812345678',
      email: 'priya@example.in',
      event: 'Event: 5/7/2026',
    });
  });

  it('falls back for a bare lead and colours the statuses', () => {
    expect(leadItem({ created_at: iso(NOW - 2 * HOUR), client_phone: null }, NOW)).toEqual({
      initial: '?',
      name: 'Client',
      age: '2h ago',
      status: null,
      phone: null,
      email: null,
      event: null,
    });
    expect(leadItem('not an object', NOW).name).toBe('Client');
    expect(leadItem({ status: 'contacted' }, NOW).status).toEqual({
      label: 'Contacted',
      ...TONES.blue,
    });
    expect(leadItem({ status: 'lost' }, NOW).status?.color).toBe(TONES.red.color);
    const paid = leadItem({ status: 'paid' }, NOW).status;
    expect(paid).toMatchObject({ label: 'Paid', background: colors.white });
    expect(contrastRatio(paid!.color, paid!.background)).toBeGreaterThanOrEqual(4.5);
    expect(leadItem({ event_date: '2026-12-31T00:00:00.000Z' }, NOW).event).toBe(
      'Event: 31/12/2026',
    );
  });

  it.each([
    [
      'everything the client gave',
      { event_type: 'Bridal Mehendi', event_date: '2027-02-14', number_of_people: 4, city: 'Pune' },
      'Event: Bridal Mehendi · 14/2/2027 · 4 people · Pune',
    ],
    [
      'one person, no date',
      { event_type: 'Baby Shower', number_of_people: 1 },
      'Event: Baby Shower · 1 person',
    ],
    [
      'the top of the people list',
      { number_of_people: 10, city: ' Thane ' },
      'Event: 10+ people · Thane',
    ],
    ['nothing worth a line', { event_type: ' ', number_of_people: 0, city: null }, null],
  ])('tells the event from %s', (_, lead, line) => {
    expect(leadItem(lead, NOW).event).toBe(line);
  });
});

describe('the subscription card with plan periods', () => {
  // 09:00 UTC is the same day in every time zone from UTC−9 to UTC+14.
  const END = Date.UTC(2026, 11, 1, 9, 0, 0);
  it.each<[string, JsonObject, string, string, string[]]>([
    [
      'a Basic year bought after the running Premium one',
      {
        status: 'active',
        plan: 'premium',
        amount: 11799,
        expires_at: iso(END),
        paid_until: iso(END + 365 * DAY),
        upcoming: [{ plan: 'basic', starts_at: iso(END), expires_at: iso(END + 365 * DAY) }],
      },
      'Premium Plan — Active',
      `Expires in ${Math.trunc((END - NOW) / DAY)} days`,
      ['Then Basic Plan from 1 Dec 2026', 'Paid ₹11799'],
    ],
    [
      // The running year ends in 10 days, but the next one is paid: nothing to renew yet.
      'a running year close to its end with the next one paid',
      {
        status: 'active',
        plan: 'elite',
        amount: 7079,
        expires_at: iso(NOW + 10 * DAY),
        paid_until: iso(NOW + 375 * DAY),
        upcoming: [{ plan: 'elite', starts_at: iso(NOW + 10 * DAY) }],
      },
      'Elite Plan — Active',
      'Expires in 10 days',
      [`Then Elite Plan from ${new Date(NOW + 10 * DAY).getDate()} Jun 2026`, 'Paid ₹7079'],
    ],
    [
      'a plan waiting for approval',
      { status: 'waiting', plan: 'basic', amount: 4719, expires_at: iso(NOW + 300 * DAY) },
      'Basic Plan — Starts when approved',
      'Your year begins the day your profile goes live',
      ['Paid ₹4719'],
    ],
    [
      'a free plan names no amount',
      { status: 'active', plan: 'basic', amount: 0, expires_at: iso(NOW + 200 * DAY) },
      'Basic Plan — Active',
      'Expires in 200 days',
      [],
    ],
  ])('%s', (_name, subscription, title, line, details) => {
    const card = subscriptionCard(subscription, NOW);
    expect([card.title, card.line, card.details]).toEqual([title, line, details]);
  });
});

describe('reviewNotice and the visibility line', () => {
  it.each<[string, string | null, string | null, boolean]>([
    ['pending', null, 'Your profile is under review', false],
    ['rejected', 'Photos are blurred.', 'Not approved: Photos are blurred.', true],
    ['rejected', null, 'Not approved', true],
    ['active', null, null, false],
  ])('%s with reason %j', (status, reason, title, resubmit) => {
    const notice = reviewNotice(status, reason);
    expect(notice?.title ?? null).toBe(title);
    expect(notice?.resubmit ?? false).toBe(resubmit);
  });

  it('says how long a review takes', () => {
    expect(reviewNotice('pending', null)?.lines.join(' ')).toMatch(/within 24–48 hours/);
  });

  it.each([
    [true, 'active', 'Your profile appears in search'],
    // The fault this pins: a pending artist was told the profile appears in search.
    [true, 'pending', 'Shown in search once your profile is approved'],
    [true, 'rejected', 'Shown in search once your profile is approved'],
    [false, 'active', 'Hidden from search results'],
  ])('visible %s while %s reads %j', (visible, status, line) => {
    expect(visibilityLine(visible, status)).toBe(line);
  });
});

describe('photosToAdd', () => {
  const photo = (mimeType: string) => ({ mimeType });
  it.each<[string, { mimeType: string }[], number, string | null]>([
    ['six photos', Array.from({ length: 6 }, () => photo('image/jpeg')), 6, null],
    [
      'eight photos',
      Array.from({ length: 8 }, () => photo('image/png')),
      6,
      'Left out: 2 more than the 6 photos one pick can add.',
    ],
    [
      'a video and a HEIC photo among them',
      [photo('image/jpeg'), photo('video/mp4'), photo('image/heic')],
      1,
      'Left out: 2 files are not a JPEG, PNG or WebP photo.',
    ],
  ])('%s', (_name, picked, kept, leftOut) => {
    const result = photosToAdd(picked, 6);
    expect([result.photos.length, result.leftOut]).toEqual([kept, leftOut]);
  });
});
