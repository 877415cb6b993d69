/**
 * The browser's back button and open overlays (sheets, dialogs, the gallery). The router owns the
 * history; an overlay is not a route, so without help back would change the screen under a sheet
 * that stays open. Each open overlay adds one history entry of its own (same address and same
 * router entry, so the router does not notice it); back then lands on the entry below, and this
 * closes the top overlay instead of letting the router move. An overlay closed another way turns
 * its entry into a marked duplicate, which a later back skips over.
 */
const OVERLAY = 'overlay';
const DUPLICATE = 'overlayDone';

type EntryState = Record<string, unknown> | null;

export interface BrowserWindow {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url?: string): void;
    replaceState(state: unknown, unused: string, url?: string): void;
    back(): void;
  };
  readonly location: { readonly href: string };
  addEventListener(
    type: 'popstate',
    listener: (event: { stopImmediatePropagation(): void }) => void,
    options: { capture: boolean },
  ): void;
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

  constructor(private readonly win: BrowserWindow) {}

  private state(): EntryState {
    const state = this.win.history.state;
    return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : null;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    // Capturing, so that it runs before the router's own listener and can keep it from moving.
    this.win.addEventListener(
      'popstate',
      (event) => {
        const top = this.open.pop();
        if (top) {
          event.stopImmediatePropagation();
          top.closedByBack = true;
          top.close();
          return;
        }
        const state = this.state();
        if (state && (state[DUPLICATE] || state[OVERLAY])) {
          // The entry of an overlay that is gone: not a place to stop, go on to the one below.
          event.stopImmediatePropagation();
          this.win.history.back();
        }
      },
      { capture: true },
    );
  }

  /** Registers an overlay that has just opened; returns what to call when it closes. */
  opened(close: () => void): () => void {
    this.listen();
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
      if (state?.[OVERLAY] === overlay.token) {
        // Not history.back(): it lands later, after a navigation the close may start, and
        // would then undo that navigation. A marked duplicate is skipped by a later back.
        const { [OVERLAY]: _dropped, ...rest } = state;
        this.win.history.replaceState({ ...rest, [DUPLICATE]: true }, '', this.win.location.href);
      }
    };
  }
}
