import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Routes } from '@/core/router/routes';
import { useServices } from '@/core/services/ServicesContext';
import { useHolder } from '@/core/state/useHolder';
import { colors, components } from '@/core/theme/theme';
import { useMessageBar } from '@/core/ui/MessageBar';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { myEventDateOf } from '@/features/artists';
import { GetQuoteWizard, STEP_TITLES } from '@/features/leads/getQuoteWizard';
import { leadServiceOf } from '@/features/leads/leadService';

import { styles } from './getQuoteStyles';
import { ConfirmStep, DetailsStep, EmailStep, EventStep } from './QuoteSteps';

/** The four-step free-quote wizard at /get-quote. */
export function GetQuoteScreen() {
  const services = useServices();
  const router = useRouter();
  const { showMessage } = useMessageBar();
  const scroll = useRef<ScrollView>(null);
  // The day chosen here is the client's date for browsing too ("Free on my date").
  const [wizard] = useState(
    () =>
      new GetQuoteWizard(
        leadServiceOf(services),
        undefined,
        (day) => void myEventDateOf(services).remember(day),
      ),
  );
  useEffect(() => {
    wizard.attach({
      showError: (text) => showMessage(text, true),
      scrollToTop: () => scroll.current?.scrollTo({ y: 0, animated: true }),
    });
  }, [wizard, showMessage]);
  useEffect(() => () => wizard.dispose(), [wizard]);
  const state = useHolder(wizard);
  const insets = useSafeAreaInsets();

  const close = () => (router.canGoBack() ? router.back() : router.replace(Routes.home));

  if (state.submitted) {
    return (
      <SafeAreaView style={[components.screen, styles.done]}>
        <View style={styles.doneMark} importantForAccessibility="no-hide-descendants">
          <Ionicons name="checkmark" size={48} color={colors.white} />
        </View>
        <Text style={styles.doneTitle} role="heading">
          {state.name.trim() ? `Thank you, ${state.name.trim()}!` : 'Enquiry Submitted!'}
        </Text>
        <Text style={styles.doneLine}>
          We&apos;ve received your request and will connect you with the best mehendi artists within
          24 hours.
        </Text>
        <View style={styles.doneButton}>
          <PrimaryButton label="Back to Home" onPress={() => router.replace(Routes.home)} />
        </View>
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView style={components.screen} edges={['top']}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => {
            if (wizard.back() === 'close') close();
          }}
          style={styles.back}
        >
          <Ionicons name="arrow-back" size={22} color={colors.text} />
        </Pressable>
        <View style={{ flex: 1 }}>
          <Text style={styles.title} role="heading">
            Get a Free Quote
          </Text>
          <Text style={styles.subtitle}>
            {`Step ${state.step} of 4 — ${STEP_TITLES[state.step - 1]}`}
          </Text>
        </View>
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="Progress"
        accessibilityValue={{ min: 0, max: 4, now: state.step }}
      >
        <View style={[styles.fill, { width: `${(state.step / 4) * 100}%` }]} />
      </View>
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        {state.step === 1 ? <EmailStep wizard={wizard} state={state} /> : null}
        {state.step === 2 ? <DetailsStep wizard={wizard} state={state} /> : null}
        {state.step === 3 ? <EventStep wizard={wizard} state={state} /> : null}
        {state.step === 4 ? <ConfirmStep state={state} /> : null}
      </ScrollView>
      {state.step > 1 || state.verified ? (
        <View style={[styles.bottom, { paddingBottom: insets.bottom + 12 }]}>
          <PrimaryButton
            label={state.step === 4 ? 'Submit Enquiry' : 'Continue'}
            loading={state.submitting}
            onPress={() => void (state.step === 4 ? wizard.submit() : wizard.continue())}
          />
        </View>
      ) : null}
    </SafeAreaView>
  );
}
