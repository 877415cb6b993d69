import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { isJsonObject } from '@/core/json/reader';
import { Routes } from '@/core/router/routes';
import { useServices } from '@/core/services/ServicesContext';
import { colors, components, fonts, textColors } from '@/core/theme/theme';
import { DatePicker } from '@/core/ui/DatePicker';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { SheetFrame } from '@/core/ui/SheetFrame';
import { SheetHeader } from '@/core/ui/SheetHeader';
import { dayMonthYear } from '@/core/ui/dateText';

import { Dropdown, FormField } from '@/core/ui/FormField';
import { BookedDayNotice } from './BookedDayNotice';
import {
  EMAIL_PATTERN,
  EVENT_TYPES,
  dayText,
  emptyDetails,
  peopleLabel,
  unlockDateRange,
  validateDetails,
  type DetailsErrors,
  type DetailsValues,
} from './unlockDetails';

const PEOPLE = Array.from({ length: 10 }, (_, i) => ({ value: i + 1, label: peopleLabel(i + 1) }));
const EVENT_OPTIONS = EVENT_TYPES.map((t) => ({ value: t as string, label: t as string }));

/** Whether a check-email answer names a client account, whose owner can sign in instead. */
export const isClientAccount = (answer: unknown): boolean =>
  isJsonObject(answer) && answer.exists === true && answer.role !== 'artist';

/** The registered-as message for a check-email answer, or none. */
export function registeredAsMessage(answer: unknown): string | null {
  if (!isJsonObject(answer) || answer.exists !== true) return null;
  const role = typeof answer.role === 'string' ? answer.role : 'user';
  return `This email is already registered as ${role === 'artist' ? 'an artist' : 'a client'}.`;
}

function showDate(text: string): string {
  const [y, m, d] = text.split('-').map(Number);
  return dayMonthYear(new Date(y, m - 1, d));
}

export interface DetailsFormProps {
  visible: boolean;
  prefill: { name: string; email: string };
  onClose: () => void;
  onPartialSave: (values: DetailsValues) => void;
  onSubmit: (values: DetailsValues) => void;
  /** Told each day picked, so the artist's booked days can be checked. */
  onDateChosen: (day: string | null) => void;
  /** The day the artist marked booked, and the artist's masked name, while it applies. */
  booked: { day: string; maskedName: string } | null;
  onChooseAnother: () => void;
}

export function DetailsFormSheet({ visible, onClose, ...form }: DetailsFormProps) {
  return (
    <SheetFrame
      label="Get Artist Contact"
      visible={visible}
      onClose={onClose}
      maxHeight="92%"
      closeLabel="Close form"
    >
      <DetailsForm onClose={onClose} {...form} />
    </SheetFrame>
  );
}

function DetailsForm({
  prefill,
  onClose,
  onPartialSave,
  onSubmit,
  onDateChosen,
  booked,
  onChooseAnother,
}: Omit<DetailsFormProps, 'visible'>) {
  const services = useServices();
  const [values, setValues] = useState<DetailsValues>(() =>
    emptyDetails(prefill.name, prefill.email),
  );
  const [errors, setErrors] = useState<DetailsErrors>({});
  const [checking, setChecking] = useState(false);
  const [registeredAs, setRegisteredAs] = useState<string | null>(null);
  const [canSignIn, setCanSignIn] = useState(false);
  const router = useRouter();
  const [picking, setPicking] = useState(false);
  const lastChecked = useRef<string | null>(null);
  const emailCheck = useRef<Promise<void> | null>(null);
  /** Whether the last answer of the check took the address. */
  const refused = useRef(false);
  const email = useRef<TextInput>(null);
  const phone = useRef<TextInput>(null);
  const city = useRef<TextInput>(null);
  const notes = useRef<TextInput>(null);
  const range = unlockDateRange(services.platform.clock.now());

  // A field's message is about what was there at "Send OTP": it goes once the field is edited.
  const set = (changes: Partial<DetailsValues>) => {
    setValues((v) => ({ ...v, ...changes }));
    setErrors((e) => {
      const kept = { ...e };
      for (const key of Object.keys(changes)) delete kept[key as keyof DetailsErrors];
      return kept;
    });
  };
  const choose = (changes: Partial<DetailsValues>) => {
    const next = { ...values, ...changes };
    setValues(next);
    onPartialSave(next);
  };
  const completed = (next?: TextInput | null) => {
    onPartialSave(values);
    next?.focus();
  };

  const checkEmail = () => {
    const run = askEmail();
    emailCheck.current = run;
    return run;
  };

  const askEmail = async () => {
    const text = values.email.trim();
    if (!EMAIL_PATTERN.test(text) || lastChecked.current === text) return;
    // The signed-in account's own address is no one else's registration.
    if (prefill.email !== '' && text.toLowerCase() === prefill.email.trim().toLowerCase()) return;
    lastChecked.current = text;
    setChecking(true);
    refused.current = false;
    setRegisteredAs(null);
    try {
      const answer = await services.api.checkEmail(text);
      // Only the answer for the address still in the field counts.
      if (lastChecked.current === text) {
        refused.current = registeredAsMessage(answer) !== null;
        setRegisteredAs(registeredAsMessage(answer));
        setCanSignIn(isClientAccount(answer));
      }
    } catch {
      // The backend has the last word when the code is requested.
    } finally {
      if (lastChecked.current === text) setChecking(false);
    }
  };

  const submit = async () => {
    const found = validateDetails(values);
    setErrors(found);
    if (Object.keys(found).length > 0 || registeredAs) return;
    if (checking) {
      // The tap itself left the address field and started its check: it waits for the answer
      // instead of being dropped, and still stops at an address that is taken.
      const asked = values.email.trim();
      await emailCheck.current;
      if (refused.current || lastChecked.current !== asked) return;
    }
    onSubmit(values);
  };

  const emailError = errors.email ?? registeredAs;

  return (
    <View style={styles.sheet}>
      <SheetHeader
        title="Get Artist Contact"
        line="Enter your details to verify and unlock contact."
        onClose={onClose}
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.fields}
        keyboardShouldPersistTaps="handled"
      >
        <FormField
          label="Full Name *"
          hint="Tanvi Rao"
          value={values.name}
          onChangeText={(name) => set({ name })}
          error={errors.name}
          autoCapitalize="words"
          autoComplete="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => completed(email.current)}
        />
        <FormField
          ref={email}
          label="Email Address *"
          hint="tanvi@example.com"
          value={values.email}
          onChangeText={(text) => {
            set({ email: text });
            refused.current = false;
            setRegisteredAs(null);
            setCanSignIn(false);
            lastChecked.current = null;
            setChecking(false);
          }}
          error={emailError}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => {
            void checkEmail();
            completed(phone.current);
          }}
          onBlur={() => void checkEmail()}
          trailing={
            checking ? (
              <ActivityIndicator
                size="small"
                color={colors.brand}
                accessibilityLabel="Checking email"
              />
            ) : null
          }
        />
        {registeredAs !== null && canSignIn ? (
          // A returning client unlocks with the account that address already has.
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sign in"
            onPress={() => {
              onClose();
              router.push(Routes.login);
            }}
            style={styles.signIn}
          >
            <Text style={components.textButtonLabel}>Sign in</Text>
          </Pressable>
        ) : null}
        <FormField
          ref={phone}
          label="Mobile Number *"
          hint="9988776655"
          value={values.phone}
          onChangeText={(text) => set({ phone: text })}
          error={errors.phone}
          keyboardType="phone-pad"
          autoComplete="tel"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => completed(city.current)}
        />
        <FormField
          ref={city}
          label="Your City *"
          hint="Mumbai"
          value={values.city}
          onChangeText={(text) => set({ city: text })}
          error={errors.city}
          autoCapitalize="words"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => completed(notes.current)}
        />
        <Dropdown
          label="Event Type *"
          hint="Select event type"
          value={values.eventType}
          options={EVENT_OPTIONS}
          error={errors.eventType}
          onChange={(eventType) => {
            setErrors((e) => ({ ...e, eventType: undefined }));
            choose({ eventType });
          }}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            values.eventDate ? `Event date ${showDate(values.eventDate)}` : 'Event Date (Optional)'
          }
          accessibilityHint="Opens the date picker"
          onPress={() => setPicking(true)}
          style={[components.textField, styles.dateRow]}
        >
          <Ionicons name="calendar-outline" size={18} color={colors.brand} />
          <Text style={values.eventDate ? styles.dateText : styles.dateHint}>
            {values.eventDate ? showDate(values.eventDate) : 'Event Date (Optional)'}
          </Text>
        </Pressable>
        {booked !== null && booked.day === values.eventDate ? (
          <BookedDayNotice
            maskedName={booked.maskedName}
            day={booked.day}
            onChooseAnother={onChooseAnother}
          />
        ) : null}
        <Dropdown
          label="Number of People"
          value={values.people}
          options={PEOPLE}
          onChange={(people) => choose({ people })}
        />
        <FormField
          ref={notes}
          label="Notes (Optional)"
          hint="Any special requirements…"
          value={values.notes}
          onChangeText={(text) => set({ notes: text })}
          multiline
          numberOfLines={2}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={() => completed(null)}
        />
      </ScrollView>
      <PrimaryButton
        label="Send OTP to Verify Email"
        icon="mail-outline"
        disabled={registeredAs !== null}
        onPress={() => void submit()}
      />
      {picking ? (
        <DatePicker
          visible
          title="Event Date"
          initial={values.eventDate ? new Date(`${values.eventDate}T00:00:00`) : range.initial}
          first={range.first}
          last={range.last}
          onDone={(date) => {
            setPicking(false);
            if (!date) return;
            choose({ eventDate: dayText(date) });
            onDateChosen(dayText(date));
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 12, gap: 12, flexShrink: 1 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  fields: { gap: 14, paddingVertical: 8 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dateText: { fontFamily: fonts.regular, fontSize: 15, color: colors.text },
  dateHint: { fontFamily: fonts.regular, fontSize: 15, color: textColors.hint },
  signIn: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
});
