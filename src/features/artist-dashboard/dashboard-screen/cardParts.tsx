import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { colors } from '@/core/theme/theme';
import type { IconName } from '@/core/ui/PrimaryButton';
import { type Chip, TONES } from '@/features/artist-dashboard/dashboardTexts';

import { styles } from './dashboardCardStyles';

export function Card({
  title,
  right,
  children,
}: {
  title?: string;
  right?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.card}>
      {title !== undefined ? (
        <View style={styles.cardHead}>
          <Text style={styles.cardTitle} role="heading">
            {title}
          </Text>
          {right}
        </View>
      ) : null}
      {children}
    </View>
  );
}

export function ChipView({ chip }: { chip: Chip }) {
  return (
    <Text style={[styles.chip, { color: chip.color, backgroundColor: chip.background }]}>
      {chip.label}
    </Text>
  );
}

// ---- personal information ------------------------------------------------------------------

export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

export function ChipList({
  label,
  items,
  highlighted,
}: {
  label: string;
  items: readonly string[];
  highlighted: boolean;
}) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionLabel}>{label}</Text>
      <View style={styles.chips}>
        {items.map((item, index) => (
          <Text
            key={`${item}#${index}`}
            style={[
              styles.chip,
              highlighted
                ? { color: TONES.rose.color, backgroundColor: TONES.rose.background }
                : { color: TONES.grey.color, backgroundColor: TONES.grey.background },
            ]}
          >
            {item}
          </Text>
        ))}
      </View>
    </View>
  );
}

export function DetailRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.detail}>
      <Ionicons name={icon} size={14} color={colors.textGrey} />
      <Text style={styles.detailText} selectable>
        {text}
      </Text>
    </View>
  );
}
