import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, textBackgrounds } from '@/core/theme/theme';

import {
  coverImage,
  distanceText,
  isElite,
  isPremium,
  hiddenArtistCardLabel,
  maskedName,
  priceBadgeText,
  ratingText,
  rupees,
  type Artist,
} from './artist';
import { HeartButton } from './HeartButton';
import { MaskedNameText } from './MaskedNameText';
import type { ArtistGridCardProps } from './ArtistGridCard.types';

// A grid shows many cards at once and scrolling pays for every element of each, so the card
// places its badges and button directly instead of inside positioning views.

function PlanBadge({ artist }: { artist: Artist }) {
  if (isPremium(artist)) {
    return (
      <LinearGradient
        colors={textBackgrounds.premium}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.badge, styles.topLeft]}
      >
        <Ionicons name="diamond" size={10} color={colors.white} />
        <Text style={styles.badgeText}>Premium</Text>
      </LinearGradient>
    );
  }
  if (isElite(artist)) {
    return (
      <LinearGradient
        colors={textBackgrounds.elite}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.badge, styles.topLeft]}
      >
        <Ionicons name="star" size={10} color={colors.white} />
        <Text style={styles.badgeText}>Elite</Text>
      </LinearGradient>
    );
  }
  if (!artist.is_available) return null;
  return (
    <View style={[styles.badge, styles.topLeft, { backgroundColor: textBackgrounds.success }]}>
      <View style={styles.dot} />
      <Text style={styles.badgeText}>Available</Text>
    </View>
  );
}

function Cover({ uri }: { uri: string | null }) {
  const [failed, setFailed] = useState(false);
  if (!uri || failed) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.placeholder]} testID="cover-placeholder">
        <Ionicons name="image-outline" size={32} color={colors.textLight} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={uri}
      transition={150}
      // the card's button names the artist; the cover adds nothing a listener needs
      accessibilityLabel=""
      accessible={false}
      onError={() => setFailed(true)}
    />
  );
}

/** The browse grid's card; the whole card opens the artist, the heart only saves it. */
function ArtistGridCardView({ artist, saved, onPress, onHeart, style }: ArtistGridCardProps) {
  const premium = isPremium(artist);
  const elite = isElite(artist);
  const frame = premium ? styles.premium : elite ? styles.elite : styles.basic;
  const distance = distanceText(artist);
  const place = artist.city || artist.location;
  const name = maskedName(artist);
  return (
    <View style={[styles.card, frame, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hiddenArtistCardLabel(name, place, ratingText(artist))}
        onPress={() => onPress(artist.id)}
        style={styles.fill}
      >
        <View style={styles.upper}>
          <Cover uri={coverImage(artist)} />
          <LinearGradient
            colors={[colors.shadeClear, colors.shadeMedium]}
            locations={[0.45, 1]}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
          />
          <PlanBadge artist={artist} />
          {artist.distance_km !== null && (
            <View
              style={[styles.badge, styles.bottomLeft, { backgroundColor: colors.shadeMedium }]}
            >
              <Ionicons name="location" size={10} color={colors.white} />
              <Text style={styles.badgeText}>{distance}</Text>
            </View>
          )}
          <View style={[styles.badge, styles.bottomRight, { backgroundColor: colors.brand }]}>
            <Text style={styles.badgeText}>{priceBadgeText(artist)}</Text>
          </View>
        </View>
        <View style={styles.lower}>
          <View style={styles.row}>
            <MaskedNameText style={styles.name} numberOfLines={2}>
              {name}
            </MaskedNameText>
            {artist.is_certified && (
              <Ionicons
                name="checkmark-circle"
                size={14}
                color={colors.blue}
                accessibilityLabel="Verified"
              />
            )}
          </View>
          <View style={styles.row}>
            <Ionicons name="location-outline" size={12} color={colors.textGrey} />
            <Text style={styles.place} numberOfLines={2}>
              {place}
            </Text>
          </View>
          <View style={styles.row}>
            <Ionicons name="star" size={12} color={colors.amber} />
            <Text style={styles.rating}>{ratingText(artist)}</Text>
            {artist.total_reviews > 0 && (
              <Text style={styles.reviews}>({artist.total_reviews})</Text>
            )}
            <View style={styles.fee}>
              <Text style={styles.feeText}>{rupees(artist.contact_fee)}</Text>
            </View>
          </View>
          {artist.specialties.length > 0 && (
            <Text style={styles.specialties} numberOfLines={2}>
              {artist.specialties.slice(0, 2).join(' · ')}
            </Text>
          )}
        </View>
      </Pressable>
      {/* Beside the card's button rather than inside it, so screen readers reach it too. */}
      <HeartButton
        artistName={name}
        saved={saved}
        onPress={() => onHeart(artist.id)}
        size={30}
        style={styles.topRight}
      />
    </View>
  );
}

export const ArtistGridCard = memo(ArtistGridCardView);

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.card,
    borderWidth: 1,
    overflow: 'hidden',
  },
  premium: {
    borderColor: colors.gold,
    borderWidth: 1.5,
    shadowColor: colors.gold,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  elite: {
    borderColor: colors.blue,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  basic: {
    borderColor: colors.border,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  fill: { flex: 1 },
  upper: { flex: 1, backgroundColor: colors.box },
  placeholder: { backgroundColor: colors.box, alignItems: 'center', justifyContent: 'center' },
  topLeft: { position: 'absolute', top: 8, left: 8 },
  topRight: { position: 'absolute', top: 6, right: 6 },
  bottomLeft: { position: 'absolute', bottom: 8, left: 8 },
  bottomRight: { position: 'absolute', bottom: 8, right: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 7,
    paddingVertical: 3,
    borderRadius: 10,
  },
  badgeText: { fontFamily: fonts.semiBold, fontSize: 10, color: colors.white },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.white },
  lower: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flexShrink: 1, fontFamily: fonts.bold, fontSize: 14, color: colors.text },
  place: { flexShrink: 1, fontFamily: fonts.regular, fontSize: 11, color: colors.textGrey },
  rating: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.text },
  reviews: { fontFamily: fonts.regular, fontSize: 11, color: colors.textGrey },
  fee: {
    marginLeft: 'auto',
    backgroundColor: colors.lightRose,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  feeText: { fontFamily: fonts.semiBold, fontSize: 10, color: colors.brand },
  specialties: { fontFamily: fonts.medium, fontSize: 11, color: colors.brand },
});
