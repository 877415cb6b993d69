/*
 * Checks the texts and styles a booking card shows, using tables of stored values and their
 * expected output. The functions are pure, so each row stands alone. Many rows hold input that
 * cannot be read, which has to come back unchanged instead of throwing or showing a broken date.
 */
import {
  bookingDateText,
  bookingLocationText,
  bookingStatusStyle,
  bookingTimeText,
} from './bookingTexts';

describe('bookingTimeText', () => {
  // Only the first two parts around the colons count, so the seconds in '18:45:00' are dropped and
  // 18 - 12 gives 6 PM. '1830' has no colon and 'ab' is not a number, so both return as stored.
  it.each([
    ['00:30', '12:30 AM'],
    ['09:05', '9:05 AM'],
    ['11:59', '11:59 AM'],
    ['12:05', '12:05 PM'],
    ['18:45', '6:45 PM'],
    ['18:45:00', '6:45 PM'],
    ['1830', '1830'],
    ['evening', 'evening'],
    ['ab:30', 'ab:30'],
    ['', ''],
  ])('%p reads %p', (time, text) => {
    expect(bookingTimeText(time)).toBe(text);
  });
});

describe('bookingDateText', () => {
  // Midnight in UTC is the delicate row: read with local getters it would slip to 4 Mar west of
  // Greenwich.
  it.each([
    ['2027-01-23', 'Sat, 23 Jan 2027'],
    ['2026-03-05T00:00:00.000Z', 'Thu, 5 Mar 2026'],
    ['2026-03-05T18:30:00', 'Thu, 5 Mar 2026'],
    ['next Friday', 'next Friday'],
    ['2026-02-30', '2026-02-30'],
    ['', ''],
  ])('%p reads %p', (date, text) => {
    expect(bookingDateText(date)).toBe(text);
  });
});

describe('bookingLocationText', () => {
  // The cut starts above 50 characters: 50 stay whole, while 60 become 50 plus the ellipsis.
  it.each([
    ['city and state', { city: 'Jaipur', state: 'Rajasthan', address: 'x' }, 'Jaipur, Rajasthan'],
    ['only a state', { city: '', state: 'Rajasthan', address: 'x' }, 'Rajasthan'],
    ['only a city', { city: 'Pune', address: 'x' }, 'Pune'],
    ['a short address', { city: '', state: '', address: '12 MG Road' }, '12 MG Road'],
    [
      'a 60-character address',
      { city: '', state: '', address: 'b'.repeat(60) },
      `${'b'.repeat(50)}…`,
    ],
    ['an address of exactly 50', { address: 'a'.repeat(50) }, 'a'.repeat(50)],
    ['nothing', { address: '' }, ''],
  ])('with %s', (_, parts, text) => {
    expect(bookingLocationText(parts)).toBe(text);
  });
});

describe('bookingStatusStyle', () => {
  // 'rescheduled' has no entry of its own and shows the fallback style.
  it.each([
    ['payment_pending', 'Payment Pending', '#F59E0B'],
    ['pending', 'Confirmed', '#2563EB'],
    ['confirmed', 'Confirmed', '#2563EB'],
    ['cancelled', 'Cancelled', '#DC2626'],
    ['completed', 'Completed', '#16A34A'],
    ['mehendi_in_progress', 'In Progress', '#7C3AED'],
    ['mehendi_completed', 'Mehendi Done', '#16A34A'],
    ['rescheduled', 'Upcoming', '#6B7280'],
  ])('%p is labelled %p', (status, label, color) => {
    expect(bookingStatusStyle(status)).toMatchObject({ label, color });
  });

  it('tells pending from confirmed by the icon only', () => {
    expect(bookingStatusStyle('pending').icon).not.toBe(bookingStatusStyle('confirmed').icon);
  });
});
