/**
 * @jest-environment jsdom
 */
import { colors } from '@/core/theme/colors';

import { BOOT_FAILED_MESSAGE, startBootGuard } from './bootGuard';
import * as rules from './staleBuild';
import { RELOAD_GUARD_MS, RELOAD_MARK } from './staleBuild';

const ORIGIN = 'http://localhost';
const NOW = 1_800_000_000_000;

/** A page whose load errors the test sends as the browser would, to the window's listeners. */
function guardedPage(marks: Record<string, string> = {}) {
  const listeners: { type: string; listener: (e: { target: unknown }) => void }[] = [];
  const stored = new Map(Object.entries(marks));
  const reload = jest.fn();
  const page = {
    addEventListener: (type: string, listener: (e: { target: unknown }) => void) =>
      listeners.push({ type, listener }),
    document,
    location: { origin: ORIGIN, reload },
    sessionStorage: {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
    },
  };
  startBootGuard(page as unknown as Parameters<typeof startBootGuard>[0], rules, colors);
  const fail = (target: unknown) => {
    for (const l of listeners.filter((l) => l.type === 'error')) l.listener({ target });
  };
  return { fail, reload, stored };
}

function script(src: string, { byCode = false } = {}): HTMLScriptElement {
  const element = document.createElement('script');
  element.src = src;
  // The browser marks a script made by code async; jsdom leaves that to the test.
  element.async = byCode;
  if (!byCode) element.defer = true;
  return element;
}

const panel = () => document.querySelector('[role="alert"]');

beforeEach(() => {
  // the page's clock (fake timers would also stop the clean-up after each test)
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  document.body.innerHTML = '<div id="root"></div>';
});
afterEach(() => jest.restoreAllMocks());

it('reloads once when a start-up script of the page cannot be loaded', () => {
  const { fail, reload, stored } = guardedPage();
  fail(script(`${ORIGIN}/_expo/static/js/web/__common-0123.js`));
  // a second script of the same page failing too is the same failure
  fail(script(`${ORIGIN}/_expo/static/js/web/index-0123.js`));
  expect(reload).toHaveBeenCalledTimes(1);
  expect(stored.get(RELOAD_MARK)).toBe(String(NOW));
  expect(panel()).toBeNull();
});

it('after its reload, shows the update message whose Reload loads the page again', () => {
  const { fail, reload } = guardedPage({ [RELOAD_MARK]: String(NOW - 3_000) });
  fail(script(`${ORIGIN}/_expo/static/js/web/index-0123.js`));
  expect(reload).not.toHaveBeenCalled();
  const shown = panel();
  expect(shown?.querySelector('h1')?.textContent).toBe('Kalvora has been updated');
  expect(shown?.querySelector('p')?.textContent).toBe(BOOT_FAILED_MESSAGE);
  const button = shown?.querySelector('button');
  expect(button?.textContent).toBe('Reload');
  button?.click();
  expect(reload).toHaveBeenCalledTimes(1);
});

it('reloads again for a later deploy, once the guard period has passed', () => {
  const { fail, reload } = guardedPage({ [RELOAD_MARK]: String(NOW - RELOAD_GUARD_MS) });
  fail(script(`${ORIGIN}/_expo/static/js/web/index-0123.js`));
  expect(reload).toHaveBeenCalledTimes(1);
  expect(panel()).toBeNull();
});

it.each<[string, () => unknown]>([
  // route files the app's loader asks for: the app reloads or reports those itself
  [
    'a script added by the app',
    () => script(`${ORIGIN}/_expo/static/js/web/artist-0123.js`, { byCode: true }),
  ],
  ['a script of another site', () => script('https://cdn.example.com/checkout.js')],
  [
    'an image',
    () => Object.assign(document.createElement('img'), { src: `${ORIGIN}/assets/a.png` }),
  ],
  ['the page itself', () => null],
])('leaves alone a failure of %s', (_, target) => {
  const { fail, reload, stored } = guardedPage();
  fail(target());
  expect(reload).not.toHaveBeenCalled();
  expect(stored.has(RELOAD_MARK)).toBe(false);
  expect(panel()).toBeNull();
});
