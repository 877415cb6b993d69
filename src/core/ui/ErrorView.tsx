import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/core/theme/theme';

/** The panel shown where a whole screen failed to load. */
export function ErrorView({
  message,
  onRetry,
  title = 'Something went wrong',
  actionLabel = 'Try Again',
}: {
  message: string;
  onRetry: () => void;
  title?: string;
  actionLabel?: string;
}) {
  return (
    <View style={styles.container}>
      <View style={styles.circle}>
        <Ionicons name="alert-circle-outline" size={36} color={colors.error} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        onPress={onRetry}
        style={styles.button}
      >
        <Ionicons name="refresh" size={16} color={colors.white} />
        <Text style={styles.buttonLabel}>{actionLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.lightRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 16, fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  message: {
    marginTop: 8,
    fontFamily: fonts.regular,
    fontSize: 13,
    color: colors.textGrey,
    textAlign: 'center',
  },
  button: {
    marginTop: 20,
    minWidth: 140,
    minHeight: 44,
    borderRadius: 12,
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  buttonLabel: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.white },
});
