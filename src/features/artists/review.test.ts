import {
  compactReviewOf,
  compactStarsFilled,
  parseIsoDateTime,
  reviewCountText,
  reviewDateText,
  reviewerInitial,
  reviewFromJson,
  reviewTimeAgo,
  summaryStars,
  validateReviewText,
} from './review';

const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('reviewFromJson', () => {
  it('reads a full element', () => {
    const review = reviewFromJson(
      {
        client_id: { name: 'Priya Shah' },
        rating: 4,
        review_text: 'Lovely bridal design',
        createdAt: '2026-01-05T10:30:00.000Z',
      },
      NOW,
    );
    expect(review).toEqual({
      reviewerName: 'Priya Shah',
      rating: 4,
      text: 'Lovely bridal design',
      created: Date.UTC(2026, 0, 5, 10, 30),
    });
  });

  it.each([
    ['an empty object', {}],
    ['a reviewer object without a name', { client_id: {} }],
    ['nulls everywhere', { client_id: null, rating: null, review_text: null, createdAt: null }],
  ])('falls back to the defaults for %s', (_, json) => {
    expect(reviewFromJson(json, NOW)).toEqual({
      reviewerName: 'Anonymous',
      rating: 0,
      text: '',
      created: NOW,
    });
  });

  it.each(['yesterday', '2026-13-45T00:00:00Z', '', '10/03/2026'])(
    'takes the moment of reading for the unparsable time %p',
    (createdAt) => {
      expect(reviewFromJson({ createdAt }, NOW).created).toBe(NOW);
    },
  );

  it.each([
    ['a reviewer sent as an id', { client_id: 'u123' }, 'client_id'],
    ['a fractional rating', { rating: 4.5 }, 'rating'],
    ['a rating sent as text', { rating: '5' }, 'rating'],
    ['a name that is not text', { client_id: { name: 7 } }, 'name'],
    ['a review text that is not text', { review_text: ['nice'] }, 'review_text'],
  ])('fails on %s', (_, json, field) => {
    expect(() => reviewFromJson(json, NOW)).toThrow(field);
  });
});

describe('parseIsoDateTime', () => {
  it.each([
    ['2026-03-10T12:00:00Z', Date.UTC(2026, 2, 10, 12)],
    ['2026-03-10T17:30:00+05:30', Date.UTC(2026, 2, 10, 12)],
    ['2026-03-10T12:00:00.250Z', Date.UTC(2026, 2, 10, 12, 0, 0, 250)],
    ['2026-03-10', new Date(2026, 2, 10).getTime()],
    ['2026-03-10T12:00', new Date(2026, 2, 10, 12).getTime()],
    ['March 10, 2026', null],
    ['1741608000000', null],
  ])('%p', (text, expected) => {
    expect(parseIsoDateTime(text)).toBe(expected);
  });
});

describe('summaryStars', () => {
  const f = 'full' as const;
  const h = 'half' as const;
  const e = 'empty' as const;
  it.each([
    [0, [e, e, e, e, e]],
    [0.4, [e, e, e, e, e]],
    [0.5, [h, e, e, e, e]],
    [1, [f, e, e, e, e]],
    [3.7, [f, f, f, h, e]],
    [4.4, [f, f, f, f, e]],
    [4.5, [f, f, f, f, h]],
    [4.99, [f, f, f, f, h]],
    [5, [f, f, f, f, f]],
  ])('%p', (average, stars) => {
    expect(summaryStars(average)).toEqual(stars);
  });
});

describe('reviewTimeAgo', () => {
  it.each([
    [45 * MINUTE, 'just now'],
    [59 * MINUTE, 'just now'],
    [HOUR, '1h ago'],
    [5 * HOUR, '5h ago'],
    [23 * HOUR + 59 * MINUTE, '23h ago'],
    [DAY, '1d ago'],
    [26 * HOUR, '1d ago'],
    [30 * DAY, '30d ago'],
    [30 * DAY + 23 * HOUR, '30d ago'],
    [31 * DAY, '1mo ago'],
    [59 * DAY, '1mo ago'],
    [60 * DAY, '2mo ago'],
    [75 * DAY, '2mo ago'],
    [400 * DAY, '13mo ago'],
    [-3 * DAY, 'just now'],
  ])('%p ms ago gives %p', (elapsed, textForm) => {
    expect(reviewTimeAgo(NOW - elapsed, NOW)).toBe(textForm);
  });
});

describe('validateReviewText', () => {
  it.each([
    ['', 'Please write a review'],
    ['     ', 'Please write a review'],
    ['\n\t ', 'Please write a review'],
    ['123456789', 'Review must be at least 10 characters'],
    ['   123456789   ', 'Review must be at least 10 characters'],
    ['1234567890', null],
    ['  Great work, thank you!  ', null],
  ])('%p', (input, message) => {
    expect(validateReviewText(input)).toBe(message);
  });
});

describe('small texts', () => {
  it.each([
    [0, '0 reviews'],
    [1, '1 review'],
    [12, '12 reviews'],
  ])('count %p', (count, textForm) => {
    expect(reviewCountText(count)).toBe(textForm);
  });

  it.each([
    ['priya', 'P'],
    ['', 'A'],
    ['Anonymous', 'A'],
    ['🌸 Meera', '🌸'],
  ])('initial of %p', (name, initial) => {
    expect(reviewerInitial(name)).toBe(initial);
  });

  it('writes the date as day, short month and year', () => {
    expect(reviewDateText(new Date(2026, 2, 5, 12).getTime())).toBe('05 Mar 2026');
  });
});

describe('compactReviewOf', () => {
  it('reads the dashboard fields', () => {
    expect(
      compactReviewOf({
        client_name: 'Neha',
        rating: 4.6,
        comment: 'Beautiful',
        review_text: 'ignored',
        created_at: '2026-03-10T09:00:00Z',
      }),
    ).toEqual({ name: 'Neha', rating: 4.6, text: 'Beautiful', created: Date.UTC(2026, 2, 10, 9) });
  });

  it.each([
    ['an empty object', {}],
    ['not an object', 'review'],
    ['fields of the wrong kinds', { client_name: 3, rating: 'five', comment: false }],
  ])('falls back for %s', (_, raw) => {
    expect(compactReviewOf(raw)).toEqual({ name: 'Client', rating: 0, text: '', created: null });
  });

  it('takes review_text when there is no comment, and no time for an unparsable date', () => {
    const compact = compactReviewOf({ review_text: 'Good', created_at: 'last week' });
    expect(compact.text).toBe('Good');
    expect(compact.created).toBeNull();
  });

  it.each([
    [0, 0],
    [2.4, 2],
    [2.5, 3],
    [4.6, 5],
  ])('rating %p fills %p stars', (rating, filled) => {
    expect(compactStarsFilled(rating)).toBe(filled);
  });
});
