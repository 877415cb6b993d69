import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Image, Pressable, Text, TextInput, View } from 'react-native';

import { colors, components } from '@/core/theme/theme';
import { FormField } from '@/core/ui/FormField';

import { styles } from './registrationStepStyles';
import { ErrorLine, type StepProps } from './stepParts';

/**
 * Moves focus to `field` when `shown` turns true: the code field once a code is sent, the next
 * field once the address is verified. The button that was pressed is disabled or gone by then,
 * and focus would otherwise drop to the page.
 */
function useFocusWhenShown(field: { current: TextInput | null }, shown: boolean) {
  const before = useRef(shown);
  useEffect(() => {
    if (shown && !before.current) field.current?.focus();
    before.current = shown;
  }, [field, shown]);
}

export function BasicStep({ wizard, state }: StepProps) {
  const { form, errors } = state;
  const codeField = useRef<TextInput>(null);
  const phoneField = useRef<TextInput>(null);
  const photo = form.profilePhoto;
  const emailButton = state.sendingOtp
    ? null
    : form.emailVerified
      ? '✓ Verified'
      : state.otpSent
        ? 'Resend'
        : 'Send OTP';
  const canSend =
    !state.sendingOtp && !form.emailVerified && !state.registeredMessage && !state.checkingEmail;
  useFocusWhenShown(codeField, state.otpSent && !form.emailVerified);
  useFocusWhenShown(phoneField, form.emailVerified);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          photo ? 'Profile Photo (Optional), change it' : 'Profile Photo (Optional), choose one'
        }
        onPress={() => void wizard.pickProfilePhoto()}
        style={styles.avatarWrap}
      >
        <View style={styles.avatar}>
          {photo ? (
            <Image
              source={{ uri: photo.uri }}
              style={styles.avatarImage}
              accessibilityIgnoresInvertColors
            />
          ) : (
            <Ionicons name="person" size={44} color={colors.textLight} />
          )}
          <View style={styles.cameraBadge}>
            <Ionicons name="camera" size={14} color={colors.white} />
          </View>
        </View>
        <Text style={styles.subcaption}>Profile Photo (Optional)</Text>
      </Pressable>
      <FormField
        label="Full Name *"
        hint="Tanvi Rao"
        autoCapitalize="words"
        value={form.name}
        onChangeText={(v) => wizard.edit('name', v)}
        error={errors.name}
      />
      <FormField
        label="Business Name"
        hint="Tanvi Mehendi Studio (optional)"
        value={form.businessName}
        onChangeText={(v) => wizard.edit('businessName', v)}
      />
      <View style={components.fieldRow}>
        <View style={components.fieldRowItem}>
          <FormField
            label="Email Address *"
            hint="tanvi@example.com"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            editable={!form.emailVerified}
            value={form.email}
            onChangeText={(v) => wizard.editEmail(v)}
            onBlur={() => void wizard.checkEmail()}
            error={errors.email}
            trailing={
              state.checkingEmail ? (
                <ActivityIndicator size={16} color={colors.brand} />
              ) : form.emailVerified ? (
                <Ionicons name="checkmark-circle" size={20} color={colors.success} />
              ) : null
            }
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={emailButton ?? 'Sending OTP'}
          accessibilityState={{ disabled: !canSend, busy: state.sendingOtp }}
          disabled={!canSend}
          onPress={() => void wizard.sendOtp()}
          style={[
            styles.sideButton,
            !canSend && styles.dim,
            form.emailVerified && styles.sideGreen,
          ]}
        >
          {state.sendingOtp ? (
            <ActivityIndicator size={18} color={colors.white} />
          ) : (
            <Text style={styles.sideButtonText}>{emailButton}</Text>
          )}
        </Pressable>
      </View>
      {state.otpSent && !form.emailVerified ? (
        <View style={components.fieldRow}>
          <View style={components.fieldRowItem}>
            <FormField
              ref={codeField}
              label="Enter OTP *"
              hint="123456"
              keyboardType="number-pad"
              maxLength={6}
              value={state.otp}
              onChangeText={(v) => wizard.editOtp(v)}
              error={state.otpError}
            />
            <Text style={styles.subcaption}>Check your email inbox</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Verify"
            accessibilityState={{ disabled: state.verifyingOtp, busy: state.verifyingOtp }}
            disabled={state.verifyingOtp}
            onPress={() => void wizard.verifyOtp()}
            style={styles.sideButton}
          >
            {state.verifyingOtp ? (
              <ActivityIndicator size={18} color={colors.white} />
            ) : (
              <Text style={styles.sideButtonText}>Verify</Text>
            )}
          </Pressable>
        </View>
      ) : null}
      {!state.otpSent && state.otpError ? <ErrorLine text={state.otpError} /> : null}
      <ErrorLine text={state.registeredMessage} />
      {form.emailVerified ? (
        <View style={styles.okLine}>
          <Ionicons name="checkmark-circle" size={16} color={colors.success} />
          <Text style={styles.okText}>Email verified successfully</Text>
        </View>
      ) : null}
      {!state.otpSent ? <ErrorLine text={errors.emailVerified} /> : null}
      <FormField
        ref={phoneField}
        label="Phone Number"
        hint="+91 9876543210"
        keyboardType="phone-pad"
        value={form.phone}
        onChangeText={(v) => wizard.edit('phone', v)}
      />
    </View>
  );
}
