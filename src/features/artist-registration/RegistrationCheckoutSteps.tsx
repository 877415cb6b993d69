import Ionicons from '@expo/vector-icons/Ionicons';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useChoiceAnimation } from '@/core/ui/useChoiceAnimation';
import { colors, components, fonts, radius, text } from '@/core/theme/theme';
import { PrimaryButton } from '@/core/ui/PrimaryButton';

import { planLongName, planPrice, PLAN_TIERS, type PlanTier } from './plans';
import { ErrorBox, type StepProps } from './RegistrationSteps';

const CARDS: Record<PlanTier, { badge: string; accent: string; features: string[] }> = {
  basic: {
    badge: 'Annual',
    accent: '#059669',
    features: [
      'Verified artist profile',
      'Appear in search results',
      'Unlimited customer leads',
      'Featured in search listings',
      'Zero commission on earnings',
    ],
  },
  elite: {
    badge: 'Most Popular',
    accent: '#BE123C',
    features: [
      'Everything in Basic',
      'Gold verified badge on profile',
      'Top placement in search results',
      'Dedicated account manager',
      'Social media promotion',
    ],
  },
  premium: {
    badge: 'VIP',
    accent: '#7C3AED',
    features: [
      'Everything in Elite',
      'VIP homepage featured slot',
      'Priority photo review',
      'White-label booking page',
      'Quarterly business review',
    ],
  },
};

const BENEFITS: [string, 'cash' | 'shield-checkmark' | 'people' | 'calendar'][] = [
  ['Zero commission on all earnings', 'cash'],
  ['Verified badge on your profile', 'shield-checkmark'],
  ['Access to 10,000+ customers', 'people'],
  ['Set your own schedule and pricing', 'calendar'],
];

export function PlanStep({ wizard, state }: StepProps) {
  if (state.pricesLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Loading plans" />
      </View>
    );
  }
  return (
    <View>
      <ErrorBox text={state.errors.plan} />
      {PLAN_TIERS.map((tier) => (
        <PlanCard
          key={tier}
          tier={tier}
          price={planPrice(state.prices, tier)}
          chosen={state.form.plan === tier}
          onChoose={() => wizard.choosePlan(tier)}
        />
      ))}
      <View style={styles.benefits}>
        {BENEFITS.map(([line, icon]) => (
          <View key={line} style={styles.feature}>
            <Ionicons name={icon} size={18} color={colors.brand} />
            <Text style={styles.featureText}>{line}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/** How long a plan card takes to move between its resting and its chosen look. */
export const PLAN_CHOICE_MS = 200;

function PlanCard({
  tier,
  price,
  chosen,
  onChoose,
}: {
  tier: PlanTier;
  price: number;
  chosen: boolean;
  onChoose: () => void;
}) {
  const card = CARDS[tier];
  const title = planLongName(tier);
  // The popular card keeps a tinted border at rest so it stands out before anything is chosen.
  const rest =
    tier === 'elite'
      ? { borderWidth: 2, borderColor: `${card.accent}66` }
      : { borderWidth: 1, borderColor: colors.border };
  const { between } = useChoiceAnimation(chosen, PLAN_CHOICE_MS);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${title}, ₹${price} a year`}
      accessibilityState={{ checked: chosen, selected: chosen }}
      onPress={onChoose}
      style={styles.cardSlot}
    >
      <Animated.View
        testID={`plan-card-${tier}`}
        style={[
          styles.card,
          {
            borderWidth: between(rest.borderWidth, CHOSEN_BORDER_WIDTH),
            borderColor: between(rest.borderColor, card.accent),
            shadowOpacity: between(0, CHOSEN_SHADOW_OPACITY),
            elevation: between(0, CHOSEN_ELEVATION),
          },
        ]}
      >
        <View style={styles.cardHead}>
          <Text style={styles.cardTitle}>{title}</Text>
          <View style={[styles.badge, { backgroundColor: card.accent }]}>
            <Text style={styles.badgeText}>{card.badge}</Text>
          </View>
        </View>
        <Text style={[styles.price, { color: card.accent }]}>
          {`₹${price}`}
          <Text style={styles.perYear}>/year</Text>
        </Text>
        {card.features.map((feature) => (
          <View key={feature} style={styles.feature}>
            <Ionicons name="checkmark-circle" size={16} color={card.accent} />
            <Text style={styles.featureText}>{feature}</Text>
          </View>
        ))}
        <View
          style={[styles.selectButton, { backgroundColor: chosen ? card.accent : colors.box }]}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          {chosen ? <Ionicons name="checkmark" size={16} color={colors.white} /> : null}
          <Text style={[styles.selectText, chosen && { color: colors.white }]}>
            {chosen ? `${title} Selected` : `Select ${title} →`}
          </Text>
        </View>
      </Animated.View>
    </Pressable>
  );
}

const CHOSEN_BORDER_WIDTH = 3;
const CHOSEN_SHADOW_OPACITY = 0.12;
const CHOSEN_ELEVATION = 4;

function Row({ label, value, tone }: { label: string; value: string; tone?: string }) {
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
        <ActivityIndicator size="large" color={colors.brand} />
        <Text style={styles.cardTitle}>Uploading your images…</Text>
        <Text style={styles.summaryLabel}>{`${state.uploadedCount} / ${total} photos`}</Text>
        <View
          style={[styles.track, { alignSelf: 'stretch' }]}
          accessibilityRole="progressbar"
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
  return (
    <View>
      <View style={[components.card, styles.summary]}>
        <Row label="Name" value={form.name.trim()} />
        <Row label="Email" value={form.email.trim()} />
        <Row label="City" value={form.city} />
        <View style={styles.divider} />
        <Row label={planLongName(form.plan)} value={`₹${quote.price}`} />
        <View style={styles.promoRow}>
          <TextInput
            accessibilityLabel="Promo code"
            placeholder="Promo code"
            placeholderTextColor={colors.textLight}
            autoCapitalize="characters"
            value={promo.code}
            onChangeText={(v) => wizard.editPromo(v)}
            style={[components.textField, styles.promoInput]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Apply"
            accessibilityState={{ disabled: promo.validating, busy: promo.validating }}
            disabled={promo.validating}
            onPress={() => void wizard.applyPromo()}
            style={styles.applyButton}
          >
            {promo.validating ? (
              <ActivityIndicator size={18} color={colors.white} />
            ) : (
              <Text style={styles.applyText}>Apply</Text>
            )}
          </Pressable>
        </View>
        {promo.message ? (
          <Text
            accessibilityLiveRegion="polite"
            style={[styles.promoMessage, { color: promo.applied ? colors.success : colors.error }]}
          >
            {promo.message}
          </Text>
        ) : null}
        {promo.discount > 0 ? (
          <Row label="Promo Discount" value={`− ₹${promo.discount}`} tone={colors.success} />
        ) : null}
        <Row label="GST (18%)" value={`+ ₹${quote.gst}`} />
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
              quote.free && { backgroundColor: colors.success },
              disabled && styles.dim,
            ]}
          >
            {busy ? (
              <ActivityIndicator size={20} color={colors.white} />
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

export function ConfirmationView({
  state,
  onHome,
}: {
  state: StepProps['state'];
  onHome: () => void;
}) {
  const live = state.goingLive;
  return (
    <View style={styles.confirm}>
      <View style={styles.bigMark} importantForAccessibility="no-hide-descendants">
        <Ionicons name="checkmark" size={56} color={colors.white} />
      </View>
      <Text style={styles.confirmTitle} role="heading">
        Application Submitted!
      </Text>
      <Text style={styles.summaryLabel}>Your application is under review by our team.</Text>
      <View
        style={[
          styles.status,
          live
            ? { backgroundColor: colors.paleGreen, borderColor: colors.success }
            : { backgroundColor: colors.paleAmber, borderColor: colors.warning },
        ]}
      >
        <Text style={[styles.cardTitle, { color: live ? colors.success : colors.amberDark }]}>
          {live ? 'Account Going Live Soon!' : 'Account Not Approved Yet'}
        </Text>
        <Text style={[styles.featureText, { color: live ? colors.success : colors.amberDark }]}>
          {live
            ? 'Your account will go live within 42 hours. Our team will review your profile and activate it shortly.'
            : 'Your account is pending review. Our team will verify your details within 24–48 hours.'}
        </Text>
      </View>
      <View style={[components.card, styles.summary, { alignSelf: 'stretch' }]}>
        <View style={styles.feature}>
          <Ionicons name="checkmark-circle" size={18} color={colors.success} />
          <Text style={styles.cardTitle}>Registration Successful</Text>
        </View>
        <Row label="Plan" value={planLongName(state.form.plan)} />
        {state.paymentId && !live ? <Row label="Payment ID" value={state.paymentId} /> : null}
        <Row label="Email" value={state.form.email.trim()} />
      </View>
      <View style={{ alignSelf: 'stretch' }}>
        <PrimaryButton label="Go to Home" onPress={onHome} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 48 },
  cardSlot: { marginBottom: 14 },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.card,
    padding: 16,
    shadowColor: colors.black,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontFamily: fonts.semiBold, fontSize: 11, color: colors.white },
  price: { fontFamily: fonts.bold, fontSize: 26, marginVertical: 8 },
  perYear: { fontFamily: fonts.regular, fontSize: 14, color: colors.textGrey },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 3 },
  featureText: { flex: 1, fontFamily: fonts.regular, fontSize: 13, color: colors.text },
  selectButton: {
    marginTop: 12,
    minHeight: 44,
    borderRadius: radius.button,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  selectText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.text },
  benefits: {
    backgroundColor: colors.lightRose,
    borderRadius: radius.card,
    padding: 14,
    marginBottom: 14,
  },
  summary: { padding: 16, marginBottom: 14, gap: 6 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  summaryLabel: { fontFamily: fonts.regular, fontSize: 14, color: colors.textGrey },
  summaryValue: { flexShrink: 1, fontFamily: fonts.semiBold, fontSize: 14, color: colors.text },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 6 },
  promoRow: { flexDirection: 'row', gap: 8, alignItems: 'center', marginVertical: 4 },
  // minWidth 0 lets the field shrink beside the button (a browser input keeps its own width).
  promoInput: { flex: 1, minWidth: 0 },
  applyButton: {
    minWidth: 76,
    minHeight: 50,
    borderRadius: radius.field,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.white },
  promoMessage: { fontFamily: fonts.medium, fontSize: 13 },
  totalLabel: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  totalValue: { fontFamily: fonts.bold, fontSize: 18, color: colors.brand },
  info: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: radius.field,
    backgroundColor: colors.paleBlue,
    marginBottom: 14,
  },
  infoText: { flex: 1, fontFamily: fonts.regular, fontSize: 13, color: colors.text },
  buttons: { flexDirection: 'row', gap: 10 },
  dim: { opacity: 0.6 },
  terms: {
    textAlign: 'center',
    marginTop: 12,
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.textGrey,
  },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: colors.brand },
  confirm: { alignItems: 'center', gap: 14, padding: 24 },
  bigMark: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmTitle: { fontFamily: fonts.bold, fontSize: 22, color: colors.text },
  status: { alignSelf: 'stretch', borderWidth: 1, borderRadius: radius.card, padding: 14, gap: 4 },
});
