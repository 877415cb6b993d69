import { useEffect, useRef } from 'react';

import { OverlayHistory, type BrowserWindow } from './overlayHistory';

let shared: OverlayHistory | null = null;

/** While `visible`, the browser's back button calls `onClose` instead of leaving the screen. */
export function useBackCloses(visible: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);
  useEffect(() => {
    if (!visible || typeof window === 'undefined' || !window.history) return;
    shared ??= new OverlayHistory(window as unknown as BrowserWindow);
    return shared.opened(() => close.current());
  }, [visible]);
}
