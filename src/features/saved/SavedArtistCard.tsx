import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, components, fonts, radius } from '@/core/theme/theme';
import {
  type Artist,
  type ArtistId,
  coverImage,
  HeartButton,
  hiddenArtistCardLabel,
  maskedName,
  MaskedNameText,
  priceRangeText,
  ratingText,
} from '@/features/artists';

import type { SavedEntry } from './savedEntry';

const place = (a: Artist) => (a.city !== '' ? a.city : a.location);

/** One saved artist as a wide card; an artist no longer listed keeps its place, greyed. */
export function SavedArtistCard({
  entry,
  onOpen,
  onRemove,
}: {
  entry: SavedEntry;
  onOpen: (id: ArtistId) => void;
  onRemove: (id: ArtistId) => void;
}) {
  const artist = entry.artist;
  if (!artist) {
    return (
      <View style={[styles.card, styles.gone]}>
        <View style={[styles.photo, styles.placeholder]}>
          <Ionicons name="image-outline" size={24} color={colors.textLight} />
        </View>
        <View style={styles.body}>
          <Text style={styles.goneTitle}>No longer available</Text>
          <Text style={styles.line}>This artist is not taking bookings on Kalvora right now.</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Remove from saved"
          onPress={() => onRemove(entry.artistId)}
          style={styles.remove}
        >
          <Text style={styles.removeText}>Remove</Text>
        </Pressable>
      </View>
    );
  }
  const cover = coverImage(artist);
  const where = place(artist);
  const rating = ratingText(artist);
  // The heart sits beside the card's button rather than inside it, so that screen readers (and
  // the web, where buttons do not nest) reach both.
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hiddenArtistCardLabel(maskedName(artist), where, rating)}
        onPress={() => onOpen(artist.id)}
        style={styles.open}
      >
        {cover ? (
          <Image source={{ uri: cover }} style={styles.photo} contentFit="cover" />
        ) : (
          <View style={[styles.photo, styles.placeholder]}>
            <Ionicons name="image-outline" size={24} color={colors.textLight} />
          </View>
        )}
        <View style={styles.body}>
          <MaskedNameText style={styles.name} numberOfLines={1}>
            {maskedName(artist)}
          </MaskedNameText>
          <View style={styles.row}>
            <Ionicons name="location-outline" size={13} color={colors.textGrey} />
            <Text style={styles.line} numberOfLines={1}>
              {where}
            </Text>
          </View>
          <View style={styles.row}>
            <Ionicons name="star" size={13} color={colors.amber} />
            <Text style={styles.line}>{`${rating} (${artist.total_reviews})`}</Text>
          </View>
          <Text style={styles.price}>{priceRangeText(artist)}</Text>
        </View>
      </Pressable>
      <HeartButton
        artistName={maskedName(artist)}
        saved
        onPress={() => onRemove(artist.id)}
        style={styles.heart}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...components.card,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    gap: 12,
  } as const,
  gone: { backgroundColor: colors.background },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  photo: { width: 76, height: 76, borderRadius: radius.button },
  placeholder: {
    backgroundColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: 3 },
  name: { fontFamily: fonts.bold, fontSize: 15, color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  line: { fontFamily: fonts.regular, fontSize: 12, color: colors.textGrey, flexShrink: 1 },
  price: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.brand },
  goneTitle: { fontFamily: fonts.bold, fontSize: 15, color: colors.textGrey },
  heart: { alignSelf: 'flex-start', borderWidth: 1, borderColor: colors.border },
  remove: { minHeight: 44, paddingHorizontal: 10, justifyContent: 'center' },
  removeText: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.brand },
});
