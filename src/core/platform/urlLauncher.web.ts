// Web builds: an outside page opens in a new tab, so the running app (and a dialog that must stay
// up, like a required update) is not replaced; the new tab gets no handle on this one.
import { isAllowedLink } from './links';
import type { UrlLauncher } from './ports';

interface BrowserWindow {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
}

export function createUrlLauncher(
  win: BrowserWindow | undefined = globalThis.window as unknown as BrowserWindow | undefined,
): UrlLauncher {
  return {
    async open(url) {
      if (!win || !isAllowedLink(url)) return false;
      const link = url.trim();
      try {
        // A phone number or an address goes to the handler the browser knows; the page stays.
        if (/^(tel|mailto):/i.test(link)) win.location.assign(link);
        else win.open(link, '_blank', 'noopener,noreferrer');
        return true;
      } catch {
        return false;
      }
    },
  };
}
