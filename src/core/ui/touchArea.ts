import type { Insets } from 'react-native';

/** The smallest touch area of a control, in points, on every platform's guidelines. */
export const MIN_TOUCH = 44;

/**
 * The hit slop that grows a control drawn at `width` × `height` to the minimum touch area, for
 * controls whose drawing must stay small (round icon buttons over photos, chips in a row).
 */
export function touchSlop(width: number, height: number = width): Insets {
  const x = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  return { top: y, bottom: y, left: x, right: x };
}
