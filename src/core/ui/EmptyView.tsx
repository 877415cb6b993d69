import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/core/theme/theme';

import type { IconName } from './PrimaryButton';

/** The panel shown where a list has nothing to show. */
export function EmptyView({ icon, title, line }: { icon: IconName; title: string; line: string }) {
  return (
    <View style={styles.container}>
      <View style={styles.circle}>
        <Ionicons name={icon} size={40} color={colors.brand} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.line}>{line}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  circle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.lightRose,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 16, fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  line: {
    marginTop: 8,
    fontFamily: fonts.regular,
    fontSize: 13,
    color: colors.textGrey,
    textAlign: 'center',
  },
});
