/*
 * Draws a revealed contact and reports taps on it. Nothing here dials or opens another app: the
 * phone or email is handed to callbacks from the caller. The unlocked card is put together from
 * the single row and the button pair, which are exported for use on their own as well. No
 * component here keeps state, so what is shown follows from the props alone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, textBackgrounds, textColors } from '@/core/theme/theme';
import type { IconName } from '@/core/ui/PrimaryButton';

import type { ContactDetails } from './lead';

/**
 * Each handler gets the value to act on as its argument, so one set of functions can serve several
 * views; ContactArea gives the same set to the card and to the dialog.
 */
export interface ContactHandlers {
  onCall: (phone: string) => void;
  onWhatsApp: (phone: string) => void;
  onEmail: (email: string) => void;
}

/** A row of a revealed contact; with an action it is a button. */
export function ContactRow({
  icon,
  text,
  label,
  onPress,
}: {
  icon: IconName;
  text: string;
  /**
   * Not drawn on screen. It goes before the text for screen readers, so label 'Name' with text
   * 'Asha' is announced as "Name Asha".
   */
  label: string;
  /**
   * Leave it out for a row that is only read, as the card does for the name.
   */
  onPress?: () => void;
}) {
  // Built once so that the plain row and the button look the same.
  const body = (
    <>
      <Ionicons name={icon} size={16} color={colors.brand} />
      <Text style={styles.rowText} numberOfLines={1}>
        {text}
      </Text>
    </>
  );
  // A View is not a single accessibility element by default, so it needs accessible for its label
  // to be read as one item. Pressable already is one.
  if (!onPress) {
    return (
      <View style={styles.row} accessible accessibilityLabel={`${label} ${text}`}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${text}`}
      onPress={onPress}
      style={styles.row}
    >
      {body}
    </Pressable>
  );
}

/** "💬 WhatsApp" and "Call" side by side. */
export function WhatsAppAndCall({
  phone,
  onCall,
  onWhatsApp,
}: { phone: string } & Omit<ContactHandlers, 'onEmail'>) {
  // Both buttons act on the same phone and share the width equally through flex. Their
  // accessibility labels stand in for the visible content, so the emoji is not part of the
  // announced name.
  return (
    <View style={styles.buttons}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="WhatsApp"
        onPress={() => onWhatsApp(phone)}
        style={[styles.button, styles.whatsApp]}
      >
        <Text style={styles.buttonText} importantForAccessibility="no">
          💬
        </Text>
        <Text style={styles.buttonText}>WhatsApp</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Call"
        onPress={() => onCall(phone)}
        style={[styles.button, styles.call]}
      >
        <Ionicons name="call" size={16} color={colors.white} />
        <Text style={styles.buttonText}>Call</Text>
      </Pressable>
    </View>
  );
}

/** The contact on the profile once it is unlocked. */
export function UnlockedContactCard({
  contact,
  onCall,
  onWhatsApp,
  onEmail,
}: { contact: ContactDetails } & ContactHandlers) {
  // An empty name leaves out its row, while the phone and email rows are drawn whatever they hold.
  // The phone can be called from its row and from the button below, both through onCall. The small
  // arrow functions pass the contact's value on; giving a handler directly to onPress would pass
  // it the press event.
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Ionicons name="lock-open" size={16} color={colors.success} />
        <Text style={styles.title} role="heading">
          Contact Unlocked
        </Text>
      </View>
      {contact.name !== '' ? (
        <ContactRow icon="person-outline" label="Name" text={contact.name} />
      ) : null}
      <ContactRow
        icon="call-outline"
        label="Call"
        text={contact.phone}
        onPress={() => onCall(contact.phone)}
      />
      <ContactRow
        icon="mail-outline"
        label="Email"
        text={contact.email}
        onPress={() => onEmail(contact.email)}
      />
      <WhatsAppAndCall phone={contact.phone} onCall={onCall} onWhatsApp={onWhatsApp} />
    </View>
  );
}

/**
 * Rows and buttons keep minimum heights of 44 and 46 so that they stay easy to touch. In a row the
 * text takes the width left by the icon, which lets the one-line limit shorten a long email
 * instead of pushing it past the edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.paleGreen,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.success,
    padding: 16,
    gap: 4,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  title: { fontFamily: fonts.bold, fontSize: 16, color: textColors.success },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  rowText: { flex: 1, fontFamily: fonts.medium, fontSize: 14, color: colors.text },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 8 },
  button: {
    flex: 1,
    minHeight: 46,
    borderRadius: radius.button,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  whatsApp: { backgroundColor: textBackgrounds.whatsApp },
  call: { backgroundColor: colors.brand },
  buttonText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.white },
});
