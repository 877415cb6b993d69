// The browse grid's geometry, shared by the list that draws it on each platform and the screen.

export const GAP = 12;
export const SIDE = 16;
/** Paging starts once the scroll position is this close to the end of the scrollable extent. */
export const PAGING_MARGIN = 300;
/** Below the last row, inside the scrolled content. */
export const BOTTOM_PADDING = 24;
/** Screens this wide or wider show three columns. */
export const WIDE_SCREEN = 600;

export function gridColumns(width: number): number {
  return width >= WIDE_SCREEN ? 3 : 2;
}

export interface GridGeometry {
  columns: number;
  cellWidth: number;
  cellHeight: number;
  /** A row and the gap below it. */
  rowLength: number;
}

export function gridGeometry(width: number): GridGeometry {
  const columns = gridColumns(width);
  const ratio = columns === 3 ? 0.58 : 0.62;
  const cellWidth = (width - SIDE * 2 - GAP * (columns - 1)) / columns;
  const cellHeight = cellWidth / ratio;
  return { columns, cellWidth, cellHeight, rowLength: cellHeight + GAP };
}

/** Whether a list scrolled to `offset` has reached the paging margin of its end. */
export function nearEnd(offset: number, viewport: number, content: number): boolean {
  return viewport > 0 && offset >= content - viewport - PAGING_MARGIN;
}

/**
 * The rows to keep drawn around a scroll position, as [first, end): those in the viewport and
 * `overscan` pixels either side of it.
 */
export function rowWindow(
  offset: number,
  viewport: number,
  rowLength: number,
  rows: number,
  overscan: number,
): [number, number] {
  if (rows === 0 || rowLength <= 0) return [0, 0];
  const first = Math.max(0, Math.floor((offset - overscan) / rowLength));
  const end = Math.min(rows, Math.ceil((offset + viewport + overscan) / rowLength));
  return [Math.min(first, end), end];
}

/**
 * The part of the grid to draw next (as [first, end) of rows or of cells), from what is drawn
 * now: what shows in the viewport at once (a jump, or the first frame), what left the window at
 * once, and one more of the window per step, so that a page that arrives or a screen ahead is
 * built over several frames instead of in one.
 */
export function nextDrawn(
  drawn: [number, number],
  visible: [number, number],
  target: [number, number],
): [number, number] {
  let first = Math.max(drawn[0], target[0]);
  let end = Math.min(drawn[1], target[1]);
  if (first >= end) return visible[0] < visible[1] ? visible : [target[0], target[0]];
  if (visible[0] < first || visible[1] > end) {
    return [Math.min(first, visible[0]), Math.max(end, visible[1])];
  }
  if (end < target[1]) end += 1;
  else if (first > target[0]) first -= 1;
  return [first, end];
}
