import { fireEvent, screen, within } from '@testing-library/react-native';
import type { BottomTabBarProps } from 'expo-router/js-tabs';

import { renderWithServices } from '@/test/services';

import { TabBar } from './TabBar';

function props(index: number) {
  const routes = ['home', 'artists', 'contacts', 'profile'].map((name) => ({
    key: `${name}-key`,
    name,
    params: undefined,
  }));
  const emitted: { type: string; target?: string }[] = [];
  const navigation = {
    emit: jest.fn((event: { type: string; target?: string }) => {
      emitted.push(event);
      return { defaultPrevented: false };
    }),
    navigate: jest.fn(),
  };
  const value = {
    state: { index, routes },
    navigation,
    descriptors: {},
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  } as unknown as BottomTabBarProps;
  return { value, navigation, emitted };
}

describe('TabBar', () => {
  it('shows the four tabs in order, the current one selected', () => {
    renderWithServices(<TabBar {...props(1).value} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
      'Home',
      'Artists',
      'Contacts',
      'Profile',
    ]);
    expect(screen.getByRole('tab', { name: 'Artists' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
  });

  it('holds its tabs in one tab list, as screen readers expect of tabs', () => {
    renderWithServices(<TabBar {...props(0).value} />);
    // a grouping view, not an accessibility element of its own, so it is found by its role prop
    const list = screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' });
    expect(within(list).getAllByRole('tab')).toHaveLength(4);
  });

  it('switches to another tab', () => {
    const { value, navigation } = props(0);
    renderWithServices(<TabBar {...value} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(navigation.navigate).toHaveBeenCalledWith('profile', undefined);
  });

  it('on the current tab only sends the tab press, on which its stack returns to the root', () => {
    const { value, navigation, emitted } = props(1);
    renderWithServices(<TabBar {...value} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Artists' }));
    expect(emitted).toEqual([expect.objectContaining({ type: 'tabPress', target: 'artists-key' })]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
