import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/core/theme/theme';
import type { IconName } from '@/core/ui/PrimaryButton';

import { rupees } from '@/features/artists/artist';
import {
  priceCardWidth,
  type PriceCard,
  type PriceCardTone,
} from '@/features/artists/ArtistProfileModel';

const TONES: Record<PriceCardTone, { first: string; second: string; pale: string }> = {
  rose: { first: colors.brand, second: colors.lightRose, pale: colors.lightRose },
  blue: { first: colors.blue, second: colors.lightBlue, pale: colors.paleBlue },
  green: { first: colors.success, second: colors.paleGreen, pale: colors.paleGreen },
};

const ICONS: Record<PriceCard['key'], IconName> = {
  half: 'hand-left-outline',
  full: 'hand-right-outline',
  arm: 'body-outline',
};

function IconTile({ card, size }: { card: PriceCard; size: number }) {
  const tone = TONES[card.tone];
  return (
    <LinearGradient
      colors={[tone.first, tone.second]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.tile, { width: size, height: size, borderRadius: size * 0.3 }]}
    >
      <Ionicons name={ICONS[card.key]} size={size * 0.55} color={colors.white} />
    </LinearGradient>
  );
}

/** The price cards: one wide card for a single price, else a row of two or three. */
export function PriceCards({ cards, width }: { cards: PriceCard[]; width: number }) {
  if (cards.length === 0) return null;
  if (cards.length === 1) {
    const card = cards[0];
    return (
      <View
        style={[styles.wide, { backgroundColor: TONES[card.tone].pale }]}
        accessibilityLabel={`${card.title} ${rupees(card.price)}`}
      >
        <IconTile card={card} size={44} />
        <View style={{ flex: 1 }}>
          <Text style={styles.title}>{card.title}</Text>
          <Text style={styles.subtitle}>{card.subtitle.replace('\n', ' ')}</Text>
        </View>
        <Text style={[styles.widePrice, { color: TONES[card.tone].first }]}>
          {rupees(card.price)}
        </Text>
      </View>
    );
  }
  const cardWidth = priceCardWidth(width, cards.length);
  return (
    <View style={styles.row}>
      {cards.map((card) => (
        <View
          key={card.key}
          style={[styles.card, { width: cardWidth, backgroundColor: TONES[card.tone].pale }]}
          accessibilityLabel={`${card.title} ${rupees(card.price)}${card.isBest ? ', best value' : ''}`}
        >
          <View style={styles.cardTop}>
            <IconTile card={card} size={34} />
            {card.isBest ? (
              <View style={styles.best}>
                <Text style={styles.bestText}>Best</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.title} numberOfLines={1}>
            {card.title}
          </Text>
          <Text style={styles.subtitle}>{card.subtitle}</Text>
          <Text style={[styles.price, { color: TONES[card.tone].first }]}>
            {rupees(card.price)}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
  wide: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 14 },
  widePrice: { fontFamily: fonts.bold, fontSize: 24 },
  row: { flexDirection: 'row', gap: 8 },
  card: { borderRadius: 16, padding: 12, gap: 4 },
  cardTop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 4,
  },
  best: {
    backgroundColor: colors.yellow,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  bestText: { fontFamily: fonts.bold, fontSize: 10, color: colors.text },
  title: { fontFamily: fonts.bold, fontSize: 13, color: colors.text },
  subtitle: { fontFamily: fonts.regular, fontSize: 11, color: colors.textGrey, lineHeight: 15 },
  price: { marginTop: 4, fontFamily: fonts.bold, fontSize: 17 },
});
