import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/services/ServicesContext';
import { colors, fonts } from '@/core/theme/theme';

import { compactReviewOf, compactStarsFilled, reviewTimeAgo } from './review';
import { filledStars, ReviewStars } from './reviewStars';

/** A short review line for lists of raw review objects (the artist's dashboard). */
export function CompactReviewRow({ review }: { review: unknown }) {
  const now = useServices().platform.clock.now();
  const { name, rating, text, created } = compactReviewOf(review);
  const time = created === null ? '' : reviewTimeAgo(created, now);
  const first = Array.from(name)[0];
  const initial = first === undefined ? '?' : first.toUpperCase();
  return (
    <View style={styles.box}>
      <View style={styles.head}>
        <View style={styles.circle}>
          <Text style={styles.initial}>{initial}</Text>
        </View>
        <View style={{ flex: 1 }}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {time !== '' ? <Text style={styles.time}>{time}</Text> : null}
        </View>
        <ReviewStars
          kinds={filledStars(compactStarsFilled(rating))}
          size={12}
          label={`${compactStarsFilled(rating)} out of 5 stars`}
        />
      </View>
      {text !== '' ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.box, borderRadius: 12, padding: 12, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.lightRose,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontFamily: fonts.bold, fontSize: 14, color: colors.brand },
  name: { fontFamily: fonts.bold, fontSize: 13, color: colors.text },
  time: { marginTop: 1, fontFamily: fonts.regular, fontSize: 11, color: colors.textGrey },
  text: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 18, color: colors.text },
});
