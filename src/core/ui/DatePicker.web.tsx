// The native picker draws nothing in browsers: the web build asks through the browser's own
// date input inside a small dialog.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/core/theme/theme';

import type { DatePickerProps } from './DatePicker.types';
import { DialogFrame } from './DialogFrame';

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

function fromDayText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

export type { DatePickerProps };

export function DatePicker({ visible, title, initial, first, last, onDone }: DatePickerProps) {
  const [text, setText] = useState(dayText(initial));
  if (!visible) return null;
  const picked = fromDayText(text);
  const valid = picked !== null && picked >= first && picked <= last;
  return (
    <DialogFrame
      label={title}
      onRequestClose={() => onDone(null)}
      onOutsideTap={() => onDone(null)}
    >
      <View style={styles.body}>
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        <input
          type="date"
          aria-label={title}
          value={text}
          min={dayText(first)}
          max={dayText(last)}
          onChange={(event) => setText(event.currentTarget.value)}
          style={{
            fontSize: 16,
            padding: 12,
            borderRadius: 12,
            border: `1px solid ${colors.border}`,
            fontFamily: 'inherit',
          }}
        />
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={() => onDone(null)}
            style={styles.button}
          >
            <Text style={styles.cancel}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Done"
            accessibilityState={{ disabled: !valid }}
            disabled={!valid}
            onPress={() => onDone(picked)}
            style={styles.button}
          >
            <Text style={[styles.done, !valid && styles.off]}>Done</Text>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  title: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { minHeight: 44, minWidth: 64, justifyContent: 'center', alignItems: 'center' },
  cancel: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.textGrey },
  done: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.brand },
  off: { color: colors.textLight },
});
