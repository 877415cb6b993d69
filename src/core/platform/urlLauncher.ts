// Device builds: outside links go to the system (browser, dialler, mail app, store).
import * as Linking from 'expo-linking';

import { isAllowedLink } from './links';
import type { UrlLauncher } from './ports';

export function createUrlLauncher(): UrlLauncher {
  return {
    async open(url) {
      if (!isAllowedLink(url)) return false;
      try {
        await Linking.openURL(url.trim());
        return true;
      } catch {
        return false;
      }
    },
  };
}
