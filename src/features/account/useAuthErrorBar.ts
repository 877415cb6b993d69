import { useIsFocused } from 'expo-router';
import { useEffect } from 'react';

import type { AuthController } from '@/core/session/AuthController';
import { useMessageBar } from '@/core/ui/MessageBar';

export const AUTH_ERROR_MS = 4000;

/**
 * Shows the controller's pending error in a red bar for four seconds and then clears it. Only the
 * focused screen reacts, so the sign-in screen left below the code screen does not show it twice.
 */
export function useAuthErrorBar(auth: AuthController, error: string | null) {
  const { showMessage } = useMessageBar();
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused || error === null) return;
    showMessage(error, true, AUTH_ERROR_MS);
    let pending = true;
    const timer = setTimeout(() => {
      pending = false;
      auth.clearError();
    }, AUTH_ERROR_MS);
    return () => {
      clearTimeout(timer);
      // Leaving early still counts as shown once; a newer error is left alone.
      if (pending && auth.state.error === error) auth.clearError();
    };
  }, [auth, error, focused, showMessage]);
}
