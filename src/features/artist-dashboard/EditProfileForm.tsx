import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, components, fonts, radius, text, textColors } from '@/core/theme/theme';
import { touchSlop } from '@/core/ui/touchArea';
import { Dropdown, FormField } from '@/core/ui/FormField';

import type { DashboardOperations } from './dashboardOperations';
import {
  addChip,
  emptyEditForm,
  EXPERIENCE_CHOICES,
  experienceLabel,
  formFromArtist,
  removeChip,
  saveBody,
  validateForm,
  type EditFormErrors,
  type EditFormValues,
  type EditTextField,
  type PricingType,
} from './editProfileValues';

/** How long switching between fixed and range pricing takes to settle on screen. */
export const PRICING_TYPE_MS = 150;

export interface EditProfileFormHandle {
  readonly values: EditFormValues;
  /** Set by `save()` only; a field's message goes once that field is edited again. */
  readonly errors: EditFormErrors;
  /** The values were taken from the dashboard's artist (and not yet invalidated by a save). */
  readonly filled: boolean;
  readonly isSaving: boolean;
  setText(field: EditTextField, value: string): void;
  setExperience(years: number): void;
  setPricingType(type: PricingType): void;
  addSpecialty(): void;
  removeSpecialty(name: string): void;
  addWorkingArea(): void;
  removeWorkingArea(name: string): void;
  /** Validates, then sends the changes; on failure the input stays as typed. */
  save(): Promise<void>;
  /** Takes the values from the current artist again, dropping what was typed. */
  refill(): void;
}

/**
 * The edit form's values for as long as the dashboard screen holds it. The form fills itself from
 * the dashboard's artist after the frame once one is present; a successful save invalidates the
 * values, so they are taken from the updated artist on the next draw.
 */
export function useEditProfileForm(dashboard: DashboardOperations): EditProfileFormHandle {
  const state = useSyncExternalStore(
    dashboard.subscribe,
    () => dashboard.state,
    () => dashboard.state,
  );
  const [values, setValues] = useState<EditFormValues>(emptyEditForm);
  const [errors, setErrors] = useState<EditFormErrors>({});
  // The id of the artist the values came from; null while not filled. Keyed by id so that a
  // different account's artist is never edited with the previous one's values.
  const [filledFor, setFilledFor] = useState<string | null>(null);
  const saving = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const artist = state.artist;
  const filled = artist !== null && filledFor === artist.id;

  const fillFromCurrent = useCallback(() => {
    const current = dashboard.state.artist;
    if (!current) return;
    setValues(formFromArtist(current));
    setErrors({});
    setFilledFor(current.id);
  }, [dashboard]);

  useEffect(() => {
    if (!artist || filled) return;
    // After the frame: the card that shows the values is drawn first, then filled in.
    const frame = requestAnimationFrame(fillFromCurrent);
    return () => cancelAnimationFrame(frame);
  }, [artist, filled, fillFromCurrent]);

  const update = useCallback((change: Partial<EditFormValues>, edited: readonly string[]) => {
    setValues((current) => ({ ...current, ...change }));
    setErrors((current) => {
      if (!edited.some((field) => field in current)) return current;
      const next = { ...current } as Record<string, string>;
      for (const field of edited) delete next[field];
      return next;
    });
  }, []);

  const save = useCallback(async () => {
    if (saving.current || dashboard.state.isSaving) return;
    const found = validateForm(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    saving.current = true;
    try {
      const saved = await dashboard.updateProfile(saveBody(values));
      if (saved && mounted.current) setFilledFor(null);
    } finally {
      saving.current = false;
    }
  }, [dashboard, values]);

  return {
    values,
    errors,
    filled,
    isSaving: state.isSaving,
    setText: (field, value) => update({ [field]: value }, [field]),
    setExperience: (years) => update({ experience: years }, []),
    setPricingType: (type) => update({ pricingType: type }, []),
    addSpecialty: () =>
      setValues((current) => {
        const { list, added } = addChip(current.specialties, current.newSpecialty);
        return added ? { ...current, specialties: list, newSpecialty: '' } : current;
      }),
    removeSpecialty: (name) =>
      setValues((current) => ({ ...current, specialties: removeChip(current.specialties, name) })),
    addWorkingArea: () =>
      setValues((current) => {
        const { list, added } = addChip(current.workingAreas, current.newWorkingArea);
        return added ? { ...current, workingAreas: list, newWorkingArea: '' } : current;
      }),
    removeWorkingArea: (name) =>
      setValues((current) => ({
        ...current,
        workingAreas: removeChip(current.workingAreas, name),
      })),
    save,
    refill: fillFromCurrent,
  };
}

const EXPERIENCE_OPTIONS = EXPERIENCE_CHOICES.map((years) => ({
  value: years as number,
  label: experienceLabel(years),
}));

function Caption({ title }: { title: string }) {
  return <Text style={styles.caption}>{title}</Text>;
}

/** One of the two pricing-type chips; its colours follow `look` (0 unselected, 1 selected). */
function PricingChip({
  label,
  selected,
  look,
  onPress,
}: {
  label: string;
  selected: boolean;
  look: Animated.AnimatedInterpolation<number>;
  onPress: () => void;
}) {
  const between = (from: string, to: string) =>
    look.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, selected }}
      // The web reads a radio's state from aria-checked only.
      aria-checked={selected}
      onPress={onPress}
    >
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
    </Pressable>
  );
}

function PricingTypeChips({
  value,
  onChange,
}: {
  value: PricingType;
  onChange: (type: PricingType) => void;
}) {
  // 0 for fixed, 1 for range. Colours are not transforms or opacity, so the JS driver runs them;
  // two small chips for 150 ms are well within its reach.
  const [look] = useState(() => new Animated.Value(value === 'range' ? 1 : 0));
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
    return () => move.stop();
  }, [value, look]);
  const fixedLook = look.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const rangeLook = look.interpolate({ inputRange: [0, 1], outputRange: [0, 1] });
  return (
    <View style={styles.chipRow} accessibilityRole="radiogroup" accessibilityLabel="Pricing Type">
      <PricingChip
        label="Fixed"
        selected={value === 'fixed'}
        look={fixedLook}
        onPress={() => onChange('fixed')}
      />
      <PricingChip
        label="Range"
        selected={value === 'range'}
        look={rangeLook}
        onPress={() => onChange('range')}
      />
    </View>
  );
}

/** The price fields for the chosen pricing type; the new ones fade in as the chips change. */
function PriceFields({ form }: { form: EditProfileFormHandle }) {
  const { values } = form;
  const [appear] = useState(() => new Animated.Value(1));
  const shown = useRef(values.pricingType);
  useEffect(() => {
    if (shown.current === values.pricingType) return;
    shown.current = values.pricingType;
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
        <View style={styles.sideBySide}>
          <View style={styles.half}>
            <FormField
              label="Min (₹)"
              keyboardType="number-pad"
              value={values.minPrice}
              onChangeText={(v) => form.setText('minPrice', v)}
            />
          </View>
          <View style={styles.half}>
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
function ChipEditor({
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
  chips: readonly string[];
  draft: string;
  hint: string;
  /** What a screen reader calls the field ("New specialty") and its button ("Add specialty"). */
  fieldLabel: string;
  addLabel: string;
  onDraft: (text: string) => void;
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

/** The dashboard's edit mode: the artist's public details and prices, saved from the app bar. */
export function EditProfileForm({ form }: { form: EditProfileFormHandle }) {
  const { values, errors } = form;
  return (
    <View style={[components.card, styles.card]} testID="edit-profile-form">
      <Text style={styles.title} role="heading">
        Edit Profile
      </Text>
      <FormField
        label="Full Name"
        value={values.name}
        autoCapitalize="words"
        onChangeText={(v) => form.setText('name', v)}
        error={errors.name}
      />
      <FormField
        label="Phone"
        keyboardType="phone-pad"
        value={values.phone}
        onChangeText={(v) => form.setText('phone', v)}
      />
      <FormField
        label="Location"
        value={values.location}
        onChangeText={(v) => form.setText('location', v)}
      />
      <FormField label="City" value={values.city} onChangeText={(v) => form.setText('city', v)} />
      <FormField
        label="Area / Locality"
        value={values.area}
        onChangeText={(v) => form.setText('area', v)}
      />
      <FormField
        label="About (min 10 characters)"
        multiline
        numberOfLines={4}
        value={values.about}
        onChangeText={(v) => form.setText('about', v)}
        error={errors.about}
      />
      <Dropdown
        label="Experience"
        value={values.experience}
        options={EXPERIENCE_OPTIONS}
        onChange={(years) => form.setExperience(years)}
      />
      <View style={styles.group}>
        <Caption title="Pricing Type" />
        <PricingTypeChips value={values.pricingType} onChange={form.setPricingType} />
      </View>
      <PriceFields form={form} />
      <FormField
        label="Additional Charges (optional)"
        multiline
        numberOfLines={2}
        value={values.additionalCharges}
        onChangeText={(v) => form.setText('additionalCharges', v)}
      />
      <ChipEditor
        title="Specialties"
        chips={values.specialties}
        draft={values.newSpecialty}
        hint="Add specialty…"
        fieldLabel="New specialty"
        addLabel="Add specialty"
        onDraft={(v) => form.setText('newSpecialty', v)}
        onAdd={form.addSpecialty}
        onRemove={form.removeSpecialty}
      />
      <ChipEditor
        title="Working Areas"
        chips={values.workingAreas}
        draft={values.newWorkingArea}
        hint="Add area…"
        fieldLabel="New working area"
        addLabel="Add working area"
        onDraft={(v) => form.setText('newWorkingArea', v)}
        onAdd={form.addWorkingArea}
        onRemove={form.removeWorkingArea}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 14 },
  title: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  group: { gap: 8 },
  caption: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.text },
  chipRow: { flexDirection: 'row', gap: 8 },
  choiceChip: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 16,
    borderRadius: radius.chip,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceChipText: { fontFamily: fonts.semiBold, fontSize: 14 },
  sideBySide: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  chipWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  removableChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingLeft: 12,
    paddingRight: 8,
    borderRadius: radius.chip,
    backgroundColor: colors.lightRose,
  },
  removableChipText: { fontFamily: fonts.medium, fontSize: 13, color: colors.brand },
  removeCross: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  addInput: { flex: 1 },
  addButton: {
    minHeight: 50,
    minWidth: 64,
    paddingHorizontal: 16,
    borderRadius: radius.button,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
