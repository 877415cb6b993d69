/**
 * Styles compiled on first read, against react-native-web's own StyleSheet and document.
 * @jest-environment jsdom
 */
import '@/test/documentSetup';

import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { StyleSheet, View } from 'react-native';

import { installLazyStyleSheet } from './lazyStyleSheet';

const rulesText = () =>
  Array.from(
    (document.getElementById('react-native-stylesheet') as HTMLStyleElement | null)?.sheet
      ?.cssRules ?? [],
  )
    .map((rule) => rule.cssText)
    .join('\n');

function classOf(style: object): string {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(<View testID="probe" style={style} />));
  const probe = host.querySelector<HTMLElement>('[data-testid="probe"]')!;
  const result = [probe.className, probe.getAttribute('style') ?? ''].join('|');
  act(() => root.unmount());
  host.remove();
  return result;
}

// Made before the lazy create is installed: what react-native-web does on its own.
const eager = StyleSheet.create({ box: { backgroundColor: 'rgb(7, 8, 9)', marginTop: 3 } });
installLazyStyleSheet(StyleSheet);
installLazyStyleSheet(StyleSheet);

it('adds a style to the document only once it is read, with the classes the eager create gives', () => {
  const lazy = StyleSheet.create({
    box: { backgroundColor: 'rgb(7, 8, 9)', marginTop: 3 },
    unread: { backgroundColor: 'rgb(4, 5, 6)' },
    later: { borderRadius: 13 },
  });
  expect(rulesText()).not.toContain('rgb(4, 5, 6)');
  expect(rulesText()).not.toContain('13px');

  const eagerClasses = classOf(eager.box);
  expect(eagerClasses).toMatch(/^\S+ \S+.*\|$/); // atomic classes, no inline style
  expect(classOf(lazy.box)).toBe(eagerClasses);

  const later = classOf(lazy.later);
  expect(later.endsWith('|')).toBe(true);
  expect(rulesText()).toContain('border-top-left-radius: 13px');
  expect(rulesText()).not.toContain('rgb(4, 5, 6)');
});

it('keeps the styles as given: the same objects on every read, every key listed, spread alike', () => {
  const input = { a: { flex: 1 }, b: { opacity: 0.5 } };
  const styles = StyleSheet.create(input);
  expect(Object.keys(styles)).toEqual(['a', 'b']);
  expect(styles.a).toBe(input.a);
  expect(styles.a).toBe(styles.a);
  expect({ ...styles }).toEqual(input);
  expect(StyleSheet.flatten([styles.a, styles.b])).toEqual({ flex: 1, opacity: 0.5 });
});
