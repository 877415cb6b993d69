import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
} from 'react-native';

import { colors, radius } from '@/core/theme/theme';

const SWEEP_MS = 1500;

/** A card-shaped placeholder shown while artists load, swept by a moving highlight. */
export function ArtistCardSkeleton({
  width,
  height,
}: {
  width?: DimensionValue;
  height?: DimensionValue;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  const [cardWidth, setCardWidth] = useState(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-cardWidth, cardWidth],
  });

  return (
    <View
      accessibilityLabel="Loading artist"
      style={[styles.card, { width, height }]}
      onLayout={(e: LayoutChangeEvent) => setCardWidth(e.nativeEvent.layout.width)}
    >
      <View style={styles.image} />
      <View style={styles.lines}>
        <View style={[styles.bar, { width: 100 }]} />
        <View style={[styles.bar, { width: 80 }]} />
        <View style={[styles.bar, { width: 60 }]} />
      </View>
      {cardWidth > 0 && (
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}
        >
          <LinearGradient
            colors={[colors.shadeClear, colors.whiteFaded, colors.shadeClear]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  image: { height: 200, backgroundColor: colors.box },
  lines: { padding: 10, gap: 8 },
  bar: { height: 10, borderRadius: 5, backgroundColor: colors.box },
});
