import type { BottomTabBarProps } from 'expo-router/js-tabs';

import type { IconName } from './PrimaryButton';

/** The shell's tabs in order: route name, label, and the icon idle and current. */
export const TABS: { name: string; label: string; icon: IconName; activeIcon: IconName }[] = [
  { name: 'home', label: 'Home', icon: 'home-outline', activeIcon: 'home' },
  { name: 'artists', label: 'Artists', icon: 'people-outline', activeIcon: 'people' },
  { name: 'contacts', label: 'Contacts', icon: 'id-card-outline', activeIcon: 'id-card' },
  { name: 'profile', label: 'Profile', icon: 'person-outline', activeIcon: 'person' },
];

/** One tab as a bar draws it. */
export interface TabItemProps {
  label: string;
  icon: IconName;
  focused: boolean;
  onPress: () => void;
}

/**
 * What each bar draws for the navigator's routes: a press on another tab moves there unless a
 * listener prevents it; a press on the current tab only tells the listeners.
 */
export function tabItems(
  state: BottomTabBarProps['state'],
  navigation: BottomTabBarProps['navigation'],
): ({ key: string } & TabItemProps)[] {
  return state.routes.flatMap((route, index) => {
    const tab = TABS.find((t) => t.name === route.name);
    if (!tab) return [];
    const focused = state.index === index;
    const onPress = () => {
      const event = navigation.emit({
        type: 'tabPress',
        target: route.key,
        canPreventDefault: true,
      });
      if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
    };
    const icon = focused ? tab.activeIcon : tab.icon;
    return [{ key: route.key, label: tab.label, icon, focused, onPress }];
  });
}
