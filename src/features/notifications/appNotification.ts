import { bool, optString, optText, str, type JsonObject } from '@/core/json/reader';

import { MONTHS_SHORT, parseIsoDateTime } from '@/core/ui/isoDateTime';

/** One inbox entry, from the backend or from the device's own store (same keys). */
export interface AppNotification {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly type: string;
  readonly isRead: boolean;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  /** The lead, booking, artist or plan it is about, when it names one. */
  readonly subjectId: string | null;
}

/**
 * Reads one entry. A missing or unreadable `createdAt` counts as `now` (the load time), so such an
 * entry sorts as the newest and reads "0m ago" rather than disappearing.
 */
export function appNotificationFromJson(json: JsonObject, now: number): AppNotification {
  const created = optText(json, 'createdAt') ?? '';
  return {
    id: str(json, '_id', ''),
    title: str(json, 'title', ''),
    message: str(json, 'message', ''),
    type: str(json, 'type', 'system'),
    isRead: bool(json, 'is_read', false),
    createdAt: parseIsoDateTime(created) ?? now,
    subjectId: optString(json, 'subject_id') || null,
  };
}

export const isLocalNotificationId = (id: string) => id.startsWith('local_');

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "12m ago", "3h ago", "6d ago", then the day and month ("05 Mar") from a week on. */
export function timeAgo(createdAt: number, now: number): string {
  const elapsed = Math.max(0, now - createdAt);
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}m ago`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}h ago`;
  if (elapsed < 7 * DAY) return `${Math.floor(elapsed / DAY)}d ago`;
  const date = new Date(createdAt);
  return `${String(date.getDate()).padStart(2, '0')} ${MONTHS_SHORT[date.getMonth()]}`;
}
