import { timeAgo } from './appNotification';
import { parseIsoDateTime } from '@/core/ui/isoDateTime';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('timeAgo', () => {
  const now = new Date(2026, 2, 12, 10, 0, 0).getTime();

  it.each([
    [0, '0m ago'],
    [59 * MINUTE + 59_000, '59m ago'],
    [60 * MINUTE, '1h ago'],
    [23 * HOUR + 59 * MINUTE, '23h ago'],
    [DAY, '1d ago'],
    [6 * DAY + 23 * HOUR, '6d ago'],
    [7 * DAY, '05 Mar'],
    [40 * DAY, '31 Jan'],
    [-5 * MINUTE, '0m ago'],
  ])('labels an entry %p ms old as %p', (elapsed, label) => {
    expect(timeAgo(now - elapsed, now)).toBe(label);
  });
});

describe('parseIsoDateTime', () => {
  it.each([
    ['2026-03-05T14:30:00.000Z', Date.UTC(2026, 2, 5, 14, 30)],
    ['2026-03-05T20:00:00+05:30', Date.UTC(2026, 2, 5, 14, 30)],
    ['2026-03-05T14:30:00.123', new Date(2026, 2, 5, 14, 30, 0, 123).getTime()],
    ['2026-03-05 14:30', new Date(2026, 2, 5, 14, 30).getTime()],
    ['2026-03-05', new Date(2026, 2, 5).getTime()],
  ])('reads %p', (text, ms) => {
    expect(parseIsoDateTime(text)).toBe(ms);
  });

  it.each(['', 'yesterday', '05/03/2026', '2026-02-30', '2026-13-01', '2026-03-05T25:00'])(
    'refuses %p',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});
