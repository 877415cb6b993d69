// The photo gallery's own gestures in the browser: a swipe turns the page, a double tap or a
// pinch zooms, a drag moves the zoomed photo, and a mouse does the same as a finger.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { apiUrl, openPhone } from './harness.ts';

/**
 * Only the id and the photos are needed here; a missing photo list counts as none.
 */
interface ListedArtist {
  _id: string;
  portfolio_images?: string[];
}

/**
 * Three photos or more leave a page on both sides of photo 2, where the gestures are tried.
 */
async function artistWithPhotos(): Promise<ListedArtist> {
  const res = await fetch(apiUrl('/api/artists?page=1&limit=20&sort=rating'));
  const { artists } = (await res.json()) as { artists: ListedArtist[] };
  const found = artists.find((a) => (a.portfolio_images?.length ?? 0) >= 3);
  assert.ok(found, 'the seed has an artist with three photos or more');
  return found;
}

/**
 * Waiting for the counter makes sure the gallery is open before gestures are sent by raw
 * coordinates, which do not wait for an element. The `!` relies on the artist coming from
 * `artistWithPhotos`.
 */
async function openGallery(page: Page, artist: ListedArtist) {
  await page.goto(`/artist/${artist._id}`);
  await page.getByRole('button', { name: 'Portfolio photo 1' }).click();
  await page.getByText(`1 / ${artist.portfolio_images!.length}`).waitFor();
}

/** Scale and offset of the photo that is zoomed, if any (the others stay fitted). */
async function zoomedPhoto(page: Page): Promise<{ scale: number; x: number; y: number } | null> {
  // Reads the computed style, so it sees the transform in effect at that moment, including one
  // halfway through an animation.
  const matrices = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="zoomable-photo"]')].map(
      (e) => getComputedStyle(e).transform,
    ),
  );
  for (const m of matrices) {
    // Picks scale and offset out of the matrix text: "matrix(2.5, 0, 0, 2.5, 100, 50)" gives a =
    // 2.5, e = 100, f = 50. For "none" the match is null, the list is empty and `a` stays
    // undefined, so the photo counts as not zoomed.
    const [a, , , , e, f] = (m.match(/-?[\d.]+/g) ?? []).map(Number);
    if (a !== undefined && a !== 1) return { scale: a, x: e, y: f };
  }
  return null;
}

/**
 * Up to 50 checks with 100 ms between them, so at least five seconds before it fails. Needed after
 * a zoom gesture, as the scale may take a moment to reach its final value.
 */
const until = async (check: () => Promise<boolean>, what: string) => {
  for (let i = 0; i < 50; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(`timed out waiting for ${what}`);
};

/**
 * A point as x and y in CSS pixels of the viewport.
 */
type Finger = [number, number];

/**
 * Sends touches through the DevTools protocol, which can hold several fingers down at once. A
 * finger's place in the array is its id, so the order must stay the same through a stroke for each
 * finger to be followed.
 */
function fingers(cdp: CDPSession) {
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Finger[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], id) => ({ x, y, id })),
    });
  return {
    // Each item of `path` lists the fingers down at that step. The first item is the press, the
    // rest are moves, and the empty list at the end lifts them.
    async stroke(path: Finger[][]) {
      await send('touchStart', path[0]);
      for (const points of path.slice(1)) await send('touchMove', points);
      await send('touchEnd', []);
    },
    // No pause between the taps, so they follow each other as fast as the protocol answers.
    async doubleTap([x, y]: Finger) {
      for (let i = 0; i < 2; i++) {
        await send('touchStart', [[x, y]]);
        await send('touchEnd', []);
      }
    },
  };
}

/**
 * Gives steps + 1 positions of one finger, both ends included. From [320, 420] to [60, 424] in ten
 * steps, the sixth position (i = 5) is [190, 422].
 */
const line = (from: Finger, to: Finger, steps = 10): Finger[][] =>
  Array.from({ length: steps + 1 }, (_, i) => [
    [from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps],
  ]);

test('fingers: a swipe turns the page, double tap and pinch zoom, a drag moves the zoomed photo', async () => {
  const artist = await artistWithPhotos();
  const count = artist.portfolio_images!.length;
  const { page, context, close } = await openPhone({ onboardingDone: true, touch: true });
  try {
    await openGallery(page, artist);
    const hand = fingers(await context.newCDPSession(page));

    // 260 pixels to the left with 4 pixels of drift, so the swipe is not perfectly level, and it
    // must still turn the page.
    await hand.stroke(line([320, 420], [60, 424]));
    await page.getByText(`2 / ${count}`).waitFor();
    assert.equal(await zoomedPhoto(page), null, 'a swipe does not zoom');

    // Half of the 390-pixel width, so the tap lands in the middle of the photo from side to side.
    await hand.doubleTap([195, 420]);
    await until(async () => (await zoomedPhoto(page))?.scale === 2.5, 'the double tap zoom');

    // Zoomed, a sideways drag moves the photo and leaves the page where it is.
    await hand.stroke(line([195, 420], [295, 470]));
    const moved = await zoomedPhoto(page);
    // The offset equals the finger's travel and is not multiplied by the scale: 295 - 195 = 100
    // and 470 - 420 = 50.
    assert.deepEqual(moved, { scale: 2.5, x: 100, y: 50 });
    assert.ok(await page.getByText(`2 / ${count}`).isVisible());

    await hand.doubleTap([195, 420]);
    await until(async () => (await zoomedPhoto(page)) === null, 'the zoom to end');

    // Two fingers `d` pixels apart around x = 195, so the middle of the pinch stays still.
    // apart(60) gives [165, 420] and [225, 420].
    const apart = (d: number): Finger[] => [
      [195 - d / 2, 420],
      [195 + d / 2, 420],
    ];
    // Right after the double tap: the pinch's first finger must not count as another tap.
    await hand.stroke([apart(60), apart(90), apart(120), apart(150)]);
    // The spread grows from 60 to 150 pixels, and 150 / 60 = 2.5 is the scale expected.
    await until(async () => (await zoomedPhoto(page))?.scale === 2.5, 'the pinch zoom');
  } finally {
    await close();
  }
});

test('mouse: a double click zooms, a drag moves the zoomed photo, another double click ends it', async () => {
  const artist = await artistWithPhotos();
  // Opened without `touch`, so the gestures below reach the page as mouse input.
  const { page, close } = await openPhone({ onboardingDone: true });
  try {
    await openGallery(page, artist);
    await page.mouse.dblclick(195, 420);
    await until(async () => (await zoomedPhoto(page))?.scale === 2.5, 'the double click zoom');

    await page.mouse.move(195, 420);
    await page.mouse.down();
    // Six steps send moves in between instead of one jump, so the page sees a drag.
    await page.mouse.move(135, 345, { steps: 6 });
    await page.mouse.up();
    // Again the plain travel of the pointer: 135 - 195 = -60 and 345 - 420 = -75.
    assert.deepEqual(await zoomedPhoto(page), { scale: 2.5, x: -60, y: -75 });

    await page.mouse.dblclick(195, 420);
    await until(async () => (await zoomedPhoto(page)) === null, 'the zoom to end');
  } finally {
    await close();
  }
});
