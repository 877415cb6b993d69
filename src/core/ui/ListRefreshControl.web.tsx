import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/core/theme/theme';

import type { ListRefreshControlProps } from './ListRefreshControl.types';

/**
 * Web builds: a browser has no pull-to-refresh gesture for a list, so the list gets a small
 * "Refresh" button above it instead. The list's scroll view hands itself to its refresh control
 * as the child (and its own style), so this wraps every list that offers pull-to-refresh.
 */
export function ListRefreshControl({
  refreshing,
  onRefresh,
  style,
  children,
  webButton = true,
}: ListRefreshControlProps) {
  if (!webButton) return <View style={[styles.frame, style]}>{children}</View>;
  return (
    <View style={[styles.frame, style]}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          accessibilityState={{ busy: refreshing, disabled: refreshing }}
          disabled={refreshing}
          onPress={onRefresh}
          hitSlop={6}
          style={styles.button}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={colors.brand} />
          ) : (
            <Ionicons name="refresh" size={16} color={colors.brand} />
          )}
          <Text style={styles.label}>{refreshing ? 'Refreshing…' : 'Refresh'}</Text>
        </Pressable>
      </View>
      <View style={styles.list}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 10,
  },
  label: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.brand },
  list: { flex: 1 },
});
