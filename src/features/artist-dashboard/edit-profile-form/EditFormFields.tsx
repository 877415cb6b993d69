/*
 * Draws the pricing and chip-list inputs of the artist's profile form. Values come in through
 * props and edits go out through callbacks or the form handle, so the owner holds the data and the
 * only state kept here drives animation. A switch of pricing type reaches both the chips and the
 * price fields as a changed prop; each compares it with the type it last showed and then runs its
 * own timing of the same length. The chip list works without animation and leaves every decision
 * about its content to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, Text, TextInput, View } from 'react-native';

import { colors, components, text, textColors } from '@/core/theme/theme';
import { Choice, ChoiceGroup } from '@/core/ui/Choice';
import { FormField } from '@/core/ui/FormField';
import { touchSlop } from '@/core/ui/touchArea';
import {
  EXPERIENCE_CHOICES,
  experienceLabel,
  type PricingType,
} from '@/features/artist-dashboard/editProfileValues';

import type { EditProfileFormHandle } from './EditProfileForm';
import { styles } from './editProfileFormStyles';

/** How long switching between fixed and range pricing takes to settle on screen. */
export const PRICING_TYPE_MS = 150;

/**
 * The cast widens each value to a plain number, so the options fit code that works with any number
 * rather than just the listed choices.
 */
export const EXPERIENCE_OPTIONS = EXPERIENCE_CHOICES.map((years) => ({
  value: years as number,
  label: experienceLabel(years),
}));

export function Caption({ title }: { title: string }) {
  return <Text style={styles.caption}>{title}</Text>;
}

/** One of the two pricing-type chips; its colours follow `look` (0 unselected, 1 selected). */
function PricingChip({
  label,
  value,
  look,
}: {
  /**
   * Serves three purposes: the visible text, the name given to the choice, and the end of the test
   * ID, as in "pricing-chip-Fixed". Rewording it changes that ID too.
   */
  label: string;
  value: PricingType;
  look: Animated.AnimatedInterpolation<number>;
}) {
  // Blends two colours by the chip's look: 0 gives `from`, 1 gives `to`, and 0.5 a colour midway.
  // Fill, border and text all follow the same number, so they change together.
  const between = (from: string, to: string) =>
    look.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  return (
    <Choice kind="radio" value={value} label={label}>
      <Animated.View
        testID={`pricing-chip-${label}`}
        style={[
          styles.choiceChip,
          {
            backgroundColor: between(colors.white, colors.brand),
            borderColor: between(colors.border, colors.brand),
          },
        ]}
      >
        <Animated.Text
          style={[styles.choiceChipText, { color: between(colors.text, colors.white) }]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </Choice>
  );
}

/**
 * Keep this in step with the chips rendered in PricingTypeChips: a type added here gets no chip of
 * its own until one is written there.
 */
const PRICING_TYPES: readonly PricingType[] = ['fixed', 'range'];

export function PricingTypeChips({
  value,
  onChange,
}: {
  value: PricingType;
  onChange: (type: PricingType) => void;
}) {
  // 0 for fixed, 1 for range. Colours are not transforms or opacity, so the JS driver runs them;
  // two small chips for 150 ms are well within its reach.
  const [look] = useState(() => new Animated.Value(value === 'range' ? 1 : 0));
  // The type the chips last settled on or began moving to. It starts equal to the prop, so
  // mounting plays no animation.
  const shown = useRef(value);
  useEffect(() => {
    if (shown.current === value) return;
    shown.current = value;
    const move = Animated.timing(look, {
      toValue: value === 'range' ? 1 : 0,
      duration: PRICING_TYPE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    move.start();
    // Runs before the next switch's effect and on unmount. The value stays where it stopped, so a
    // quick change of mind at 0.4 moves from 0.4 back to 0 without a jump.
    return () => move.stop();
  }, [value, look]);
  // One value drives both chips in opposite directions: at 0.25 the fixed chip's look is 0.75 and
  // the range chip's 0.25, so the two always add up to 1.
  const fixedLook = look.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // Maps the value onto itself, which changes no number but yields the interpolation type that
  // PricingChip takes.
  const rangeLook = look.interpolate({ inputRange: [0, 1], outputRange: [0, 1] });
  return (
    <ChoiceGroup
      label="Pricing Type"
      value={value}
      values={PRICING_TYPES}
      onChange={(type) => onChange(type as PricingType)}
      style={styles.chipRow}
    >
      <PricingChip label="Fixed" value="fixed" look={fixedLook} />
      <PricingChip label="Range" value="range" look={rangeLook} />
    </ChoiceGroup>
  );
}

/** The price fields for the chosen pricing type; the new ones fade in as the chips change. */
export function PriceFields({ form }: { form: EditProfileFormHandle }) {
  const { values } = form;
  // Starts at 1 so the fields are fully visible on first showing; only a later change of type
  // fades them.
  const [appear] = useState(() => new Animated.Value(1));
  const shown = useRef(values.pricingType);
  useEffect(() => {
    if (shown.current === values.pricingType) return;
    shown.current = values.pricingType;
    // Each switch fades in from nothing, even when it interrupts an earlier fade, unlike the
    // chips, which carry on from where they were.
    appear.setValue(0);
    const move = Animated.timing(appear, {
      toValue: 1,
      duration: PRICING_TYPE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [values.pricingType, appear]);
  // Switching type swaps the inputs but clears nothing here: all three prices live in the form's
  // values, so a base price typed earlier shows again on return if the form still holds it.
  return (
    <Animated.View testID="price-fields" style={{ opacity: appear }}>
      {values.pricingType === 'fixed' ? (
        <FormField
          label="Base Price (₹)"
          keyboardType="number-pad"
          value={values.basePrice}
          onChangeText={(v) => form.setText('basePrice', v)}
        />
      ) : (
        <View style={components.fieldRow}>
          <View style={components.fieldRowItem}>
            <FormField
              label="Min (₹)"
              keyboardType="number-pad"
              value={values.minPrice}
              onChangeText={(v) => form.setText('minPrice', v)}
            />
          </View>
          <View style={components.fieldRowItem}>
            <FormField
              label="Max (₹)"
              keyboardType="number-pad"
              value={values.maxPrice}
              onChangeText={(v) => form.setText('maxPrice', v)}
            />
          </View>
        </View>
      )}
    </Animated.View>
  );
}

/** A list of removable chips with a field and an "Add" button beneath it. */
export function ChipEditor({
  title,
  chips,
  draft,
  hint,
  fieldLabel,
  addLabel,
  onDraft,
  onAdd,
  onRemove,
}: {
  title: string;
  /**
   * Texts must be unique, since each one is both the React key and what `onRemove` receives to
   * tell chips apart.
   */
  chips: readonly string[];
  draft: string;
  hint: string;
  /** What a screen reader calls the field ("New specialty") and its button ("Add specialty"). */
  fieldLabel: string;
  addLabel: string;
  onDraft: (text: string) => void;
  /**
   * Called without the text by both the button and the keyboard's submit key, so the caller reads
   * its own draft. Nothing here trims it, rejects an empty or repeated entry, or empties the field
   * afterwards.
   */
  onAdd: () => void;
  onRemove: (chip: string) => void;
}) {
  return (
    <View style={styles.group}>
      <Caption title={title} />
      {chips.length > 0 ? (
        <View style={styles.chipWrap}>
          {chips.map((chip) => (
            <View key={chip} style={styles.removableChip}>
              <Text style={styles.removableChipText}>{chip}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove ${chip}`}
                hitSlop={touchSlop(20)}
                onPress={() => onRemove(chip)}
                style={styles.removeCross}
              >
                <Ionicons name="close" size={14} color={colors.brand} />
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.addRow}>
        <TextInput
          accessibilityLabel={fieldLabel}
          placeholder={hint}
          placeholderTextColor={textColors.hint}
          value={draft}
          onChangeText={onDraft}
          onSubmitEditing={onAdd}
          returnKeyType="done"
          // Keeps the keyboard up (and, on the web, the focus), so several chips can be typed one
          // after another. The web reads only the older blurOnSubmit.
          submitBehavior="submit"
          blurOnSubmit={false}
          style={[components.textField, styles.addInput]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={addLabel}
          onPress={onAdd}
          style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
        >
          <Text style={text.button}>Add</Text>
        </Pressable>
      </View>
    </View>
  );
}
