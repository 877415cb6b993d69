import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts, textColors } from '@/core/theme/theme';

import { tabItems, type TabItemProps } from './tabs';

export { TABS } from './tabs';

function TabItem({ label, icon, focused, onPress }: TabItemProps) {
  const [width] = useState(() => new Animated.Value(focused ? 28 : 0));
  useEffect(() => {
    Animated.timing(width, {
      toValue: focused ? 28 : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }, [focused, width]);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: focused }}
      aria-selected={focused}
      onPress={onPress}
      style={styles.item}
    >
      <Animated.View style={[styles.indicator, { width }]} />
      <View style={[styles.pill, focused && styles.pillActive]}>
        <Ionicons name={icon} size={22} color={focused ? colors.brand : colors.textLight} />
      </View>
      <Text style={[styles.label, focused ? styles.labelActive : styles.labelIdle]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The shell's bottom bar. Tapping the current tab sends the usual tab-press event, on which the
 * tab's own stack returns to its root screen.
 */
export function TabBar({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { paddingBottom: insets.bottom, minHeight: 60 + insets.bottom }]}
    >
      {tabItems(state, navigation).map(({ key, ...item }) => (
        <TabItem key={key} {...item} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
  indicator: { height: 3, backgroundColor: colors.brand, borderRadius: 2 },
  pill: { marginTop: 6, paddingHorizontal: 14, paddingVertical: 2, borderRadius: 12 },
  pillActive: { backgroundColor: colors.brandTint },
  label: { fontSize: 10, marginTop: 2 },
  labelActive: { fontFamily: fonts.bold, color: colors.brand },
  labelIdle: { fontFamily: fonts.regular, color: textColors.hint },
});
