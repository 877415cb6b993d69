import { useCallback, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '@/core/theme/theme';

import type { Artist } from './artist';
import { ArtistGridCard } from './ArtistGridCard';
import { BOTTOM_PADDING, GAP, gridGeometry, nearEnd, SIDE } from './gridLayout';
import type { ArtistGridProps } from './ArtistGrid.types';

/** Rows drawn first: what a phone shows below the search bar and chips, and one more. */
const INITIAL_ROWS = 3;

/** The grid's extra last cell while more pages exist. */
const LOADER_CELL = { loader: true } as const;
type Cell = Artist | typeof LOADER_CELL;
const isLoaderCell = (cell: Cell): cell is typeof LOADER_CELL => 'loader' in cell;

/** The browse grid: the loaded artists' cards, and a spinner cell while more pages exist. */
export function ArtistGrid({ controller, state, savedIds, onOpen, onHeart }: ArtistGridProps) {
  const { width } = useWindowDimensions();
  const { columns, cellWidth, cellHeight, rowLength } = gridGeometry(width);
  const cellSize = useMemo(
    () => ({ width: cellWidth, height: cellHeight }),
    [cellWidth, cellHeight],
  );
  const viewport = useRef({ offset: 0, height: 0, content: 0 });

  const data: Cell[] = state.hasMore ? [...state.artists, LOADER_CELL] : [...state.artists];

  // Paging: whenever the position reaches the last 300 pixels of the scrollable extent.
  const maybeLoadMore = useCallback(() => {
    const { offset, height, content } = viewport.current;
    if (nearEnd(offset, height, content)) void controller.loadMore();
  }, [controller]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      viewport.current = {
        offset: contentOffset.y,
        height: layoutMeasurement.height,
        content: contentSize.height,
      };
      maybeLoadMore();
    },
    [maybeLoadMore],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Cell>) => {
      if (isLoaderCell(item)) {
        return (
          <View style={[styles.loaderCell, cellSize]}>
            <ActivityIndicator color={colors.brand} accessibilityLabel="Loading more artists" />
          </View>
        );
      }
      return (
        <ArtistGridCard
          artist={item}
          saved={savedIds.has(item.id)}
          onPress={onOpen}
          onHeart={onHeart}
          style={cellSize}
        />
      );
    },
    [cellSize, savedIds, onOpen, onHeart],
  );

  return (
    <FlatList
      key={`grid-${columns}`}
      testID="artist-grid"
      data={data}
      numColumns={columns}
      keyExtractor={(cell) => (isLoaderCell(cell) ? 'loader' : `artist-${cell.id}`)}
      renderItem={renderItem}
      extraData={savedIds}
      // With several columns the list measures rows, so the index here is a row's.
      getItemLayout={(_, index) => ({ length: rowLength, offset: rowLength * index, index })}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.gridContent}
      onScroll={onScroll}
      scrollEventThrottle={32}
      onLayout={(e) => {
        viewport.current.height = e.nativeEvent.layout.height;
      }}
      onContentSizeChange={(_, h) => {
        viewport.current.content = h;
        maybeLoadMore();
      }}
      // With columns the list counts rows, not cards. A row of cards costs a phone about a
      // frame to build; more per batch makes the frames that build them visibly stall.
      initialNumToRender={INITIAL_ROWS}
      maxToRenderPerBatch={1}
      windowSize={5}
      updateCellsBatchingPeriod={16}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  gridContent: { paddingHorizontal: SIDE, paddingBottom: BOTTOM_PADDING },
  row: { gap: GAP, marginBottom: GAP },
  loaderCell: { alignItems: 'center', justifyContent: 'center' },
});
