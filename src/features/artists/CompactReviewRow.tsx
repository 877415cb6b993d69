import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/services/ServicesContext';
import { colors, fonts } from '@/core/theme/theme';
import { InitialCircle } from '@/core/ui/InitialCircle';
import { initialLetter } from '@/core/ui/initialLetter';

import { compactReviewOf, compactStarsFilled, reviewTimeAgo } from './review';
import { filledStars, ReviewStars } from './reviewStars';

/** A short review line for lists of raw review objects (the artist's dashboard). */
export function CompactReviewRow({ review }: { review: unknown }) {
  const now = useServices().platform.clock.now();
  const { name, rating, text, created } = compactReviewOf(review);
  const time = created === null ? '' : reviewTimeAgo(created, now);
  return (
    <View style={styles.box}>
      <View style={styles.head}>
        <InitialCircle initial={initialLetter(name, '?')} size={32} textSize={14} />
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
  name: { fontFamily: fonts.bold, fontSize: 13, color: colors.text },
  time: { marginTop: 1, fontFamily: fonts.regular, fontSize: 11, color: colors.textGrey },
  text: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 18, color: colors.text },
});
