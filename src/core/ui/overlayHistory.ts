/**
 * The browser's back button and open overlays (sheets, dialogs, the gallery). The router owns the
 * history; an overlay is not a route, so without help back would change the screen under a sheet
 * that stays open. Each open overlay adds one history entry of its own (same address and same
 * router entry, so the router does not notice it); back then lands on the entry below, and this
 * closes the top overlay instead of letting the router move.
 *
 * An overlay closed another way (its own button) marks its entry as done and takes it off with a
 * back of its own a moment later, unseen by the router. A navigation started by the close (a
 * sheet choice that opens another screen) pushes in that moment: the push then takes the done
 * entry's place instead of stacking on it, and there is nothing left to take off. A page being
 * left in that moment (an address typed, a link that loads another page) keeps the done entry:
 * a back of ours would cancel the load, and the entry is skipped on the way back anyway.
 */
const OVERLAY = 'overlay';
const DUPLICATE = 'overlayDone';

type EntryState = Record<string, unknown> | null;

export interface BrowserWindow {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url?: string | URL | null): void;
    replaceState(state: unknown, unused: string, url?: string | URL): void;
    back(): void;
  };
  readonly location: { readonly href: string };
  addEventListener(
    type: 'popstate',
    listener: (event: { stopImmediatePropagation(): void }) => void,
    options: { capture: boolean },
  ): void;
  addEventListener(type: 'beforeunload', listener: () => void): void;
}

interface OpenOverlay {
  readonly token: number;
  readonly close: () => void;
  closedByBack: boolean;
}

export class OverlayHistory {
  private readonly open: OpenOverlay[] = [];
  private nextToken = 1;
  private listening = false;
  /** Backs of our own still to arrive; the router must not see them. */
  private ownBacks = 0;
  /** The done entry waiting to be taken off, by its overlay's token. */
  private pendingDone: number | null = null;
  /** Set once the page has started loading another document (until the next overlay opens). */
  private leaving = false;

  constructor(
    private readonly win: BrowserWindow,
    private readonly later: (run: () => void) => void = (run) => setTimeout(run, 50),
  ) {}

  private state(): EntryState {
    const state = this.win.history.state;
    return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : null;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const history = this.win.history;
    const push = history.pushState.bind(history);
    history.pushState = (state, unused, url) => {
      if (this.state()?.[DUPLICATE]) {
        this.pendingDone = null;
        history.replaceState(state, unused, url ?? undefined);
      } else {
        push(state, unused, url);
      }
    };
    // Capturing, so that it runs before the router's own listener and can keep it from moving.
    this.win.addEventListener(
      'popstate',
      (event) => {
        if (this.ownBacks > 0) {
          this.ownBacks -= 1;
          event.stopImmediatePropagation();
          return;
        }
        const top = this.open.pop();
        if (top) {
          event.stopImmediatePropagation();
          top.closedByBack = true;
          top.close();
          return;
        }
        const state = this.state();
        if (this.pendingDone !== null && state?.[DUPLICATE] !== this.pendingDone) {
          // The user's back came first and only took off the done entry: the screen is the
          // same, so carry the back on to the router.
          this.pendingDone = null;
          event.stopImmediatePropagation();
          this.win.history.back();
          return;
        }
        if (state && (state[DUPLICATE] || state[OVERLAY])) {
          // The entry of an overlay that is gone: not a place to stop, go on to the one below.
          event.stopImmediatePropagation();
          this.win.history.back();
        }
      },
      { capture: true },
    );
    this.win.addEventListener('beforeunload', () => {
      this.leaving = true;
    });
  }

  /** Registers an overlay that has just opened; returns what to call when it closes. */
  opened(close: () => void): () => void {
    this.listen();
    this.leaving = false;
    const overlay: OpenOverlay = { token: this.nextToken++, close, closedByBack: false };
    this.win.history.pushState(
      { ...this.state(), [OVERLAY]: overlay.token },
      '',
      this.win.location.href,
    );
    this.open.push(overlay);
    return () => {
      const at = this.open.indexOf(overlay);
      if (at >= 0) this.open.splice(at, 1);
      if (overlay.closedByBack) return;
      const state = this.state();
      if (state?.[OVERLAY] !== overlay.token) return;
      const { [OVERLAY]: _dropped, ...rest } = state;
      this.win.history.replaceState(
        { ...rest, [DUPLICATE]: overlay.token },
        '',
        this.win.location.href,
      );
      this.pendingDone = overlay.token;
      this.later(() => {
        if (this.pendingDone !== overlay.token) return; // a navigation or a back took it off
        this.pendingDone = null;
        if (this.leaving) return;
        if (this.state()?.[DUPLICATE] !== overlay.token) return;
        this.ownBacks += 1;
        this.win.history.back();
      });
    };
  }
}
