import * as fc from 'fast-check';
import { format } from 'date-fns/format';

import { dayMonthYear, shortDayText } from './dateText';

describe('dayMonthYear', () => {
  it('writes every day as "dd MMM yyyy" does', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(-2000, 0, 1), max: new Date(12000, 0, 1), noInvalidDate: true }),
        (date) => dayMonthYear(date) === format(date, 'dd MMM yyyy'),
      ),
      { numRuns: 2000 },
    );
  });

  it.each([
    [new Date(2026, 2, 5), '05 Mar 2026'],
    [new Date(2024, 11, 31, 23, 59), '31 Dec 2024'],
    [new Date(987, 0, 9), '09 Jan 0987'],
  ])('%s -> %s', (date, text) => {
    expect(dayMonthYear(date)).toBe(text);
  });

  it('refuses an invalid date as format() does', () => {
    expect(() => dayMonthYear(new Date(NaN))).toThrow(RangeError);
    expect(() => format(new Date(NaN), 'dd MMM yyyy')).toThrow(RangeError);
  });
});

describe('shortDayText', () => {
  it.each([
    ['2027-02-14', '14 Feb'],
    ['2027-12-01', '1 Dec'],
    // not a day: shown as given rather than as "NaN undefined"
    ['2027-13-01', '2027-13-01'],
    ['soon', 'soon'],
  ])('%s reads %s', (day, text) => expect(shortDayText(day)).toBe(text));
});
