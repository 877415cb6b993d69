import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius } from '@/core/theme/theme';
import { shortDayText } from '@/core/ui/dateText';

/** The sentence of the notice; the masked name is read aloud as "This artist". */
export const bookedDayText = (maskedName: string, day: string) =>
  `${maskedName} has marked ${shortDayText(day)} as booked`;

/**
 * Shown before any payment when the artist has marked the client's event day booked. It warns
 * and offers a way on; it never stops the payment, since the artist may still fit the client in.
 */
export function BookedDayNotice({
  maskedName,
  day,
  onChooseAnother,
}: {
  maskedName: string;
  day: string;
  onChooseAnother: () => void;
}) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <View style={styles.row}>
        <Ionicons name="calendar" size={18} color={colors.amberDark} />
        <View style={{ flex: 1, gap: 2 }}>
          <Text
            style={styles.title}
            accessibilityLabel={bookedDayText('This artist', day)}
          >
            {bookedDayText(maskedName, day)}
          </Text>
          <Text style={styles.line}>
            You can still unlock the contact and ask, or see artists who are free that day.
          </Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Choose another artist"
        onPress={onChooseAnother}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Choose another artist</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.paleYellow,
    borderRadius: radius.card,
    padding: 12,
    gap: 8,
  },
  row: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  title: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.text },
  line: { fontFamily: fonts.regular, fontSize: 13, color: colors.textGrey },
  button: {
    alignSelf: 'flex-start',
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: radius.button,
    borderWidth: 1,
    borderColor: colors.brand,
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  buttonText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.brand },
});
