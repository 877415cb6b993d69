import { textColors } from '@/core/theme/theme';
import type { IconName } from '@/core/ui/PrimaryButton';
import { MONTHS_SHORT, readIsoDateTime, WEEKDAYS_SHORT } from '@/core/ui/isoDateTime';

import type { Booking } from './booking';

export interface BookingStatusStyle {
  label: string;
  icon: IconName;
  /** Icon colour on the strip, and the label's unless `textColor` mends it. */
  color: string;
  /** The label's colour where `color` is too faint on the strip's background for small text. */
  textColor?: string;
  background: string;
}

const STATUS = new Map<string, BookingStatusStyle>([
  [
    'payment_pending',
    {
      label: 'Payment Pending',
      icon: 'time-outline',
      color: '#F59E0B',
      textColor: textColors.pending,
      background: '#FFFBEB',
    },
  ],
  // The client sees a pending booking as confirmed; only the icon tells the two apart.
  [
    'pending',
    { label: 'Confirmed', icon: 'hourglass-outline', color: '#2563EB', background: '#EFF6FF' },
  ],
  [
    'confirmed',
    { label: 'Confirmed', icon: 'checkmark-circle', color: '#2563EB', background: '#EFF6FF' },
  ],
  [
    'cancelled',
    {
      label: 'Cancelled',
      icon: 'close-circle',
      color: '#DC2626',
      textColor: textColors.cancelled,
      background: '#FEF2F2',
    },
  ],
  [
    'completed',
    {
      label: 'Completed',
      icon: 'checkmark-done-circle',
      color: '#16A34A',
      textColor: textColors.success,
      background: '#F0FDF4',
    },
  ],
  [
    'mehendi_in_progress',
    { label: 'In Progress', icon: 'brush-outline', color: '#7C3AED', background: '#F5F3FF' },
  ],
  [
    'mehendi_completed',
    {
      label: 'Mehendi Done',
      icon: 'sparkles-outline',
      color: '#16A34A',
      textColor: textColors.success,
      background: '#F0FDF4',
    },
  ],
]);

const UPCOMING: BookingStatusStyle = {
  label: 'Upcoming',
  icon: 'calendar-outline',
  color: '#6B7280',
  textColor: textColors.greyOnTint,
  background: '#F3F4F6',
};

/** The two money pills under each card. */
export const PAID_PILL = { color: textColors.success, background: '#F0FDF4' } as const;
export const REMAINING_PILL = { color: textColors.greyOnTint, background: '#F3F4F6' } as const;

export const bookingStatusStyle = (status: string): BookingStatusStyle =>
  STATUS.get(status) ?? UPCOMING;

/** Only bookings that have not started can be cancelled. */
export const isCancellable = (b: Booking): boolean =>
  b.status === 'pending' || b.status === 'payment_pending';

/** "Thu, 5 Mar 2026"; a date that does not parse is shown as stored. */
export function bookingDateText(date: string): string {
  const read = readIsoDateTime(date);
  if (!read) return date;
  const t = new Date(read.ms);
  const [weekday, day, month, year] = read.zoned
    ? [t.getUTCDay(), t.getUTCDate(), t.getUTCMonth(), t.getUTCFullYear()]
    : [t.getDay(), t.getDate(), t.getMonth(), t.getFullYear()];
  return `${WEEKDAYS_SHORT[weekday]}, ${day} ${MONTHS_SHORT[month]} ${year}`;
}

/** "18:45" reads "6:45 PM", "00:30" reads "12:30 AM"; a time that does not split is as stored. */
export function bookingTimeText(time: string): string {
  const parts = time.split(':');
  if (parts.length < 2 || !/^\s*[+-]?\d+\s*$/.test(parts[0])) return time;
  const hour = Number(parts[0]);
  const suffix = hour < 12 ? 'AM' : 'PM';
  const shown = hour > 12 ? hour - 12 : hour === 0 ? 12 : hour;
  return `${shown}:${parts[1]} ${suffix}`;
}

const ADDRESS_LIMIT = 50;

/** City and state where known, else the address cut to 50 characters. */
export function bookingLocationText(b: Pick<Booking, 'city' | 'state' | 'address'>): string {
  const place = [b.city, b.state].filter((part): part is string => !!part && part.trim() !== '');
  if (place.length > 0) return place.join(', ');
  // By characters, so that a cut never splits an emoji or other paired character.
  const chars = Array.from(b.address);
  return chars.length > ADDRESS_LIMIT ? `${chars.slice(0, ADDRESS_LIMIT).join('')}…` : b.address;
}
