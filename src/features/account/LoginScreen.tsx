import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigationExtrasOf } from '@/core/router/navigationExtras';
import { Routes } from '@/core/router/routes';
import { useServices } from '@/core/services/ServicesContext';
import { useHolder } from '@/core/state/useHolder';
import { colors, components, fonts, textColors } from '@/core/theme/theme';
import { useErrorMessage } from '@/core/ui/errorMessage';
import { PrimaryButton } from '@/core/ui/PrimaryButton';

import { emailError } from './emailRule';
import { useEntryAnimation } from './useEntryAnimation';
import { useAuthErrorBar } from './useAuthErrorBar';

/** E-mail sign-in: asks for the address and sends the one-time code to it. */
export function LoginScreen() {
  const services = useServices();
  const router = useRouter();
  const auth = services.auth;
  const { isLoading, error } = useHolder(auth);
  const [email, setEmail] = useState('');
  const [fieldError, setFieldError] = useState<string | null>(null);
  const errorMessage = useErrorMessage(fieldError);
  const [focused, setFocused] = useState(false);
  const mounted = useRef(true);
  const entry = useEntryAnimation();

  useAuthErrorBar(auth, error);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace(Routes.home);
  };

  const send = async () => {
    if (auth.state.isLoading) return;
    const problem = emailError(email);
    setFieldError(problem);
    if (problem) return;
    const address = email.trim();
    const sent = await auth.sendOtp(address);
    if (sent && mounted.current) {
      navigationExtrasOf(services).set(Routes.otp, address);
      router.push(Routes.otp);
    }
  };

  return (
    <SafeAreaView style={components.screen} edges={['top', 'bottom']}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={back}
            hitSlop={8}
            style={styles.back}
          >
            <Ionicons name="arrow-back" size={22} color={colors.text} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Animated.View style={entry}>
            <View style={styles.logo}>
              <Text style={styles.logoLeaf}>🌿</Text>
            </View>
            <Text style={styles.title}>Welcome back 👋</Text>
            <Text style={styles.lead}>Enter your email to receive a one-time password.</Text>

            <Text style={styles.label}>Email address</Text>
            <View
              style={[
                components.textField,
                styles.field,
                focused && components.textFieldFocused,
                fieldError !== null && components.textFieldError,
              ]}
            >
              <Ionicons
                name="mail-outline"
                size={20}
                color={fieldError !== null ? colors.error : colors.textGrey}
              />
              <TextInput
                accessibilityLabel="Email address"
                {...errorMessage.invalid}
                value={email}
                onChangeText={setEmail}
                placeholder="you@example.com"
                placeholderTextColor={textColors.hint}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                textContentType="emailAddress"
                inputMode="email"
                returnKeyType="done"
                onSubmitEditing={() => void send()}
                onFocus={() => setFocused(true)}
                onBlur={() => setFocused(false)}
                style={styles.input}
              />
            </View>
            {fieldError !== null ? (
              <Text
                style={styles.fieldError}
                accessibilityLiveRegion="polite"
                {...errorMessage.message}
              >
                {fieldError}
              </Text>
            ) : null}

            <View style={styles.button}>
              <PrimaryButton
                label="Send OTP"
                icon="arrow-forward"
                loading={isLoading}
                onPress={() => void send()}
              />
            </View>

            <View style={styles.dividerRow}>
              <View style={[components.divider, styles.fill]} />
              <Text style={styles.dividerLabel}>Why email?</Text>
              <View style={[components.divider, styles.fill]} />
            </View>

            <View style={styles.infoBox}>
              <Ionicons name="shield-checkmark-outline" size={20} color={colors.brand} />
              <Text style={styles.infoText}>
                No passwords needed. We send a 6-digit code to your email for secure, hassle-free
                login.
              </Text>
            </View>
          </Animated.View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { height: 52, justifyContent: 'center', paddingHorizontal: 8 },
  back: { padding: 11, alignSelf: 'flex-start' },
  content: { paddingHorizontal: 24, paddingBottom: 32 },
  logo: {
    width: 64,
    height: 64,
    borderRadius: 18,
    backgroundColor: colors.lightRose,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  logoLeaf: { fontSize: 32 },
  title: { marginTop: 24, fontFamily: fonts.bold, fontSize: 26, color: colors.text },
  lead: { marginTop: 8, fontFamily: fonts.regular, fontSize: 15, color: colors.textGrey },
  label: {
    marginTop: 32,
    marginBottom: 8,
    fontFamily: fonts.medium,
    fontSize: 14,
    color: colors.text,
  },
  field: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  input: {
    flex: 1,
    minHeight: 48,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
    // The field's own border shows focus; the browser's ring would double it.
    outlineWidth: 0,
  },
  fieldError: {
    marginTop: 6,
    marginLeft: 4,
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.error,
  },
  button: { marginTop: 24 },
  dividerRow: { marginTop: 32, flexDirection: 'row', alignItems: 'center', gap: 12 },
  dividerLabel: { fontFamily: fonts.medium, fontSize: 13, color: textColors.hint },
  infoBox: {
    marginTop: 20,
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    borderRadius: 14,
    backgroundColor: colors.box,
  },
  infoText: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 19,
    color: textColors.greyOnTint,
  },
});
