import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Routes } from '@/core/router/routes';
import { useServices } from '@/core/services/ServicesContext';
import { useHolder } from '@/core/state/useHolder';
import { colors, components, fonts, radius } from '@/core/theme/theme';
import {
  coverImage,
  hiddenArtistCardLabel,
  maskedName,
  MaskedNameText,
  ratingText,
} from '@/features/artists';

import type { SavedEntry } from './savedEntry';
import { savedListOf } from './savedList';

/** The home screen's "Your saved artists" row; nothing at all until something is saved. */
export function SavedArtistsRow() {
  const services = useServices();
  const router = useRouter();
  const list = savedListOf(services);
  const { entries } = useHolder(list);
  useEffect(() => {
    void list.load();
  }, [list]);
  if (!entries || entries.length === 0) return null;
  return (
    <View>
      <View style={styles.header}>
        <Text style={styles.title}>Your saved artists</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="See all saved artists"
          onPress={() => router.push(Routes.saved)}
          style={styles.seeAll}
        >
          <Text style={styles.seeAllText}>See all</Text>
          <Ionicons name="chevron-forward" size={13} color={colors.brand} />
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {entries.slice(0, 10).map((entry) => (
          <MiniCard
            key={entry.artistId}
            entry={entry}
            onPress={() => router.push(entry.artist ? Routes.artist(entry.artistId) : Routes.saved)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

function MiniCard({ entry, onPress }: { entry: SavedEntry; onPress: () => void }) {
  const artist = entry.artist;
  const cover = artist ? coverImage(artist) : null;
  const place = artist ? (artist.city !== '' ? artist.city : artist.location) : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        artist
          ? hiddenArtistCardLabel(maskedName(artist), place, ratingText(artist))
          : 'No longer available'
      }
      onPress={onPress}
      style={styles.card}
    >
      {cover ? (
        <Image source={{ uri: cover }} style={styles.photo} contentFit="cover" />
      ) : (
        <View style={[styles.photo, styles.placeholder]}>
          <Ionicons name="image-outline" size={22} color={colors.textLight} />
        </View>
      )}
      {artist ? (
        <>
          <MaskedNameText style={styles.name} numberOfLines={1}>
            {maskedName(artist)}
          </MaskedNameText>
          <Text style={styles.place} numberOfLines={1}>
            {place}
          </Text>
        </>
      ) : (
        <Text style={styles.gone} numberOfLines={2}>
          No longer available
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  title: { fontFamily: fonts.bold, fontSize: 17, color: colors.text },
  seeAll: { flexDirection: 'row', alignItems: 'center', gap: 2, minHeight: 44, paddingLeft: 12 },
  seeAllText: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.brand },
  row: { paddingRight: 16, gap: 10 },
  card: { ...components.card, width: 132, padding: 6, gap: 4 } as const,
  photo: { width: 120, height: 96, borderRadius: radius.button },
  placeholder: { backgroundColor: colors.border, alignItems: 'center', justifyContent: 'center' },
  name: { fontFamily: fonts.bold, fontSize: 13, color: colors.text },
  place: { fontFamily: fonts.regular, fontSize: 11, color: colors.textGrey },
  gone: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.textGrey },
});
