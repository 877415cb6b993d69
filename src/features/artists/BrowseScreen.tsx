import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '@/core/router/routes';
import { useServices } from '@/core/services/ServicesContext';
import { useHolder } from '@/core/state/useHolder';
import { colors, components, fonts, radius, textColors } from '@/core/theme/theme';
import { useBackCloses } from '@/core/ui/backCloses';
import { touchSlop } from '@/core/ui/touchArea';
import { EmptyView } from '@/core/ui/EmptyView';
import { ErrorView } from '@/core/ui/ErrorView';
import { useMessageBar } from '@/core/ui/MessageBar';
import { useFocusBorder } from '@/core/ui/useFocusBorder';

import type { ArtistId } from './artist';
import { ArtistCardSkeleton } from './ArtistCardSkeleton';
import { ArtistGrid } from './ArtistGrid';
import {
  activeFilterCount,
  browseControllerOf,
  captureBrowseLocation,
  type BrowseState,
} from './browseController';
import { FilterSheet, type FilterValues } from './FilterSheet';
import { FreeOnDateChip } from './FreeOnDateChip';
import { GAP, SIDE } from './gridLayout';
import { useSavedIds } from './useSavedIds';

export const STYLE_CHIPS = [
  'All',
  'Bridal',
  'Arabic',
  'Eid Special',
  'Traditional',
  'Party',
  'Minimalist',
  'Rajasthani',
  'Glitter',
] as const;

export const SORT_OPTIONS: readonly { value: string; label: string }[] = [
  { value: 'rating', label: 'Top Rated' },
  { value: 'price_asc', label: 'Price: Low to High' },
  { value: 'price_desc', label: 'Price: High to Low' },
  { value: 'newest', label: 'Newest' },
];

export { gridColumns, WIDE_SCREEN } from './gridLayout';

type SummaryTone = 'warning' | 'grey' | 'blue' | 'rose';

/** The line above the grid: what the list shows and in which order. */
export function summaryLine(s: BrowseState): { text: string; tone: SummaryTone } {
  const label = s.locationLabel;
  if (s.areaFallback && label) {
    return { text: `No artists in ${label} — showing all, premium first`, tone: 'warning' };
  }
  if (s.lat === null) {
    const count = s.artists.length;
    return { text: `${count} artist${count === 1 ? '' : 's'} found`, tone: 'grey' };
  }
  if (!label || label === 'Near Me' || label === 'Near You') {
    return { text: 'Showing nearest artists', tone: 'blue' };
  }
  return { text: `Artists serving ${label} shown first`, tone: 'rose' };
}

const TONE: Record<SummaryTone, { color: string; icon: 'warning' | 'location' | null }> = {
  warning: { color: colors.warning, icon: 'warning' },
  grey: { color: colors.textGrey, icon: null },
  blue: { color: colors.blue, icon: 'location' },
  rose: { color: colors.brand, icon: 'location' },
};

function HeaderButton({
  icon,
  label,
  active = false,
  badge = 0,
  onPress,
}: {
  icon: 'swap-vertical' | 'options-outline';
  label: string;
  active?: boolean;
  badge?: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={touchSlop(42)}
      style={[styles.headerButton, active && styles.headerButtonActive]}
    >
      <Ionicons name={icon} size={20} color={active ? colors.brand : colors.text} />
      {badge > 0 && (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      )}
    </Pressable>
  );
}

// The screen draws again whenever the list's state changes (a page asked for, a page arrived);
// its parts that do not show that state are memoised with stable props, so that paging, which
// happens while the grid scrolls, redraws only the grid and the line above it.
const SortMenu = memo(function SortMenu({
  visible,
  current,
  onChoose,
  onClose,
}: {
  visible: boolean;
  current: string;
  onChoose: (value: string) => void;
  onClose: () => void;
}) {
  useBackCloses(visible, onClose);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label="Sort by"
    >
      <View style={styles.menuScrim}>
        {/* The outside area comes after the menu, so that focus opens on the first choice. */}
        <SafeAreaView edges={['top']} style={styles.menuLayer}>
          <View style={styles.menu} accessibilityRole="menu" accessibilityLabel="Sort by">
            {SORT_OPTIONS.map((option) => (
              <Pressable
                key={option.value}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: option.value === current }}
                onPress={() => onChoose(option.value)}
                style={({ pressed }) => [styles.menuItem, pressed && styles.menuItemPressed]}
              >
                <Text style={[styles.menuText, option.value === current && styles.menuTextOn]}>
                  {option.label}
                </Text>
                {option.value === current && (
                  <Ionicons name="checkmark" size={16} color={colors.brand} />
                )}
              </Pressable>
            ))}
          </View>
        </SafeAreaView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          focusable={false}
          style={styles.menuOutside}
          onPress={onClose}
        />
      </View>
    </Modal>
  );
});

const NearMeChip = memo(function NearMeChip({
  active,
  locating,
  onPress,
}: {
  active: boolean;
  locating: boolean;
  onPress: () => void;
}) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  const shown = useRef(active);
  useEffect(() => {
    if (shown.current === active) return;
    shown.current = active;
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }, [active, progress]);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.box, colors.blue],
  });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={active ? 'Near Me, clear location' : 'Near Me'}
      accessibilityState={{ busy: locating, selected: active }}
      hitSlop={touchSlop(0, 36)}
      disabled={locating}
      onPress={onPress}
    >
      <Animated.View style={[styles.chip, styles.chipRow, { backgroundColor }]}>
        {locating ? (
          <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Locating" />
        ) : (
          <>
            <Ionicons
              name={active ? 'navigate' : 'location-outline'}
              size={14}
              color={active ? colors.white : colors.text}
            />
            <Text style={[styles.chipText, active && styles.chipTextOn]}>
              {active ? 'Near Me ✕' : 'Near Me'}
            </Text>
          </>
        )}
      </Animated.View>
    </Pressable>
  );
});

const StyleChip = memo(function StyleChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: (label: string) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => onPress(label)}
      hitSlop={touchSlop(0, 36)}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
});

const SummaryRow = memo(function SummaryRow({
  text,
  tone,
  isLoadingMore,
}: {
  text: string;
  tone: SummaryTone;
  isLoadingMore: boolean;
}) {
  const { color, icon } = TONE[tone];
  return (
    <View style={styles.summary}>
      {icon && <Ionicons name={icon} size={14} color={color} />}
      <Text style={[styles.summaryText, { color }]} numberOfLines={1}>
        {text}
      </Text>
      {isLoadingMore && (
        <View style={styles.loadingMore}>
          <ActivityIndicator size="small" color={colors.brand} accessibilityLabel="Loading more" />
          <Text style={styles.loadingMoreText}>Loading more…</Text>
        </View>
      )}
    </View>
  );
});

const BrowseHeader = memo(function BrowseHeader({
  filtersActive,
  filterCount,
  onSort,
  onFilter,
}: {
  filtersActive: boolean;
  filterCount: number;
  onSort: () => void;
  onFilter: () => void;
}) {
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        Browse Artists
      </Text>
      <HeaderButton icon="swap-vertical" label="Sort by" onPress={onSort} />
      <HeaderButton
        icon="options-outline"
        label="Filter artists"
        active={filtersActive}
        badge={filterCount}
        onPress={onFilter}
      />
    </View>
  );
});

const SearchBox = memo(function SearchBox({
  text,
  onChangeText,
}: {
  text: string;
  onChangeText: (text: string) => void;
}) {
  const searchFocus = useFocusBorder();
  return (
    <View style={[styles.searchBox, searchFocus.focused && styles.searchBoxFocused]}>
      <Ionicons name="search" size={18} color={colors.textLight} />
      <TextInput
        value={text}
        onChangeText={onChangeText}
        placeholder="Search name, style, city…"
        placeholderTextColor={textColors.hint}
        accessibilityLabel="Search artists"
        {...searchFocus.handlers}
        style={styles.searchInput}
        returnKeyType="search"
        autoCorrect={false}
        // The directory refuses longer searches.
        maxLength={100}
      />
      {text.length > 0 && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={touchSlop(18)}
          onPress={() => onChangeText('')}
        >
          <Ionicons name="close-circle" size={18} color={colors.textGrey} />
        </Pressable>
      )}
    </View>
  );
});

const ChipsRow = memo(function ChipsRow({
  nearMe,
  locating,
  onNearMe,
  selectedStyle,
  onStyle,
}: {
  nearMe: boolean;
  locating: boolean;
  onNearMe: () => void;
  selectedStyle: string;
  onStyle: (chip: string) => void;
}) {
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        keyboardShouldPersistTaps="handled"
      >
        <NearMeChip active={nearMe} locating={locating} onPress={onNearMe} />
        <FreeOnDateChip />
        {STYLE_CHIPS.map((chip) => (
          <StyleChip key={chip} label={chip} selected={chip === selectedStyle} onPress={onStyle} />
        ))}
      </ScrollView>
    </View>
  );
});

const BrowseFilterSheet = memo(FilterSheet);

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

  const openFilter = useCallback(() => setFilterOpen(true), []);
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
  const summary = state.isLoading ? null : summaryLine(state);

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
      <BrowseFilterSheet
        visible={filterOpen}
        current={filterValues}
        onApply={onApply}
        onClearAll={onClearAll}
        onClose={closeFilter}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: SIDE,
    paddingTop: 12,
    paddingBottom: 8,
  },
  title: { flex: 1, fontFamily: fonts.bold, fontSize: 22, color: colors.text },
  headerButton: {
    width: 42,
    height: 42,
    borderRadius: radius.field,
    backgroundColor: colors.box,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerButtonActive: { backgroundColor: colors.lightRose },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: fonts.bold, fontSize: 10, color: colors.white },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: SIDE,
    marginTop: 4,
    paddingHorizontal: 14,
    minHeight: 48,
    borderRadius: radius.field,
    backgroundColor: colors.box,
    borderWidth: 1,
    borderColor: colors.border,
  },
  searchBoxFocused: { borderWidth: 2, borderColor: colors.brand, paddingHorizontal: 13 },
  searchInput: {
    flex: 1,
    alignSelf: 'stretch',
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
  },
  chips: { paddingHorizontal: SIDE, paddingVertical: 12, gap: 8 },
  chip: {
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: radius.chip,
    backgroundColor: colors.box,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipRow: { flexDirection: 'row', gap: 6, minWidth: 84 },
  chipSelected: { backgroundColor: colors.brand },
  chipText: { fontFamily: fonts.medium, fontSize: 13, color: colors.text },
  chipTextOn: { color: colors.white },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: SIDE,
    paddingBottom: 8,
  },
  summaryText: { flexShrink: 1, fontFamily: fonts.medium, fontSize: 13 },
  loadingMore: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', gap: 6 },
  loadingMoreText: { fontFamily: fonts.regular, fontSize: 12, color: colors.textGrey },
  body: { flex: 1 },
  skeletons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: GAP,
    paddingHorizontal: SIDE,
  },
  menuScrim: { flex: 1, backgroundColor: colors.shadeLight },
  menuLayer: { zIndex: 1 },
  menuOutside: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 0 },
  menu: {
    position: 'absolute',
    top: 56,
    right: SIDE + 52,
    minWidth: 200,
    paddingVertical: 6,
    borderRadius: radius.field,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  menuItemPressed: { backgroundColor: colors.box },
  menuText: { fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  menuTextOn: { fontFamily: fonts.semiBold, color: colors.brand },
});
