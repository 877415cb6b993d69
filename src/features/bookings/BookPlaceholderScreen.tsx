import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, components, fonts, text } from '@/core/theme/theme';
import { TopBar } from '@/core/ui/TopBar';

import { Routes } from '@/core/router/routes';

/** Reached only through a deep link: booking an artist directly is not offered. */
export function BookPlaceholderScreen() {
  const router = useRouter();
  return (
    <SafeAreaView style={components.screen} edges={['top']}>
      <TopBar />
      <View style={styles.body}>
        <Ionicons name="alert-circle-outline" size={56} color={colors.error} />
        <Text style={styles.text}>Artist data not available</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Browse Artists"
          style={[components.filledButton, styles.button]}
          onPress={() => router.replace(Routes.artists)}
        >
          <Text style={text.button}>Browse Artists</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  text: { marginTop: 12, fontFamily: fonts.semiBold, fontSize: 16, color: colors.text },
  button: { marginTop: 24, alignSelf: 'stretch' },
});
