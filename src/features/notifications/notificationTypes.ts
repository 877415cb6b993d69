import type { IconName } from '@/core/ui/PrimaryButton';

export interface NotificationTypeStyle {
  icon: IconName;
  /** The icon colour; its tile is a 12 % tint of it. */
  color: string;
}

const STYLES = new Map<string, NotificationTypeStyle>([
  ['booking', { icon: 'calendar-outline', color: '#2563EB' }],
  ['payment', { icon: 'card-outline', color: '#16A34A' }],
  ['artist_approval', { icon: 'shield-checkmark-outline', color: '#BE123C' }],
  ['review', { icon: 'star-outline', color: '#F59E0B' }],
  ['promo', { icon: 'pricetag-outline', color: '#7C3AED' }],
]);

const OTHER: NotificationTypeStyle = { icon: 'notifications-outline', color: '#6B7280' };

/** Icon and colour of a notification type; unknown types get the grey bell. */
export function notificationTypeStyle(type: string): NotificationTypeStyle {
  return STYLES.get(type) ?? OTHER;
}

/** "#RRGGBB" at the given opacity, as an rgba() colour. */
export function tint(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

/** The rose border of an unread card: #FDA4AF at 30 %. */
export const UNREAD_BORDER = tint('#FDA4AF', 0.3);
