import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Pressable, Text, View } from 'react-native';

import { colors, components } from '@/core/theme/theme';
import { useCompactLayout } from '@/core/ui/useCompactLayout';
import { usePressScale } from '@/core/ui/usePressScale';

import { styles } from './homeScreenStyles';

/** In place of the featured row when it could not load: what happened, and a retry. */
export function FeaturedError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={[components.card, styles.featuredError]}>
      <Ionicons name="alert-circle-outline" size={28} color={colors.error} />
      <Text style={styles.featuredErrorTitle}>Could not load the featured artists</Text>
      <Text style={styles.featuredErrorText}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try Again"
        onPress={onRetry}
        style={styles.featuredRetry}
      >
        <Ionicons name="refresh" size={16} color={colors.white} />
        <Text style={styles.featuredRetryText}>Try Again</Text>
      </Pressable>
    </View>
  );
}

export function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${value} ${label}`}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

export function JoinBanner({ onPress }: { onPress: () => void }) {
  const { scale, onPressIn, onPressOut } = usePressScale();
  // on a narrow screen the brush gives its room to the words, and "Join" moves under them
  const compact = useCompactLayout();
  return (
    <Pressable
      accessibilityRole="button"
      // named by its words, so that what is heard matches what is seen
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <LinearGradient
          colors={[colors.gold, colors.orange]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.join}
        >
          {compact ? null : (
            <View style={styles.joinIcon}>
              <Ionicons name="brush-outline" size={20} color={colors.orange} />
            </View>
          )}
          <View style={styles.joinTexts}>
            <Text style={styles.joinTitle}>Are you a Mehendi Artist?</Text>
            <Text style={styles.joinLine}>Join 500+ artists & grow your business</Text>
          </View>
          <View style={styles.joinChip}>
            <Text style={styles.joinChipText}>Join</Text>
            <Ionicons name="arrow-forward" size={13} color={colors.orange} />
          </View>
        </LinearGradient>
      </Animated.View>
    </Pressable>
  );
}

export function FadeIn({ delay, children }: { delay: number; children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: 400,
      delay,
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, delay]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}
