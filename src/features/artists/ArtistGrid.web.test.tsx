/**
 * The browser's grid, rendered by react-dom into a document as the web build does. The document
 * has no layout engine, so the grid's viewport height and scroll position are set by hand.
 * @jest-environment jsdom
 */
import '@/test/documentSetup';

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { fromJson, type Artist } from './artist';
import { ArtistGrid } from './ArtistGrid.web';
import { initialBrowseState, type BrowseController, type BrowseState } from './browseController';

// The grid's own card is the browser's one.
jest.mock('./ArtistGridCard', () => jest.requireActual('./ArtistGridCard.web'));

const VIEWPORT = 600;
// A 390-pixel phone: two columns of 173 × 279.03, rows 291.03 apart.
const ROW = 173 / 0.62 + 12;

let host: HTMLDivElement;
let root: Root;
beforeAll(() => {
  const root = document.documentElement;
  Object.defineProperty(Element.prototype, 'clientWidth', {
    configurable: true,
    get(this: Element) {
      return this === root ? 390 : 0;
    },
  });
  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    get(this: Element) {
      if (this === root) return 844;
      return this instanceof HTMLElement && this.dataset.testid === 'artist-grid' ? VIEWPORT : 0;
    },
  });
  window.dispatchEvent(new Event('resize'));
});
// Frames come when a test lets them.
let frameQueue = new Map<number, FrameRequestCallback>();
let frameIds = 0;
beforeEach(() => {
  frameQueue = new Map();
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frameIds += 1;
    frameQueue.set(frameIds, callback);
    return frameIds;
  });
  jest.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
    frameQueue.delete(Number(id));
  });
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  jest.restoreAllMocks();
});

/** Lets the browser draw `n` frames. */
function frames(n: number) {
  for (let i = 0; i < n; i++) {
    const due = [...frameQueue.values()];
    frameQueue.clear();
    act(() => {
      for (const callback of due) callback(performance.now());
    });
  }
}

const artists = (n: number): Artist[] =>
  Array.from({ length: n }, (_, i) => fromJson({ _id: `a${i}`, name: `Artist ${i}` }));

function draw(list: Artist[], hasMore: boolean) {
  const controller = { loadMore: jest.fn(async () => undefined) };
  const state: BrowseState = { ...initialBrowseState, isLoading: false, artists: list, hasMore };
  const props = {
    controller: controller as unknown as BrowseController,
    savedIds: new Set(['a1']),
    onOpen: jest.fn(),
    onHeart: jest.fn(),
  };
  act(() => root.render(<ArtistGrid {...props} state={state} />));
  const grid = host.querySelector<HTMLElement>('[data-testid="artist-grid"]')!;
  const scrollTo = (offset: number) => {
    Object.defineProperty(grid, 'scrollTop', { configurable: true, value: offset });
    act(() => {
      grid.dispatchEvent(new Event('scroll'));
    });
  };
  const update = (next: Artist[], more: boolean) =>
    act(() =>
      root.render(<ArtistGrid {...props} state={{ ...state, artists: next, hasMore: more }} />),
    );
  return { grid, controller, props, scrollTo, update };
}

/** The drawn cards' ids, from their heart buttons' order, and each row's offset. */
const drawnRows = () =>
  Array.from(host.querySelectorAll<HTMLElement>('[data-testid="artist-grid"] > div > div')).map(
    (row) => ({
      top: Number.parseFloat(row.style.top),
      cards: row.querySelectorAll('.kgc').length,
      loader: row.querySelector('[aria-label="Loading more artists"]') !== null,
    }),
  );

describe('the grid in the browser', () => {
  it('draws the rows in view at once, then a card a frame up to half a screen beyond', () => {
    draw(artists(40), true);
    // the viewport shows rows 0–2 at once
    expect(drawnRows().map((r) => r.top)).toEqual([0, 1, 2].map((i) => i * ROW));
    expect(drawnRows().map((r) => r.cards)).toEqual([2, 2, 2]);
    frames(1);
    expect(drawnRows().map((r) => r.cards)).toEqual([2, 2, 2, 1]);
    frames(1);
    expect(drawnRows().map((r) => r.cards)).toEqual([2, 2, 2, 2]);
    frames(10);
    expect(drawnRows().map((r) => r.cards)).toEqual([2, 2, 2, 2]);
  });

  it('draws the cards coming back above one a frame, the right one first', () => {
    const { scrollTo, props } = draw(artists(40), true);
    scrollTo(3000);
    frames(20);
    const row = (n: number) =>
      drawnRows().find((r) => Math.round(r.top / ROW) === n) ?? { top: n * ROW, cards: 0 };
    expect(row(9).cards).toBe(2);
    expect(row(8).cards).toBe(0);
    // scrolled up, row 8 comes into view and is drawn at once; row 7 follows a card a frame
    scrollTo(2400);
    frames(1);
    expect(row(8).cards).toBe(2);
    expect(row(7).cards).toBe(0);
    frames(1);
    expect(row(7).cards).toBe(1);
    act(() => host.querySelector<HTMLElement>('.kgc-open')!.click());
    expect(props.onOpen).toHaveBeenCalledWith('a15');
    frames(1);
    expect(row(7).cards).toBe(2);
    // row 6 is more than half a screen above the viewport
    frames(10);
    expect(row(6).cards).toBe(0);
  });

  it('draws only the rows within half a screen of the viewport, at their computed offsets', () => {
    const { grid, scrollTo } = draw(artists(40), true);
    frames(10);
    // 40 cards and the spinner cell: 21 rows, then the bottom padding
    expect(Number.parseFloat((grid.firstElementChild as HTMLElement).style.height)).toBeCloseTo(
      21 * ROW + 24,
      1,
    );
    // the viewport and half a screen below it
    expect(drawnRows().map((r) => r.top)).toEqual([0, 1, 2, 3].map((i) => i * ROW));
    expect(host.querySelectorAll('.kgc')).toHaveLength(8);

    scrollTo(3000);
    frames(10);
    const rows = drawnRows();
    expect(rows.map((r) => Math.round(r.top / ROW))).toEqual([9, 10, 11, 12, 13]);
    expect(rows.every((r) => r.cards === 2)).toBe(true);
  });

  it('shows the saved hearts and passes taps on', () => {
    const { props } = draw(artists(4), false);
    const hearts = Array.from(host.querySelectorAll('.kgc-heart')).map((h) =>
      h.getAttribute('aria-label'),
    );
    expect(hearts).toEqual([
      'Save A*** 0***',
      'Remove A*** 1*** from saved',
      'Save A*** 2***',
      'Save A*** 3***',
    ]);
    act(() => host.querySelectorAll<HTMLElement>('.kgc-open')[2].click());
    expect(props.onOpen).toHaveBeenCalledWith('a2');
  });

  it('asks for the next page near the end, with the spinner cell after the last card', () => {
    const { controller, scrollTo } = draw(artists(40), true);
    expect(controller.loadMore).not.toHaveBeenCalled();
    scrollTo(21 * ROW + 24 - VIEWPORT - 301);
    expect(controller.loadMore).not.toHaveBeenCalled();
    scrollTo(21 * ROW + 24 - VIEWPORT - 300);
    expect(controller.loadMore).toHaveBeenCalledTimes(1);
    frames(1);
    const last = drawnRows().at(-1);
    expect(last).toEqual({ top: 20 * ROW, cards: 0, loader: true });
  });

  it('asks again when a page arrives that leaves the end in reach', () => {
    const { controller, update } = draw(artists(1), true);
    // one row of a card and the spinner does not fill the viewport
    expect(controller.loadMore).toHaveBeenCalledTimes(1);
    update(artists(2), true);
    expect(controller.loadMore).toHaveBeenCalledTimes(2);
    update(artists(20), true);
    expect(controller.loadMore).toHaveBeenCalledTimes(2);
    update(artists(20), false);
    frames(10);
    expect(drawnRows().some((r) => r.loader)).toBe(false);
  });
});
