import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme/theme';

/** The spinner that stands for a whole screen's content while it is first read. */
export function LoadingView() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={colors.brand} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
