import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SandboxOutcome } from '@/core/platform/sandboxCheckout';
import { sandboxCheckoutOf } from '@/core/services/checkout';
import { useServices } from '@/core/services/ServicesContext';
import { useHolder } from '@/core/state/useHolder';
import { colors, fonts, radius, textBackgrounds, textColors } from '@/core/theme/theme';

import { SheetFrame } from './SheetFrame';

const paiseText = (paise: number) => {
  const rupees = paise / 100;
  return `₹${Number.isInteger(rupees) ? rupees : rupees.toFixed(2)}`;
};

const CHOICES: { outcome: SandboxOutcome; label: string; hint: string }[] = [
  { outcome: 'success', label: 'Pay', hint: 'Settle the payment as successful' },
  { outcome: 'failure', label: 'Fail', hint: 'Settle the payment as failed' },
  { outcome: 'cancel', label: 'Cancel', hint: 'Close the checkout without paying' },
];

/**
 * The sandbox checkout sheet: drawn once by the app root, shown while a sandbox payment is open.
 * It stands where the provider's checkout would, so it says plainly that no money moves.
 */
export function SandboxCheckoutHost() {
  const sandbox = sandboxCheckoutOf(useServices());
  const payment = useHolder(sandbox);
  const busy = payment?.settling ?? null;
  // Mounted only while a payment is open: a sheet that opens the checkout (plan renewal) is
  // itself an overlay, and the overlay mounted last is drawn on top.
  if (payment === null) return null;
  return (
    <SheetFrame
      label="Sandbox checkout"
      visible={payment !== null}
      onClose={() => void sandbox.choose('cancel')}
      closeLabel="Cancel payment"
      maxHeight="70%"
    >
      {payment ? (
        <View style={styles.body}>
          <View style={styles.badge}>
            <Ionicons name="flask-outline" size={14} color={colors.warning} />
            <Text style={styles.badgeText}>Sandbox checkout · no money moves</Text>
          </View>
          <Text style={styles.merchant} role="heading">
            {payment.merchant}
          </Text>
          <Text style={styles.description}>{payment.description}</Text>
          <Text style={styles.amount} accessibilityLabel={`Amount ${paiseText(payment.amount)}`}>
            {paiseText(payment.amount)}
          </Text>
          <Text style={styles.order}>{`Order ${payment.orderId}`}</Text>
          <View style={styles.choices}>
            {CHOICES.map(({ outcome, label, hint }) => (
              <Pressable
                key={outcome}
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityHint={hint}
                accessibilityState={{ disabled: busy !== null, busy: busy === outcome }}
                disabled={busy !== null}
                onPress={() => void sandbox.choose(outcome)}
                style={[styles.choice, styles[outcome]]}
              >
                {busy === outcome ? (
                  <ActivityIndicator color={outcome === 'cancel' ? colors.text : colors.white} />
                ) : (
                  <Text style={[styles.choiceLabel, outcome === 'cancel' && styles.cancelLabel]}>
                    {label}
                  </Text>
                )}
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 6 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    backgroundColor: colors.paleAmber,
    borderRadius: radius.chip,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginBottom: 8,
  },
  badgeText: { fontFamily: fonts.semiBold, fontSize: 12, color: textColors.warningOnPale },
  merchant: { fontFamily: fonts.bold, fontSize: 18, color: colors.text },
  description: { fontFamily: fonts.regular, fontSize: 14, color: colors.textGrey },
  amount: { marginTop: 8, fontFamily: fonts.extraBold, fontSize: 32, color: colors.text },
  order: { fontFamily: fonts.regular, fontSize: 12, color: textColors.hint },
  choices: { marginTop: 16, gap: 10 },
  choice: {
    minHeight: 48,
    borderRadius: radius.button,
    alignItems: 'center',
    justifyContent: 'center',
  },
  success: { backgroundColor: textBackgrounds.success },
  failure: { backgroundColor: colors.error },
  cancel: { backgroundColor: colors.box, borderWidth: 1, borderColor: colors.border },
  choiceLabel: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.white },
  cancelLabel: { color: colors.text },
});
