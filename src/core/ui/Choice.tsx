import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Platform,
  Pressable,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** The keys that move the choice inside a radio group, and which way. */
const STEP: Record<string, 1 | -1> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

interface GroupContext {
  value: string | null;
  values: readonly string[];
  choose: (value: string) => void;
  pick?: (value: string) => void;
  refs: RefObject<Map<string, View>>;
}

const Group = createContext<GroupContext | null>(null);

/** The part of a key event the choices read; react-native-web hands over the DOM event. */
interface ChoiceKeyEvent {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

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
  const refs = useRef(new Map<string, View>());
  const mounted = useRef({ focusOnMount, value, values });
  useEffect(() => {
    const first = mounted.current;
    if (!first.focusOnMount || Platform.OS !== 'web') return;
    let alive = true;
    // After this round of effects, so that a modal around the group has noted first where focus
    // was (it gives focus back there on closing).
    queueMicrotask(() => {
      if (!alive) return;
      const chosen = first.value !== null && first.values.includes(first.value);
      refs.current.get(chosen ? (first.value as string) : first.values[0])?.focus();
    });
    return () => {
      alive = false;
    };
  }, []);
  const context = useMemo(
    () => ({ value, values, choose: onChange, pick: onPick, refs }),
    [value, values, onChange, onPick],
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

  const register = useCallback(
    (node: View | null) => {
      if (!group || radioValue === null) return;
      if (node) group.refs.current.set(radioValue, node);
      else group.refs.current.delete(radioValue);
    },
    [group, radioValue],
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
    group.refs.current.get(next)?.focus();
  };

  return (
    <Pressable
      ref={register}
      accessibilityRole={props.kind}
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      disabled={disabled}
      // The one-stop group is a keyboard pattern of the browser; on the phones each radio stays
      // reachable by the screen reader's swipe and the hardware keyboard alike.
      tabIndex={Platform.OS !== 'web' ? undefined : disabled || !tabStop ? -1 : 0}
      onPress={activate}
      {...({ onKeyDown } as object)}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
