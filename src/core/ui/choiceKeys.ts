// The phones reach each radio with the screen reader's swipe and a hardware keyboard alike, and
// hand no key events to views: a choice needs no keyboard code of its own there. The browser's
// one-stop radio group and its keys are in choiceKeys.web.ts.
import type {
  ChoiceKeyboardOptions,
  GroupKeyboard,
  GroupKeyboardOptions,
} from './choiceKeys.types';

export function useGroupKeyboard(_options: GroupKeyboardOptions): GroupKeyboard | null {
  return null;
}

const NO_PROPS = {};

export function useChoiceKeyboard(_options: ChoiceKeyboardOptions): object {
  return NO_PROPS;
}
