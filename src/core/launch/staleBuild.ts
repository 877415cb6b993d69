// After a deploy, a page opened on the build before may ask for a script that the server no
// longer has (or that a cache in between dropped). The cure is a fresh page of the new build;
// the guard makes sure a build that cannot load at all ends in an error with a way out, not in
// a page that reloads itself for ever. This module imports nothing: the page shell runs it too,
// before the app's scripts (src/core/launch/bootGuard.ts).

/** Where the time of the last automatic reload is kept, per tab. */
export const RELOAD_MARK = 'kalvora.reloadedForNewBuild';
/** A second failure within this long after an automatic reload is shown, not reloaded again. */
export const RELOAD_GUARD_MS = 60_000;

/** The words of the way out, the same wherever the page could not load what it needed. */
export const UPDATED_TITLE = 'Kalvora has been updated';
export const RELOAD_LABEL = 'Reload';

/** Whether an error says a script or route file of the app could not be loaded. */
export function isStaleBuildError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'AsyncRequireError' || name === 'ChunkLoadError') return true;
  return (
    typeof message === 'string' &&
    /^(Loading module .* failed|Failed to fetch dynamically imported module)/.test(message)
  );
}

export interface MarkStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * Takes the one automatic reload a tab gets per guard period: true (and noted) when none was
 * made lately. A store that cannot be read or written gives none, since nothing would stop a loop.
 */
export function claimReload(store: MarkStore | null, now: number): boolean {
  if (!store) return false;
  try {
    const last = Number(store.getItem(RELOAD_MARK));
    if (Number.isFinite(last) && last > 0 && now - last >= 0 && now - last < RELOAD_GUARD_MS) {
      return false;
    }
    store.setItem(RELOAD_MARK, String(now));
    return true;
  } catch {
    return false;
  }
}

/** What a screen that failed to load can do about it on this platform. */
export interface PageReload {
  /** Takes the automatic reload (see claimReload); false where a page cannot be reloaded. */
  claim(): boolean;
  /** Loads the page afresh; null where the platform has no page to reload. */
  reload: (() => void) | null;
  /**
   * Whether the browser says it has no network now. A script that failed then is not missing
   * from the server, and a reload would swap the app for the browser's own offline page.
   */
  offline(): boolean;
}

export interface BrowserPage {
  addEventListener(type: string, listener: () => void): void;
  readonly sessionStorage?: MarkStore;
  readonly location: { reload(): void };
  readonly navigator?: { readonly onLine?: boolean };
}

/**
 * The page reload of a browser window. A page being left (a link, the address bar) cancels the
 * scripts it was still loading, and those failures must not reload it over the navigation that
 * is taking the tab elsewhere; nor is it reloaded while the browser is offline.
 */
export function pageReloadFor(page: BrowserPage, now: () => number): PageReload {
  let leaving = false;
  page.addEventListener('beforeunload', () => (leaving = true));
  page.addEventListener('pagehide', () => (leaving = true));
  // back in use from the back-forward cache
  page.addEventListener('pageshow', () => (leaving = false));
  const store = (): MarkStore | null => {
    try {
      return page.sessionStorage ?? null;
    } catch {
      return null;
    }
  };
  const offline = () => page.navigator?.onLine === false;
  return {
    claim: () => !leaving && !offline() && claimReload(store(), now()),
    reload: () => {
      if (!leaving && !offline()) page.location.reload();
    },
    offline,
  };
}
