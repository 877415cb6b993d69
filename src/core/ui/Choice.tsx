import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';
import { Pressable, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { useChoiceKeyboard, useGroupKeyboard } from './choiceKeys';
import type { KeyedGroup } from './choiceKeys.types';

interface GroupContext extends KeyedGroup {
  pick?: (value: string) => void;
}

const Group = createContext<GroupContext | null>(null);

/**
 * A set of radios read as one choice: one tab stop (the chosen radio, or the first while none is
 * chosen), the arrow keys move the choice along the group and wrap around, as the platforms'
 * own radio groups do. `values` lists the radios' values in the order they are drawn.
 */
export function ChoiceGroup({
  label,
  value,
  values,
  onChange,
  onPick,
  focusOnMount = false,
  invalid,
  style,
  children,
}: {
  label: string;
  value: string | null;
  values: readonly string[];
  onChange: (value: string) => void;
  /** A radio was tapped or pressed with Enter or Space (not reached with an arrow key). */
  onPick?: (value: string) => void;
  /**
   * Focuses the group's tab stop (the chosen radio, or the first) as it appears on the web: a
   * list opened to choose from starts on the current choice, where a modal's focus trap would
   * take the first radio.
   */
  focusOnMount?: boolean;
  /** From `useErrorMessage`, while the group is in error. */
  invalid?: object;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const keyboard = useGroupKeyboard({ focusOnMount, value, values });
  const context = useMemo(
    () => ({ value, values, choose: onChange, pick: onPick, keyboard }),
    [value, values, onChange, onPick, keyboard],
  );
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} {...invalid} style={style}>
      <Group.Provider value={context}>{children}</Group.Provider>
    </View>
  );
}

type ChoiceKind =
  { kind: 'checkbox'; checked: boolean; onToggle: () => void } | { kind: 'radio'; value: string };

export type ChoiceProps = ChoiceKind & {
  /** What a screen reader calls the choice; it should hold the text the choice shows. */
  label: string;
  hint?: string;
  disabled?: boolean;
  style?: PressableProps['style'];
  children?: PressableProps['children'];
  testID?: string;
};

/**
 * A checkbox, or a radio inside a `ChoiceGroup`, drawn as the caller likes: announced with its
 * role and whether it is chosen, toggled by a tap, Enter or Space.
 */
export function Choice(props: ChoiceProps) {
  const { label, hint, disabled = false, style, children, testID } = props;
  const group = useContext(Group);
  const radioValue = props.kind === 'radio' ? props.value : null;
  if (props.kind === 'radio' && !group) {
    throw new Error(`The radio "${label}" is drawn outside a ChoiceGroup.`);
  }
  const checked = props.kind === 'checkbox' ? props.checked : group?.value === radioValue;
  const onToggle = props.kind === 'checkbox' ? props.onToggle : null;

  const activate = useCallback(() => {
    if (disabled) return;
    if (onToggle) onToggle();
    else if (group && radioValue !== null) {
      group.choose(radioValue);
      group.pick?.(radioValue);
    }
  }, [disabled, onToggle, group, radioValue]);

  // The one-stop group is a keyboard pattern of the browser; on the phones each radio stays
  // reachable by the screen reader's swipe and the hardware keyboard alike.
  const keyboard = useChoiceKeyboard({ group, radioValue, checked, disabled, activate });

  return (
    <Pressable
      accessibilityRole={props.kind}
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      disabled={disabled}
      onPress={activate}
      {...keyboard}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
