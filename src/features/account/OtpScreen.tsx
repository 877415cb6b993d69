import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigationContainerRef, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigationExtrasOf } from '@/core/router/navigationExtras';
import { resetRoot, stackAfterSignIn } from '@/core/router/leaveSignIn';
import { Routes } from '@/core/router/routes';
import { useServices } from '@/core/services/ServicesContext';
import { useHolder } from '@/core/state/useHolder';
import { colors, components, fonts, textColors } from '@/core/theme/theme';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { TopBar } from '@/core/ui/TopBar';

import { CODE_LENGTH, OtpCodeField } from '@/core/ui/OtpCodeField';
import { useAuthErrorBar } from './useAuthErrorBar';
import { useEntryAnimation } from './useEntryAnimation';
import { useResendCountdown } from './useResendCountdown';

/** The second sign-in step: the six-digit code sent to the address from the sign-in screen. */
export function OtpScreen() {
  const services = useServices();
  const router = useRouter();
  const root = useNavigationContainerRef();
  const auth = services.auth;
  const { isLoading, error } = useHolder(auth);
  const extras = navigationExtrasOf(services);
  const [email] = useState(() => {
    const extra = extras.get(Routes.otp);
    return typeof extra === 'string' ? extra : '';
  });
  // Taken once the screen is on show, so that a later /otp opened without an address does not show
  // this one. Not while rendering: React may throw a render away and do it again (a screen whose
  // code is still loading beside this one does that), and the second one must find it too.
  useEffect(() => {
    extras.take(Routes.otp);
  }, [extras]);
  const [code, setCode] = useState('');
  const { seconds, canResend, restart } = useResendCountdown();
  const { width } = useWindowDimensions();
  const mounted = useRef(true);
  const entry = useEntryAnimation();

  useAuthErrorBar(auth, error);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const verify = useCallback(
    async (entered: string) => {
      if (entered.length < CODE_LENGTH) return;
      const signedIn = await auth.verifyOtp(email, entered);
      // To the shell on its home tab, with every sign-in screen taken off the stack.
      if (signedIn && mounted.current) resetRoot(root, stackAfterSignIn);
    },
    [auth, email, root],
  );

  const onCodeChange = (next: string) => {
    const completed = next.length === CODE_LENGTH && next !== code;
    setCode(next);
    if (completed) void verify(next);
  };

  const resend = async () => {
    if (auth.state.isLoading) return;
    await auth.sendOtp(email);
    if (mounted.current) restart();
  };

  const wait = seconds > 1 ? `${seconds} seconds` : seconds === 1 ? '1 second' : 'a moment';

  return (
    <SafeAreaView style={components.screen} edges={['top', 'bottom']}>
      <TopBar
        onBack={() => {
          // Opened straight from a link there is nothing below; the sign-in screen is the way back.
          if (router.canGoBack()) router.back();
          else router.replace(Routes.login);
        }}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Animated.View style={entry}>
          <Text style={styles.title}>Check your email 📧</Text>
          <Text style={styles.lead}>
            {"We've sent a 6-digit code to\n"}
            <Text style={styles.email}>{email}</Text>
          </Text>

          <View style={styles.code}>
            <OtpCodeField value={code} onChange={onCodeChange} screenWidth={width} />
          </View>

          <PrimaryButton label="Verify OTP" loading={isLoading} onPress={() => void verify(code)} />

          <View style={styles.resendRow}>
            {canResend ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Resend OTP"
                onPress={() => void resend()}
                hitSlop={8}
              >
                <Text style={components.textButtonLabel}>Resend OTP</Text>
              </Pressable>
            ) : (
              <Text style={styles.countdown}>{`Resend OTP in ${seconds}s`}</Text>
            )}
          </View>

          <View style={styles.helpBox}>
            <Ionicons name="information-circle-outline" size={20} color={colors.textGrey} />
            <Text style={styles.helpText}>
              {`Didn't receive the email? Check your spam folder or wait ${wait} and resend.`}
            </Text>
          </View>
        </Animated.View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 32 },
  title: { fontFamily: fonts.bold, fontSize: 26, color: colors.text },
  lead: {
    marginTop: 8,
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 22,
    color: colors.textGrey,
  },
  email: { fontFamily: fonts.bold, color: colors.text },
  code: { marginTop: 32, marginBottom: 28 },
  resendRow: { marginTop: 20, alignItems: 'center', minHeight: 24, justifyContent: 'center' },
  countdown: { fontFamily: fonts.regular, fontSize: 14, color: colors.textGrey },
  helpBox: {
    marginTop: 28,
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    borderRadius: 14,
    backgroundColor: colors.box,
  },
  helpText: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 19,
    color: textColors.greyOnTint,
  },
});
