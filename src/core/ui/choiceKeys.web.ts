// The browser's keyboard pattern for choices: a radio group is one tab stop (the chosen radio,
// or the first while none is chosen) and the arrow keys move the choice along the group,
// wrapping around, as the platforms' own radio groups do; Space toggles as Enter and a click do.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { View } from 'react-native';

import type {
  ChoiceKeyboardOptions,
  GroupKeyboard,
  GroupKeyboardOptions,
} from './choiceKeys.types';

/** The keys that move the choice inside a radio group, and which way. */
const STEP: Record<string, 1 | -1> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

/** The part of a key event the choices read; react-native-web hands over the DOM event. */
interface ChoiceKeyEvent {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

/**
 * The group's part: keeps its radios' views and, when asked, focuses its tab stop as it appears
 * (a list opened to choose from starts on the current choice, where a modal's focus trap would
 * take the first radio).
 */
export function useGroupKeyboard({
  focusOnMount,
  value,
  values,
}: GroupKeyboardOptions): GroupKeyboard {
  const radios = useRef(new Map<string, View>());
  const mounted = useRef({ focusOnMount, value, values });
  useEffect(() => {
    const first = mounted.current;
    if (!first.focusOnMount) return;
    let alive = true;
    // After this round of effects, so that a modal around the group has noted first where focus
    // was (it gives focus back there on closing).
    queueMicrotask(() => {
      if (!alive) return;
      const chosen = first.value !== null && first.values.includes(first.value);
      radios.current.get(chosen ? (first.value as string) : first.values[0])?.focus();
    });
    return () => {
      alive = false;
    };
  }, []);
  return useMemo(() => ({ radios }), []);
}

/** The props that make a checkbox or radio work from the keyboard. */
export function useChoiceKeyboard({
  group,
  radioValue,
  checked,
  disabled,
  activate,
}: ChoiceKeyboardOptions): object {
  const radios = group?.keyboard?.radios;
  const register = useCallback(
    (node: View | null) => {
      if (!radios || radioValue === null) return;
      if (node) radios.current.set(radioValue, node);
      else radios.current.delete(radioValue);
    },
    [radios, radioValue],
  );

  let tabStop = true;
  if (group && radioValue !== null) {
    const anyChosen = group.value !== null && group.values.includes(group.value);
    tabStop = anyChosen ? checked : group.values[0] === radioValue;
  }

  const onKeyDown = (event: ChoiceKeyEvent) => {
    if (event.key === ' ') {
      // Space would otherwise scroll the page
      event.preventDefault();
      if (!event.repeat) activate();
      return;
    }
    const step = STEP[event.key];
    if (!step || !group || radioValue === null) return;
    event.preventDefault();
    const { values } = group;
    const at = values.indexOf(radioValue);
    const next = values[(at + step + values.length) % values.length];
    if (next === undefined || next === radioValue) return;
    group.choose(next);
    radios?.current.get(next)?.focus();
  };

  return { ref: register, tabIndex: disabled || !tabStop ? -1 : 0, onKeyDown };
}
