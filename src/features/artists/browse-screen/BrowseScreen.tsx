import { useRouter } from 'expo-router';
import { lazy, memo, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '@/core/router/routes';
import { useServices } from '@/core/services/ServicesContext';
import { useHolder } from '@/core/state/useHolder';
import { components } from '@/core/theme/theme';
import { EmptyView } from '@/core/ui/EmptyView';
import { ErrorView } from '@/core/ui/ErrorView';
import { useMessageBar } from '@/core/ui/MessageBar';
import type { ArtistId } from '@/features/artists/artist';
import { ArtistCardSkeleton } from '@/features/artists/ArtistCardSkeleton';
import { ArtistGrid } from '@/features/artists/ArtistGrid';
import {
  activeFilterCount,
  browseControllerOf,
  captureBrowseLocation,
} from '@/features/artists/browseController';
import type { FilterValues } from '@/features/artists/FilterSheet';
import { GAP, SIDE } from '@/features/artists/gridLayout';
import { useSavedIds } from '@/features/artists/useSavedIds';

import {
  BrowseHeader,
  ChipsRow,
  SearchBox,
  SortMenu,
  STYLE_CHIPS,
  summaryLine,
  SummaryRow,
} from './BrowseParts';
import { styles } from './browseScreenStyles';

export { gridColumns, WIDE_SCREEN } from '@/features/artists/gridLayout';

// The filter sheet (with its price slider) is drawn only once asked for: its code loads then, not
// with the first screen, and the sheet stays mounted afterwards so that it can close as it opened.
const BrowseFilterSheet = memo(
  lazy(() =>
    import('@/features/artists/FilterSheet').then(({ FilterSheet }) => ({ default: FilterSheet })),
  ),
);

function SkeletonGrid({ width }: { width: number }) {
  const cellWidth = (width - SIDE * 2 - GAP) / 2;
  const cellHeight = cellWidth / 0.62;
  return (
    <View style={styles.skeletons}>
      {Array.from({ length: 6 }, (_, i) => (
        <ArtistCardSkeleton key={i} width={cellWidth} height={cellHeight} />
      ))}
    </View>
  );
}

/** The chip a search stands for: a style's own name selects its chip, anything else "All". */
const chipFor = (search: string): string =>
  STYLE_CHIPS.find((chip) => chip !== 'All' && chip === search) ?? 'All';

/** The browse tab: search, style chips, sort and filters over the shared artist list. */
export function BrowseScreen() {
  const services = useServices();
  const router = useRouter();
  const controller = browseControllerOf(services);
  const state = useHolder(controller);
  const { showMessage } = useMessageBar();
  const { savedIds, toggleSaved } = useSavedIds();
  const { width } = useWindowDimensions();

  const [searchText, setSearchText] = useState(state.search);
  const [selectedStyle, setSelectedStyle] = useState<string>(() => chipFor(state.search));
  // The search this screen last sent; any other one came from elsewhere (a home style chip).
  const ownSearch = useRef(state.search);
  useEffect(() => {
    if (state.search === ownSearch.current) return;
    ownSearch.current = state.search;
    setSearchText(state.search);
    setSelectedStyle(chipFor(state.search));
  }, [state.search]);
  const [locating, setLocating] = useState(false);
  const [sortOpen, setSortOpen] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);
  const [filterAsked, setFilterAsked] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onChangeText = useCallback(
    (text: string) => {
      ownSearch.current = text;
      setSearchText(text);
      setSelectedStyle('All');
      void controller.setSearch(text);
    },
    [controller],
  );

  const onStyle = useCallback(
    (chip: string) => {
      setSelectedStyle(chip);
      const text = chip === 'All' ? '' : chip;
      ownSearch.current = text;
      setSearchText(text);
      void controller.setSearch(text);
    },
    [controller],
  );

  const nearMe = state.lat !== null;
  const onNearMe = useCallback(() => {
    if (nearMe) {
      void controller.clearLocation();
      return;
    }
    void captureBrowseLocation(services.platform.geolocation, controller, {
      setLocating: (on) => setLocating(on),
      isMounted: () => mounted.current,
      showMessage: (text, isError) => showMessage(text, isError),
    });
  }, [nearMe, services, controller, showMessage]);

  const onOpen = useCallback((id: ArtistId) => router.push(Routes.artist(id)), [router]);

  const openSort = useCallback(() => setSortOpen(true), []);
  const closeSort = useCallback(() => setSortOpen(false), []);
  const onSort = useCallback(
    (value: string) => {
      setSortOpen(false);
      void controller.setSort(value);
    },
    [controller],
  );

  const openFilter = useCallback(() => {
    setFilterAsked(true);
    setFilterOpen(true);
  }, []);
  const closeFilter = useCallback(() => setFilterOpen(false), []);
  const onApply = useCallback(
    (values: FilterValues) => {
      setFilterOpen(false);
      void controller.setFilters(values.minPrice, values.maxPrice, values.ratingMin);
    },
    [controller],
  );
  const onClearAll = useCallback(() => {
    setFilterOpen(false);
    void controller.resetFilters();
  }, [controller]);
  const { minPrice, maxPrice, ratingMin } = state;
  const filterValues = useMemo(
    () => ({ minPrice, maxPrice, ratingMin }),
    [minPrice, maxPrice, ratingMin],
  );

  const filtersActive = minPrice !== null || maxPrice !== null || ratingMin !== null || nearMe;

  let body;
  if (state.isLoading) body = <SkeletonGrid width={width} />;
  else if (state.error !== null) {
    body = <ErrorView message={state.error} onRetry={() => void controller.load()} />;
  } else if (state.artists.length === 0) {
    body = (
      <EmptyView
        icon="search-outline"
        title="No artists found"
        line="Try a different search, style, or clear filters."
      />
    );
  } else {
    body = (
      <ArtistGrid
        controller={controller}
        state={state}
        savedIds={savedIds}
        onOpen={onOpen}
        onHeart={toggleSaved}
      />
    );
  }
  const summary = state.isLoading || state.error !== null ? null : summaryLine(state);

  return (
    <SafeAreaView style={components.screen} edges={['top']}>
      <BrowseHeader
        filtersActive={filtersActive}
        filterCount={filtersActive ? activeFilterCount(state) : 0}
        onSort={openSort}
        onFilter={openFilter}
      />
      <SearchBox text={searchText} onChangeText={onChangeText} />
      <ChipsRow
        nearMe={nearMe}
        locating={locating}
        onNearMe={onNearMe}
        selectedStyle={selectedStyle}
        onStyle={onStyle}
      />
      {summary && (
        <SummaryRow text={summary.text} tone={summary.tone} isLoadingMore={state.isLoadingMore} />
      )}

      <View style={styles.body}>{body}</View>

      <SortMenu visible={sortOpen} current={state.sort} onClose={closeSort} onChoose={onSort} />
      {filterAsked && (
        <Suspense fallback={null}>
          <BrowseFilterSheet
            visible={filterOpen}
            current={filterValues}
            onApply={onApply}
            onClearAll={onClearAll}
            onClose={closeFilter}
          />
        </Suspense>
      )}
    </SafeAreaView>
  );
}
