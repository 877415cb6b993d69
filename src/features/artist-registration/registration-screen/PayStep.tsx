import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, components, fonts, text, textBackgrounds } from '@/core/theme/theme';
import { PriceRow } from '@/core/ui/PriceRow';
import { PromoCodeField } from '@/core/ui/PromoCodeField';
import { planLongName } from '@/features/artist-registration/plans';

import { styles } from './checkoutStepStyles';
import type { StepProps } from './stepParts';

export function Row({ label, value, tone }: { label: string; value: string; tone?: string }) {
  return (
    <View style={styles.summaryRow}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={[styles.summaryValue, tone ? { color: tone } : null]}>{value}</Text>
    </View>
  );
}

export function PayStep({ wizard, state }: StepProps) {
  const { form, promo } = state;
  if (state.uploading) {
    const total = form.portfolio.length;
    return (
      <View style={styles.centre} accessibilityLiveRegion="polite">
        <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Uploading" />
        <Text style={styles.cardTitle}>Uploading your images…</Text>
        <Text style={styles.summaryLabel}>{`${state.uploadedCount} / ${total} photos`}</Text>
        <View
          style={[styles.track, { alignSelf: 'stretch' }]}
          accessibilityRole="progressbar"
          accessibilityLabel="Photos uploaded"
          accessibilityValue={{ min: 0, max: total, now: state.uploadedCount }}
        >
          <View
            style={[
              styles.fill,
              { width: `${total === 0 ? 0 : (state.uploadedCount / total) * 100}%` },
            ]}
          />
        </View>
        <Text style={styles.summaryLabel}>Please wait, do not close the app.</Text>
      </View>
    );
  }
  const quote = wizard.quote();
  const busy = state.processing || state.submitting;
  const disabled = busy || state.uploading;
  const payLabel = quote.free ? 'Activate Free & Go Live' : `Pay ₹${quote.total} via Razorpay`;
  const failed = state.failedPhoto;
  const failedPhoto = failed ? form.portfolio[failed.index] : undefined;
  return (
    <View>
      {failed && failedPhoto ? (
        <View style={failedStyles.box} accessibilityRole="alert">
          <Image
            source={{ uri: failedPhoto.uri }}
            style={failedStyles.thumb}
            contentFit="cover"
            accessibilityLabel={`Photo ${failed.index + 1}`}
          />
          <Text style={failedStyles.text}>
            {`Photo ${failed.index + 1} could not be uploaded. Remove it in the Photos step or add a smaller copy; the photos already sent stay sent.`}
          </Text>
        </View>
      ) : null}
      <View style={[components.card, styles.summary]}>
        <Row label="Name" value={form.name.trim()} />
        <Row label="Email" value={form.email.trim()} />
        <Row label="City" value={form.city} />
        <View style={styles.divider} />
        <PriceRow label={planLongName(form.plan)} value={`₹${quote.price}`} />
        <PromoCodeField
          placeholder="Promo code"
          code={promo.code}
          onChangeCode={(v) => wizard.editPromo(v)}
          onApply={() => void wizard.applyPromo()}
          quote={promo}
          style={styles.promo}
        />
        {promo.discount > 0 ? (
          <PriceRow label="Promo Discount" value={`− ₹${promo.discount}`} green />
        ) : null}
        <PriceRow label="GST (18%)" value={`+ ₹${quote.gst}`} />
        <View style={styles.divider} />
        <View style={styles.summaryRow}>
          <Text style={styles.totalLabel}>Total Payable</Text>
          <Text style={[styles.totalValue, quote.free && { color: colors.success }]}>
            {quote.free ? 'FREE' : `₹${quote.total}`}
          </Text>
        </View>
      </View>
      {!quote.free ? (
        <View style={styles.info}>
          <Ionicons name="information-circle" size={18} color={colors.blue} />
          <Text style={styles.infoText}>
            Images are uploaded first, then payment is processed via Razorpay.
          </Text>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => wizard.previous()}
          style={[components.outlinedButton, { flex: 1 }, disabled && styles.dim]}
        >
          <Text style={components.outlinedButtonLabel}>Back</Text>
        </Pressable>
        <View style={{ flex: 2 }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={payLabel}
            accessibilityState={{ disabled, busy }}
            disabled={disabled}
            onPress={() => void wizard.pay()}
            style={[
              components.filledButton,
              quote.free && { backgroundColor: textBackgrounds.success },
              disabled && styles.dim,
            ]}
          >
            {busy ? (
              <ActivityIndicator
                size={20}
                color={colors.white}
                accessibilityLabel="Processing payment"
              />
            ) : (
              <Text style={text.button}>{payLabel}</Text>
            )}
          </Pressable>
        </View>
      </View>
      <Text style={styles.terms}>By proceeding you agree to our Terms of Service.</Text>
    </View>
  );
}

const failedStyles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.error,
    backgroundColor: colors.lightRed,
  },
  thumb: { width: 56, height: 56, borderRadius: 8 },
  text: { flex: 1, fontFamily: fonts.regular, fontSize: 13, lineHeight: 18, color: colors.error },
});
