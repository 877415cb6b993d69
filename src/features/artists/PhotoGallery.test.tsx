import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { PhotoGallery } from './PhotoGallery';

interface Touch {
  pageX: number;
  pageY: number;
}

/** A responder event as React Native hands it to a view's handlers. */
function responderEvent(touches: Touch[], timestamp: number) {
  return {
    nativeEvent: { touches, changedTouches: touches, timestamp, pageX: 0, pageY: 0 },
    // Only the parts the responder's own bookkeeping reads; the photo reads the touches above.
    touchHistory: {
      touchBank: touches.map((t) => ({
        touchActive: true,
        startPageX: t.pageX,
        startPageY: t.pageY,
        startTimeStamp: timestamp,
        currentPageX: t.pageX,
        currentPageY: t.pageY,
        currentTimeStamp: timestamp,
        previousPageX: t.pageX,
        previousPageY: t.pageY,
        previousTimeStamp: timestamp,
      })),
      numberActiveTouches: touches.length,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timestamp,
    },
  };
}

/**
 * What the responder system does with a touch on `view`: asks whether it takes the touch and,
 * if so, hands it the moves and the release. Returns whether the view took it. (The handlers are
 * called directly: the testing library's own check calls the asking one without an event.)
 */
function touch(view: ReactTestInstance, path: Touch[][], start: number): boolean {
  const handle = (name: string, event: ReturnType<typeof responderEvent>) => {
    let answer: unknown;
    act(() => {
      answer = view.props[name](event);
    });
    return answer;
  };
  const first = responderEvent(path[0], start);
  if (!handle('onStartShouldSetResponder', first)) return false;
  handle('onResponderGrant', first);
  path.slice(1).forEach((touches, i) => {
    handle('onResponderMove', responderEvent(touches, start + 16 * (i + 1)));
  });
  handle('onResponderRelease', responderEvent([], start + 16 * path.length));
  return true;
}

const tapAt = (view: ReactTestInstance, start: number) =>
  touch(view, [[{ pageX: 190, pageY: 420 }]], start);

const photos = () => screen.getAllByTestId('zoomable-photo');
const touchAction = (view: ReactTestInstance) => StyleSheet.flatten(view.props.style).touchAction;
const strip = () => screen.getByLabelText('Photos');

function open(start = 0) {
  render(
    <PhotoGallery images={['a.png', 'b.png', 'c.png']} startIndex={start} onClose={() => {}} />,
  );
}

describe('PhotoGallery', () => {
  it.each([0, 1, 2])(
    'opened at photo %d, leaves sideways swipes to the photo strip in a browser',
    (start) => {
      open(start);
      expect(photos().length).toBeGreaterThan(0);
      // "none" would take every touch, so the strip could not be swiped.
      for (const photo of photos()) expect(touchAction(photo)).toBe('pan-x');
      expect(strip().props.scrollEnabled).toBe(true);
    },
  );

  it('leaves a one-finger swipe on a fitted photo to the strip', () => {
    open();
    const taken = touch(
      photos()[0],
      [[{ pageX: 300, pageY: 400 }], [{ pageX: 120, pageY: 405 }]],
      0,
    );
    expect(taken).toBe(false);
    expect(strip().props.scrollEnabled).toBe(true);
  });

  it('double tap zooms the photo and holds the strip still; another double tap lets it go', () => {
    open();
    const photo = photos()[0];
    tapAt(photo, 0);
    tapAt(photo, 200);
    expect(strip().props.scrollEnabled).toBe(false);
    expect(touchAction(photos()[0])).toBe('none');

    tapAt(photos()[0], 1000);
    tapAt(photos()[0], 1200);
    expect(strip().props.scrollEnabled).toBe(true);
    expect(touchAction(photos()[0])).toBe('pan-x');
  });

  it('a pinch zooms the photo; pinching back to fitted releases the strip', () => {
    open();
    const apart = (d: number) => [
      { pageX: 200 - d / 2, pageY: 400 },
      { pageX: 200 + d / 2, pageY: 400 },
    ];
    expect(touch(photos()[0], [apart(100), apart(180), apart(260)], 0)).toBe(true);
    expect(strip().props.scrollEnabled).toBe(false);
    // Zoomed, one finger is enough to take the touch (it drags the photo).
    expect(touch(photos()[0], [[{ pageX: 200, pageY: 400 }]], 2000)).toBe(true);
    touch(photos()[0], [apart(260), apart(100)], 4000);
    expect(strip().props.scrollEnabled).toBe(true);
  });
});
