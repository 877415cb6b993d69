import { Text, View } from 'react-native';

import { components } from '@/core/theme/theme';
import { Dropdown, FormField } from '@/core/ui/FormField';
import type {
  EditFormErrors,
  EditFormValues,
  EditTextField,
  PricingType,
} from '@/features/artist-dashboard/editProfileValues';

import {
  Caption,
  ChipEditor,
  EXPERIENCE_OPTIONS,
  PriceFields,
  PricingTypeChips,
} from './EditFormFields';
import { styles } from './editProfileFormStyles';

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
  /** True when the profile was saved. */
  save(): Promise<boolean>;
  /** Takes the values from the current artist again, dropping what was typed. */
  refill(): void;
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
