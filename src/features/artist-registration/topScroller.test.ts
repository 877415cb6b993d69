import { SCROLL_TO_TOP_MS, topScroller } from './topScroller';

const frame = 16;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A list at `y` whose scroll events report every position the scroller sets. */
function scrollerAt(y: number) {
  const positions: number[] = [];
  const scroller = topScroller();
  scroller.attach({
    scrollTo: ({ y: to }) => {
      positions.push(to);
      scroller.noteOffset(to);
    },
  });
  scroller.noteOffset(y);
  return { scroller, positions, at: () => positions.at(-1) ?? y };
}

describe('returning the list to its top', () => {
  it('waits a frame, then eases out from where it is to 0 over the whole duration', () => {
    const { scroller, positions, at } = scrollerAt(800);
    scroller.start();
    expect(positions).toEqual([]);

    jest.advanceTimersByTime(SCROLL_TO_TOP_MS / 2);
    // Ease-out: past halfway in distance by half the time, yet not there.
    expect(at()).toBeGreaterThan(0);
    expect(at()).toBeLessThan(400);
    jest.advanceTimersByTime(SCROLL_TO_TOP_MS / 2 - 3 * frame);
    expect(at()).toBeGreaterThan(0);

    jest.advanceTimersByTime(5 * frame);
    expect(at()).toBe(0);
    expect(positions.length).toBeGreaterThan(5);
    expect(positions.every((y, i) => i === 0 || y <= positions[i - 1])).toBe(true);
  });

  it.each([
    ['already at the top', 0],
    ['above the top (an overscroll bounce)', -40],
  ])('does nothing when %s', (_case, y) => {
    const { scroller, positions } = scrollerAt(y);
    scroller.start();
    jest.advanceTimersByTime(2 * SCROLL_TO_TOP_MS);
    expect(positions).toEqual([]);
  });

  it('leaves a list that is gone alone', () => {
    const { scroller, positions } = scrollerAt(500);
    scroller.start();
    jest.advanceTimersByTime(SCROLL_TO_TOP_MS / 3);
    const moved = positions.length;
    expect(moved).toBeGreaterThan(0);
    scroller.attach(null);
    jest.advanceTimersByTime(SCROLL_TO_TOP_MS);
    expect(positions).toHaveLength(moved);
  });

  it('stops where it is when stopped, and a new start begins from there', () => {
    const { scroller, at } = scrollerAt(600);
    scroller.start();
    jest.advanceTimersByTime(SCROLL_TO_TOP_MS / 3);
    scroller.stop();
    const held = at();
    expect(held).toBeGreaterThan(0);
    jest.advanceTimersByTime(SCROLL_TO_TOP_MS);
    expect(at()).toBe(held);

    scroller.start();
    scroller.stop();
    jest.advanceTimersByTime(SCROLL_TO_TOP_MS);
    expect(at()).toBe(held);

    scroller.start();
    jest.advanceTimersByTime(SCROLL_TO_TOP_MS + 2 * frame);
    expect(at()).toBe(0);
  });
});
