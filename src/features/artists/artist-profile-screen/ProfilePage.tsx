import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { lazy, Suspense, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, components, textColors } from '@/core/theme/theme';
import { Pager } from '@/core/ui/Pager';
import { touchSlop } from '@/core/ui/touchArea';
import {
  type Artist,
  isElite,
  isPremium,
  maskedName,
  planLabel,
  priceBadgeText,
  ratingText,
} from '@/features/artists/artist';
import {
  aboutText,
  placeText,
  portfolioCellCount,
  priceCards,
  type ProfileContact,
  profileName,
} from '@/features/artists/ArtistProfileModel';
import type { ArtistProfileState } from '@/features/leads';
import { ContactArea } from '@/features/leads/components';
import { GetQuoteCard } from '@/features/artists/HomeGetQuoteCard';
import { MaskedNameText } from '@/features/artists/MaskedNameText';
import { serviceEmoji } from '@/features/artists/serviceEmoji';

import { PriceCards } from './ArtistProfilePricing';
import { BAR_HEIGHT, HEADER_HEIGHT, PADDING, styles } from './artistProfileStyles';
import { Avatar, PhotoOrPlaceholder, StatTile } from './ProfileParts';

// The gallery and its gesture code load when a photo is first opened, not with the profile.
const PhotoGallery = lazy(() =>
  import('@/features/artists/PhotoGallery').then((m) => ({ default: m.PhotoGallery })),
);

/** The narrowest a service tile may be at the standard text size and still hold whole words. */
const SERVICE_MIN_WIDTH = 76;

interface PageProps {
  artist: Artist;
  profile: ArtistProfileState;
  contact: ProfileContact | null;
  signedIn: boolean;
  onBack: () => void;
  onReviews: () => void;
  onQuote: () => void;
}

export function ProfilePage({ artist, profile, contact, signedIn, ...actions }: PageProps) {
  const { width, fontScale } = useWindowDimensions();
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
  // four tiles a row on a phone; fewer where a tile would be too narrow for its words
  const serviceColumns = Math.max(
    1,
    Math.min(4, Math.floor((contentWidth + 8) / (SERVICE_MIN_WIDTH * Math.max(1, fontScale) + 8))),
  );
  const serviceWidth = (contentWidth - 8 * (serviceColumns - 1)) / serviceColumns;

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
                    // (react-native-web's pressables take `tabIndex`, not `focusable`)
                    tabIndex={-1}
                    style={({ pressed }) => [
                      styles.service,
                      { width: serviceWidth, minHeight: Math.min(serviceWidth / 0.88, 110) },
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
