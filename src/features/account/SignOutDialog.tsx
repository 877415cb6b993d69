import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, components, fonts, text } from '@/core/theme/theme';
import { DialogFrame } from '@/core/ui/DialogFrame';

/**
 * Asks before signing out. "Sign Out" answers yes; "Cancel", a tap outside the card and the
 * system back key all close it without an answer.
 */
export function SignOutDialog({
  visible,
  onConfirm,
  onDismiss,
}: {
  visible: boolean;
  onConfirm: () => void;
  onDismiss: () => void;
}) {
  return (
    <DialogFrame
      label="Sign Out"
      visible={visible}
      onRequestClose={onDismiss}
      onOutsideTap={onDismiss}
      cardStyle={styles.card}
    >
      <View style={styles.circle}>
        <Ionicons name="log-out-outline" size={28} color={colors.error} />
      </View>
      <Text style={styles.title}>Sign Out</Text>
      <Text style={styles.body}>Are you sure you want to sign out?</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Confirm sign out"
        onPress={onConfirm}
        style={[components.filledButton, styles.confirm]}
      >
        <Text style={text.button}>Sign Out</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        onPress={onDismiss}
        style={[components.outlinedButton, styles.cancel]}
      >
        <Text style={components.outlinedButtonLabel}>Cancel</Text>
      </Pressable>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.lightRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
