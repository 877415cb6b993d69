import { useLayoutEffect, useRef, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { colors, fonts } from '@/core/theme/theme';

import { rupees } from './artist';
import { sliderKeyProps } from './sliderKeys';

const THUMB = 24;

export interface PriceRangeSliderProps {
  min: number;
  max: number;
  step: number;
  low: number;
  high: number;
  onChange: (low: number, high: number) => void;
}

/**
 * A two-thumb slider: each thumb snaps to whole steps and can meet, but not pass, the other. The
 * thumbs are also adjustable by accessibility actions (screen readers, keyboard tests).
 */
export function PriceRangeSlider({ min, max, step, low, high, onChange }: PriceRangeSliderProps) {
  const [trackWidth, setTrackWidth] = useState(0);
  // The responders are made once (a new one mid-drag would lose the gesture); they read the
  // latest values through this ref, which only their event handlers touch.
  const latest = useRef({ low, high, trackWidth, onChange });
  useLayoutEffect(() => {
    latest.current = { low, high, trackWidth, onChange };
  });

  const snap = (value: number) => Math.min(max, Math.max(min, Math.round(value / step) * step));
  const toX = (value: number) => ((value - min) / (max - min)) * trackWidth;

  // eslint-disable-next-line react-hooks/refs -- the ref is read only inside gesture handlers
  const [responders] = useState(() => {
    const make = (thumb: 'low' | 'high') => {
      let startValue = 0;
      return PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          startValue = latest.current[thumb];
        },
        onPanResponderMove: (_, gesture) => {
          const { low: l, high: h, trackWidth: w, onChange: change } = latest.current;
          if (w <= 0) return;
          const moved = startValue + (gesture.dx / w) * (max - min);
          const value = Math.min(max, Math.max(min, Math.round(moved / step) * step));
          if (thumb === 'low') {
            const next = Math.min(value, h);
            if (next !== l) change(next, h);
          } else {
            const next = Math.max(value, l);
            if (next !== h) change(l, next);
          }
        },
      });
    };
    return { low: make('low'), high: make('high') };
  });

  const moveTo = (thumb: 'low' | 'high', value: number) => {
    if (thumb === 'low') {
      const next = Math.min(snap(value), high);
      if (next !== low) onChange(next, high);
    } else {
      const next = Math.max(snap(value), low);
      if (next !== high) onChange(low, next);
    }
  };

  const adjust = (thumb: 'low' | 'high') => (event: AccessibilityActionEvent) => {
    const delta = event.nativeEvent.actionName === 'increment' ? step : -step;
    moveTo(thumb, (thumb === 'low' ? low : high) + delta);
  };

  const thumbView = (thumb: 'low' | 'high', value: number, label: string) => (
    <View
      {...responders[thumb].panHandlers}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={rupees(value)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={adjust(thumb)}
      // the other thumb bounds this one's range
      {...sliderKeyProps(
        value,
        { min: thumb === 'low' ? min : low, max: thumb === 'low' ? high : max, step },
        (target) => moveTo(thumb, target),
      )}
      style={[styles.thumbArea, { left: toX(value) - THUMB }]}
    >
      <Text style={styles.thumbLabel} numberOfLines={1}>
        {rupees(value)}
      </Text>
      <View style={styles.thumb} />
    </View>
  );

  return (
    <View style={styles.container}>
      <View
        style={styles.track}
        onLayout={(e: LayoutChangeEvent) => setTrackWidth(e.nativeEvent.layout.width)}
      >
        <View
          style={[styles.selected, { left: toX(low), width: Math.max(0, toX(high) - toX(low)) }]}
        />
      </View>
      {trackWidth > 0 && (
        <>
          {thumbView('low', low, 'Minimum price')}
          {thumbView('high', high, 'Maximum price')}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { height: 64, justifyContent: 'flex-end', marginHorizontal: THUMB / 2 },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.border, marginBottom: 18 },
  selected: { position: 'absolute', top: 0, bottom: 0, backgroundColor: colors.brand },
  thumbArea: {
    position: 'absolute',
    bottom: 0,
    width: THUMB * 2,
    height: 64,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  thumbLabel: {
    fontFamily: fonts.semiBold,
    fontSize: 11,
    color: colors.brand,
    marginBottom: 6,
    minWidth: 60,
    textAlign: 'center',
  },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: colors.white,
    borderWidth: 3,
    borderColor: colors.brand,
    marginBottom: 8,
  },
});
