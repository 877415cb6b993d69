import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, textColors } from '@/core/theme/theme';
import type { LeadAnswer, LeadResponse } from '@/features/artist-dashboard/leadResponses';

/** What the artist says about one paid lead, or the buttons to say it. */
export function LeadAnswerRow({
  answer,
  saving,
  onAnswer,
}: {
  answer: LeadAnswer | null;
  saving: boolean;
  onAnswer: (response: LeadResponse) => void;
}) {
  const [confirming, setConfirming] = useState(false);
  if (answer?.response === 'contacted') {
    return <Text style={styles.said}>You marked this lead Contacted.</Text>;
  }
  if (answer?.response === 'declined') {
    return (
      <Text style={styles.refunded}>
        You couldn&apos;t take it. The client&apos;s fee was refunded.
      </Text>
    );
  }
  if (answer?.refunded) {
    return <Text style={styles.refunded}>Refunded: the client heard nothing within 48 hours.</Text>;
  }
  if (saving) return <ActivityIndicator color={colors.brand} accessibilityLabel="Saving" />;
  if (confirming) {
    return (
      <View style={styles.confirm}>
        <Text style={styles.said}>
          The client gets the fee back at once. This cannot be undone.
        </Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Refund and decline"
            onPress={() => {
              setConfirming(false);
              onAnswer('declined');
            }}
            style={[styles.button, styles.filled]}
          >
            <Text style={[styles.buttonText, styles.filledText]}>Refund and decline</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Keep the lead"
            onPress={() => setConfirming(false)}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Keep</Text>
          </Pressable>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.buttons}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Contacted"
        onPress={() => onAnswer('contacted')}
        style={[styles.button, styles.filled]}
      >
        <Text style={[styles.buttonText, styles.filledText]}>Contacted</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Can't take it"
        onPress={() => setConfirming(true)}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Can&apos;t take it</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 8 },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.button,
    borderWidth: 1,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  filled: { backgroundColor: colors.brand },
  buttonText: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.brand },
  filledText: { color: colors.white },
  confirm: { gap: 8 },
  said: { fontFamily: fonts.medium, fontSize: 13, color: colors.textGrey },
  refunded: { fontFamily: fonts.medium, fontSize: 13, color: textColors.success },
});
