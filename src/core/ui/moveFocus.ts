import { AccessibilityInfo, findNodeHandle, Platform } from 'react-native';

/**
 * Puts focus on a view after the control that had it went away (a button that closed its own
 * panel, a dialog that is gone): the keyboard's focus in the browser, the screen reader's cursor
 * on the phones. The view should be focusable from code on the web (`tabIndex={-1}` or a field).
 */
export function moveFocus(target: unknown): void {
  if (!target) return;
  if (Platform.OS === 'web') {
    (target as { focus?: () => void }).focus?.();
    return;
  }
  const node = findNodeHandle(target as Parameters<typeof findNodeHandle>[0]);
  if (node) AccessibilityInfo.setAccessibilityFocus(node);
}
