import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, promoGradients, textColors } from '@/core/theme/theme';
import { touchSlop } from '@/core/ui/touchArea';
import { useCompactLayout } from '@/core/ui/useCompactLayout';

import {
  discountLabel,
  promoCategoryLabel,
  promoDescription,
  type PublicPromoCode,
} from '@/features/artists/promoCodes';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export const offersHeight = (screenWidth: number) => clamp(screenWidth * 0.29, 96, 116);
export const promoCardWidth = (screenWidth: number) => clamp(screenWidth * 0.75, 200, 330);

export const COPY_CONFIRM_MS = 2000;

export interface HomeOffersProps {
  isLoading: boolean;
  promoCodes: readonly PublicPromoCode[];
  screenWidth: number;
  onCard: () => void;
  /** Puts the code on the clipboard and confirms it. */
  /** Copies the code; true when it reached the clipboard. */
  onCopy: (code: string) => Promise<boolean>;
}

/** "Offers & Highlights": the public promo codes, each with a copy button. */
export function HomeOffers({
  isLoading,
  promoCodes,
  screenWidth,
  onCard,
  onCopy,
}: HomeOffersProps) {
  // Narrow for its text, a card keeps within the screen and grows to its content: the code, its
  // copy button and the discount badge wrap instead of running past the edge.
  const compact = useCompactLayout();
  const height = compact ? undefined : offersHeight(screenWidth);
  const cardWidth = compact ? screenWidth - 48 : promoCardWidth(screenWidth);
  const [copied, setCopied] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const copy = async (index: number, code: string) => {
    // The tick shows only for a code that really reached the clipboard.
    if (!(await onCopy(code))) return;
    setCopied(index);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(null), COPY_CONFIRM_MS);
  };

  return (
    <View>
      <View style={styles.titleRow}>
        <Text style={styles.title}>Offers & Highlights</Text>
        {!isLoading && promoCodes.length > 0 ? (
          <View style={styles.count}>
            <Text style={styles.countText}>{`${promoCodes.length} active`}</Text>
          </View>
        ) : null}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        style={{ height }}
      >
        {isLoading
          ? [0, 1, 2].map((i) => (
              <View
                key={i}
                style={[
                  styles.placeholder,
                  { width: cardWidth, height: height ?? cardWidth * 0.6 },
                ]}
              />
            ))
          : promoCodes.map((promo, i) => (
              // The card's button lies under its content rather than around it, so that the copy
              // button is a control of its own that screen readers reach too; the content lets
              // taps through to the card.
              <LinearGradient
                key={`${i}:${promo.code}`}
                colors={promoGradients[i % promoGradients.length]}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 1 }}
                style={[styles.card, { width: cardWidth, height }, compact && styles.cardCompact]}
              >
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Offer ${promo.code}`}
                  onPress={onCard}
                  style={StyleSheet.absoluteFill}
                />
                <View style={[styles.cardTop, compact && styles.wrap]} pointerEvents="box-none">
                  <View style={styles.codeBox} pointerEvents="none">
                    <Text style={styles.code} numberOfLines={1}>
                      {promo.code}
                    </Text>
                  </View>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Copy code ${promo.code}`}
                    onPress={() => void copy(i, promo.code)}
                    hitSlop={touchSlop(26)}
                    style={styles.copy}
                  >
                    <Ionicons
                      name={copied === i ? 'checkmark' : 'copy-outline'}
                      size={14}
                      color={colors.white}
                    />
                  </Pressable>
                  <View style={styles.discountBox} pointerEvents="none">
                    <View style={styles.discount}>
                      <Text style={styles.discountText}>{discountLabel(promo)}</Text>
                    </View>
                  </View>
                </View>
                <View pointerEvents="none">
                  <Text style={styles.description} numberOfLines={4}>
                    {promoDescription(promo)}
                  </Text>
                </View>
                <View style={styles.category} pointerEvents="none">
                  <Text style={styles.categoryText}>{promoCategoryLabel(promo)}</Text>
                </View>
              </LinearGradient>
            ))}
        <View style={{ width: 4 }} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  title: { fontFamily: fonts.bold, fontSize: 17, color: colors.text },
  count: {
    backgroundColor: colors.palePurple,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  countText: { fontFamily: fonts.semiBold, fontSize: 11, color: colors.purple },
  row: { gap: 12 },
  placeholder: { backgroundColor: colors.border, borderRadius: 16 },
  card: { borderRadius: 16, padding: 12, justifyContent: 'space-between', overflow: 'hidden' },
  cardCompact: { gap: 8 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  wrap: { flexWrap: 'wrap' },
  codeBox: { flexShrink: 1 },
  discountBox: { flex: 1, alignItems: 'flex-end' },
  code: {
    fontFamily: fonts.bold,
    fontSize: 16,
    letterSpacing: 2,
    color: colors.white,
  },
  copy: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.whiteGlass,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discount: {
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  discountText: { fontFamily: fonts.bold, fontSize: 11, color: textColors.success },
  description: { fontFamily: fonts.regular, fontSize: 11, lineHeight: 14, color: colors.white },
  category: {
    alignSelf: 'flex-start',
    backgroundColor: colors.whiteGlass,
    borderRadius: 8,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  categoryText: { fontFamily: fonts.semiBold, fontSize: 10, color: colors.white },
});
