import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useHolder } from '@/core/state/useHolder';
import { colors, components, fonts, text, textColors } from '@/core/theme/theme';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { SheetFrame } from '@/core/ui/SheetFrame';
import { useFocusBorder } from '@/core/ui/useFocusBorder';

import { validateReviewText } from './review';
import type { ReviewsController } from './reviewsController';

export interface WriteReviewSheetProps {
  visible: boolean;
  controller: ReviewsController;
  onClose: () => void;
  /** Called after a review was accepted while the sheet was still open (the sheet closes). */
  onSubmitted: () => void;
}

/** The bottom sheet where a signed-in user rates and reviews the artist. */
export function WriteReviewSheet({
  visible,
  controller,
  onClose,
  onSubmitted,
}: WriteReviewSheetProps) {
  return (
    // Mounted per opening, so every opening starts from a fresh form.
    <SheetFrame
      label="Write a Review"
      visible={visible}
      onClose={onClose}
      handle={false}
      maxHeight="90%"
    >
      <SheetBody controller={controller} onClose={onClose} onSubmitted={onSubmitted} />
    </SheetFrame>
  );
}

function SheetBody({ controller, onClose, onSubmitted }: Omit<WriteReviewSheetProps, 'visible'>) {
  const bookingFocus = useFocusBorder();
  const reviewFocus = useFocusBorder();
  const state = useHolder(controller);
  const [rating, setRating] = useState(5);
  const [bookingId, setBookingId] = useState('');
  const [review, setReview] = useState('');
  const [validated, setValidated] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const fieldError = validated ? validateReviewText(review) : null;
  // A failure left over from an earlier opening is not this attempt's failure.
  const submitError = submitted ? state.submitError : null;

  const submit = async () => {
    if (state.isSubmitting) return;
    setValidated(true);
    if (validateReviewText(review) !== null) return;
    setSubmitted(true);
    const ok = await controller.submitReview(bookingId.trim(), rating, review.trim());
    if (ok && open.current) {
      onClose();
      onSubmitted();
    }
  };

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
      <View style={styles.titleRow}>
        <Text style={text.title}>Write a Review</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          hitSlop={8}
          style={styles.close}
        >
          <Ionicons name="close" size={20} color={colors.text} />
        </Pressable>
      </View>

      <Text style={styles.label}>Your Rating</Text>
      <View style={styles.stars}>
        {[1, 2, 3, 4, 5].map((k) => (
          <Pressable
            key={k}
            accessibilityRole="button"
            accessibilityLabel={`${k} star${k === 1 ? '' : 's'}`}
            accessibilityState={{ selected: k <= rating }}
            onPress={() => setRating(k)}
            hitSlop={4}
          >
            <Ionicons
              name={k <= rating ? 'star' : 'star-outline'}
              size={36}
              color={k <= rating ? colors.amber : colors.textLight}
            />
          </Pressable>
        ))}
      </View>

      <Text style={styles.label}>Booking ID (optional)</Text>
      <TextInput
        accessibilityLabel="Booking ID (optional)"
        placeholder="From your booking confirmation"
        placeholderTextColor={textColors.hint}
        value={bookingId}
        onChangeText={setBookingId}
        autoCapitalize="none"
        autoCorrect={false}
        {...bookingFocus.handlers}
        style={[components.textField, bookingFocus.focused && components.textFieldFocused]}
      />

      <Text style={styles.label}>Your Review *</Text>
      <TextInput
        accessibilityLabel="Your Review *"
        placeholder="Share your experience with this artist…"
        placeholderTextColor={textColors.hint}
        value={review}
        onChangeText={setReview}
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        {...reviewFocus.handlers}
        style={[
          components.textField,
          styles.multiline,
          reviewFocus.focused && components.textFieldFocused,
          fieldError && components.textFieldError,
        ]}
      />
      {fieldError ? <Text style={styles.error}>{fieldError}</Text> : null}

      {submitError ? <Text style={styles.submitError}>{submitError}</Text> : null}

      <View style={styles.button}>
        <PrimaryButton
          label="Submit Review"
          loading={state.isSubmitting}
          onPress={() => void submit()}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.box,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    marginTop: 18,
    marginBottom: 8,
    fontFamily: fonts.semiBold,
    fontSize: 14,
    color: colors.text,
  },
  stars: { flexDirection: 'row', gap: 8 },
  multiline: { minHeight: 104, paddingTop: 12 },
  error: { marginTop: 6, fontFamily: fonts.regular, fontSize: 12, color: colors.error },
  submitError: { marginTop: 14, fontFamily: fonts.medium, fontSize: 13, color: colors.error },
  button: { marginTop: 20 },
});
