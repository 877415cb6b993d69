import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, components, fonts, text } from '@/core/theme/theme';

import { DialogFrame } from './DialogFrame';

/**
 * Asks before an action that cannot be taken back: a picture, a title, a line, the action in red
 * and a way out. The way out, a tap outside the card and the system back key all close it
 * without an answer.
 */
export function ConfirmDialog({
  label,
  visible,
  picture,
  title,
  line,
  confirm,
  confirmLabel = confirm,
  dismiss,
  onConfirm,
  onDismiss,
}: {
  /** What a screen reader calls the dialog. */
  label: string;
  visible: boolean;
  picture: ReactNode;
  title: string;
  line: string;
  /** The action's text, and its spoken name where that says more. */
  confirm: string;
  confirmLabel?: string;
  dismiss: string;
  onConfirm: () => void;
  onDismiss: () => void;
}) {
  return (
    <DialogFrame
      label={label}
      visible={visible}
      onRequestClose={onDismiss}
      onOutsideTap={onDismiss}
      cardStyle={styles.card}
    >
      {picture}
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>{line}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={confirmLabel}
        onPress={onConfirm}
        style={[components.filledButton, styles.confirm]}
      >
        <Text style={text.button}>{confirm}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={dismiss}
        onPress={onDismiss}
        style={[components.outlinedButton, styles.cancel]}
      >
        <Text style={components.outlinedButtonLabel}>{dismiss}</Text>
      </Pressable>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  title: { marginTop: 16, fontFamily: fonts.bold, fontSize: 18, color: colors.text },
  body: {
    marginTop: 8,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.textGrey,
    textAlign: 'center',
  },
  confirm: { marginTop: 24, backgroundColor: colors.error },
  cancel: { marginTop: 12 },
});
