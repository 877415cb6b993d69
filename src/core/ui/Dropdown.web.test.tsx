/**
 * The drop-down field as the web build draws it: react-native-web into a document.
 * @jest-environment jsdom
 */
import '@/test/documentSetup';

import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { Dropdown } from './FormField';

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

const OPTIONS = ['Andheri', 'Bandra', 'Colaba', 'Dadar'].map((city) => ({
  value: city,
  label: city,
}));

function City({ initial }: { initial: string | null }) {
  const [value, setValue] = useState(initial);
  return (
    <Dropdown
      label="City *"
      hint="Select city"
      value={value}
      options={OPTIONS}
      onChange={setValue}
    />
  );
}

const focusedName = () => document.activeElement?.getAttribute('aria-label');

describe('a drop-down list', () => {
  it.each([
    ['the chosen option', 'Colaba', 'Colaba'],
    ['the last option when it is the chosen one', 'Dadar', 'Dadar'],
    ['the first option while none is chosen', null, 'Andheri'],
  ])('opens with focus on %s', async (_what, initial, focusedOn) => {
    act(() => root.render(<City initial={initial} />));
    const opener = document.querySelector<HTMLElement>('[aria-label^="City: "]')!;
    act(() => opener.focus());
    await act(async () => opener.click());
    const radios = Array.from(document.querySelectorAll('[role="radio"]'));
    expect(radios.map((r) => r.getAttribute('aria-label'))).toEqual(OPTIONS.map((o) => o.label));
    expect(document.activeElement?.getAttribute('role')).toBe('radio');
    expect(focusedName()).toBe(focusedOn);
  });

  it('after a new choice, opens again on that one', async () => {
    act(() => root.render(<City initial="Bandra" />));
    const opener = () => document.querySelector<HTMLElement>('[aria-label^="City: "]')!;
    act(() => opener().focus());
    await act(async () => opener().click());
    expect(focusedName()).toBe('Bandra');
    const dadar = document.querySelector<HTMLElement>('[role="radio"][aria-label="Dadar"]')!;
    act(() => dadar.click());
    // the list fades out; jsdom runs no animation, so its end is told to the modal by hand
    act(() => {
      for (let el: HTMLElement | null = dadar; el; el = el.parentElement)
        el.dispatchEvent(new Event('animationend', { bubbles: true }));
    });
    expect(document.querySelector('[role="radio"]')).toBeNull();
    // focus is back on the field, which names the new choice
    expect(focusedName()).toBe('City: Dadar');
    await act(async () => opener().click());
    expect(focusedName()).toBe('Dadar');
  });
});
