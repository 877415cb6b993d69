import type { AppServices } from '@/core/services/services';

import type { WizardDeps } from './wizardState';

const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * How a verified registration e-mail becomes the app's account, the way the contact unlock does
 * it: a different account signed in on the device signs out first (the server retires its token
 * and its account-bound state is reset), then the stored session is signed in, so every screen
 * shows the registering artist at once rather than the previous account until the next read.
 */
export function registrationAccountOf(
  services: AppServices,
): Required<Pick<WizardDeps, 'beforeSignIn' | 'signedIn' | 'applied'>> {
  return {
    beforeSignIn: async (email) => {
      const current = services.auth.state.user;
      if (current && !sameEmail(current.email, email)) await services.auth.signOut();
    },
    signedIn: () => {
      // As after any code sign-in: the push token goes up and the app shows the account.
      for (const listener of services.signInListeners) {
        try {
          listener();
        } catch {
          // A listener's fault must not undo a finished verification.
        }
      }
      void services.auth.reloadUser().catch(() => {});
    },
    // The application makes the account an artist's on the server: the profile tab follows.
    applied: () => void services.auth.refreshAccount(),
  };
}
