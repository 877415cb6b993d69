import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, components, fonts, text } from '@/core/theme/theme';
import { DialogFrame } from '@/core/ui/DialogFrame';

/** Asks before a portfolio photo is removed; clients stop seeing it at once. */
export function RemovePhotoDialog({
  photo,
  onConfirm,
  onDismiss,
}: {
  /** The photo's URL and its place in the portfolio, or null when nothing is asked. */
  photo: { uri: string; number: number } | null;
  onConfirm: () => void;
  onDismiss: () => void;
}) {
  return (
    <DialogFrame
      label="Remove photo"
      visible={photo !== null}
      onRequestClose={onDismiss}
      onOutsideTap={onDismiss}
      cardStyle={styles.card}
    >
      {photo ? <Image source={{ uri: photo.uri }} style={styles.thumb} contentFit="cover" /> : null}
      <Text style={styles.title}>Remove photo {photo?.number}?</Text>
      <Text style={styles.body}>Clients will no longer see it on your profile.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Remove"
        onPress={onConfirm}
        style={[components.filledButton, styles.confirm]}
      >
        <Text style={text.button}>Remove</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Keep photo"
        onPress={onDismiss}
        style={[components.outlinedButton, styles.cancel]}
      >
        <Text style={components.outlinedButtonLabel}>Keep photo</Text>
      </Pressable>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  thumb: { width: 96, height: 96, borderRadius: 8 },
  title: { marginTop: 16, fontFamily: fonts.bold, fontSize: 18, color: colors.text },
  body: {
    marginTop: 8,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.textGrey,
    textAlign: 'center',
  },
  confirm: { marginTop: 24, backgroundColor: colors.error },
  cancel: { marginTop: 12 },
});
