/**
 * The browser's tab bar, rendered by react-dom into a document as the web build does.
 * @jest-environment jsdom
 */
import '@/test/documentSetup';

import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { colors } from '@/core/theme/theme';

import { TabBar } from './TabBar.web';

jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 20, left: 0, right: 0 }),
}));

const glyphs = jest.requireActual(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
) as Record<string, number>;

let host: HTMLDivElement;
let root: Root;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function draw(index: number, prevented = false) {
  const routes = ['home', 'artists', 'contacts', 'profile'].map((name) => ({
    key: `${name}-key`,
    name,
    params: undefined,
  }));
  const emitted: { type: string; target?: string }[] = [];
  const navigation = {
    emit: jest.fn((event: { type: string; target?: string }) => {
      emitted.push(event);
      return { defaultPrevented: prevented };
    }),
    navigate: jest.fn(),
  };
  const props = { state: { index, routes }, navigation } as unknown as BottomTabBarProps;
  act(() => root.render(<TabBar {...props} />));
  return { navigation, emitted };
}

const tab = (label: string) =>
  host.querySelector<HTMLElement>(`[role="tab"][aria-label="${label}"]`)!;

it('holds the four tabs in one tab list, in order, each focusable, above the safe area', () => {
  draw(1);
  const list = host.querySelector<HTMLElement>('[role="tablist"]')!;
  const tabs = Array.from(list.querySelectorAll('[role="tab"]'));
  expect(tabs.map((t) => [t.getAttribute('aria-label'), t.getAttribute('tabindex')])).toEqual([
    ['Home', '0'],
    ['Artists', '0'],
    ['Contacts', '0'],
    ['Profile', '0'],
  ]);
  expect(tabs.map((t) => t.textContent?.slice(1))).toEqual([
    'Home',
    'Artists',
    'Contacts',
    'Profile',
  ]);
  expect(list.style.paddingBottom).toBe('20px');
  expect(list.style.minHeight).toBe('80px');
});

it('marks the current tab: indicator, pill, filled icon and bold label in the brand colour', () => {
  draw(1);
  const [indicator, pill, label] = Array.from(tab('Artists').children) as HTMLElement[];
  expect(indicator.style.width).toBe('28px');
  expect(pill.className).toContain('ktb-pill-on');
  const icon = pill.firstElementChild as HTMLElement;
  expect(icon.textContent).toBe(String.fromCodePoint(glyphs.people));
  expect(icon.style.color).toBe('rgb(190, 18, 60)');
  expect(colors.brand.toLowerCase()).toBe('#be123c');
  expect(label.className).toContain('ktb-label-on');

  const [idleIndicator, idlePill] = Array.from(tab('Home').children) as HTMLElement[];
  expect(idleIndicator.style.width).toBe('0px');
  expect(idlePill.className).not.toContain('ktb-pill-on');
  expect(idlePill.firstElementChild!.textContent).toBe(
    String.fromCodePoint(glyphs['home-outline']),
  );
});

it.each([
  ['a click', (el: HTMLElement) => el.click()],
  [
    'Enter, let go on the same tab',
    (el: HTMLElement) => {
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      el.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    },
  ],
])('switches to another tab on %s', (_how, press) => {
  const { navigation, emitted } = draw(0);
  act(() => press(tab('Profile')));
  expect(emitted).toEqual([expect.objectContaining({ type: 'tabPress', target: 'profile-key' })]);
  expect(navigation.navigate).toHaveBeenCalledWith('profile', undefined);
});

it.each([
  [
    'a click with Alt held',
    (el: HTMLElement) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, altKey: true })),
  ],
  [
    'Enter let go elsewhere',
    (el: HTMLElement) => {
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    },
  ],
  [
    'Space (a tab is not a button)',
    (el: HTMLElement) => {
      el.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
      el.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }));
    },
  ],
])('does nothing on %s', (_how, press) => {
  const { navigation } = draw(0);
  act(() => press(tab('Profile')));
  expect(navigation.emit).not.toHaveBeenCalled();
  expect(navigation.navigate).not.toHaveBeenCalled();
});

it('on the current tab only sends the tab press, and a prevented press goes nowhere', () => {
  const current = draw(1);
  act(() => tab('Artists').click());
  expect(current.emitted).toEqual([
    expect.objectContaining({ type: 'tabPress', target: 'artists-key' }),
  ]);
  expect(current.navigation.navigate).not.toHaveBeenCalled();

  const prevented = draw(1, true);
  act(() => tab('Contacts').click());
  expect(prevented.navigation.emit).toHaveBeenCalledTimes(1);
  expect(prevented.navigation.navigate).not.toHaveBeenCalled();
});
