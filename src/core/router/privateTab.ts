import { router } from 'expo-router';

import type { AppServices } from '@/core/services/services';

import { requireSignIn } from './requireSignIn';
import { Routes } from './routes';

interface TabPressEvent {
  preventDefault(): void;
}

interface TabNavigation {
  isFocused(): boolean;
  navigate(name: string): void;
}

/**
 * The tab-press listener of a private tab. A signed-out tap leaves the shell as it is (the tab it
 * shows, every list and scroll position) and opens sign-in over it, so that back, or a finished
 * sign-in, returns to the shell unchanged; a signed-in tap switches tabs as usual. A tap on the
 * tab already shown keeps its usual meaning (back to the tab's first screen).
 */
export function privateTabListeners(services: AppServices, tab: string, path: string) {
  return ({ navigation }: { navigation: TabNavigation }) => ({
    tabPress: (event: TabPressEvent) => {
      if (navigation.isFocused()) return;
      event.preventDefault();
      void requireSignIn(path, () => services.session.readToken())
        // An unreadable token store counts as signed out, as at the gate.
        .catch(() => Routes.login)
        .then((redirect) => {
          if (redirect) router.push(redirect);
          else navigation.navigate(tab);
        });
    },
  });
}
