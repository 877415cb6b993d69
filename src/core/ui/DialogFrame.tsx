import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme/theme';

import { useBackCloses } from './backCloses';

/**
 * A card centred above the dimmed screen. The system back action calls `onRequestClose`; a tap
 * outside the card calls `onOutsideTap` when one is given and does nothing otherwise.
 */
export function DialogFrame({
  visible = true,
  onRequestClose,
  onOutsideTap,
  cardStyle,
  children,
}: {
  visible?: boolean;
  onRequestClose: () => void;
  onOutsideTap?: () => void;
  cardStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  useBackCloses(visible, onRequestClose);
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onRequestClose}>
      <View style={styles.scrim}>
        {onOutsideTap ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close dialog"
            onPress={onOutsideTap}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <View style={[styles.card, cardStyle]} accessibilityRole="alert">
          {children}
        </View>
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
  },
});
