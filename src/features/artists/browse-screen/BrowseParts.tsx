import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Modal,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, textColors } from '@/core/theme/theme';
import { useBackCloses } from '@/core/ui/backCloses';
import { touchSlop } from '@/core/ui/touchArea';
import { useFocusBorder } from '@/core/ui/useFocusBorder';
import type { BrowseState } from '@/features/artists/browseController';
import { FreeOnDateChip } from '@/features/artists/FreeOnDateChip';

import { styles } from './browseScreenStyles';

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
export const SortMenu = memo(function SortMenu({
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

export const SummaryRow = memo(function SummaryRow({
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

export const BrowseHeader = memo(function BrowseHeader({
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

export const SearchBox = memo(function SearchBox({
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

export const ChipsRow = memo(function ChipsRow({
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
