import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/core/theme/theme';

/**
 * A round avatar with a person's initial: rose with the letter in brand colour, or `filled` in
 * brand colour with a white letter. `hidden` keeps the letter from screen readers where the
 * name is read beside it.
 */
export function InitialCircle({
  initial,
  size,
  textSize,
  filled = false,
  hidden = false,
}: {
  initial: string;
  size: number;
  textSize: number;
  filled?: boolean;
  hidden?: boolean;
}) {
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2 },
        filled && styles.filled,
      ]}
      importantForAccessibility={hidden ? 'no-hide-descendants' : undefined}
    >
      <Text
        style={[styles.letter, { fontSize: textSize }, filled && styles.filledLetter]}
        accessible={hidden ? false : undefined}
      >
        {initial}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: colors.lightRose, alignItems: 'center', justifyContent: 'center' },
  filled: { backgroundColor: colors.brand },
  letter: { fontFamily: fonts.bold, color: colors.brand },
  filledLetter: { color: colors.white },
});
