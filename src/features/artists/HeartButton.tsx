import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/core/theme/theme';
import { touchSlop } from '@/core/ui/touchArea';

/** The round save button over an artist's photo. */
export function HeartButton({
  saved,
  onPress,
  size = 32,
}: {
  saved: boolean;
  onPress: () => void;
  size?: number;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={saved ? 'Remove from saved' : 'Save artist'}
      accessibilityState={{ selected: saved }}
      hitSlop={touchSlop(size)}
      onPress={onPress}
      style={[styles.button, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <Ionicons
        name={saved ? 'heart' : 'heart-outline'}
        size={size * 0.55}
        color={saved ? colors.brand : colors.textGrey}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.whiteSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
