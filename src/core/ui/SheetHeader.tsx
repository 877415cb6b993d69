import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts } from '@/core/theme/theme';

/** A sheet's title, its line when given and, when given, a close button. */
export function SheetHeader({
  title,
  line,
  onClose,
  style,
}: {
  title: string;
  line?: string;
  onClose?: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    // A title alone sits level with the button; with its line under it, at the button's top.
    <View style={[styles.header, line === undefined && styles.level, style]}>
      <View style={{ flex: 1 }}>
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        {line === undefined ? null : <Text style={styles.line}>{line}</Text>}
      </View>
      {onClose ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.close}
        >
          <Ionicons name="close" size={20} color={colors.text} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  level: { alignItems: 'center' },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.text },
  line: { marginTop: 4, fontFamily: fonts.regular, fontSize: 13, color: colors.textGrey },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.box,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
