/**
 * Checkboxes and radio groups as the web build draws them: react-native-web into a document.
 * @jest-environment jsdom
 */
import '@/test/documentSetup';

import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { Choice, ChoiceGroup } from './Choice';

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

const PLANS = ['basic', 'elite', 'premium'] as const;

function Plans({ initial, onChange }: { initial: string | null; onChange?: (v: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <ChoiceGroup
      label="Plan"
      value={value}
      values={PLANS}
      onChange={(v) => {
        setValue(v);
        onChange?.(v);
      }}
    >
      {PLANS.map((plan) => (
        <Choice key={plan} kind="radio" value={plan} label={plan}>
          <Text>{plan}</Text>
        </Choice>
      ))}
    </ChoiceGroup>
  );
}

function Box() {
  const [checked, setChecked] = useState(false);
  return (
    <Choice
      kind="checkbox"
      label="Home Visit"
      checked={checked}
      onToggle={() => setChecked(!checked)}
    >
      <Text>Home Visit</Text>
    </Choice>
  );
}

const key = (el: Element, k: string, init: KeyboardEventInit = {}) => {
  const down = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init });
  act(() => {
    el.dispatchEvent(down);
    el.dispatchEvent(new KeyboardEvent('keyup', { key: k, bubbles: true, ...init }));
  });
  return down;
};

const radios = () => Array.from(host.querySelectorAll<HTMLElement>('[role="radio"]'));
const states = () =>
  radios().map((r) => [r.getAttribute('aria-label'), r.getAttribute('aria-checked'), r.tabIndex]);

describe('a checkbox', () => {
  it.each([
    ['a click', (el: HTMLElement) => act(() => el.click())],
    ['Enter', (el: HTMLElement) => key(el, 'Enter')],
    ['Space', (el: HTMLElement) => key(el, ' ')],
  ])('says whether it is checked and toggles on %s', (_how, press) => {
    act(() => root.render(<Box />));
    const box = host.querySelector<HTMLElement>('[role="checkbox"]')!;
    expect(box.getAttribute('aria-checked')).toBe('false');
    expect(box.tabIndex).toBe(0);
    press(box);
    expect(box.getAttribute('aria-checked')).toBe('true');
    press(box);
    expect(box.getAttribute('aria-checked')).toBe('false');
  });

  it('keeps Space from scrolling the page and ignores its auto-repeat', () => {
    act(() => root.render(<Box />));
    const box = host.querySelector<HTMLElement>('[role="checkbox"]')!;
    expect(key(box, ' ').defaultPrevented).toBe(true);
    key(box, ' ', { repeat: true });
    expect(box.getAttribute('aria-checked')).toBe('true');
  });
});

describe('a radio group', () => {
  it('is one tab stop: the chosen radio, or the first while none is chosen', () => {
    act(() => root.render(<Plans initial={null} />));
    expect(host.querySelector('[role="radiogroup"]')?.getAttribute('aria-label')).toBe('Plan');
    expect(states()).toEqual([
      ['basic', 'false', 0],
      ['elite', 'false', -1],
      ['premium', 'false', -1],
    ]);
    act(() => root.render(<Plans key="again" initial="elite" />));
    expect(states()).toEqual([
      ['basic', 'false', -1],
      ['elite', 'true', 0],
      ['premium', 'false', -1],
    ]);
  });

  it.each([
    ['ArrowDown', 'elite', 'premium'],
    ['ArrowRight', 'premium', 'basic'], // wraps at the end
    ['ArrowUp', 'elite', 'basic'],
    ['ArrowLeft', 'basic', 'premium'], // wraps at the start
  ])('%s moves the choice from %s to %s and focus with it', (k, from, to) => {
    const onChange = jest.fn();
    act(() => root.render(<Plans initial={from} onChange={onChange} />));
    const start = radios().find((r) => r.getAttribute('aria-label') === from)!;
    act(() => start.focus());
    expect(key(start, k).defaultPrevented).toBe(true);
    expect(onChange).toHaveBeenCalledWith(to);
    expect(document.activeElement?.getAttribute('aria-label')).toBe(to);
    expect(states().filter(([, checked]) => checked === 'true')).toEqual([[to, 'true', 0]]);
  });

  it.each([
    ['Space', ' '],
    ['Enter', 'Enter'],
  ])('%s checks the focused radio', (_name, k) => {
    act(() => root.render(<Plans initial={null} />));
    key(radios()[2], k);
    expect(states()[2]).toEqual(['premium', 'true', 0]);
  });
});
