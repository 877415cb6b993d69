import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PLAN_MERCHANT_NAME } from '@/core/config';
import { Routes } from '@/core/router/routes';
import { createCheckoutGateway } from '@/core/services/checkout';
import { useServices } from '@/core/services/ServicesContext';
import { useHolder } from '@/core/state/useHolder';
import { colors, components, fonts } from '@/core/theme/theme';
import { useMessageBar } from '@/core/ui/MessageBar';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { useCompactLayout } from '@/core/ui/useCompactLayout';
import { TopBar } from '@/core/ui/TopBar';

import { ConfirmationView } from './ConfirmationView';
import { PayStep } from './PayStep';
import { PlanStep } from './PlanStep';
import { shownProgress, STEP_COUNT } from '@/features/artist-registration/registrationForm';
import { registrationAccountOf } from '@/features/artist-registration/registrationAccount';
import { registrationServiceOf } from '@/features/artist-registration/registrationService';
import { BasicStep } from './BasicStep';
import { PhotosStep } from './PhotosStep';
import { PriceStep } from './PriceStep';
import { WorkStep } from './WorkStep';
import { type StepProps } from './stepParts';
import { CONFIRMATION_STEP } from '@/features/artist-registration/wizardState';
import { RegistrationWizard } from '@/features/artist-registration/registrationWizard';
import { subscriptionServiceOf } from '@/features/artist-registration/subscriptionService';
import { topScroller } from '@/features/artist-registration/topScroller';

export const STEPS = [
  {
    label: 'Basic',
    title: 'Basic Information',
    subtitle: 'Tell us who you are.',
    next: 'Next Step',
  },
  {
    label: 'Work',
    title: 'Professional Details',
    subtitle: 'Your location, experience, specialties and bio.',
    next: 'Next Step',
  },
  {
    label: 'Price',
    title: 'Your Pricing',
    subtitle: 'Set your rates for different service types. Fill at least one.',
    next: 'Next Step',
  },
  {
    label: 'Photos',
    title: 'Portfolio Images',
    subtitle: 'Upload at least 25 photos of your best mehendi designs.',
    next: 'Choose Plan',
  },
  {
    label: 'Plan',
    title: 'Choose Your Plan',
    subtitle: 'All plans are annual. Prices include 18% GST at checkout.',
    next: 'Review & Pay',
  },
  { label: 'Pay', title: 'Review & Pay', subtitle: '', next: '' },
] as const;

function Progress({ step }: { step: number }) {
  const pct = shownProgress(step);
  // Six names under six circles need about 44 points each; where they have less, the line above
  // ("Step 1 of 6 · Basic") names the step alone.
  const compact = useCompactLayout();
  return (
    <View style={styles.progress}>
      <View style={styles.progressHead}>
        <Text style={styles.progressLine}>
          {`Step ${step + 1} of ${STEP_COUNT} · ${STEPS[step].label}`}
        </Text>
        <Text style={styles.progressPct}>{`${pct}% complete`}</Text>
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="Registration progress"
        accessibilityValue={{ min: 0, max: 100, now: pct }}
      >
        <View style={[styles.fill, { width: `${(step / (STEP_COUNT - 1)) * 100}%` }]} />
      </View>
      <View style={styles.circles} importantForAccessibility="no-hide-descendants">
        {STEPS.map((s, i) => (
          <View key={s.label} style={styles.circleCell}>
            <View style={styles.circleRow}>
              {i > 0 ? (
                <View style={[styles.connector, i <= step && styles.connectorOn]} />
              ) : (
                <View style={styles.connectorSpace} />
              )}
              <View
                style={[
                  styles.circle,
                  i < step && styles.circleDone,
                  i === step && styles.circleCurrent,
                ]}
              >
                {i < step ? (
                  <Ionicons name="checkmark" size={14} color={colors.white} />
                ) : (
                  <Text style={[styles.circleText, i === step && { color: colors.white }]}>
                    {i + 1}
                  </Text>
                )}
              </View>
              {i < STEPS.length - 1 ? (
                <View style={[styles.connector, i < step && styles.connectorOn]} />
              ) : (
                <View style={styles.connectorSpace} />
              )}
            </View>
            {compact ? null : (
              <Text style={[styles.circleLabel, i === step && { color: colors.brand }]}>
                {s.label}
              </Text>
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

function DraftBanner({ wizard }: { wizard: RegistrationWizard }) {
  return (
    <View style={styles.banner} accessibilityRole="summary">
      <Ionicons name="document-text" size={18} color={colors.brand} />
      <Text style={styles.bannerText}>You have an unfinished application.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Resume"
        onPress={() => void wizard.resumeDraft()}
        style={styles.bannerButton}
      >
        <Text style={styles.bannerButtonText}>Resume</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dismiss unfinished application"
        onPress={() => void wizard.dismissDraft()}
        style={styles.bannerClose}
      >
        <Ionicons name="close" size={18} color={colors.textGrey} />
      </Pressable>
    </View>
  );
}

function StepBody(props: StepProps) {
  switch (props.state.step) {
    case 0:
      return <BasicStep {...props} />;
    case 1:
      return <WorkStep {...props} />;
    case 2:
      return <PriceStep {...props} />;
    case 3:
      return <PhotosStep {...props} />;
    case 4:
      return <PlanStep {...props} />;
    default:
      return <PayStep {...props} />;
  }
}

/** The artist registration wizard at /become-artist. */
export function RegistrationScreen() {
  const services = useServices();
  const router = useRouter();
  const { showMessage } = useMessageBar();
  const [wizard] = useState(() => {
    let gateway: ReturnType<typeof createCheckoutGateway> | null = null;
    const created = new RegistrationWizard({
      registration: registrationServiceOf(services),
      subscriptions: subscriptionServiceOf(services),
      api: services.api,
      session: services.session,
      geolocation: services.platform.geolocation,
      imagePicker: services.platform.imagePicker,
      openCheckout: (options) => gateway!.open(options),
      merchantName: PLAN_MERCHANT_NAME,
      ...registrationAccountOf(services),
    });
    gateway = createCheckoutGateway(services, created.checkoutHandlers);
    return created;
  });
  const [toTop] = useState(topScroller);
  useEffect(() => {
    wizard.attach({ showMessage, scrollToTop: toTop.start });
  }, [wizard, showMessage, toTop]);
  useEffect(() => toTop.stop, [toTop]);
  useEffect(() => {
    void wizard.start();
    return () => wizard.dispose();
  }, [wizard]);
  const state = useHolder(wizard);

  const close = () => (router.canGoBack() ? router.back() : router.replace(Routes.home));
  const goHome = () => {
    // Nothing of the registration stays reachable behind the home tab.
    if (router.canDismiss()) router.dismissAll();
    router.replace(Routes.home);
  };
  const back = () => {
    if (wizard.previous() === 'close') close();
  };

  if (state.step >= CONFIRMATION_STEP) {
    return (
      <SafeAreaView style={components.screen}>
        <ScrollView contentContainerStyle={styles.confirmScroll}>
          <ConfirmationView state={state} onHome={goHome} />
        </ScrollView>
      </SafeAreaView>
    );
  }

  const meta = STEPS[state.step];
  return (
    <SafeAreaView style={components.screen} edges={['top', 'bottom']}>
      <TopBar title="Artist Registration" onBack={back} />
      <Progress step={state.step} />
      {state.draftBanner ? <DraftBanner wizard={wizard} /> : null}
      <ScrollView
        ref={(list) => toTop.attach(list)}
        onScroll={(event) => toTop.noteOffset(event.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
        // The user's own scroll wins over a return to the top still under way.
        onScrollBeginDrag={() => toTop.stop()}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        {!(state.step === 4 && state.pricesLoading) && !(state.step === 5 && state.uploading) ? (
          <View style={{ marginBottom: 16 }}>
            <Text style={styles.title} role="heading">
              {meta.title}
            </Text>
            {meta.subtitle ? <Text style={styles.subtitle}>{meta.subtitle}</Text> : null}
          </View>
        ) : null}
        <StepBody wizard={wizard} state={state} />
        {state.step <= 4 && !(state.step === 4 && state.pricesLoading) ? (
          <View style={styles.nav}>
            {state.step > 0 ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Previous"
                onPress={back}
                style={[components.outlinedButton, { flex: 1 }]}
              >
                <Text style={components.outlinedButtonLabel}>Previous</Text>
              </Pressable>
            ) : null}
            <View style={{ flex: 2 }}>
              <PrimaryButton
                label={meta.next}
                icon="arrow-forward"
                iconAfter
                onPress={() => wizard.next()}
              />
            </View>
          </View>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 40 },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.text },
  subtitle: { fontFamily: fonts.regular, fontSize: 14, color: colors.textGrey, marginTop: 4 },
  nav: { flexDirection: 'row', gap: 10, marginTop: 20 },
  progress: { backgroundColor: colors.white, paddingHorizontal: 16, paddingBottom: 10 },
  progressHead: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 12,
    marginBottom: 6,
  },
  progressLine: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.text },
  progressPct: { fontFamily: fonts.medium, fontSize: 13, color: colors.brand },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: colors.brand },
  circles: { flexDirection: 'row', marginTop: 10 },
  circleCell: { flex: 1, alignItems: 'center' },
  circleRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  connector: { flex: 1, height: 2, backgroundColor: colors.border },
  connectorOn: { backgroundColor: colors.brand },
  connectorSpace: { flex: 1 },
  circle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.box,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleDone: { backgroundColor: colors.success, borderColor: colors.success },
  circleCurrent: { backgroundColor: colors.brand, borderColor: colors.brand },
  circleText: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.textGrey },
  circleLabel: { fontFamily: fonts.medium, fontSize: 11, color: colors.textGrey, marginTop: 4 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 4,
    backgroundColor: colors.lightRose,
  },
  bannerText: { flex: 1, fontFamily: fonts.medium, fontSize: 13, color: colors.text },
  bannerButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 10 },
  bannerButtonText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.brand },
  bannerClose: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  confirmScroll: { flexGrow: 1, justifyContent: 'center' },
});
