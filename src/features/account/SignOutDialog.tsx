import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme/theme';
import { ConfirmDialog } from '@/core/ui/ConfirmDialog';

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
    <ConfirmDialog
      label="Sign Out"
      visible={visible}
      picture={
        <View style={styles.circle}>
          <Ionicons name="log-out-outline" size={28} color={colors.error} />
        </View>
      }
      title="Sign Out"
      line="Are you sure you want to sign out?"
      confirm="Sign Out"
      confirmLabel="Confirm sign out"
      dismiss="Cancel"
      onConfirm={onConfirm}
      onDismiss={onDismiss}
    />
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.lightRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
