import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { colors } from '@/core/theme/theme';

import type { StarKind } from './review';

const ICON: Record<StarKind, 'star' | 'star-half' | 'star-outline'> = {
  full: 'star',
  half: 'star-half',
  empty: 'star-outline',
};

/** A row of five stars; `kinds` says how each one is drawn. */
export function ReviewStars({
  kinds,
  size = 14,
  label,
}: {
  kinds: readonly StarKind[];
  size?: number;
  label?: string;
}) {
  return (
    <View
      style={{ flexDirection: 'row', gap: 2 }}
      accessible={label !== undefined}
      accessibilityLabel={label}
    >
      {kinds.map((kind, i) => (
        <Ionicons
          key={i}
          name={ICON[kind]}
          size={size}
          color={kind === 'empty' ? colors.textLight : colors.amber}
        />
      ))}
    </View>
  );
}

/** Five stars, those at positions below `filled` full and the rest empty. */
export const filledStars = (filled: number): StarKind[] =>
  [0, 1, 2, 3, 4].map((i) => (i < filled ? 'full' : 'empty'));
