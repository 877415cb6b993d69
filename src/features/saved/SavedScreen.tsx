import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '@/core/router/routes';
import { useServices } from '@/core/services/ServicesContext';
import { useHolder } from '@/core/state/useHolder';
import { colors, components, fonts } from '@/core/theme/theme';
import { EmptyView } from '@/core/ui/EmptyView';
import { ErrorView } from '@/core/ui/ErrorView';
import { LoadingView } from '@/core/ui/LoadingView';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { TopBar } from '@/core/ui/TopBar';

import { SavedArtistCard } from './SavedArtistCard';
import { savedListOf } from './savedList';

/** Every artist the user has saved, newest first, from the account or from this device. */
export function SavedScreen() {
  const services = useServices();
  const router = useRouter();
  const list = savedListOf(services);
  const state = useHolder(list);
  const goBack = () => (router.canGoBack() ? router.back() : router.replace(Routes.profile));

  // Read afresh at every opening: another phone of the account may have changed the list.
  useEffect(() => {
    void list.load();
  }, [list]);

  const remove = (id: string) => void list.toggleSaved(id).catch(() => undefined);

  let body;
  if (state.entries === null && state.error !== null) {
    body = <ErrorView message={state.error} onRetry={() => void list.load()} />;
  } else if (state.entries === null) {
    body = <LoadingView />;
  } else if (state.entries.length === 0) {
    body = (
      <View style={styles.empty}>
        <EmptyView
          icon="heart-outline"
          title="No saved artists yet"
          line="Tap the heart on any artist to keep them here for later."
        />
        <View style={styles.emptyButton}>
          <PrimaryButton label="Browse Artists" onPress={() => router.navigate(Routes.artists)} />
        </View>
      </View>
    );
  } else {
    const count = state.entries.length;
    body = (
      <FlatList
        data={state.entries}
        keyExtractor={(entry) => entry.artistId}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <Text style={styles.count}>
            {count === 1 ? '1 saved artist' : `${count} saved artists`}
          </Text>
        }
        renderItem={({ item }) => (
          <SavedArtistCard
            entry={item}
            onOpen={(id) => router.push(Routes.artist(id))}
            onRemove={remove}
          />
        )}
      />
    );
  }
  return (
    <SafeAreaView style={components.screen} edges={['top']}>
      <TopBar title="Saved Artists" onBack={goBack} />
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1 },
  emptyButton: { paddingHorizontal: 32, paddingBottom: 48 },
  list: { padding: 16, gap: 12 },
  count: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.textGrey },
});
