import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/services/ServicesContext';
import type { AppServices } from '@/core/services/services';
import { useHolder } from '@/core/state/useHolder';
import { colors, components, fonts, text } from '@/core/theme/theme';
import { DialogFrame } from '@/core/ui/DialogFrame';

import { storeLink, UpdateDialogState } from './versionGate';

export const updateDialogOf = (services: AppServices) =>
  services.single('updateDialog', () => new UpdateDialogState());

/** The update dialog, drawn above every screen while it is up. */
export function UpdateDialogHost() {
  const services = useServices();
  const holder = updateDialogOf(services);
  const dialog = useHolder(holder);
  if (!dialog) return null;
  const { forced, info } = dialog;
  const link = storeLink(info);
  return (
    // Tapping outside does nothing; back closes only the optional form.
    <DialogFrame
      label={forced ? 'Update Required' : 'Update Available'}
      onRequestClose={() => holder.close()}
      cardStyle={styles.card}
    >
      <View style={styles.tile}>
        <Ionicons name="cloud-download-outline" size={30} color={colors.brand} />
      </View>
      <Text style={styles.title}>{forced ? 'Update Required' : 'Update Available'}</Text>
      <Text style={styles.body}>
        {forced
          ? `A required update (v${info.minVersion}) is available. Please update to continue.`
          : `Version ${info.latestVersion} is available with new features and improvements.`}
      </Text>
      {info.releaseNotes ? (
        <View style={styles.notes}>
          <Text style={text.secondary}>{info.releaseNotes}</Text>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Update Now"
        accessibilityState={{ disabled: link === '' }}
        disabled={link === ''}
        onPress={() => void services.platform.urlLauncher.open(link)}
        style={[components.filledButton, styles.update, link === '' && styles.disabled]}
      >
        <Text style={text.button}>Update Now</Text>
      </Pressable>
      {forced ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Later"
          onPress={() => holder.close()}
          style={styles.later}
        >
          <Text style={components.textButtonLabel}>Later</Text>
        </Pressable>
      )}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.lightRose,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 16, fontFamily: fonts.bold, fontSize: 18, color: colors.text },
  body: {
    marginTop: 8,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.textGrey,
    textAlign: 'center',
  },
  notes: {
    marginTop: 12,
    alignSelf: 'stretch',
    backgroundColor: colors.box,
    borderRadius: 12,
    padding: 12,
  },
  update: { marginTop: 20 },
  disabled: { opacity: 0.4 },
  later: { marginTop: 8, padding: 10 },
});
