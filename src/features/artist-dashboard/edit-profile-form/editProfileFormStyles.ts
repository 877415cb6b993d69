import { StyleSheet } from 'react-native';

import { colors, fonts, radius } from '@/core/theme/theme';

export const styles = StyleSheet.create({
  card: { padding: 16, gap: 14 },
  title: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  group: { gap: 8 },
  caption: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.text },
  chipRow: { flexDirection: 'row', gap: 8 },
  choiceChip: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 16,
    borderRadius: radius.chip,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceChipText: { fontFamily: fonts.semiBold, fontSize: 14 },
  sideBySide: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  chipWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  removableChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingLeft: 12,
    paddingRight: 8,
    borderRadius: radius.chip,
    backgroundColor: colors.lightRose,
  },
  removableChipText: { fontFamily: fonts.medium, fontSize: 13, color: colors.brand },
  removeCross: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  addInput: { flex: 1 },
  addButton: {
    minHeight: 50,
    minWidth: 64,
    paddingHorizontal: 16,
    borderRadius: radius.button,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
