import Ionicons from '@expo/vector-icons/Ionicons';
import { forwardRef, useMemo, useState, type ReactNode } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { colors, components, fonts, radius, textColors } from '@/core/theme/theme';
import { useBackCloses } from '@/core/ui/backCloses';

import { Choice, ChoiceGroup } from './Choice';
import { keepDialogRole } from './dialogRole';
import { useErrorMessage } from './errorMessage';

export interface FormFieldProps extends Omit<TextInputProps, 'style' | 'placeholder'> {
  label: string;
  hint?: string;
  error?: string | null;
  /** Drawn at the field's end (a progress indicator, say). */
  trailing?: ReactNode;
}

/** A labelled text field with its message underneath. */
export const FormField = forwardRef<TextInput, FormFieldProps>(function FormField(
  { label, hint, error, trailing, onFocus, onBlur, ...input },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const errorMessage = useErrorMessage(error);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.inputRow}>
        <TextInput
          ref={ref}
          {...errorMessage.invalid}
          accessibilityLabel={label.replace(/ \*$/, '')}
          placeholder={hint}
          placeholderTextColor={textColors.hint}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[
            components.textField,
            styles.input,
            input.multiline && styles.multiline,
            focused && components.textFieldFocused,
            !!error && components.textFieldError,
          ]}
          {...input}
        />
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite" {...errorMessage.message}>
          {error}
        </Text>
      ) : null}
    </View>
  );
});

export interface DropdownOption<T> {
  value: T;
  label: string;
}

/** A field that opens a list to choose one value from. */
export function Dropdown<T>({
  label,
  hint,
  value,
  options,
  error,
  onChange,
}: {
  label: string;
  hint?: string;
  value: T | null;
  options: readonly DropdownOption<T>[];
  error?: string | null;
  onChange: (value: T) => void;
}) {
  const [open, setOpen] = useState(false);
  useBackCloses(open, () => setOpen(false));
  const chosenAt = options.findIndex((o) => o.value === value);
  const chosen = chosenAt >= 0 ? options[chosenAt] : undefined;
  const keys = useMemo(() => options.map((_, i) => String(i)), [options]);
  const name = label.replace(/ \*$/, '');
  const errorMessage = useErrorMessage(error);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        {...errorMessage.described}
        accessibilityLabel={`${name}: ${chosen ? chosen.label : (hint ?? 'none')}`}
        accessibilityHint="Opens the list of choices"
        onPress={() => setOpen(true)}
        style={[components.textField, styles.select, !!error && components.textFieldError]}
      >
        <Text style={chosen ? styles.selectText : styles.selectHint}>
          {chosen ? chosen.label : (hint ?? '')}
        </Text>
        <Ionicons name="chevron-down" size={18} color={colors.textGrey} />
      </Pressable>
      {error ? (
        <Text style={styles.error} {...errorMessage.message}>
          {error}
        </Text>
      ) : null}
      <Modal
        ref={keepDialogRole}
        transparent
        animationType="fade"
        visible={open}
        onRequestClose={() => setOpen(false)}
        aria-label={name}
      >
        <View style={styles.scrim}>
          {/* The list comes first so that focus lands in it; the dimmed area around it is for
              pointers and touch (Escape and the back action close too), so it is no tab stop. */}
          <View style={styles.list}>
            <Text style={styles.listTitle} role="heading">
              {name}
            </Text>
            <ChoiceGroup
              label={name}
              value={chosenAt >= 0 ? String(chosenAt) : null}
              values={keys}
              onChange={(key) => onChange(options[Number(key)].value)}
              onPick={() => setOpen(false)}
              focusOnMount
              style={styles.choices}
            >
              <FlatList
                data={options}
                // the chosen option is drawn at once, so that the list can open on it
                initialNumToRender={Math.max(10, chosenAt + 1)}
                keyExtractor={(o) => o.label}
                renderItem={({ item, index }) => {
                  const selected = index === chosenAt;
                  return (
                    <Choice
                      kind="radio"
                      value={String(index)}
                      label={item.label}
                      style={[styles.option, selected && styles.optionSelected]}
                    >
                      <Text style={[styles.optionText, selected && styles.optionTextSelected]}>
                        {item.label}
                      </Text>
                      {selected ? (
                        <Ionicons name="checkmark" size={18} color={colors.brand} />
                      ) : null}
                    </Choice>
                  );
                }}
              />
            </ChoiceGroup>
          </View>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.around]}
            accessibilityRole="button"
            accessibilityLabel="Close list"
            tabIndex={-1}
            onPress={() => setOpen(false)}
          />
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.text },
  inputRow: { justifyContent: 'center' },
  input: { paddingRight: 44 },
  multiline: { minHeight: 72, paddingTop: 12, textAlignVertical: 'top' },
  trailing: { position: 'absolute', right: 14 },
  error: { fontFamily: fonts.regular, fontSize: 12, color: colors.error },
  select: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  selectText: { fontFamily: fonts.regular, fontSize: 15, color: colors.text },
  selectHint: { fontFamily: fonts.regular, fontSize: 15, color: textColors.hint },
  scrim: {
    flex: 1,
    backgroundColor: colors.scrim,
    justifyContent: 'center',
    padding: 24,
  },
  list: {
    backgroundColor: colors.white,
    borderRadius: radius.card,
    paddingVertical: 8,
    maxHeight: '70%',
    alignSelf: 'stretch',
    maxWidth: 420,
    width: '100%',
    marginHorizontal: 'auto',
    zIndex: 1,
  },
  choices: { flexShrink: 1 },
  around: { zIndex: 0 },
  listTitle: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.text,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  option: {
    minHeight: 48,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  optionSelected: { backgroundColor: colors.lightRose },
  optionText: { fontFamily: fonts.regular, fontSize: 15, color: colors.text },
  optionTextSelected: { fontFamily: fonts.semiBold, color: colors.brand },
});
