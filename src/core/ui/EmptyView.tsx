import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/core/theme/theme';

import type { IconName } from './PrimaryButton';

/**
 * The panel shown where a list has nothing to show. `quiet` draws its icon in grey, for a list
 * whose emptiness is no problem to solve.
 */
export function EmptyView({
  icon,
  title,
  line,
  quiet = false,
  iconTestID,
}: {
  icon: IconName;
  title: string;
  line: string;
  quiet?: boolean;
  iconTestID?: string;
}) {
  return (
    <View style={styles.container}>
      <View style={[styles.circle, quiet && styles.quietCircle]}>
        <Ionicons
          name={icon}
          size={40}
          color={quiet ? colors.textLight : colors.brand}
          testID={iconTestID}
        />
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
  quietCircle: { backgroundColor: colors.box },
  title: { marginTop: 16, fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  line: {
    marginTop: 8,
    fontFamily: fonts.regular,
    fontSize: 13,
    color: colors.textGrey,
    textAlign: 'center',
  },
});
