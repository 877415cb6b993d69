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
import { HandPriceFields, PositionField, ServiceToggles } from './ProfileExtraFields';

/** The drop-down's value for an experience kept as the registration's band text. */
const STORED_BAND = -1;

export interface EditProfileFormHandle {
  readonly values: EditFormValues;
  /** Set by `save()` only; a field's message goes once that field is edited again. */
  readonly errors: EditFormErrors;
  /** The values were taken from the dashboard's artist (and not yet invalidated by a save). */
  readonly filled: boolean;
  readonly isSaving: boolean;
  setText(field: EditTextField, value: string): void;
  setExperience(years: number): void;
  toggleService(name: string): void;
  /** Takes the phone's current position for the profile. */
  capturePosition(): Promise<void>;
  readonly locating: boolean;
  setPricingType(type: PricingType): void;
  addSpecialty(): void;
  removeSpecialty(name: string): void;
  addWorkingArea(): void;
  removeWorkingArea(name: string): void;
  /** Validates, then sends the changes (true when saved); on failure the input stays as typed. */
  save(): Promise<boolean>;
  /** Takes the values from the current artist again, dropping what was typed. */
  refill(): void;
}

/** The dashboard's edit mode: the artist's public details and prices, saved from the app bar. */
export function EditProfileForm({ form }: { form: EditProfileFormHandle }) {
  const { values, errors } = form;
  // The registration's band ("3-5 years") stays chosen until the artist picks another value.
  const bandShown = values.experienceBand !== null && !values.experienceChosen;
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
        label="Business Name (optional)"
        value={values.businessName}
        onChangeText={(v) => form.setText('businessName', v)}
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
      <View style={components.fieldRow}>
        <View style={components.fieldRowItem}>
          <FormField
            label="State"
            value={values.state}
            onChangeText={(v) => form.setText('state', v)}
          />
        </View>
        <View style={components.fieldRowItem}>
          <FormField
            label="Pincode"
            keyboardType="number-pad"
            value={values.pincode}
            onChangeText={(v) => form.setText('pincode', v)}
            error={errors.pincode}
          />
        </View>
      </View>
      <PositionField form={form} />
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
        value={bandShown ? STORED_BAND : values.experience}
        options={
          bandShown
            ? [{ value: STORED_BAND, label: values.experienceBand ?? '' }, ...EXPERIENCE_OPTIONS]
            : EXPERIENCE_OPTIONS
        }
        onChange={(years) => {
          if (years !== STORED_BAND) form.setExperience(years);
        }}
      />
      <ServiceToggles form={form} />
      <HandPriceFields form={form} />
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
