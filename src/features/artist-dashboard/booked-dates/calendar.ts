const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export interface Month {
  readonly year: number;
  /** 0 for January. */
  readonly month: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A calendar day as "yyyy-MM-dd". */
export const dayKey = (year: number, month: number, day: number): string =>
  `${year}-${pad(month + 1)}-${pad(day)}`;

/** Today in local time, as "yyyy-MM-dd". */
export function todayKey(now: number): string {
  const d = new Date(now);
  return dayKey(d.getFullYear(), d.getMonth(), d.getDate());
}

export const monthOf = (now: number): Month => {
  const d = new Date(now);
  return { year: d.getFullYear(), month: d.getMonth() };
};

export function addMonths(at: Month, count: number): Month {
  const index = at.year * 12 + at.month + count;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

export const monthTitle = (at: Month): string => `${MONTH_NAMES[at.month]} ${at.year}`;

/**
 * The month as weeks of seven cells, Sunday first, as Indian wall calendars run; the cells
 * before the first and after the last day are null.
 */
export function monthWeeks(at: Month): (string | null)[][] {
  const first = new Date(at.year, at.month, 1).getDay();
  const days = new Date(at.year, at.month + 1, 0).getDate();
  const cells: (string | null)[] = Array.from({ length: first }, () => null);
  for (let day = 1; day <= days; day++) cells.push(dayKey(at.year, at.month, day));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (string | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** "Saturday 14 February 2027", what a screen reader says for a day cell. */
export function spokenDay(key: string): string {
  const [year, month, day] = key.split('-').map(Number);
  const date = new Date(year, month - 1, day);
  const weekday = date.toLocaleDateString('en-US', { weekday: 'long' });
  return `${weekday} ${day} ${MONTH_NAMES[month - 1]} ${year}`;
}
