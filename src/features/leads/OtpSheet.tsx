import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { OtpCodeField } from '@/core/ui/OtpCodeField';
import { colors, fonts, textColors } from '@/core/theme/theme';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { SheetFrame } from '@/core/ui/SheetFrame';
import { SheetHeader } from '@/core/ui/SheetHeader';

import { otpBusy, type LeadOtpStep } from './otpStep';

export interface OtpSheetProps {
  visible: boolean;
  email: string;
  otpStep: LeadOtpStep;
  otpError: string | null;
  onVerify: (code: string) => void;
  onResend: () => void;
  onClose: () => void;
}

export function OtpSheet({ visible, onClose, ...rest }: OtpSheetProps) {
  return (
    <SheetFrame
      label="Verify Your Email"
      visible={visible}
      onClose={onClose}
      maxHeight="85%"
      closeLabel="Close code entry"
    >
      <OtpEntry onClose={onClose} {...rest} />
    </SheetFrame>
  );
}

function OtpEntry({
  email,
  otpStep,
  otpError,
  onVerify,
  onResend,
  onClose,
}: Omit<OtpSheetProps, 'visible'>) {
  const { width } = useWindowDimensions();
  const [code, setCode] = useState('');
  const sending = otpStep === 'sendingOtp';
  const working = otpStep === 'verifyingOtp' || otpStep === 'creatingOrder';
  return (
    <View style={styles.sheet}>
      <SheetHeader
        title="Verify Your Email"
        line={`We've sent a 6-digit OTP to\n${email}`}
        onClose={onClose}
      />
      <OtpCodeField
        value={code}
        screenWidth={Math.min(width, 480)}
        onChange={(next) => {
          setCode(next);
          if (next.length === 6 && !otpBusy(otpStep)) onVerify(next);
        }}
      />
      {otpError ? (
        <Text style={styles.error} accessibilityRole="alert">
          {otpError}
        </Text>
      ) : null}
      <PrimaryButton
        label="Verify & Continue"
        loading={working}
        disabled={sending}
        onPress={() => {
          if (code.length === 6) onVerify(code);
        }}
      />
      <View style={styles.resendRow}>
        <Text style={styles.resendText}>Didn&apos;t receive OTP? </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={sending ? 'Sending…' : 'Resend'}
          accessibilityState={{ disabled: sending, busy: sending }}
          disabled={sending}
          onPress={onResend}
          hitSlop={12}
          style={styles.resend}
        >
          <Text style={[styles.resendLink, sending && styles.off]}>
            {sending ? 'Sending…' : 'Resend'}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 12, gap: 18 },
  error: { fontFamily: fonts.medium, fontSize: 13, color: colors.error, textAlign: 'center' },
  resendRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  resendText: { fontFamily: fonts.regular, fontSize: 13, color: colors.textGrey },
  resend: { minHeight: 44, justifyContent: 'center' },
  resendLink: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.brand },
  off: { color: textColors.hint },
});
