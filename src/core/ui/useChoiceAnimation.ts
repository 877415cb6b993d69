import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

/**
 * A value that moves from 0 (at rest) to 1 (chosen) over `ms` whenever `chosen` changes, and a
 * function that maps it between two looks. Border and background colours are not transforms or
 * opacity, so the native driver cannot run them; choice cards are small and the move short, the
 * JS driver suffices.
 */
export function useChoiceAnimation(chosen: boolean, ms: number) {
  const [look] = useState(() => new Animated.Value(chosen ? 1 : 0));
  useEffect(() => {
    const move = Animated.timing(look, {
      toValue: chosen ? 1 : 0,
      duration: ms,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [chosen, look, ms]);
  const between = (from: number | string, to: number | string) =>
    look.interpolate({ inputRange: [0, 1], outputRange: [from, to] as number[] | string[] });
  return { look, between };
}
