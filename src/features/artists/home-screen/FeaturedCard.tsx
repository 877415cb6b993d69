import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, textBackgrounds } from '@/core/theme/theme';

import { hiddenArtistCardLabel, maskedNamePerWord } from '@/features/artists/artist';
import { MaskedNameText } from '@/features/artists/MaskedNameText';
import { HeartButton } from '@/features/artists/HeartButton';

export interface FeaturedCardProps {
  /** The artist's name as stored; the card masks it. */
  name: string;
  location: string;
  ratingText: string;
  priceRangeText: string;
  imageUrl: string | null;
  isCertified: boolean;
  isAvailable: boolean;
  saved: boolean;
  onHeart: () => void;
  onPress: () => void;
  width: number;
  /** Defaults to the height of the list that holds the card. */
  height?: number;
}

function PhotoPlaceholder() {
  return (
    <LinearGradient
      colors={[colors.lightRose, colors.palePink]}
      style={[StyleSheet.absoluteFill, styles.center]}
    >
      <Ionicons name="image-outline" size={36} color={colors.brand} />
    </LinearGradient>
  );
}

/** The tall photo card of the home screen's featured list. */
function FeaturedCardView(props: FeaturedCardProps) {
  const { imageUrl, width, height } = props;
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const masked = maskedNamePerWord(props.name);
  return (
    <View style={[styles.card, { width }, height === undefined ? styles.stretch : { height }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hiddenArtistCardLabel(masked, props.location, props.ratingText)}
        onPress={props.onPress}
        style={StyleSheet.absoluteFill}
      >
        {(!imageUrl || failed || !loaded) && <PhotoPlaceholder />}
        {imageUrl && !failed && (
          <Image
            source={{ uri: imageUrl }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
            recyclingKey={imageUrl}
            transition={200}
            // the card's button names the artist; the photo adds nothing a listener needs
            accessibilityLabel=""
            accessible={false}
            onLoad={() => setLoaded(true)}
            onError={() => setFailed(true)}
          />
        )}
        <LinearGradient
          colors={[colors.shadeClear, colors.shadeLight, colors.shadeDark]}
          locations={[0.3, 0.6, 1]}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        {props.isAvailable && (
          <View style={[styles.available, styles.topLeft]}>
            <View style={styles.dot} />
            <Text style={styles.badgeText}>Available</Text>
          </View>
        )}
        <View style={styles.bottom}>
          <View style={styles.row}>
            <MaskedNameText style={styles.name} numberOfLines={2}>
              {masked}
            </MaskedNameText>
            {props.isCertified && (
              <Ionicons
                name="checkmark-circle"
                size={15}
                color={colors.lightBlue}
                accessibilityLabel="Verified"
              />
            )}
          </View>
          <View style={styles.row}>
            <Ionicons name="location-outline" size={12} color={colors.whiteFaded} />
            <Text style={styles.location} numberOfLines={2}>
              {props.location}
            </Text>
          </View>
          <View style={styles.row}>
            <View style={styles.ratingBadge}>
              <Ionicons name="star" size={11} color={colors.amber} />
              <Text style={styles.badgeText}>{props.ratingText}</Text>
            </View>
            <View style={styles.spacer} />
            <View style={styles.priceBadge}>
              <Text style={styles.badgeText} numberOfLines={1}>
                {props.priceRangeText}
              </Text>
            </View>
          </View>
        </View>
      </Pressable>
      {/* Beside the card's button rather than inside it, so screen readers reach it too. */}
      <View style={styles.topRight}>
        <HeartButton artistName={masked} saved={props.saved} onPress={props.onHeart} size={32} />
      </View>
    </View>
  );
}

export const FeaturedCard = memo(FeaturedCardView);

const styles = StyleSheet.create({
  card: {
    borderRadius: radius.card + 4,
    overflow: 'hidden',
    backgroundColor: colors.lightRose,
  },
  stretch: { alignSelf: 'stretch' },
  center: { alignItems: 'center', justifyContent: 'center' },
  topLeft: { position: 'absolute', top: 10, left: 10 },
  topRight: { position: 'absolute', top: 8, right: 8 },
  available: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: textBackgrounds.success,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.white },
  badgeText: { fontFamily: fonts.semiBold, fontSize: 11, color: colors.white },
  bottom: { position: 'absolute', left: 12, right: 12, bottom: 12, gap: 5 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flexShrink: 1, fontFamily: fonts.extraBold, fontSize: 16, color: colors.white },
  location: { flexShrink: 1, fontFamily: fonts.regular, fontSize: 12, color: colors.whiteFaded },
  spacer: { flex: 1 },
  ratingBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: colors.whiteGlass,
    borderRadius: 10,
    paddingHorizontal: 7,
    paddingVertical: 3,
  },
  priceBadge: {
    flexShrink: 1,
    backgroundColor: colors.brand,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
});
