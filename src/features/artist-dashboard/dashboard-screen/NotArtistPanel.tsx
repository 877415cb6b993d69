import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, components, fonts, text } from '@/core/theme/theme';

/** What a signed-in client finds at the artist's dashboard: why it is empty, and the way in. */
export function NotArtistPanel({ onBecomeArtist }: { onBecomeArtist: () => void }) {
  return (
    <View style={styles.panel}>
      <Ionicons name="brush-outline" size={48} color={colors.brand} />
      <Text style={styles.title} accessibilityRole="header">
        No artist profile yet
      </Text>
      <Text style={styles.body}>
        This page is for mehendi artists. Your account is a client account: register as an artist to
        get a profile that clients can find and contact.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Become an Artist"
        onPress={onBecomeArtist}
        style={[components.filledButton, styles.button]}
      >
        <Text style={text.button}>Become an Artist</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.text, textAlign: 'center' },
  body: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.textGrey,
    textAlign: 'center',
  },
  button: { marginTop: 8, alignSelf: 'stretch' },
});
