/*
 * Shows an artist's contact details in a dialog once the parent has them, with ways to call,
 * message or leave. The parent owns visibility: passing a contact draws the dialog and passing
 * null draws nothing. No state is kept here, so the Done button and the frame's close request both
 * run the same onDone callback, which has to clear the contact.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, components, fonts } from '@/core/theme/theme';
import { DialogFrame } from '@/core/ui/DialogFrame';

import { ContactRow, WhatsAppAndCall, type ContactHandlers } from './ContactActions';
import type { ContactDetails } from './lead';

/**
 * The call and WhatsApp callbacks arrive through the rest parameter and are passed on unchanged,
 * next to the phone number they act on.
 */
export function ContactUnlockedDialog({
  contact,
  onDone,
  ...handlers
}: { contact: ContactDetails | null; onDone: () => void } & ContactHandlers) {
  // This must come before the markup, which reads the contact's fields without further null
  // checks.
  if (!contact) return null;
  // An empty name drops its row, while the phone and email rows are drawn whatever they hold.
  return (
    <DialogFrame label="Contact Unlocked!" onRequestClose={onDone}>
      <View style={styles.body}>
        <View style={styles.mark} importantForAccessibility="no-hide-descendants">
          <Ionicons name="checkmark" size={36} color={colors.white} />
        </View>
        <Text style={styles.title} role="heading">
          Contact Unlocked!
        </Text>
        <Text style={styles.line}>You can now contact the artist directly.</Text>
        <View style={styles.box}>
          {contact.name !== '' ? (
            <ContactRow icon="person-outline" label="Name" text={contact.name} />
          ) : null}
          <ContactRow icon="call-outline" label="Phone" text={contact.phone} />
          <ContactRow icon="mail-outline" label="Email" text={contact.email} />
        </View>
        <WhatsAppAndCall
          phone={contact.phone}
          onCall={handlers.onCall}
          onWhatsApp={handlers.onWhatsApp}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Done"
          onPress={onDone}
          style={[components.outlinedButton, styles.done]}
        >
          <Text style={components.outlinedButtonLabel}>Done</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * The mark is a circle because its radius, 32, is half its 64-point side.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'stretch', gap: 8 },
  mark: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 8,
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.text,
    textAlign: 'center',
  },
  line: { fontFamily: fonts.regular, fontSize: 14, color: colors.textGrey, textAlign: 'center' },
  box: {
    backgroundColor: colors.box,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginTop: 8,
  },
  done: { marginTop: 8 },
});
