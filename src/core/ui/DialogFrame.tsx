import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme/theme';

import { useBackCloses } from './backCloses';
import { keepDialogRole } from './dialogRole';
import { useDialogFocus } from './useDialogFocus';

/**
 * A card centred above the dimmed screen, announced as a dialog with the given name. The system
 * back action (Escape on the web) calls `onRequestClose`; a tap outside the card calls
 * `onOutsideTap` when one is given and does nothing otherwise.
 */
export function DialogFrame({
  label,
  visible = true,
  onRequestClose,
  onOutsideTap,
  cardStyle,
  children,
}: {
  /** What a screen reader calls the dialog, usually its title. */
  label: string;
  visible?: boolean;
  onRequestClose: () => void;
  onOutsideTap?: () => void;
  cardStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  useBackCloses(visible, onRequestClose);
  const { cardRef, onShow } = useDialogFocus();
  return (
    <Modal
      ref={keepDialogRole}
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onRequestClose}
      onShow={onShow}
      aria-label={label}
    >
      <View style={styles.scrim}>
        {/* The card comes before the outside area so that focus lands in the card first; it
            takes focus itself (not its first button, which may be the destructive one), so the
            dialog's name and text are read before any action. */}
        <View ref={cardRef} tabIndex={-1} style={[styles.card, cardStyle]}>
          {children}
        </View>
        {onOutsideTap ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close dialog"
            tabIndex={-1}
            onPress={onOutsideTap}
            style={styles.outside}
          />
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 24,
    alignSelf: 'stretch',
    maxWidth: 420,
    zIndex: 1,
  },
  outside: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 0 },
});
