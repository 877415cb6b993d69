import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/core/theme/theme';
import type { IconName } from '@/core/ui/PrimaryButton';
import { useCompactLayout } from '@/core/ui/useCompactLayout';

/** `#RRGGBB` at the given opacity, for the tinted icon tiles. */
export function tint(hex: string, alpha: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

export interface MenuRowProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  iconColor?: string;
  titleColor?: string;
  /** Drawn in place of the chevron. */
  trailing?: ReactNode;
  onPress: () => void;
}

/** One tappable row of a profile menu card. */
export function MenuRow({
  icon,
  title,
  subtitle,
  iconColor = colors.textGrey,
  titleColor = colors.text,
  trailing,
  onPress,
}: MenuRowProps) {
  // the icon tile is decoration: on a narrow screen its room goes to the words
  const compact = useCompactLayout();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {compact ? null : (
        <View style={[styles.tile, { backgroundColor: tint(iconColor, 0.08) }]}>
          <Ionicons name={icon} size={18} color={iconColor} />
        </View>
      )}
      <View style={styles.texts}>
        <Text style={[styles.title, { color: titleColor }]}>{title}</Text>
        {subtitle !== undefined ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {/* The chevron, a link mark or a count the subtitle already says: drawn, not read. */}
      <View aria-hidden>
        {trailing ?? <Ionicons name="chevron-forward" size={18} color={colors.textLight} />}
      </View>
    </Pressable>
  );
}

/** A white card holding menu rows, with thin dividers between them. */
export function MenuCard({ children }: { children: ReactNode[] | ReactNode }) {
  const rows = (Array.isArray(children) ? children : [children]).filter(Boolean);
  return (
    <View style={styles.card}>
      {rows.map((row, i) => (
        <View key={i}>
          {i > 0 ? <View style={styles.divider} /> : null}
          {row}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  pressed: { backgroundColor: colors.box },
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontFamily: fonts.semiBold, fontSize: 14 },
  subtitle: { marginTop: 2, fontFamily: fonts.regular, fontSize: 12, color: colors.textGrey },
  card: {
    backgroundColor: colors.card,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  divider: { height: 1, backgroundColor: colors.border, marginLeft: 64 },
});
