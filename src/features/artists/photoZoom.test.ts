import {
  DOUBLE_TAP_ZOOM,
  FITTED,
  MAX_ZOOM,
  withinLimits,
  ZoomGesture,
  type Point,
  type Zoom,
} from './photoZoom';

const SIZE = { width: 400, height: 800 };
const at = (pageX: number, pageY: number): Point => ({ pageX, pageY });
/** Two fingers `apart` points apart, side by side around (200, 400). */
const pair = (apart: number, dx = 0, dy = 0) => [
  at(200 - apart / 2 + dx, 400 + dy),
  at(200 + apart / 2 + dx, 400 + dy),
];

/** Takes a touch if the gesture claims it, like the responder system; returns whether it did. */
function press(gesture: ZoomGesture, touches: Point[], time: number): boolean {
  const claimed = gesture.claimsStart(touches, time);
  if (claimed) gesture.begin(touches);
  return claimed;
}

function pinch(gesture: ZoomGesture, from: number, to: number, time = 0): Zoom {
  expect(press(gesture, pair(from), time)).toBe(true);
  gesture.move(pair(to));
  return gesture.end(time + 500);
}

/** A quick tap at `point` at `time`; returns whether the photo took it. */
function tap(gesture: ZoomGesture, time: number, point = at(200, 400)): boolean {
  const claimed = press(gesture, [point], time);
  if (claimed) gesture.end(time + 80);
  return claimed;
}

describe('withinLimits', () => {
  it.each<[string, Zoom, Zoom]>([
    ['a scale below fitted', { scale: 0.4, x: 30, y: -30 }, FITTED],
    ['a scale past the maximum', { scale: 9, x: 0, y: 0 }, { scale: MAX_ZOOM, x: 0, y: 0 }],
    // At 2× the photo is 800 × 1600: it can move 200 sideways and 400 up or down.
    ['an offset past the edges', { scale: 2, x: 500, y: -900 }, { scale: 2, x: 200, y: -400 }],
    ['an offset inside the edges', { scale: 2, x: -120, y: 350 }, { scale: 2, x: -120, y: 350 }],
  ])('keeps %s within the photo', (_, zoom, expected) => {
    expect(withinLimits(zoom, SIZE)).toEqual(expected);
  });
});

describe('ZoomGesture', () => {
  it('leaves a one-finger swipe on a fitted photo to the photo strip', () => {
    const gesture = new ZoomGesture(SIZE);
    expect(gesture.claimsStart([at(300, 400)], 0)).toBe(false);
    expect(gesture.claimsMove([at(200, 400)])).toBe(false);
    expect(gesture.current).toEqual(FITTED);
  });

  it.each([
    ['spreading the fingers to twice their distance', 100, 200, 2],
    ['spreading them far past the maximum', 50, 1000, MAX_ZOOM],
    ['pinching them together on a fitted photo', 200, 50, 1],
  ])('zooms by %s', (_, from, to, scale) => {
    expect(pinch(new ZoomGesture(SIZE), from, to).scale).toBeCloseTo(scale);
  });

  it('takes a pinch that starts as a one-finger touch once the second finger moves', () => {
    const gesture = new ZoomGesture(SIZE);
    expect(gesture.claimsStart([at(150, 400)], 0)).toBe(false);
    expect(gesture.claimsMove(pair(100))).toBe(true);
    gesture.begin(pair(100));
    expect(gesture.move(pair(300)).scale).toBeCloseTo(3);
  });

  it('goes back to fitted when a pinch ends barely zoomed, and stays zoomed otherwise', () => {
    expect(pinch(new ZoomGesture(SIZE), 100, 104)).toEqual(FITTED);
    expect(pinch(new ZoomGesture(SIZE), 100, 150).scale).toBeCloseTo(1.5);
  });

  it('continues a second pinch from the zoom the first one left', () => {
    const gesture = new ZoomGesture(SIZE);
    pinch(gesture, 100, 200, 0);
    expect(pinch(gesture, 100, 150, 2000).scale).toBeCloseTo(3);
  });

  it('drags a zoomed photo with one finger, never past its edges', () => {
    const gesture = new ZoomGesture(SIZE);
    pinch(gesture, 100, 200, 0);
    expect(press(gesture, [at(100, 100)], 2000)).toBe(true);
    expect(gesture.move([at(150, 70)])).toEqual({ scale: 2, x: 50, y: -30 });
    expect(gesture.move([at(900, 1500)])).toEqual({ scale: 2, x: 200, y: 400 });
    expect(gesture.end(2600)).toEqual({ scale: 2, x: 200, y: 400 });
  });

  it('does not jump when a finger is lifted in the middle of a pinch', () => {
    const gesture = new ZoomGesture(SIZE);
    press(gesture, pair(100), 0);
    const zoom = gesture.move(pair(200));
    expect(gesture.move([at(300, 400)])).toEqual(zoom);
    expect(gesture.move([at(320, 410)])).toEqual({ ...zoom, x: zoom.x + 20, y: zoom.y + 10 });
  });

  it('double tap zooms in, and a second double tap goes back to fitted', () => {
    const gesture = new ZoomGesture(SIZE);
    expect(tap(gesture, 0)).toBe(false);
    expect(tap(gesture, 250, at(210, 395))).toBe(true);
    expect(gesture.current).toEqual({ scale: DOUBLE_TAP_ZOOM, x: 0, y: 0 });
    tap(gesture, 1000);
    tap(gesture, 1200);
    expect(gesture.current).toEqual(FITTED);
  });

  it('a double tap on a photo moved while zoomed brings it back to fitted', () => {
    const gesture = new ZoomGesture(SIZE);
    pinch(gesture, 100, 300, 0);
    press(gesture, [at(200, 400)], 1000);
    gesture.move([at(260, 300)]);
    gesture.end(1300);
    tap(gesture, 2000);
    tap(gesture, 2200);
    expect(gesture.current).toEqual(FITTED);
  });

  it.each<[string, (g: ZoomGesture) => void]>([
    ['taps too far apart in time', (g) => (tap(g, 0), tap(g, 600))],
    ['taps too far apart on the screen', (g) => (tap(g, 0), tap(g, 200, at(320, 400)))],
    [
      'a second touch held down',
      (g) => {
        tap(g, 0);
        press(g, [at(200, 400)], 200);
        g.end(900);
      },
    ],
    [
      'a second touch that drags',
      (g) => {
        tap(g, 0);
        press(g, [at(200, 400)], 200);
        g.move([at(260, 400)]);
        g.end(280);
      },
    ],
    [
      'a second touch taken away by the system',
      (g) => {
        tap(g, 0);
        press(g, [at(200, 400)], 200);
        g.cancel();
      },
    ],
  ])('is no double tap: %s', (_, taps) => {
    const gesture = new ZoomGesture(SIZE);
    taps(gesture);
    expect(gesture.current).toEqual(FITTED);
  });

  it('a pinch whose first finger comes down just after a tap is a pinch, not a double tap', () => {
    const gesture = new ZoomGesture(SIZE);
    tap(gesture, 0);
    expect(press(gesture, [at(170, 400)], 200)).toBe(true);
    gesture.move(pair(100));
    gesture.move(pair(250));
    expect(gesture.end(300).scale).toBeCloseTo(2.5);
  });

  // Each second touch starts within the double tap's time of the first.
  it.each<[string, (g: ZoomGesture) => void, number]>([
    [
      'a quick drag',
      (g) => {
        press(g, [at(200, 400)], 1000);
        g.move([at(280, 400)]);
        g.end(1150);
      },
      1300,
    ],
    ['a long press', (g) => (press(g, [at(200, 400)], 1000), g.end(1390)), 1395],
  ])('a tap just after %s on a zoomed photo is no double tap', (_, first, tapAt) => {
    const gesture = new ZoomGesture(SIZE);
    pinch(gesture, 100, 200, 0);
    first(gesture);
    tap(gesture, tapAt, at(205, 400));
    expect(gesture.current.scale).toBeCloseTo(2);
  });

  it('a third quick tap does not undo the double tap before it', () => {
    const gesture = new ZoomGesture(SIZE);
    tap(gesture, 0);
    tap(gesture, 200);
    tap(gesture, 400);
    expect(gesture.current).toEqual({ scale: DOUBLE_TAP_ZOOM, x: 0, y: 0 });
  });

  it('keeps the zoom where it was when the system takes the gesture away', () => {
    const gesture = new ZoomGesture(SIZE);
    press(gesture, pair(100), 0);
    gesture.move(pair(250));
    expect(gesture.cancel().scale).toBeCloseTo(2.5);
  });

  it('keeps a moved photo within its edges when the screen turns smaller', () => {
    const gesture = new ZoomGesture(SIZE);
    pinch(gesture, 100, 200, 0);
    press(gesture, [at(0, 0)], 1000);
    gesture.move([at(200, 400)]);
    gesture.end(1500);
    gesture.resize({ width: 200, height: 300 });
    expect(gesture.current).toEqual({ scale: 2, x: 100, y: 150 });
  });
});
