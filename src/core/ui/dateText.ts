const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const padded = (value: number, length: number) => String(value).padStart(length, '0');

/**
 * A day as "05 Mar 2026" in local time: the form the pattern "dd MMM yyyy" gives in English
 * (years before 1 AD counted back from 1 BC, as that pattern does). Written out here because a
 * date library's format(), shared by several screens, brings its pattern parser and locale data
 * (about 30 KB) into the code every web start loads. An invalid date throws, as format() does.
 */
export function dayMonthYear(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  const signed = date.getFullYear();
  const year = signed > 0 ? signed : 1 - signed;
  return `${padded(date.getDate(), 2)} ${MONTHS[date.getMonth()]} ${padded(year, 4)}`;
}

/** A calendar day written "yyyy-MM-dd" as "14 Feb"; the text itself when it is no such day. */
export function shortDayText(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const month = match ? MONTHS[Number(match[2]) - 1] : undefined;
  return match && month ? `${Number(match[3])} ${month}` : day;
}
