import { shortDayText } from '@/core/ui/dateText';

import { addMonths, monthTitle, monthWeeks, spokenDay } from './calendar';

describe('monthWeeks', () => {
  it.each([
    // February 2027 starts on a Monday and has 28 days
    [{ year: 2027, month: 1 }, 5, [null, '2027-02-01'], '2027-02-28'],
    // a leap February
    [{ year: 2028, month: 1 }, 5, [null, null, '2028-02-01'], '2028-02-29'],
    // August 2027 starts on a Sunday: 31 days fill five rows
    [{ year: 2027, month: 7 }, 5, ['2027-08-01'], '2027-08-31'],
    // May 2027 starts on a Saturday: 31 days spill into a sixth row
    [{ year: 2027, month: 4 }, 6, [null, null, null, null, null, null, '2027-05-01'], '2027-05-31'],
  ])('%j has %i weeks', (month, rows, start, last) => {
    const weeks = monthWeeks(month);
    expect(weeks).toHaveLength(rows);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    expect(weeks[0].slice(0, start.length)).toEqual(start);
    expect(weeks.flat().filter(Boolean).at(-1)).toBe(last);
  });
});

it.each([
  [{ year: 2026, month: 11 }, 1, 'January 2027'],
  [{ year: 2027, month: 0 }, -1, 'December 2026'],
  [{ year: 2027, month: 5 }, 12, 'June 2028'],
])('%j moved by %i is %s', (from, by, title) => {
  expect(monthTitle(addMonths(from, by))).toBe(title);
});

it.each([
  ['2027-02-14', '14 Feb', 'Sunday 14 February 2027'],
  ['2027-12-01', '1 Dec', 'Wednesday 1 December 2027'],
])('%s reads %s, and aloud %s', (key, short, spoken) => {
  expect(shortDayText(key)).toBe(short);
  expect(spokenDay(key)).toBe(spoken);
});
