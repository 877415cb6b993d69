/*
 * Lets the user edit a price range and a minimum rating on working copies, and hands them to the
 * caller as one FilterValues object when "Apply Filters" is pressed. On the way in, sheetStart
 * turns missing bounds into slider positions; on the way out, filtersFromSheet turns the slider's
 * ends back into null. Between the two, the body component holds the low, high and rating states,
 * and the slider and rating buttons write only to those. "Clear All" bypasses the copies and calls
 * the caller's onClearAll directly.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, components, fonts, radius } from '@/core/theme/theme';
import { SheetFrame } from '@/core/ui/SheetFrame';

import { rupees } from './artist';
import { PriceRangeSlider } from './PriceRangeSlider';

/**
 * This value is both the slider's top end and the mark for "no maximum", so 50000 itself can't be
 * applied as an upper bound; the highest one a 1000 step below it gives is 49000.
 */
export const PRICE_SLIDER_MAX = 50000;
/**
 * The top end is a whole multiple of the step (50 steps), which lets the maximum return exactly to
 * the "no maximum" position.
 */
const PRICE_STEP = 1000;
/**
 * null stands for "Any". A current minimum that is not in this list leaves every button
 * unselected, though it is still applied unless another choice is pressed.
 */
export const RATING_CHOICES: readonly (number | null)[] = [null, 3.0, 3.5, 4.0, 4.5];

/**
 * In each field null means that no bound is set, which is different from a bound of 0.
 */
export interface FilterValues {
  minPrice: number | null;
  maxPrice: number | null;
  ratingMin: number | null;
}

/**
 * The bounds the sheet's working values stand for: the slider's ends mean "no bound". A minimum
 * above the maximum (which the server refuses, so that "Try Again" could never recover) is
 * never applied: the two are taken in order.
 */
export function filtersFromSheet(min: number, max: number, rating: number | null): FilterValues {
  // With min 30000 and max 10000 the pair becomes low 10000 and high 30000.
  const low = Math.min(min, max);
  const high = Math.max(min, max);
  // The comparisons are strict: 0 and 50000 give null for both prices, while 5000 and 20000 pass
  // through unchanged.
  return {
    minPrice: low > 0 ? low : null,
    maxPrice: high < PRICE_SLIDER_MAX ? high : null,
    ratingMin: rating,
  };
}

/**
 * The working values the sheet opens with. No maximum starts the maximum thumb at the slider's
 * top end, which stands for "no maximum", so an untouched sheet narrows nothing; and the maximum
 * never starts below the minimum.
 */
export function sheetStart(current: FilterValues): { low: number; high: number } {
  const low = current.minPrice ?? 0;
  // The ?? operator replaces only null or undefined, so a maximum of 0 stays 0 instead of jumping
  // to the top end.
  const high = current.maxPrice ?? PRICE_SLIDER_MAX;
  // A stored minimum of 20000 with a maximum of 5000 opens as low 5000 and high 20000.
  return { low: Math.min(low, high), high: Math.max(low, high) };
}

/**
 * Gives "Any" for null and "3.0+" for 3. The label also serves as the React key of its button, so
 * two choices must not format to the same text.
 */
const ratingLabel = (rating: number | null) => (rating === null ? 'Any' : `${rating.toFixed(1)}+`);

interface FilterSheetProps {
  visible: boolean;
  current: FilterValues;
  onApply: (values: FilterValues) => void;
  onClearAll: () => void;
  onClose: () => void;
}

/** The bottom sheet of price and rating filters; it works on copies until "Apply Filters". */
export function FilterSheet({ visible, current, onApply, onClearAll, onClose }: FilterSheetProps) {
  return (
    <SheetFrame
      label="Filter Artists"
      visible={visible}
      onClose={onClose}
      closeLabel="Close filters"
    >
      <FilterSheetBody current={current} onApply={onApply} onClearAll={onClearAll} />
    </SheetFrame>
  );
}

/**
 * The state initialisers run only when this component mounts. A later change of the current prop
 * therefore doesn't overwrite what the user is editing, and fresh values come in only with a new
 * mount.
 */
function FilterSheetBody({
  current,
  onApply,
  onClearAll,
}: Omit<FilterSheetProps, 'visible' | 'onClose'>) {
  // Copied once when the sheet opens.
  const [start] = useState(() => sheetStart(current));
  const [low, setLow] = useState(start.low);
  const [high, setHigh] = useState(start.high);
  const [rating, setRating] = useState<number | null>(current.ratingMin);

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>Filter Artists</Text>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={onClearAll}>
          <Text style={components.textButtonLabel}>Clear All</Text>
        </Pressable>
      </View>

      <Text style={styles.section}>Price Range</Text>
      <Text style={styles.rangeText}>{`${rupees(low)} – ${rupees(high)}`}</Text>
      <PriceRangeSlider
        min={0}
        max={PRICE_SLIDER_MAX}
        step={PRICE_STEP}
        low={low}
        high={high}
        onChange={(l, h) => {
          // The slider reports both ends in each call, so both states are written together even if
          // only one of them moved.
          setLow(l);
          setHigh(h);
        }}
      />

      <Text style={[styles.section, styles.ratingSection]}>Minimum Rating</Text>
      <View style={styles.ratingRow}>
        {RATING_CHOICES.map((choice) => {
          // Strict equality also covers the null choice: with no minimum rating, null === null
          // marks "Any" as selected.
          const selected = choice === rating;
          const label = ratingLabel(choice);
          return (
            <Pressable
              key={label}
              accessibilityRole="button"
              accessibilityLabel={`Minimum rating ${label}`}
              accessibilityState={{ selected }}
              onPress={() => setRating(choice)}
              style={[styles.ratingChoice, selected && styles.ratingSelected]}
            >
              <Ionicons name="star" size={16} color={selected ? colors.white : colors.amber} />
              <Text style={[styles.ratingText, selected && styles.ratingTextSelected]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <Pressable
        accessibilityRole="button"
        onPress={() => onApply(filtersFromSheet(low, high, rating))}
        style={({ pressed }) => [styles.apply, pressed && styles.pressed]}
      >
        <Text style={styles.applyText}>Apply Filters</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.text },
  section: { marginTop: 20, fontFamily: fonts.semiBold, fontSize: 15, color: colors.text },
  ratingSection: { marginTop: 24 },
  rangeText: { marginTop: 6, fontFamily: fonts.bold, fontSize: 14, color: colors.brand },
  ratingRow: { flexDirection: 'row', gap: 8, marginTop: 12 },
  ratingChoice: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 10,
    borderRadius: radius.field,
    backgroundColor: colors.box,
  },
  ratingSelected: { backgroundColor: colors.brand },
  ratingText: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.text },
  ratingTextSelected: { color: colors.white },
  apply: {
    marginTop: 28,
    minHeight: 48,
    borderRadius: radius.button,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  applyText: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.white },
});
