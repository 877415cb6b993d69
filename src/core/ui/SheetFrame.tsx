import type { DimensionValue } from 'react-native';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/core/theme/theme';

import { useBackCloses } from './backCloses';
import { keepDialogRole } from './dialogRole';
import { useDialogFocus } from './useDialogFocus';

/**
 * A sheet that slides up from the bottom over the dimmed screen, announced as a dialog with the
 * given name; a tap above it or the system back action (Escape on the web) closes it. Its content
 * is mounted per opening, so every opening starts afresh.
 */
export function SheetFrame({
  label,
  visible,
  onClose,
  closeLabel = 'Close sheet',
  handle = true,
  maxHeight = '85%',
  children,
}: {
  /** What a screen reader calls the sheet, usually its title. */
  label: string;
  visible: boolean;
  onClose: () => void;
  /** The accessibility label of the area above the sheet. */
  closeLabel?: string;
  handle?: boolean;
  maxHeight?: DimensionValue;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  useBackCloses(visible, onClose);
  const { cardRef, onShow } = useDialogFocus();
  return (
    <Modal
      ref={keepDialogRole}
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      onShow={onShow}
      aria-label={label}
    >
      {visible ? (
        <KeyboardAvoidingView
          style={styles.scrim}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          {/* The sheet comes before the area above it so that focus lands in the sheet first;
              that area is for pointers and touch (Escape and the back action close too), so it
              is no tab stop. */}
          <View
            ref={cardRef}
            tabIndex={-1}
            style={[styles.sheet, { maxHeight, paddingBottom: insets.bottom + 16 }]}
          >
            {handle ? <View style={styles.handle} /> : null}
            {children}
          </View>
          <Pressable
            style={styles.above}
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            tabIndex={-1}
            onPress={onClose}
          />
        </KeyboardAvoidingView>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    zIndex: 1,
  },
  above: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 0 },
  handle: {
    alignSelf: 'center',
    marginTop: 10,
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
  },
});
