import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, components, fonts } from '@/core/theme/theme';

import { TopBar } from './TopBar';

/** A route whose screen has not been built yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  const router = useRouter();
  return (
    <SafeAreaView style={components.screen} edges={['top']}>
      <TopBar title={title} onBack={router.canGoBack() ? () => router.back() : undefined} />
      <View style={styles.body}>
        <Text style={styles.text}>{title} is on its way.</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  text: { fontFamily: fonts.regular, fontSize: 14, color: colors.textGrey, textAlign: 'center' },
});
