import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fonts } from '@/core/theme/theme';

export const CODE_LENGTH = 6;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The size of one code box for a screen of the given width. */
export function codeBoxSize(screenWidth: number): { width: number; height: number } {
  const width = clamp((screenWidth - 48) / CODE_LENGTH - 8, 36, 52);
  return { width, height: clamp(width * 1.25, 44, 64) };
}

/** Digits only, at most six: a pasted "123 456" or "Code: 123456" still fills the boxes. */
export const codeDigits = (text: string) => text.replace(/\D/g, '').slice(0, CODE_LENGTH);

/**
 * Six digit boxes driven by one invisible input laid over them, so typing, deleting, pasting a
 * whole code and the system's one-time-code autofill all work the same on phones and in browsers.
 */
export function OtpCodeField({
  value,
  onChange,
  screenWidth,
  boxSize = codeBoxSize,
  autoFocus = true,
}: {
  value: string;
  onChange: (code: string) => void;
  screenWidth: number;
  /** The box size for a screen width, when a form lays its boxes out differently. */
  boxSize?: (screenWidth: number) => { width: number; height: number };
  autoFocus?: boolean;
}) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const box = boxSize(screenWidth);
  const active = Math.min(value.length, CODE_LENGTH - 1);

  return (
    <Pressable
      onPress={() => input.current?.focus()}
      accessible={false}
      // the input inside takes the focus; the boxes around it are for pointers and touch
      tabIndex={-1}
      style={styles.row}
      importantForAccessibility="no"
    >
      {Array.from({ length: CODE_LENGTH }, (_, i) => {
        const digit = value[i] ?? '';
        return (
          <View
            key={i}
            style={[
              styles.box,
              { width: box.width, height: box.height },
              digit !== '' && styles.boxFilled,
              focused && i === active && styles.boxActive,
            ]}
          >
            <Text style={styles.digit}>{digit}</Text>
          </View>
        );
      })}
      <TextInput
        ref={input}
        accessibilityLabel="One-time code"
        value={value}
        onChangeText={(text) => onChange(codeDigits(text))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        autoFocus={autoFocus}
        caretHidden
        contextMenuHidden={false}
        selectionColor="transparent"
        style={styles.hiddenInput}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  box: {
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.box,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxFilled: { borderColor: colors.brand, backgroundColor: colors.white },
  boxActive: { borderColor: colors.brand, borderWidth: 2 },
  digit: { fontFamily: fonts.bold, fontSize: 22, color: colors.text },
  // Covers the boxes so a tap anywhere on them lands in the input; it draws nothing itself.
  hiddenInput: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0,
    color: 'transparent',
    // Mobile browsers zoom into inputs whose text is smaller than 16.
    fontSize: 16,
    outlineWidth: 0,
  },
});
