import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/core/theme/theme';

import type { DatePickerProps } from './DatePicker.types';
import { DialogFrame } from './DialogFrame';

export type { DatePickerProps };

/**
 * The system date picker: Android's own dialog, or on iOS the inline calendar in a small dialog
 * with "Done".
 */
export function DatePicker({ visible, title, initial, first, last, onDone }: DatePickerProps) {
  const [value, setValue] = useState(initial);
  if (!visible) return null;
  if (Platform.OS === 'android') {
    return (
      <DateTimePicker
        value={initial}
        mode="date"
        minimumDate={first}
        maximumDate={last}
        onChange={(event: DateTimePickerEvent, date?: Date) =>
          onDone(event.type === 'set' && date ? date : null)
        }
      />
    );
  }
  return (
    <DialogFrame
      label={title}
      onRequestClose={() => onDone(null)}
      onOutsideTap={() => onDone(null)}
    >
      <View>
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        <DateTimePicker
          value={value}
          mode="date"
          display="inline"
          minimumDate={first}
          maximumDate={last}
          onChange={(_: DateTimePickerEvent, date?: Date) => date && setValue(date)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Done"
          onPress={() => onDone(value)}
          style={styles.done}
        >
          <Text style={styles.doneLabel}>Done</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.bold, fontSize: 16, color: colors.text, marginBottom: 8 },
  done: { alignSelf: 'flex-end', minHeight: 44, minWidth: 64, justifyContent: 'center' },
  doneLabel: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.brand, textAlign: 'right' },
});
