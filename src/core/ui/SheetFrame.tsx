import type { DimensionValue } from 'react-native';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/core/theme/theme';

import { useBackCloses } from './backCloses';

/**
 * A sheet that slides up from the bottom over the dimmed screen; a tap above it or the system
 * back action closes it. Its content is mounted per opening, so every opening starts afresh.
 */
export function SheetFrame({
  visible,
  onClose,
  closeLabel = 'Close sheet',
  handle = true,
  maxHeight = '85%',
  children,
}: {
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
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      {visible ? (
        <KeyboardAvoidingView
          style={styles.scrim}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityLabel={closeLabel}
            onPress={onClose}
          />
          <View style={[styles.sheet, { maxHeight, paddingBottom: insets.bottom + 16 }]}>
            {handle ? <View style={styles.handle} /> : null}
            {children}
          </View>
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
  },
  handle: {
    alignSelf: 'center',
    marginTop: 10,
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
  },
});
