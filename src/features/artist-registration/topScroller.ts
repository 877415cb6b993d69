import { Animated, Easing } from 'react-native';

/** How long the wizard's list takes to return to the top after a step change. */
export const SCROLL_TO_TOP_MS = 300;

/** The standard ease-out curve: a quick start that settles gently at the top. */
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/** The part of a ScrollView the scroller drives. */
export interface Scrollable {
  scrollTo(options: { y: number; animated: boolean }): void;
}

export interface TopScroller {
  /** The list to drive (a callback ref); null once it is gone. */
  attach(list: Scrollable | null): void;
  /** Tells the list's current position, from its scroll events. */
  noteOffset(y: number): void;
  /** After the next frame (the new step is laid out by then), scrolls from where it is to 0. */
  start(): void;
  /** Ends a pending or running scroll where it is, for example when the user takes over. */
  stop(): void;
}

/**
 * Returns a list to its top over a fixed time and curve. ScrollView's own animated `scrollTo`
 * uses each platform's duration and curve, which neither lets the caller set, so this drives the
 * offset itself with one non-animated `scrollTo` a frame.
 */
export function topScroller(): TopScroller {
  let list: Scrollable | null = null;
  let offset = 0;
  let frame: ReturnType<typeof requestAnimationFrame> | null = null;
  let running: { animation: Animated.CompositeAnimation; value: Animated.Value } | null = null;
  const stop = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
    if (running) {
      running.value.removeAllListeners();
      running.animation.stop();
      running = null;
    }
  };
  return {
    attach(next) {
      // Only the list changes: a callback ref may pass null between two renders of the same list.
      list = next;
    },
    noteOffset(y) {
      offset = y;
    },
    start() {
      stop();
      frame = requestAnimationFrame(() => {
        frame = null;
        const from = offset;
        if (from <= 0 || !list) return;
        const value = new Animated.Value(from);
        value.addListener(({ value: y }) => list?.scrollTo({ y, animated: false }));
        const animation = Animated.timing(value, {
          toValue: 0,
          duration: SCROLL_TO_TOP_MS,
          easing: EASE_OUT,
          // The offset goes to scrollTo from JS, so the native driver has nothing to drive.
          useNativeDriver: false,
        });
        running = { animation, value };
        animation.start(() => {
          if (running?.value === value) {
            value.removeAllListeners();
            running = null;
          }
        });
      });
    },
    stop,
  };
}
