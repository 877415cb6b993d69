import { useCallback, useRef } from 'react';
import { AccessibilityInfo, findNodeHandle, Platform, type View } from 'react-native';

/**
 * Moves the screen reader into a dialog or sheet when it opens. On the web the modal's own focus
 * trap already focuses the first focusable element inside (the frame puts its card first, and
 * lets the card itself take focus) and hands focus back to the opener when it closes; on the phones the modal window
 * is announced but the reader's cursor stays where it was, so it is moved onto the card here.
 */
export function useDialogFocus() {
  const cardRef = useRef<View>(null);
  const onShow = useCallback(() => {
    if (Platform.OS === 'web') return;
    const node = cardRef.current ? findNodeHandle(cardRef.current) : null;
    if (node) AccessibilityInfo.setAccessibilityFocus(node);
  }, []);
  return { cardRef, onShow };
}
