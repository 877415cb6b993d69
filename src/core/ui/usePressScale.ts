import { useState } from 'react';
import { Animated } from 'react-native';

/** A card that shrinks slightly while pressed: spread the handlers on the Pressable, `scale` on the view. */
export function usePressScale(pressed = 0.97) {
  const [scale] = useState(() => new Animated.Value(1));
  const to = (value: number) =>
    Animated.timing(scale, { toValue: value, duration: 120, useNativeDriver: true }).start();
  return { scale, onPressIn: () => to(pressed), onPressOut: () => to(1) };
}
