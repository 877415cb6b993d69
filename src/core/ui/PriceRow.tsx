import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, textColors } from '@/core/theme/theme';

/**
 * One line of a price summary, its label at the start and its amount at the end, read as one
 * ("GST (18%) ₹1080"). A discount or a free total is green; the total is larger. On a narrow
 * screen or at a large text size the amount moves under its label instead of squeezing it.
 */
export function PriceRow({
  label,
  value,
  green = false,
  total = false,
}: {
  label: string;
  value: string;
  green?: boolean;
  total?: boolean;
}) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={[styles.label, total && styles.total]}>{label}</Text>
      <Text style={[styles.value, total && styles.total, green && styles.green]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: 12,
  },
  // the summaries sit on white and on the grey box alike
  label: { flexShrink: 1, fontFamily: fonts.regular, fontSize: 14, color: textColors.greyOnTint },
  value: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.text },
  total: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  green: { color: textColors.success },
});
