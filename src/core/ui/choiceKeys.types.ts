import type { RefObject } from 'react';
import type { View } from 'react-native';

/** What a radio group's keyboard keeps: its radios' views, by value, to move focus between. */
export interface GroupKeyboard {
  readonly radios: RefObject<Map<string, View>>;
}

export interface GroupKeyboardOptions {
  /** Focuses the group's tab stop (the chosen radio, or the first) as the group appears. */
  focusOnMount: boolean;
  value: string | null;
  values: readonly string[];
}

/** A radio group as its radios' keys see it. */
export interface KeyedGroup {
  readonly value: string | null;
  readonly values: readonly string[];
  choose(value: string): void;
  /** Null where nothing reads keys. */
  readonly keyboard: GroupKeyboard | null;
}

export interface ChoiceKeyboardOptions {
  group: KeyedGroup | null;
  /** The radio's value; null for a checkbox. */
  radioValue: string | null;
  checked: boolean;
  disabled: boolean;
  /** What a tap does: toggles the checkbox, or picks the radio. */
  activate: () => void;
}
