import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { AppServices } from '@/core/services/services';

/**
 * Reads the signed-in account again at start-up and whenever the app comes back to the
 * foreground, so a role given meanwhile (an approved application) shows without signing out.
 */
export function AccountRefresh({ services }: { services: AppServices }) {
  useEffect(() => {
    const auth = services.auth;
    void auth.ready.then(() => auth.refreshAccount());
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void auth.refreshAccount();
    });
    return () => subscription.remove();
  }, [services]);
  return null;
}
