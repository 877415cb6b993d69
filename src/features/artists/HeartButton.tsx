/*
 * Draws a round heart toggle whose look and spoken label follow the saved prop; it keeps no state,
 * so a press only calls onPress and the caller must pass the new value back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme/theme';
import { touchSlop } from '@/core/ui/touchArea';

/** The round save button over an artist's photo. */
export function HeartButton({
  saved,
  onPress,
  size = 32,
  style,
}: {
  saved: boolean;
  onPress: () => void;
  size?: number;
  /** Placement (for example absolute over a photo), so callers need no wrapping view. */
  style?: StyleProp<ViewStyle>;
}) {
  // Everything scales from size: 32 gives a corner radius of 16 and an icon of 17.6. The caller's
  // style comes last and so wins over the defaults.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={saved ? 'Remove from saved' : 'Save artist'}
      accessibilityState={{ selected: saved }}
      hitSlop={touchSlop(size)}
      onPress={onPress}
      style={[styles.button, { width: size, height: size, borderRadius: size / 2 }, style]}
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
