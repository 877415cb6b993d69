import Ionicons from '@expo/vector-icons/Ionicons';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { PromoQuote } from '@/core/services/promoQuote';
import { colors, components, fonts, radius, textColors } from '@/core/theme/theme';

import { useErrorMessage } from './errorMessage';

export interface PromoCodeFieldProps {
  /** The line above the field; none where the summary around it says what it is. */
  label?: string;
  placeholder: string;
  /** What the field shows: the code being typed. */
  code: string;
  onChangeCode: (code: string) => void;
  /** Asked by Apply and by the keyboard's done key. */
  onApply: () => void;
  /** The check in flight and its outcome. */
  quote: Pick<PromoQuote, 'validating' | 'applied' | 'message'>;
  /** A tick or a warning sign before the outcome's line. */
  messageIcon?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * A promo code's field with its Apply button (a spinner while the code is checked) and the
 * outcome's line under them, green when the code was applied. A refused code marks the field
 * invalid and has the line read with it.
 */
export function PromoCodeField({
  label,
  placeholder,
  code,
  onChangeCode,
  onApply,
  quote,
  messageIcon = false,
  style,
}: PromoCodeFieldProps) {
  const { validating, applied, message } = quote;
  const error = useErrorMessage(applied ? null : message);
  const tone = applied ? textColors.success : colors.error;
  const line = message ? (
    <Text
      style={[styles.message, { color: tone }]}
      accessibilityLiveRegion={messageIcon ? undefined : 'polite'}
      {...error.message}
    >
      {message}
    </Text>
  ) : null;
  return (
    <View style={[styles.field, style]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={styles.row}>
        <TextInput
          accessibilityLabel="Promo code"
          {...error.invalid}
          placeholder={placeholder}
          placeholderTextColor={textColors.hint}
          autoCapitalize="characters"
          autoCorrect={false}
          value={code}
          onChangeText={onChangeCode}
          returnKeyType="done"
          onSubmitEditing={onApply}
          style={[components.textField, styles.input]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Apply"
          accessibilityState={{ disabled: validating, busy: validating }}
          disabled={validating}
          onPress={onApply}
          style={[styles.apply, validating && styles.dim]}
        >
          {validating ? (
            <ActivityIndicator
              size="small"
              color={colors.white}
              accessibilityLabel="Checking code"
            />
          ) : (
            <Text style={styles.applyText}>Apply</Text>
          )}
        </Pressable>
      </View>
      {line && messageIcon ? (
        <View style={styles.messageRow} accessibilityLiveRegion="polite">
          <Ionicons
            name={applied ? 'checkmark-circle' : 'alert-circle'}
            size={15}
            color={applied ? colors.success : colors.error}
          />
          {line}
        </View>
      ) : (
        line
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.text },
  row: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  // minWidth 0 lets the field shrink beside the button (a browser input keeps its own width).
  input: { flex: 1, minWidth: 0 },
  apply: {
    minWidth: 76,
    minHeight: 50,
    paddingHorizontal: 14,
    borderRadius: radius.field,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.white },
  dim: { opacity: 0.6 },
  messageRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  message: { flexShrink: 1, fontFamily: fonts.medium, fontSize: 13 },
});
