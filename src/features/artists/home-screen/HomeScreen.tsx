import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FEATURED_PLACEHOLDER_PHOTO_URL } from '@/core/config';
import { Routes } from '@/core/router/routes';
import { useServices } from '@/core/services/ServicesContext';
import { useHolder } from '@/core/state/useHolder';
import { colors } from '@/core/theme/theme';
import { useMessageBar } from '@/core/ui/MessageBar';
import type { IconName } from '@/core/ui/PrimaryButton';
import { touchSlop } from '@/core/ui/touchArea';
import { useCompactLayout } from '@/core/ui/useCompactLayout';
import { usePullToRefresh } from '@/core/ui/usePullToRefresh';
import { type Artist, coverImage, priceRangeText, ratingText } from '@/features/artists/artist';
import { ArtistCardSkeleton } from '@/features/artists/ArtistCardSkeleton';
import {
  browseControllerOf,
  captureHomeLocation,
  NEAR_YOU_LABEL,
} from '@/features/artists/browseController';
import {
  artistsFigure,
  avatarLetter,
  greetingLine,
  homeControllerOf,
} from '@/features/artists/homeController';
import { GetQuoteCard } from '@/features/artists/HomeGetQuoteCard';
import { useSavedIds } from '@/features/artists/useSavedIds';
import { SavedArtistsRow } from '@/features/saved/components';

import { FeaturedCard } from './FeaturedCard';
import { HomeOffers } from './HomeOffers';
import { styles } from './homeScreenStyles';
import { FadeIn, FeaturedError, Figure, JoinBanner } from './HomeSections';
import { LocationSheet, type ServiceArea } from './LocationSheet';

const STYLE_CHIPS: { label: string; icon: IconName }[] = [
  { label: 'All', icon: 'apps-outline' },
  { label: 'Bridal', icon: 'diamond-outline' },
  { label: 'Arabic', icon: 'leaf-outline' },
  { label: 'Party', icon: 'sparkles-outline' },
  { label: 'Minimalist', icon: 'remove-outline' },
  { label: 'Traditional', icon: 'flower-outline' },
];

const STEPS = [
  ['1', 'Browse Artists', 'Explore verified mehendi artists with portfolios.'],
  ['2', 'Unlock Contact', "Pay a small fee to get the artist's direct contact."],
  ['3', 'Book & Enjoy', 'Connect, discuss your design, and book your session.'],
] as const;

const SECTION_COUNT = 7;

export function HomeScreen() {
  const services = useServices();
  const router = useRouter();
  const home = homeControllerOf(services);
  const state = useHolder(home);
  // where the four figures wrap into two rows, the dividers between them go
  const compact = useCompactLayout();
  const user = useHolder(services.auth).user;
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { showMessage } = useMessageBar();
  const { savedIds, toggleSaved } = useSavedIds();
  const [selectedArea, setSelectedArea] = useState<string | null>(null);
  const [locating, setLocating] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The sections after the header fade in one after another when the screen first shows.
  const [fades] = useState(() =>
    Array.from({ length: SECTION_COUNT }, () => new Animated.Value(0)),
  );
  useEffect(() => {
    const entrance = Animated.stagger(
      70,
      fades.map((v) => Animated.timing(v, { toValue: 1, duration: 350, useNativeDriver: true })),
    );
    entrance.start();
    return () => entrance.stop();
  }, [fades]);
  const fadeIn = (i: number) => ({
    opacity: fades[i],
    transform: [{ translateY: fades[i].interpolate({ inputRange: [0, 1], outputRange: [14, 0] }) }],
  });

  const goArtists = useCallback(() => router.navigate(Routes.artists), [router]);
  const browse = browseControllerOf(services);

  const { refreshControl } = usePullToRefresh(() => home.load(), colors.white);

  // A style opens the browse tab searching for it, as the browse tab's own chips do; "All" opens
  // it as it is.
  const openStyle = (label: string) => {
    if (label !== 'All') void browse.setSearch(label);
    goArtists();
  };

  const chooseArea = (area: ServiceArea) => {
    setSelectedArea(area.name);
    void browse.setLocation(area.name, area.latitude, area.longitude);
    goArtists();
  };

  const clearArea = () => {
    setSelectedArea(null);
    void browse.clearLocation();
  };

  const locateMe = () => {
    void captureHomeLocation(services.platform.geolocation, browse, {
      setLocating: (on) => setLocating(on),
      isMounted: () => mounted.current,
      onLocated: () => setSelectedArea(NEAR_YOU_LABEL),
      navigate: goArtists,
    });
  };

  const cardWidth = width * 0.52;
  const featuredHeight = width * 0.72;
  const greetingText = greetingLine(services.platform.clock.now(), user ? user.name : null);

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={{ paddingBottom: 32 }} refreshControl={refreshControl}>
        {/* Header */}
        <LinearGradient
          colors={[colors.brand, colors.roseDeep]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.header, { paddingTop: insets.top + 12 }]}
        >
          <View style={styles.headerTop}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Location: ${selectedArea ?? 'Select City'}`}
              onPress={() => setSheetOpen(true)}
              hitSlop={touchSlop(0, 30)}
              style={styles.areaChip}
            >
              {locating ? (
                <ActivityIndicator
                  size="small"
                  color={colors.white}
                  accessibilityLabel="Locating"
                />
              ) : (
                <Ionicons name="location" size={15} color={colors.white} />
              )}
              <Text style={styles.areaText} numberOfLines={1}>
                {selectedArea ?? 'Select City'}
              </Text>
              <Ionicons name="chevron-down" size={14} color={colors.white} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Browse artists"
              onPress={goArtists}
              hitSlop={touchSlop(38)}
              style={styles.avatar}
            >
              {user ? (
                <Text style={styles.avatarLetter}>{avatarLetter(user.name)}</Text>
              ) : (
                <Ionicons name="person" size={18} color={colors.brand} />
              )}
            </Pressable>
          </View>
          <Text style={styles.greeting}>{greetingText}</Text>
          <Text style={styles.tagline}>Find the perfect mehendi artist</Text>
          <Pressable
            accessibilityRole="button"
            // named by its words, so that what is heard matches what is seen
            onPress={goArtists}
            style={styles.search}
          >
            <Ionicons name="search" size={18} color={colors.textGrey} />
            <Text style={styles.searchText}>Search artists, styles, city…</Text>
            <Ionicons name="options-outline" size={18} color={colors.brand} />
          </Pressable>
          <View style={styles.figures}>
            <Figure value={artistsFigure(state.totalArtists)} label="Artists" />
            {compact ? null : <View style={styles.figureDivider} />}
            <Figure value="100+" label="Bookings" />
            {compact ? null : <View style={styles.figureDivider} />}
            <Figure value="4.8★" label="Rating" />
            {compact ? null : <View style={styles.figureDivider} />}
            <Figure value="100%" label="Verified" />
          </View>
        </LinearGradient>

        <View style={styles.body}>
          <Animated.View style={fadeIn(0)}>
            <JoinBanner onPress={() => router.push(Routes.becomeArtist)} />
          </Animated.View>

          <Animated.View style={fadeIn(1)}>
            <GetQuoteCard
              line="Tell us your event & we'll find the best artist"
              onPress={() => router.push(Routes.getQuote)}
            />
          </Animated.View>

          {state.isLoading || state.promoCodes.length > 0 ? (
            <Animated.View style={fadeIn(2)}>
              <HomeOffers
                isLoading={state.isLoading}
                promoCodes={state.promoCodes}
                screenWidth={width}
                onCard={goArtists}
                onCopy={async (code) => {
                  try {
                    await services.platform.clipboard.setText(code);
                  } catch {
                    showMessage(`Could not copy the code. Note it down: ${code}`, true);
                    return false;
                  }
                  showMessage(`Code "${code}" copied!`, false, 2000);
                  return true;
                }}
              />
            </Animated.View>
          ) : null}

          <Animated.View style={fadeIn(3)}>
            <Text style={styles.sectionTitle}>Explore Styles</Text>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.styleRow}
            >
              {STYLE_CHIPS.map((chip, i) => (
                <Pressable
                  key={chip.label}
                  accessibilityRole="button"
                  accessibilityLabel={`Style ${chip.label}`}
                  onPress={() => openStyle(chip.label)}
                  hitSlop={touchSlop(0, 34)}
                  style={[styles.styleChip, i === 0 && styles.styleChipSelected]}
                >
                  <Ionicons
                    name={chip.icon}
                    size={15}
                    color={i === 0 ? colors.white : colors.brand}
                  />
                  <Text style={[styles.styleText, i === 0 && styles.styleTextSelected]}>
                    {chip.label}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </Animated.View>

          <SavedArtistsRow />

          <Animated.View style={fadeIn(4)}>
            <View style={styles.sectionRow}>
              <Text style={styles.sectionTitle}>Featured Artists</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="See all"
                onPress={goArtists}
                style={styles.seeAllTouch}
              >
                <View style={styles.seeAll}>
                  <Text style={styles.seeAllText}>See all</Text>
                  <Ionicons name="chevron-forward" size={13} color={colors.brand} />
                </View>
              </Pressable>
            </View>
            {state.isLoading && state.artists.length === 0 ? (
              <ScrollView
                horizontal
                scrollEnabled={false}
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.featuredRow}
              >
                {[0, 1, 2, 3].map((i) => (
                  <ArtistCardSkeleton key={i} width={cardWidth} height={featuredHeight} />
                ))}
              </ScrollView>
            ) : state.artists.length === 0 && state.error !== null ? (
              <FeaturedError message={state.error} onRetry={() => void home.load()} />
            ) : state.artists.length > 0 ? (
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.featuredRow}
                style={{ height: featuredHeight }}
              >
                {state.artists.map((artist, i) => (
                  <FadeIn key={artist.id || i} delay={80 * i}>
                    <FeaturedCard
                      name={artist.name}
                      location={artist.location}
                      ratingText={ratingText(artist)}
                      priceRangeText={priceRangeText(artist)}
                      imageUrl={featuredImage(artist)}
                      isCertified={artist.is_certified}
                      isAvailable={artist.is_available}
                      saved={savedIds.has(artist.id)}
                      onHeart={() => toggleSaved(artist.id)}
                      onPress={() => router.push(Routes.artist(artist.id))}
                      width={cardWidth}
                      height={featuredHeight}
                    />
                  </FadeIn>
                ))}
              </ScrollView>
            ) : null}
          </Animated.View>

          <Animated.View style={[styles.steps, fadeIn(5)]}>
            <Text style={styles.sectionTitle}>How it works</Text>
            {STEPS.map(([number, title, line], i) => (
              <View key={number}>
                <View style={styles.step}>
                  <View style={styles.stepNumber}>
                    <Text style={styles.stepNumberText}>{number}</Text>
                  </View>
                  <View style={{ flex: 1 }}>
                    <Text style={styles.stepTitle}>{title}</Text>
                    <Text style={styles.stepLine}>{line}</Text>
                  </View>
                </View>
                {i < STEPS.length - 1 ? <View style={styles.stepDivider} /> : null}
              </View>
            ))}
          </Animated.View>

          <Animated.View style={fadeIn(6)}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Find Your Perfect Artist"
              onPress={goArtists}
            >
              <LinearGradient
                colors={[colors.brand, colors.roseDeep]}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={styles.findBanner}
              >
                <View style={{ flex: 1 }}>
                  <Text style={styles.findTitle}>Find Your Perfect Artist</Text>
                  <Text style={styles.findLine}>
                    Browse 500+ verified mehendi artists near you.
                  </Text>
                </View>
                <View style={styles.findArrow}>
                  <Ionicons name="arrow-forward" size={18} color={colors.brand} />
                </View>
              </LinearGradient>
            </Pressable>
          </Animated.View>
        </View>
      </ScrollView>

      <LocationSheet
        visible={sheetOpen}
        selectedArea={selectedArea}
        onClose={() => setSheetOpen(false)}
        onArea={chooseArea}
        onClear={clearArea}
        onCurrentLocation={locateMe}
      />
    </View>
  );
}

/** The featured card's photo: the cover image, else the placeholder photo. */
function featuredImage(artist: Artist): string {
  return coverImage(artist) ?? FEATURED_PLACEHOLDER_PHOTO_URL;
}
