// The gallery's zoom as plain maths over touch points, so that React Native's own responder
// system can drive it on every platform and the rules can be checked without a device.

export interface Point {
  pageX: number;
  pageY: number;
}

/** How far one photo is zoomed (1 fits the screen) and moved from the centre, in points. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const FITTED: Zoom = { scale: 1, x: 0, y: 0 };
export const MAX_ZOOM = 4;
export const DOUBLE_TAP_ZOOM = 2.5;
/** A pinch that ends this close to the fitted size goes back to it. */
const SNAP_BACK_BELOW = 1.05;
/** Two touches that start within this time and distance of each other make a double tap. */
const DOUBLE_TAP_MS = 400;
const DOUBLE_TAP_SLOP = 40;
/** A touch that moves further than this, or is held longer, is not a tap. */
const TAP_SLOP = 12;
const TAP_MS = 350;

export const isZoomed = (zoom: Zoom) => zoom.scale > 1;

const clamp = (v: number, low: number, high: number) => Math.min(Math.max(v, low), high);

/** The zoom kept within its limits: scale between fitted and the maximum, never past the photo's edges. */
export function withinLimits(zoom: Zoom, size: Size): Zoom {
  const scale = clamp(zoom.scale, 1, MAX_ZOOM);
  const limitX = ((scale - 1) * size.width) / 2;
  const limitY = ((scale - 1) * size.height) / 2;
  return { scale, x: clamp(zoom.x, -limitX, limitX) || 0, y: clamp(zoom.y, -limitY, limitY) || 0 };
}

function spread(touches: readonly Point[]): number {
  if (touches.length < 2) return 0;
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

function centre(touches: readonly Point[]): Point {
  const n = touches.length || 1;
  return {
    pageX: touches.reduce((sum, t) => sum + t.pageX, 0) / n,
    pageY: touches.reduce((sum, t) => sum + t.pageY, 0) / n,
  };
}

interface Baseline {
  zoom: Zoom;
  count: number;
  spread: number;
  centre: Point;
}

interface TapStart {
  at: number;
  point: Point;
}

/**
 * One photo's pinch, drag-while-zoomed and double tap. The view asks `claimsStart`/`claimsMove`
 * whether to take a touch (a fitted photo leaves a one-finger swipe to the photo strip), then
 * hands it every move and the release; each call answers the zoom to draw.
 */
export class ZoomGesture {
  private zoom: Zoom = FITTED;
  private baseline: Baseline | null = null;
  /** The last one-finger start that may still be the first tap of a double tap. */
  private lastStart: TapStart | null = null;
  /** Set while the taken touch may still be the second tap of a double tap. */
  private secondTap: TapStart | null = null;

  constructor(private size: Size) {}

  get current(): Zoom {
    return this.zoom;
  }

  resize(size: Size) {
    this.size = size;
    this.zoom = withinLimits(this.zoom, size);
  }

  /** Called when a touch starts: whether the photo takes the gesture from here. */
  claimsStart(touches: readonly Point[], at: number): boolean {
    const previous = this.lastStart;
    const here = centre(touches);
    this.lastStart = touches.length === 1 ? { at, point: here } : null;
    const quickSecond =
      touches.length === 1 &&
      previous !== null &&
      at - previous.at <= DOUBLE_TAP_MS &&
      Math.hypot(here.pageX - previous.point.pageX, here.pageY - previous.point.pageY) <=
        DOUBLE_TAP_SLOP;
    if (quickSecond) this.lastStart = null;
    this.secondTap = quickSecond ? { at, point: here } : null;
    return quickSecond || this.claimsMove(touches);
  }

  /** Called while touches move without the photo holding them: a pinch, or a drag when zoomed. */
  claimsMove(touches: readonly Point[]): boolean {
    return touches.length >= 2 || isZoomed(this.zoom);
  }

  /** The photo has taken the gesture: later moves are measured from here. */
  begin(touches: readonly Point[]) {
    this.baseline = {
      zoom: this.zoom,
      count: touches.length,
      spread: spread(touches),
      centre: centre(touches),
    };
  }

  move(touches: readonly Point[]): Zoom {
    const base = this.baseline;
    if (!base || touches.length === 0) return this.zoom;
    // A finger put down or lifted mid-gesture: carry on from where the photo is, without a jump.
    if (touches.length !== base.count) {
      this.begin(touches);
      return this.zoom;
    }
    const now = centre(touches);
    const moved = Math.hypot(now.pageX - base.centre.pageX, now.pageY - base.centre.pageY);
    // A drag or a pinch (even one whose first finger came down as a quick second tap) is no tap:
    // it neither ends a double tap nor starts one.
    if (moved > TAP_SLOP || touches.length > 1) {
      this.secondTap = null;
      this.lastStart = null;
    }
    const scale =
      touches.length >= 2 && base.spread > 0
        ? base.zoom.scale * (spread(touches) / base.spread)
        : base.zoom.scale;
    this.zoom = withinLimits(
      {
        scale,
        x: base.zoom.x + now.pageX - base.centre.pageX,
        y: base.zoom.y + now.pageY - base.centre.pageY,
      },
      this.size,
    );
    return this.zoom;
  }

  /** Every finger is up: a short second tap toggles the zoom, a pinch that ends nearly fitted snaps back. */
  end(at: number): Zoom {
    const tap = this.secondTap;
    this.secondTap = null;
    this.baseline = null;
    if (this.lastStart && at - this.lastStart.at > TAP_MS) this.lastStart = null;
    if (tap && at - tap.at <= TAP_MS) {
      this.zoom = isZoomed(this.zoom) ? FITTED : { scale: DOUBLE_TAP_ZOOM, x: 0, y: 0 };
    } else if (this.zoom.scale <= SNAP_BACK_BELOW) {
      this.zoom = FITTED;
    }
    return this.zoom;
  }

  /** The gesture was taken away (by the system or a parent): keep the photo where it is. */
  cancel(): Zoom {
    this.secondTap = null;
    this.baseline = null;
    if (this.zoom.scale <= SNAP_BACK_BELOW) this.zoom = FITTED;
    return this.zoom;
  }
}
