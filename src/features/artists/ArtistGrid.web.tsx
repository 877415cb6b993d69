// The browse grid in the browser: a plain scrolling element whose rows sit at positions computed
// from the fixed cell size, with only the rows near the viewport drawn. react-native-web's list
// measures every row it mounts (a forced layout each), re-reads the scroll geometry on every
// scroll event and renders its windows in timed batches; with every size known in advance none
// of that is needed, and a phone scrolling the grid keeps to its frame budget. Drawn the same as
// ArtistGrid.tsx: same cells, gaps, paddings, spinner cell and test id.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '@/core/theme/theme';

import type { ArtistGridProps } from './ArtistGrid.types';
import { ArtistGridCard } from './ArtistGridCard';
import {
  BOTTOM_PADDING,
  GAP,
  gridGeometry,
  nearEnd,
  nextDrawn,
  rowWindow,
  SIDE,
} from './gridLayout';

export type { ArtistGridProps } from './ArtistGrid.types';

interface Viewport {
  offset: number;
  height: number;
}

/**
 * Rows are kept drawn this far beyond each edge of the viewport: half a screen each way. Every
 * card drawn is work for the browser each time anything in the grid is painted, so a smaller
 * window makes each new card cheaper; half a screen still leaves many frames for a row to be
 * drawn before it scrolls into view, and rows in view are drawn at once whatever the window.
 */
const overscanFor = (viewport: number) => viewport / 2;

const SCROLLER = {
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 auto',
  minHeight: 0,
  minWidth: 0,
  position: 'relative',
  overflowX: 'hidden',
  overflowY: 'auto',
  // As react-native-web's scroll view: its own compositing layer, so scrolling repaints nothing.
  transform: 'translateZ(0)',
} as const;

/** The browse grid: the loaded artists' cards, and a spinner cell while more pages exist. */
function ArtistGridView({ controller, state, savedIds, onOpen, onHeart }: ArtistGridProps) {
  const { width } = useWindowDimensions();
  const { columns, cellWidth, cellHeight, rowLength } = gridGeometry(width);
  const cellSize = useMemo(
    () => ({ width: cellWidth, height: cellHeight }),
    [cellWidth, cellHeight],
  );
  const { artists, hasMore } = state;
  const cells = artists.length + (hasMore ? 1 : 0);
  const rows = Math.ceil(cells / columns);
  const content = rows * rowLength + BOTTOM_PADDING;

  const scroller = useRef<HTMLDivElement>(null);
  // The cells drawn, as [first, end) in cell order; the scroll position itself is kept in a ref,
  // so scrolling alone draws nothing.
  const [[first, end], setDrawn] = useState<[number, number]>([0, 0]);
  const at = useRef<Viewport>({ offset: 0, height: 0 });
  const geometry = useRef({ rowLength, rows, columns, cells, content });
  useLayoutEffect(() => {
    geometry.current = { rowLength, rows, columns, cells, content };
  }, [rowLength, rows, columns, cells, content]);

  const windows = useCallback(() => {
    const { offset, height } = at.current;
    const g = geometry.current;
    const inCells = ([from, to]: [number, number]): [number, number] => [
      Math.min(from * g.columns, g.cells),
      Math.min(to * g.columns, g.cells),
    ];
    return {
      visible: inCells(rowWindow(offset, height, g.rowLength, g.rows, 0)),
      target: inCells(rowWindow(offset, height, g.rowLength, g.rows, overscanFor(height))),
    };
  }, []);

  const step = useCallback(() => {
    const { visible, target } = windows();
    setDrawn((drawn) => {
      const next = nextDrawn(drawn, visible, target);
      return next[0] === drawn[0] && next[1] === drawn[1] ? drawn : next;
    });
  }, [windows]);

  const frame = useRef<number | null>(null);
  const stepNextFrame = useCallback(() => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      step();
    });
  }, [step]);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // Paging: whenever the position reaches the last 300 pixels of the scrollable extent.
  const pageIfNearEnd = useCallback(() => {
    const { offset, height } = at.current;
    if (nearEnd(offset, height, geometry.current.content)) void controller.loadMore();
  }, [controller]);

  // The grid's scroll events are taken at the window, before anything else on the page sees
  // them. react-native-web's responder system and React's root listener look at every scroll
  // event of the page (to end a touch that turned into a scroll, and for capture handlers);
  // nothing in the grid is a responder or has such a handler, and at one event a frame on a
  // slowed phone their work is a real share of each frame's budget.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = (event: Event) => {
      if (event.target !== el) return;
      event.stopPropagation();
      if (event.type !== 'scroll') return;
      at.current = { offset: el.scrollTop, height: at.current.height };
      stepNextFrame();
      pageIfNearEnd();
    };
    const options = { capture: true, passive: true };
    window.addEventListener('scroll', onScroll, options);
    window.addEventListener('scrollend', onScroll, options);
    return () => {
      window.removeEventListener('scroll', onScroll, options);
      window.removeEventListener('scrollend', onScroll, options);
    };
  }, [stepNextFrame, pageIfNearEnd]);

  // The viewport's height, now and whenever the screen around the grid changes size; what shows
  // is drawn before the first paint.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => {
      at.current = { offset: el.scrollTop, height: el.clientHeight };
      step();
      pageIfNearEnd();
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [step, pageIfNearEnd]);

  // Until the window around the viewport is complete, one more card each frame.
  useEffect(() => {
    const { target } = windows();
    if (first !== target[0] || end !== target[1]) stepNextFrame();
  }, [first, end, cells, columns, rowLength, windows, stepNextFrame]);

  // A page that arrives while the end is still in reach asks for the next one, as a list whose
  // content grew would.
  const pagedContent = useRef(content);
  useEffect(() => {
    if (pagedContent.current === content) return;
    pagedContent.current = content;
    pageIfNearEnd();
  }, [content, pageIfNearEnd]);

  const drawnEnd = Math.min(end, cells);
  const drawn = [];
  for (let row = Math.floor(first / columns); row * columns < drawnEnd; row++) {
    const rowCells = [];
    for (let column = 0; column < columns; column++) {
      const index = row * columns + column;
      if (index < first || index >= drawnEnd) continue;
      if (index < artists.length) {
        const artist = artists[index];
        rowCells.push(
          <ArtistGridCard
            key={`artist-${artist.id}`}
            artist={artist}
            saved={savedIds.has(artist.id)}
            onPress={onOpen}
            onHeart={onHeart}
            style={cellSize}
          />,
        );
      } else if (index === artists.length && hasMore) {
        rowCells.push(
          <View key="loader" style={[styles.loaderCell, cellSize]}>
            <ActivityIndicator color={colors.brand} accessibilityLabel="Loading more artists" />
          </View>,
        );
      }
    }
    drawn.push(
      <div
        key={row}
        style={{
          position: 'absolute',
          top: row * rowLength,
          left: SIDE,
          right: SIDE,
          height: cellHeight,
          display: 'flex',
          flexDirection: 'row',
          gap: GAP,
        }}
      >
        {rowCells}
      </div>,
    );
  }

  return (
    <div ref={scroller} data-testid="artist-grid" style={SCROLLER}>
      <div key={`grid-${columns}`} style={{ position: 'relative', flexShrink: 0, height: content }}>
        {drawn}
      </div>
    </div>
  );
}

// Of the list's state the grid draws only the artists and whether more pages exist: a page asked
// for (which changes nothing else the grid shows) does not draw it again.
export const ArtistGrid = memo(
  ArtistGridView,
  (before, after) =>
    before.controller === after.controller &&
    before.savedIds === after.savedIds &&
    before.onOpen === after.onOpen &&
    before.onHeart === after.onHeart &&
    before.state.artists === after.state.artists &&
    before.state.hasMore === after.state.hasMore,
);

const styles = StyleSheet.create({
  loaderCell: { alignItems: 'center', justifyContent: 'center' },
});
