import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { lazy, Suspense, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Routes } from '@/core/router/routes';
import { useServices } from '@/core/services/ServicesContext';
import { useHolder } from '@/core/state/useHolder';
import { colors, components, fonts, textColors } from '@/core/theme/theme';
import { touchSlop } from '@/core/ui/touchArea';
import { ErrorView } from '@/core/ui/ErrorView';
import { Pager } from '@/core/ui/Pager';
import type { IconName } from '@/core/ui/PrimaryButton';
import { TopBar } from '@/core/ui/TopBar';
import { ContactArea } from '@/features/leads/ContactArea';

import {
  isElite,
  isPremium,
  maskedName,
  planLabel,
  priceBadgeText,
  ratingText,
  type Artist,
} from '@/features/artists/artist';
import {
  aboutText,
  placeText,
  portfolioCellCount,
  priceCards,
  profileName,
  type ProfileContact,
} from '@/features/artists/ArtistProfileModel';
import { PriceCards } from './ArtistProfilePricing';
import {
  artistProfileStateOf,
  type ArtistProfileState,
} from '@/features/artists/artistProfileState';
import { GetQuoteCard } from '@/features/artists/HomeGetQuoteCard';
import { MaskedNameText } from '@/features/artists/MaskedNameText';
import { serviceEmoji } from '@/features/artists/serviceEmoji';

// The gallery and its gesture code load when a photo is first opened, not with the profile.
const PhotoGallery = lazy(() =>
  import('@/features/artists/PhotoGallery').then((m) => ({ default: m.PhotoGallery })),
);

const HEADER_HEIGHT = 260;
const BAR_HEIGHT = 56;
const PADDING = 16;

/** The route's screen: the artist id comes from the path. */
export function ArtistProfileRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ArtistProfileScreen artistId={typeof id === 'string' ? id : ''} />;
}

export function ArtistProfileScreen({ artistId }: { artistId: string }) {
  const services = useServices();
  const router = useRouter();
  const profile = artistProfileStateOf(services, artistId);
  const state = useHolder(profile);
  const signedIn = useHolder(services.auth).user !== null;
  const goBack = () => (router.canGoBack() ? router.back() : router.replace(Routes.home));

  if (state.isLoading) {
    return (
      <SafeAreaView style={components.screen} edges={['top']}>
        <TopBar title="Artist Profile" onBack={goBack} />
        <View style={styles.centre}>
          <ActivityIndicator color={colors.brand} accessibilityLabel="Loading artist" />
        </View>
      </SafeAreaView>
    );
  }
  if (state.error !== null || state.artist === null) {
    return (
      <SafeAreaView style={components.screen} edges={['top']}>
        <TopBar onBack={goBack} />
        <ErrorView
          message={state.error ?? 'Artist not found'}
          onRetry={() => void profile.loadProfile()}
        />
      </SafeAreaView>
    );
  }
  return (
    <ProfilePage
      artist={state.artist}
      profile={profile}
      contact={state.contact}
      signedIn={signedIn}
      onBack={goBack}
      onReviews={() => router.push(Routes.reviews(artistId))}
      onQuote={() => router.push(Routes.getQuote)}
    />
  );
}

interface PageProps {
  artist: Artist;
  profile: ArtistProfileState;
  contact: ProfileContact | null;
  signedIn: boolean;
  onBack: () => void;
  onReviews: () => void;
  onQuote: () => void;
}

function ProfilePage({ artist, profile, contact, signedIn, ...actions }: PageProps) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [scrollY] = useState(() => new Animated.Value(0));
  const [galleryAt, setGalleryAt] = useState<number | null>(null);
  // Once opened, the gallery stays mounted so that closing it can fade out.
  const [galleryUsed, setGalleryUsed] = useState(false);
  if (galleryAt !== null && !galleryUsed) setGalleryUsed(true);
  const contentWidth = width - PADDING * 2;
  const barHeight = BAR_HEIGHT + insets.top;
  const collapse = HEADER_HEIGHT - barHeight;
  const images = artist.portfolio_images;
  const name = profileName(artist, contact, signedIn);

  // The photos scroll away under a bar that stays pinned and turns solid as they leave; pulled
  // past the top, they stretch and zoom.
  const photoStretch = scrollY.interpolate({
    inputRange: [-200, 0],
    outputRange: [1.8, 1],
    extrapolateLeft: 'extend',
    extrapolateRight: 'clamp',
  });
  const photoShift = scrollY.interpolate({
    inputRange: [-200, 0],
    outputRange: [-100, 0],
    extrapolateLeft: 'extend',
    extrapolateRight: 'clamp',
  });
  const barOpacity = scrollY.interpolate({
    inputRange: [collapse - 40, collapse],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });

  const cards = priceCards(artist);
  const portfolioCells = portfolioCellCount(images);
  const cellSide = Math.floor((contentWidth - 12) / 3);
  const serviceWidth = (contentWidth - 24) / 4;

  return (
    <View style={components.screen}>
      <Animated.ScrollView
        contentContainerStyle={{ paddingBottom: insets.bottom + 32 }}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
      >
        <Animated.View
          style={[
            styles.photos,
            { transform: [{ translateY: photoShift }, { scale: photoStretch }] },
          ]}
        >
          {images.length > 0 ? (
            <Pager width={width} style={StyleSheet.absoluteFill} label="Photos">
              {images.map((uri, i) => (
                <View key={`${i}:${uri}`} style={{ width, height: HEADER_HEIGHT }}>
                  <PhotoOrPlaceholder
                    uri={uri}
                    iconSize={40}
                    broken
                    label={`Portfolio photo ${i + 1} of ${images.length}`}
                  />
                </View>
              ))}
            </Pager>
          ) : (
            <View style={[StyleSheet.absoluteFill, styles.noPhoto]}>
              <Ionicons name="image-outline" size={64} color={colors.textLight} />
            </View>
          )}
          <LinearGradient
            colors={[colors.shadeClear, colors.shadeMedium]}
            locations={[0.45, 1]}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
          />
          {images.length >= 2 ? (
            <View style={styles.swipeHint} pointerEvents="none">
              <Ionicons name="swap-horizontal" size={12} color={colors.white} />
              <Text style={styles.swipeText}>Swipe for photos</Text>
            </View>
          ) : null}
        </Animated.View>
        <View style={styles.body}>
          {/* Identity */}
          <View style={styles.identity}>
            <Avatar uri={artist.profile_picture} />
            <View style={{ flex: 1, gap: 6 }}>
              <View style={styles.wrapRow}>
                {name === maskedName(artist) ? (
                  <MaskedNameText style={styles.name} accessibilityRole="header">
                    {name}
                  </MaskedNameText>
                ) : (
                  <Text style={styles.name} accessibilityRole="header">
                    {name}
                  </Text>
                )}
                {artist.is_certified ? (
                  <View style={styles.certified}>
                    <Ionicons name="checkmark-circle" size={12} color={colors.blue} />
                    <Text style={styles.certifiedText}>Certified</Text>
                  </View>
                ) : null}
              </View>
              {isPremium(artist) || isElite(artist) ? (
                <LinearGradient
                  colors={
                    isPremium(artist)
                      ? [colors.gold, colors.orange]
                      : [colors.lightBlue, colors.blue]
                  }
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 0 }}
                  style={styles.tier}
                >
                  <Ionicons name="star" size={11} color={colors.white} />
                  <Text style={styles.tierText}>{`${planLabel(artist)} Artist`}</Text>
                </LinearGradient>
              ) : null}
              <View style={styles.wrapRow}>
                <Ionicons name="location-outline" size={13} color={colors.textGrey} />
                <Text style={styles.meta}>{placeText(artist)}</Text>
                <Ionicons name="briefcase-outline" size={13} color={colors.textGrey} />
                <Text style={styles.meta}>{`${artist.experience_years} yrs`}</Text>
              </View>
            </View>
          </View>

          {/* Stats */}
          <View style={styles.stats}>
            <StatTile icon="star" tint={colors.amber} value={ratingText(artist)} label="Rating" />
            <StatTile
              icon="chatbubbles-outline"
              tint={colors.blue}
              value={String(artist.total_reviews)}
              label="Reviews"
            />
            <StatTile
              icon="cash-outline"
              tint={colors.success}
              value={priceBadgeText(artist)}
              label="Starting"
            />
          </View>

          {/* Availability */}
          <View
            style={[styles.availability, !artist.is_available && styles.unavailable]}
            accessibilityRole="text"
          >
            <View
              style={[
                styles.dot,
                { backgroundColor: artist.is_available ? colors.success : colors.textLight },
              ]}
            />
            <Text
              style={[
                styles.availabilityText,
                { color: artist.is_available ? textColors.success : colors.textGrey },
              ]}
            >
              {artist.is_available ? 'Available to hire' : 'Currently unavailable'}
            </Text>
          </View>

          <ContactArea artist={artist} profile={profile} signedIn={signedIn} />

          <GetQuoteCard
            line="Tell us your event & we'll find the best match"
            onPress={actions.onQuote}
          />

          <View>
            <Text style={styles.sectionTitle}>About</Text>
            <Text style={styles.about}>{aboutText(artist)}</Text>
          </View>

          {cards.length > 0 ? (
            <View style={{ gap: 12 }}>
              <View style={styles.wrapRow}>
                <View style={styles.pricingBadge}>
                  <Text style={styles.pricingBadgeText} accessibilityElementsHidden>
                    ₹
                  </Text>
                  <Text style={styles.pricingBadgeText}>Pricing</Text>
                </View>
                <Text style={styles.sectionTitle}>& Packages</Text>
              </View>
              <PriceCards cards={cards} width={contentWidth} />
              {artist.additional_charges ? (
                <View style={styles.charges}>
                  <Ionicons name="car-outline" size={16} color={colors.orange} />
                  <Text style={styles.chargesText}>
                    {`Travel / extra charges: ${artist.additional_charges}`}
                  </Text>
                </View>
              ) : null}
              <View style={styles.wrapRow}>
                <Ionicons name="checkmark-circle" size={15} color={colors.success} />
                <Text style={styles.meta}>All prices include materials & design consultation</Text>
              </View>
            </View>
          ) : null}

          {artist.working_areas.length > 0 ? (
            <View>
              <Text style={styles.sectionTitle}>Working Areas</Text>
              <View style={styles.chips}>
                {artist.working_areas.map((area, i) => (
                  <View key={`${i}:${area}`} style={styles.areaChip}>
                    <Ionicons name="location-outline" size={12} color={colors.textGrey} />
                    <Text style={styles.areaText}>{area}</Text>
                  </View>
                ))}
              </View>
            </View>
          ) : null}

          {artist.specialties.length > 0 ? (
            <View>
              <Text style={styles.sectionTitle}>Specialties</Text>
              <View style={styles.chips}>
                {artist.specialties.map((specialty, i) => (
                  <View key={`${i}:${specialty}`} style={styles.specialtyChip}>
                    <Text style={styles.specialtyText}>{specialty}</Text>
                  </View>
                ))}
              </View>
            </View>
          ) : null}

          {artist.services.length > 0 ? (
            <View>
              <Text style={styles.sectionTitle}>Services Offered</Text>
              <View style={styles.grid}>
                {artist.services.map((service, i) => (
                  <Pressable
                    key={`${i}:${service}`}
                    // a tile that answers a press with a tint, not a control: no keyboard stop
                    focusable={false}
                    style={({ pressed }) => [
                      styles.service,
                      { width: serviceWidth, height: serviceWidth / 0.88 },
                      pressed && styles.servicePressed,
                    ]}
                  >
                    <Text style={styles.serviceEmoji} aria-hidden>
                      {serviceEmoji(service)}
                    </Text>
                    <Text style={styles.serviceName} numberOfLines={2}>
                      {service}
                    </Text>
                  </Pressable>
                ))}
              </View>
            </View>
          ) : null}

          {images.length >= 2 ? (
            <View>
              <View style={styles.sectionRow}>
                <Text style={styles.sectionTitle}>Portfolio</Text>
                <Text style={styles.meta}>{`${images.length} photos`}</Text>
              </View>
              <View style={styles.portfolio}>
                {images.slice(0, portfolioCells).map((uri, i) => (
                  <Pressable
                    key={`${i}:${uri}`}
                    accessibilityRole="button"
                    accessibilityLabel={`Portfolio photo ${i + 1}`}
                    onPress={() => setGalleryAt(i)}
                    style={[styles.cell, { width: cellSide, height: cellSide }]}
                  >
                    {/* the cell's button names the photo */}
                    <PhotoOrPlaceholder uri={uri} iconSize={22} label="" />
                  </Pressable>
                ))}
              </View>
            </View>
          ) : null}
        </View>
      </Animated.ScrollView>

      {/* The pinned bar over the photos */}
      <View style={[styles.bar, { height: barHeight }]} pointerEvents="box-none">
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.barFill, { opacity: barOpacity }]}
        />
        <View style={[styles.headerBar, { top: insets.top, height: BAR_HEIGHT }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={actions.onBack}
            hitSlop={touchSlop(38)}
            style={styles.circle}
          >
            <Ionicons name="arrow-back" size={20} color={colors.white} />
          </Pressable>
          <Animated.Text style={[styles.barTitle, { opacity: barOpacity }]} numberOfLines={1}>
            {name}
          </Animated.Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Reviews"
            onPress={actions.onReviews}
            hitSlop={touchSlop(38)}
            style={styles.circle}
          >
            <Ionicons name="star" size={18} color={colors.white} />
          </Pressable>
        </View>
      </View>

      {galleryUsed && (
        <Suspense fallback={null}>
          <PhotoGallery images={images} startIndex={galleryAt} onClose={() => setGalleryAt(null)} />
        </Suspense>
      )}
    </View>
  );
}

function PhotoOrPlaceholder({
  uri,
  iconSize,
  broken = false,
  label,
}: {
  uri: string;
  iconSize: number;
  broken?: boolean;
  /** What the photo shows; empty when something around it already says so. */
  label: string;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.noPhoto]}>
        <Ionicons
          name={broken ? 'image-outline' : 'images-outline'}
          size={iconSize}
          color={colors.textLight}
        />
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
      accessibilityLabel={label}
      accessible={label !== ''}
      onError={() => setFailed(true)}
    />
  );
}

function Avatar({ uri }: { uri: string | null }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.avatar}>
      {uri && !failed ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          accessibilityLabel="Artist's profile photo"
          accessible
          onError={() => setFailed(true)}
        />
      ) : (
        <Ionicons name="camera-outline" size={26} color={colors.textLight} />
      )}
    </View>
  );
}

function StatTile({
  icon,
  tint,
  value,
  label,
}: {
  icon: IconName;
  tint: string;
  value: string;
  label: string;
}) {
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label} ${value}`}>
      <Ionicons name={icon} size={18} color={tint} />
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  photos: { height: HEADER_HEIGHT, backgroundColor: colors.box },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  noPhoto: { backgroundColor: colors.border, alignItems: 'center', justifyContent: 'center' },
  barFill: { backgroundColor: colors.brand },
  headerBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 12,
  },
  barTitle: { flex: 1, fontFamily: fonts.bold, fontSize: 17, color: colors.white },
  circle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.darkGlass,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swipeHint: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.darkGlass,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  swipeText: { fontFamily: fonts.medium, fontSize: 11, color: colors.white },
  body: { padding: PADDING, gap: 20 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 3,
    borderColor: colors.white,
    backgroundColor: colors.box,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  wrapRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  name: { fontFamily: fonts.bold, fontSize: 20, color: colors.text },
  certified: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: colors.paleBlue,
    borderRadius: 10,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  certifiedText: { fontFamily: fonts.semiBold, fontSize: 11, color: colors.blue },
  tier: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  tierText: { fontFamily: fonts.bold, fontSize: 11, color: colors.white },
  meta: { fontFamily: fonts.regular, fontSize: 13, color: colors.textGrey },
  stats: { flexDirection: 'row', gap: 10 },
  stat: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: 12,
  },
  statValue: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  statLabel: { fontFamily: fonts.regular, fontSize: 11, color: colors.textGrey },
  availability: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.paleGreen,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  unavailable: { backgroundColor: colors.box },
  dot: { width: 8, height: 8, borderRadius: 4 },
  availabilityText: { fontFamily: fonts.semiBold, fontSize: 13 },
  sectionTitle: { fontFamily: fonts.bold, fontSize: 16, color: colors.text, marginBottom: 8 },
  sectionRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  about: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 21, color: colors.textGrey },
  pricingBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.brand,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginBottom: 8,
  },
  pricingBadgeText: { fontFamily: fonts.bold, fontSize: 13, color: colors.white },
  charges: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.paleOrange,
    borderRadius: 12,
    padding: 12,
  },
  chargesText: { flex: 1, fontFamily: fonts.medium, fontSize: 13, color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  areaChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.box,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  areaText: { fontFamily: fonts.medium, fontSize: 12, color: colors.text },
  specialtyChip: {
    backgroundColor: colors.lightRose,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  specialtyText: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.brand },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  service: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 6,
  },
  servicePressed: { backgroundColor: colors.lightRose },
  serviceEmoji: { fontSize: 24 },
  serviceName: { fontFamily: fonts.medium, fontSize: 11, color: colors.text, textAlign: 'center' },
  portfolio: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  cell: { borderRadius: 10, overflow: 'hidden', backgroundColor: colors.box },
});
