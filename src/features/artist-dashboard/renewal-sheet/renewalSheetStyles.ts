import { StyleSheet } from 'react-native';

import { colors, fonts, radius, textBackgrounds, textColors } from '@/core/theme/theme';

export const styles = StyleSheet.create({
  // At least 24 high: the smallest target a pointer is asked to hit.
  handleSlot: {
    alignSelf: 'center',
    minHeight: 24,
    justifyContent: 'center',
    paddingTop: 10,
    paddingBottom: 6,
    paddingHorizontal: 24,
  },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.border },
  header: { paddingHorizontal: 20, paddingBottom: 8 },
  body: { paddingHorizontal: 20, paddingBottom: 8, gap: 16 },
  loading: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  card: { borderRadius: radius.card, padding: 14 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  dot: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotFill: { width: 10, height: 10, borderRadius: 5 },
  cardName: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontFamily: fonts.semiBold, fontSize: 11, color: colors.white },
  price: { marginLeft: 'auto', fontFamily: fonts.bold, fontSize: 17 },
  perYear: { fontFamily: fonts.regular, fontSize: 12, color: textColors.greyOnTint },
  features: { marginTop: 10, gap: 4 },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  featureText: { flex: 1, fontFamily: fonts.regular, fontSize: 13, color: colors.text },
  priceBox: { backgroundColor: colors.box, borderRadius: radius.card, padding: 14, gap: 8 },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: radius.field,
    backgroundColor: colors.lightRed,
  },
  errorText: { flex: 1, fontFamily: fonts.medium, fontSize: 13, color: textColors.errorOnTint },
  freeButton: { backgroundColor: textBackgrounds.success },
  dim: { opacity: 0.6 },
  secured: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  securedText: { fontFamily: fonts.regular, fontSize: 12, color: colors.textGrey },
  timeline: { fontFamily: fonts.medium, fontSize: 13, color: colors.text },
});
