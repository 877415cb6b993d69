import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, components, text } from '@/core/theme/theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface PrimaryButtonProps {
  label: string;
  icon?: IconName;
  loading?: boolean;
  onPress: () => void;
  /** The icon after the label instead of before it. */
  iconAfter?: boolean;
  disabled?: boolean;
  ref?: Ref<View>;
}

/** The full-width filled action button; while loading it shows a spinner and ignores taps. */
export function PrimaryButton({
  label,
  icon,
  loading = false,
  onPress,
  iconAfter,
  disabled,
  ref,
}: PrimaryButtonProps) {
  const inactive = loading || disabled;
  const iconView = icon ? <Ionicons name={icon} size={18} color={colors.white} /> : null;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [components.filledButton, (pressed || disabled) && styles.dimmed]}
    >
      {loading ? (
        <ActivityIndicator
          testID="primary-button-spinner"
          size={20}
          color={colors.white}
          accessibilityLabel="Please wait"
        />
      ) : (
        <View style={styles.row}>
          {!iconAfter && iconView}
          <Text style={text.button}>{label}</Text>
          {iconAfter && iconView}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dimmed: { opacity: 0.85 },
});
