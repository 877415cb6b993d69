import {
  claimReload,
  isStaleBuildError,
  pageReloadFor,
  RELOAD_GUARD_MS,
  RELOAD_MARK,
} from './staleBuild';

class AsyncRequireError extends Error {
  readonly name = 'AsyncRequireError';
}

describe('isStaleBuildError', () => {
  it.each<[string, unknown, boolean]>([
    ['the loader of route files', new AsyncRequireError('Loading module /x.js failed.'), true],
    [
      'a failed module load by message',
      new Error('Loading module /_expo/a.js failed.\n(error)'),
      true,
    ],
    [
      'a dynamic import of the browser',
      new TypeError('Failed to fetch dynamically imported module: /a.js'),
      true,
    ],
    ['a screen that throws', new Error('Cannot read properties of undefined'), false],
    ['an API failure', new Error('Network request failed'), false],
    ['nothing', null, false],
    ['a string', 'Loading module x failed', false],
  ])('%s', (_, error, stale) => {
    expect(isStaleBuildError(error)).toBe(stale);
  });
});

function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
  };
}

describe('claimReload', () => {
  const now = 1_800_000_000_000;
  it.each<[string, Record<string, string>, boolean]>([
    ['first failure in this tab', {}, true],
    ['again right after the reload', { [RELOAD_MARK]: String(now - 2_000) }, false],
    ['just inside the guard', { [RELOAD_MARK]: String(now - RELOAD_GUARD_MS + 1) }, false],
    [
      'a later deploy, once the guard has passed',
      { [RELOAD_MARK]: String(now - RELOAD_GUARD_MS) },
      true,
    ],
    ['a damaged mark', { [RELOAD_MARK]: 'soon' }, true],
    // a clock set back must not lock the tab out of reloading for good
    ['a mark from the future', { [RELOAD_MARK]: String(now + 5_000) }, true],
  ])('%s', (_, initial, allowed) => {
    const store = memoryStore(initial);
    expect(claimReload(store, now)).toBe(allowed);
    if (allowed) expect(store.data.get(RELOAD_MARK)).toBe(String(now));
  });

  it('gives no automatic reload without a store that works', () => {
    const broken = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    expect(claimReload(null, now)).toBe(false);
    expect(claimReload(broken, now)).toBe(false);
  });
});

describe('pageReloadFor', () => {
  function browserPage() {
    const events = new EventTarget();
    const reload = jest.fn();
    const page = {
      addEventListener: (type: string, listener: () => void) =>
        events.addEventListener(type, listener),
      sessionStorage: memoryStore(),
      location: { reload },
      navigator: { onLine: true },
    };
    const fire = (type: string) => events.dispatchEvent(new Event(type));
    return { page, reload, fire };
  }

  it('reloads once per guard period', () => {
    const { page, reload } = browserPage();
    let now = 1_000_000;
    const reloads = pageReloadFor(page, () => now);
    expect(reloads.claim()).toBe(true);
    reloads.reload?.();
    expect(reloads.claim()).toBe(false);
    now += RELOAD_GUARD_MS;
    expect(reloads.claim()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // a page being left cancels its script loads: those failures must not reload it over the
  // navigation that takes the tab elsewhere
  it.each(['beforeunload', 'pagehide'])('neither claims nor reloads after %s', (type) => {
    const { page, reload, fire } = browserPage();
    const reloads = pageReloadFor(page, () => 1_000_000);
    fire(type);
    expect(reloads.claim()).toBe(false);
    reloads.reload?.();
    expect(reload).not.toHaveBeenCalled();
    expect(page.sessionStorage.data.size).toBe(0);
    fire('pageshow');
    expect(reloads.claim()).toBe(true);
  });

  // offline, a failed script is not missing from the server, and a reload would put the
  // browser's offline page in place of the app
  it('neither claims nor reloads while the browser is offline, and does once it is back', () => {
    const { page, reload } = browserPage();
    const reloads = pageReloadFor(page, () => 1_000_000);
    page.navigator.onLine = false;
    expect(reloads.offline()).toBe(true);
    expect(reloads.claim()).toBe(false);
    reloads.reload?.();
    expect(reload).not.toHaveBeenCalled();
    expect(page.sessionStorage.data.size).toBe(0);
    page.navigator.onLine = true;
    expect(reloads.offline()).toBe(false);
    expect(reloads.claim()).toBe(true);
    reloads.reload?.();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
