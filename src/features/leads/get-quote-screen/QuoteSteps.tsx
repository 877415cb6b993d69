import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { useServices } from '@/core/services/ServicesContext';
import { colors, components, textColors } from '@/core/theme/theme';
import { Choice, ChoiceGroup } from '@/core/ui/Choice';
import { DatePicker } from '@/core/ui/DatePicker';
import { useErrorMessage } from '@/core/ui/errorMessage';
import { FormField } from '@/core/ui/FormField';
import { OtpCodeField } from '@/core/ui/OtpCodeField';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { GetQuoteWizard, type QuoteState, shortDateText } from '@/features/leads/getQuoteWizard';
import { EVENT_TYPES } from '@/features/leads/unlockDetails';

import { styles } from './getQuoteStyles';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The wizard's code cells: six across the screen less its margins, kept to a finger's size. */
export function quoteCodeBox(screenWidth: number) {
  const width = clamp((screenWidth - 40) / 6 - 4, 36, 52);
  return { width, height: clamp(width, 44, 56) };
}

function dateRange(now: number, chosen: Date | null) {
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  const last = new Date(today);
  last.setDate(last.getDate() + 730);
  const initial = chosen ?? new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7);
  return { first: today, last, initial };
}

interface StepProps {
  wizard: GetQuoteWizard;
  state: QuoteState;
}

function StepHeading({ title, line }: { title: string; line: string }) {
  return (
    <View style={{ gap: 4 }}>
      <Text style={styles.stepTitle}>{title}</Text>
      <Text style={styles.stepLine}>{line}</Text>
    </View>
  );
}

export function EmailStep({ wizard, state }: StepProps) {
  const { width } = useWindowDimensions();
  const emailError = useErrorMessage(state.errors.email);
  let button;
  if (state.busy) {
    button = (
      <View style={[styles.sendButton, styles.sendOff]}>
        <ActivityIndicator color={colors.white} accessibilityLabel="Working" />
      </View>
    );
  } else {
    const label = state.verified
      ? '✓ Verified'
      : !state.otpSent
        ? 'Send OTP'
        : state.countdown === 0
          ? 'Resend'
          : `${state.countdown}s`;
    const enabled = !state.verified && (!state.otpSent || state.countdown === 0);
    button = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={() => void wizard.sendOtp()}
        style={[styles.sendButton, !enabled && styles.sendOff, state.verified && styles.verified]}
      >
        <Text style={styles.sendLabel}>{label}</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.step}>
      <StepHeading
        title="Verify Your Email"
        line="We'll send a one-time code to confirm your identity."
      />
      <View style={{ gap: 6 }}>
        <Text style={styles.label}>Email Address</Text>
        <View style={styles.emailRow}>
          <TextInput
            accessibilityLabel="Email Address"
            {...emailError.invalid}
            placeholder="tanvi@example.com"
            placeholderTextColor={textColors.hint}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            editable={!state.verified}
            value={state.email}
            onChangeText={(text) => wizard.setEmail(text)}
            onSubmitEditing={() => void wizard.sendOtp()}
            style={[
              components.textField,
              styles.emailInput,
              !!state.errors.email && components.textFieldError,
              state.verified && styles.locked,
            ]}
          />
          {button}
        </View>
        {state.errors.email ? (
          <Text style={styles.error} accessibilityLiveRegion="polite" {...emailError.message}>
            {state.errors.email}
          </Text>
        ) : null}
        {!state.otpSent && state.otpMessage ? (
          <Text style={styles.error}>{state.otpMessage}</Text>
        ) : null}
      </View>
      {state.otpSent && !state.verified ? (
        <View style={{ gap: 12 }}>
          <Text style={styles.label}>Enter 6-Digit OTP</Text>
          <OtpCodeField
            value={state.otp}
            onChange={(code) => wizard.setOtp(code)}
            screenWidth={width}
            boxSize={quoteCodeBox}
          />
          {state.otpMessage ? <Text style={styles.error}>{state.otpMessage}</Text> : null}
          <PrimaryButton
            label="Verify OTP"
            loading={state.busy}
            onPress={() => void wizard.verifyOtp()}
          />
        </View>
      ) : null}
    </View>
  );
}

export function DetailsStep({ wizard, state }: StepProps) {
  return (
    <View style={styles.step}>
      <StepHeading title="Your Details" line="Help us match you with the right artist." />
      <FormField
        label="Full Name"
        hint="e.g. Tanvi Rao"
        value={state.name}
        onChangeText={(text) => wizard.edit('name', text)}
        error={state.errors.name}
        autoCapitalize="words"
        autoComplete="name"
      />
      <FormField
        label="Phone Number"
        hint="10-digit mobile number"
        value={state.phone}
        onChangeText={(text) => wizard.edit('phone', text)}
        error={state.errors.phone}
        keyboardType="phone-pad"
        autoComplete="tel"
        maxLength={10}
      />
      <FormField
        label="City"
        hint="e.g. Mumbai, Delhi, Pune"
        value={state.city}
        onChangeText={(text) => wizard.edit('city', text)}
        error={state.errors.city}
        autoCapitalize="words"
      />
    </View>
  );
}

export function EventStep({ wizard, state }: StepProps) {
  const services = useServices();
  const [picking, setPicking] = useState(false);
  const range = dateRange(services.platform.clock.now(), state.eventDate);
  const typeError = useErrorMessage(state.errors.event_type);
  return (
    <View style={styles.step}>
      <StepHeading
        title="Event Information"
        line="Tell us about your event so we can find the best match."
      />
      <View style={{ gap: 8 }}>
        <Text style={styles.label}>Event Type *</Text>
        {state.errors.event_type ? (
          <Text style={styles.error} accessibilityLiveRegion="polite" {...typeError.message}>
            {state.errors.event_type}
          </Text>
        ) : null}
        <ChoiceGroup
          label="Event Type"
          value={state.eventType}
          values={EVENT_TYPES}
          onChange={(type) => wizard.chooseEventType(type)}
          invalid={typeError.invalid}
          style={styles.chips}
        >
          {EVENT_TYPES.map((type) => {
            const selected = state.eventType === type;
            return (
              <Choice
                key={type}
                kind="radio"
                value={type}
                label={type}
                style={[styles.chip, selected && styles.chipSelected]}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{type}</Text>
              </Choice>
            );
          })}
        </ChoiceGroup>
      </View>
      <View style={{ gap: 6 }}>
        <Text style={styles.label}>Event Date (optional)</Text>
        <View style={styles.dateRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={
              state.eventDate
                ? `Event date ${shortDateText(state.eventDate)}`
                : 'Event date, Select date'
            }
            onPress={() => setPicking(true)}
            style={[components.textField, styles.dateField]}
          >
            <Ionicons name="calendar-outline" size={18} color={colors.brand} />
            <Text style={state.eventDate ? styles.dateText : styles.dateHint}>
              {state.eventDate ? shortDateText(state.eventDate) : 'Select date'}
            </Text>
          </Pressable>
          {state.eventDate ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear date"
              onPress={() => wizard.setEventDate(null)}
              style={styles.clear}
            >
              <Ionicons name="close-circle" size={22} color={colors.textGrey} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <FormField
        label="Number of People (optional)"
        hint="e.g. 50"
        value={state.people}
        onChangeText={(text) => wizard.edit('people', text)}
        keyboardType="number-pad"
        maxLength={3}
      />
      <FormField
        label="Additional Notes (optional)"
        hint="Any special requirements, design preferences…"
        value={state.notes}
        onChangeText={(text) => wizard.edit('notes', text)}
        multiline
        numberOfLines={4}
        maxLength={1000}
      />
      {picking ? (
        <DatePicker
          visible
          title="Event Date"
          initial={range.initial}
          first={range.first}
          last={range.last}
          onDone={(date) => {
            setPicking(false);
            if (date) wizard.setEventDate(date);
          }}
        />
      ) : null}
    </View>
  );
}

function ReviewRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.reviewRow} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.reviewLabel}>{label}</Text>
      <Text style={styles.reviewValue}>{value}</Text>
    </View>
  );
}

export function ConfirmStep({ state }: { state: QuoteState }) {
  return (
    <View style={styles.step}>
      <StepHeading title="Review & Confirm" line="Please check your details before submitting." />
      <View style={styles.card}>
        <ReviewRow label="Email" value={state.email.trim()} />
        <ReviewRow label="Name" value={state.name.trim()} />
        <ReviewRow label="Phone" value={`+91 ${state.phone.trim()}`} />
        <ReviewRow label="City" value={state.city.trim()} />
      </View>
      <View style={styles.card}>
        <ReviewRow label="Event Type" value={state.eventType} />
        {state.eventDate ? (
          <ReviewRow label="Event Date" value={shortDateText(state.eventDate)} />
        ) : null}
        {state.people.trim() ? <ReviewRow label="People" value={state.people.trim()} /> : null}
        {state.notes.trim() ? <ReviewRow label="Notes" value={state.notes.trim()} /> : null}
      </View>
      <View style={styles.note}>
        <Ionicons name="information-circle-outline" size={18} color={colors.purple} />
        <Text style={styles.noteText}>
          Our team will contact you within 24 hours to connect you with the best mehendi artists.
        </Text>
      </View>
    </View>
  );
}
