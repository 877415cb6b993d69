import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { ConfirmDialog } from '@/core/ui/ConfirmDialog';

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
    <ConfirmDialog
      label="Remove photo"
      visible={photo !== null}
      picture={
        photo ? <Image source={{ uri: photo.uri }} style={styles.thumb} contentFit="cover" /> : null
      }
      title={`Remove photo ${photo?.number ?? ''}?`}
      line="Clients will no longer see it on your profile."
      confirm="Remove"
      dismiss="Keep photo"
      onConfirm={onConfirm}
      onDismiss={onDismiss}
    />
  );
}

const styles = StyleSheet.create({
  thumb: { width: 96, height: 96, borderRadius: 8 },
});
