import { gridGeometry, nearEnd, nextDrawn, rowWindow } from './gridLayout';

describe('grid geometry', () => {
  it.each([
    // width, columns, cell width, cell height (width-to-height 0.62 with two columns, 0.58 with three)
    [390, 2, 173, 173 / 0.62],
    [599, 2, 277.5, 277.5 / 0.62],
    [600, 3, 181.33, 181.33 / 0.58],
  ])('a %i-pixel screen', (width, columns, cellWidth, cellHeight) => {
    const g = gridGeometry(width);
    expect(g.columns).toBe(columns);
    expect(g.cellWidth).toBeCloseTo(cellWidth, 1);
    expect(g.cellHeight).toBeCloseTo(cellHeight, 0);
    expect(g.rowLength).toBeCloseTo(g.cellHeight + 12, 5);
  });
});

describe('paging margin', () => {
  it.each([
    // offset, viewport, content, near the end
    [0, 600, 2000, false],
    [1099, 600, 2000, false],
    [1100, 600, 2000, true],
    [1400, 600, 2000, true],
    // content shorter than the viewport: the next page is wanted at once
    [0, 600, 500, true],
    // not laid out yet
    [0, 0, 500, false],
  ])('offset %i, viewport %i, content %i', (offset, viewport, content, expected) => {
    expect(nearEnd(offset, viewport, content)).toBe(expected);
  });
});

describe('drawn rows', () => {
  it.each([
    // offset, viewport, row length, rows, overscan, [first, end)
    ['the top', 0, 600, 300, 20, 600, [0, 4]],
    ['the middle', 3000, 600, 300, 20, 600, [8, 14]],
    ['row edges exactly', 900, 600, 300, 20, 0, [3, 5]],
    ['the end', 5700, 600, 300, 20, 600, [17, 20]],
    ['fewer rows than fit', 0, 600, 300, 1, 600, [0, 1]],
    ['no rows', 0, 600, 300, 0, 600, [0, 0]],
    ['before layout', 0, 0, 300, 20, 0, [0, 0]],
    ['past the end after the list shrank', 9000, 600, 300, 5, 600, [5, 5]],
  ])('%s', (_, offset, viewport, rowLength, rows, overscan, expected) => {
    expect(rowWindow(offset, viewport, rowLength, rows, overscan)).toEqual(expected);
  });
});

describe('rows drawn next', () => {
  it.each([
    // drawn, visible, target, next
    ['the first frame draws what shows', [0, 0], [0, 3], [0, 6], [0, 3]],
    ['then one row more per step', [0, 3], [0, 3], [0, 6], [0, 4]],
    ['until the window is full', [0, 6], [0, 3], [0, 6], [0, 6]],
    ['scrolling down: rows above go at once', [0, 6], [3, 6], [1, 9], [1, 7]],
    ['rows above come back one at a time', [5, 12], [5, 8], [2, 12], [4, 12]],
    ['rows below come before rows above', [5, 10], [6, 9], [3, 12], [5, 11]],
    ['a jump draws the new viewport at once', [0, 6], [30, 33], [27, 36], [30, 33]],
    ['a viewport half drawn is completed at once', [0, 6], [4, 8], [1, 11], [1, 8]],
    ['a list that shrank', [10, 16], [0, 0], [0, 0], [0, 0]],
  ] as [string, [number, number], [number, number], [number, number], [number, number]][])(
    '%s',
    (_, drawn, visible, target, next) => {
      expect(nextDrawn(drawn, visible, target)).toEqual(next);
    },
  );
});
