import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/core/theme/theme';
import { useCompactLayout } from '@/core/ui/useCompactLayout';
import { usePressScale } from '@/core/ui/usePressScale';

/**
 * The card that starts the free-quote wizard, on the home screen and on artist profiles. It
 * shrinks slightly while pressed.
 */
export function GetQuoteCard({ line, onPress }: { line: string; onPress: () => void }) {
  const { scale, onPressIn, onPressOut } = usePressScale();
  // on a narrow screen the sparkle tile gives its room to the words, and "Start" moves under them
  const compact = useCompactLayout();
  return (
    <Pressable
      accessibilityRole="button"
      // named by its words, so that what is heard matches what is seen
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
    >
      <Animated.View style={[styles.card, { transform: [{ scale }] }]}>
        {compact ? null : (
          <LinearGradient
            colors={[colors.purple, colors.brand]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.tile}
          >
            <Text style={styles.sparkle}>✨</Text>
          </LinearGradient>
        )}
        <View style={styles.texts}>
          <Text style={styles.title}>Get a Free Quote</Text>
          <Text style={styles.line}>{line}</Text>
        </View>
        <View style={styles.chip}>
          <Text style={styles.chipLabel}>Start</Text>
          <Ionicons name="arrow-forward" size={12} color={colors.white} />
        </View>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.palePurple,
    padding: 14,
    shadowColor: colors.purple,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  tile: { width: 46, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  sparkle: { fontSize: 22 },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  title: { fontFamily: fonts.bold, fontSize: 15, color: colors.text },
  line: { marginTop: 2, fontFamily: fonts.regular, fontSize: 11, color: colors.textGrey },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.purple,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chipLabel: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.white },
});
