import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

function entryStyle() {
  const progress = new Animated.Value(0);
  return {
    progress,
    style: {
      opacity: progress,
      transform: [
        { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [16, 0] }) },
      ],
    },
  };
}

/** A short fade and upward slide for a screen's content as it opens. */
export function useEntryAnimation() {
  const [{ progress, style }] = useState(entryStyle);
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 320,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);
  return style;
}
