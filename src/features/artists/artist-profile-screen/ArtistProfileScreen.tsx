import { useLocalSearchParams, useRouter } from 'expo-router';
import { ActivityIndicator, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '@/core/router/routes';
import { useServices } from '@/core/services/ServicesContext';
import { useHolder } from '@/core/state/useHolder';
import { colors, components } from '@/core/theme/theme';
import { ErrorView } from '@/core/ui/ErrorView';
import { TopBar } from '@/core/ui/TopBar';
import { artistProfileStateOf } from '@/features/leads';

import { styles } from './artistProfileStyles';
import { ProfilePage } from './ProfilePage';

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
