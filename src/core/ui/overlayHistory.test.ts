import { OverlayHistory, type BrowserWindow } from './overlayHistory';

/**
 * A session history as browsers keep it: entries of state and address, pushState dropping the
 * forward ones, back() firing popstate later (a task, not at once), listeners in capture order.
 */
class FakeBrowser implements BrowserWindow {
  entries: { state: unknown; url: string }[] = [{ state: { id: 'r1' }, url: '/home' }];
  index = 0;
  /** What the router saw: one entry per popstate that reached it. */
  routerSaw: unknown[] = [];
  private readonly listeners: ((e: { stopImmediatePropagation(): void }) => void)[] = [];
  private readonly unloadListeners: (() => void)[] = [];
  /** A back() that a page load in progress would have cancelled. */
  backDuringLoad = false;
  private loading = false;

  constructor() {
    // The router's own listener, registered first but not capturing.
    this.listeners.push(() => this.routerSaw.push(this.history.state));
  }

  history = {
    get state(): unknown {
      return browser.entries[browser.index].state;
    },
    pushState: (state: unknown, _u: string, url?: string) => {
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ state, url: url ?? this.location.href });
      this.index += 1;
    },
    replaceState: (state: unknown, _u: string, url?: string) => {
      this.entries[this.index] = { state, url: url ?? this.location.href };
    },
    back: () => {
      if (this.loading) this.backDuringLoad = true;
      setTimeout(() => this.userBack(), 0);
    },
  };

  get location() {
    return { href: this.entries[this.index].url };
  }

  addEventListener(
    type: 'popstate' | 'beforeunload',
    listener: (e: { stopImmediatePropagation(): void }) => void,
  ) {
    if (type === 'beforeunload')
      this.unloadListeners.push(() => listener({ stopImmediatePropagation() {} }));
    // Capturing listeners on the window run before the others.
    else this.listeners.unshift(listener);
  }

  /** An address typed or a link to another page: the browser asks the page, then loads. */
  startLoading() {
    for (const listener of this.unloadListeners) listener();
    this.loading = true;
  }

  /** The browser's back button. */
  userBack() {
    if (this.index === 0) return;
    this.index -= 1;
    let stopped = false;
    for (const listener of [...this.listeners]) {
      if (stopped) break;
      listener({ stopImmediatePropagation: () => (stopped = true) });
    }
  }

  /** The router's own navigation to a new screen. */
  routerPush(id: string, url: string) {
    this.history.pushState({ id }, '', url);
  }
}

let browser: FakeBrowser;
beforeEach(() => {
  browser = new FakeBrowser();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('OverlayHistory', () => {
  it('back closes the open overlay and the router does not move', () => {
    const overlays = new OverlayHistory(browser);
    browser.routerPush('r2', '/artists');
    const close = jest.fn();
    overlays.opened(close);
    browser.userBack();
    expect(close).toHaveBeenCalledTimes(1);
    expect(browser.routerSaw).toEqual([]);
    expect(browser.location.href).toBe('/artists');
    // The next back is the router's again.
    browser.userBack();
    expect(browser.routerSaw).toEqual([{ id: 'r1' }]);
  });

  it('closes stacked overlays top first, one per back', () => {
    const overlays = new OverlayHistory(browser);
    const sheet = jest.fn();
    const dialog = jest.fn();
    overlays.opened(sheet);
    overlays.opened(dialog);
    browser.userBack();
    expect(dialog).toHaveBeenCalled();
    expect(sheet).not.toHaveBeenCalled();
    browser.userBack();
    expect(sheet).toHaveBeenCalled();
    expect(browser.routerSaw).toEqual([]);
  });

  it('an overlay closed by its own button takes its entry off, unseen by the router', () => {
    const overlays = new OverlayHistory(browser);
    browser.routerPush('r2', '/artists');
    const closed = overlays.opened(jest.fn());
    closed();
    jest.runAllTimers();
    expect(browser.index).toBe(1);
    expect(browser.history.state).toEqual({ id: 'r2' });
    expect(browser.routerSaw).toEqual([]);
    // One back is one screen back.
    browser.userBack();
    expect(browser.routerSaw).toEqual([{ id: 'r1' }]);
  });

  it('a back pressed before the done entry is gone is still one screen back', () => {
    const overlays = new OverlayHistory(browser);
    browser.routerPush('r2', '/artists');
    const closed = overlays.opened(jest.fn());
    closed();
    browser.userBack();
    jest.runAllTimers();
    expect(browser.routerSaw).toEqual([{ id: 'r1' }]);
    expect(browser.location.href).toBe('/home');
  });

  it("a navigation started by the close takes the overlay entry's place", () => {
    const overlays = new OverlayHistory(browser);
    browser.routerPush('r2', '/home');
    const closed = overlays.opened(jest.fn());
    closed();
    browser.routerPush('r3', '/artists');
    jest.runAllTimers();
    expect(browser.entries.map((e) => e.state)).toEqual([{ id: 'r1' }, { id: 'r2' }, { id: 'r3' }]);
    expect(browser.location.href).toBe('/artists');
    browser.userBack();
    expect(browser.routerSaw).toEqual([{ id: 'r2' }]);
  });

  it('a page load started before the done entry is gone is not cancelled by a back', () => {
    const overlays = new OverlayHistory(browser);
    browser.routerPush('r2', '/artists');
    const closed = overlays.opened(jest.fn());
    closed();
    browser.startLoading();
    jest.runAllTimers();
    expect(browser.backDuringLoad).toBe(false);
    expect(browser.location.href).toBe('/artists');
  });

  it('a close after back does not touch the history again', () => {
    const overlays = new OverlayHistory(browser);
    browser.routerPush('r2', '/artists');
    let closed: () => void = () => {};
    closed = overlays.opened(() => closed());
    browser.userBack();
    const entries = browser.entries.length;
    const at = browser.index;
    closed();
    expect([browser.entries.length, browser.index]).toEqual([entries, at]);
  });
});
