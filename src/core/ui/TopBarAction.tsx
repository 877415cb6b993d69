import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { colors } from '@/core/theme/theme';

import type { IconName } from './PrimaryButton';

/**
 * An icon button at the end of the top bar. While `busy` it shows a spinner named `busyLabel`
 * and takes no tap.
 */
export function TopBarAction({
  icon,
  label,
  onPress,
  busy = false,
  busyLabel,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  busy?: boolean;
  busyLabel?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={styles.action}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.brand} accessibilityLabel={busyLabel} />
      ) : (
        <Ionicons name={icon} size={22} color={colors.text} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 44 square: the smallest target a finger is asked to hit.
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
