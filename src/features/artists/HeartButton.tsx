import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme/theme';
import { touchSlop } from '@/core/ui/touchArea';

import { saveArtistLabel } from './artist';

/** The round save button over an artist's photo. */
export function HeartButton({
  artistName,
  saved,
  onPress,
  size = 32,
  style,
}: {
  /** The artist's name as the card shows it (masked while the contact is locked). */
  artistName: string;
  saved: boolean;
  onPress: () => void;
  size?: number;
  /** Placement (for example absolute over a photo), so callers need no wrapping view. */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={saveArtistLabel(artistName, saved)}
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
