import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { colors, components, textColors } from '@/core/theme/theme';
import { Dropdown, FormField } from '@/core/ui/FormField';
import {
  CITIES,
  EXPERIENCE_CHOICES,
  selectedSpecialties,
  SERVICES,
  SPECIALTIES,
} from '@/features/artist-registration/registrationForm';

import { styles } from './registrationStepStyles';
import { Caption, Chip, type StepProps } from './stepParts';

export function WorkStep({ wizard, state }: StepProps) {
  const { form, errors } = state;
  const selected = selectedSpecialties(form.specialties);
  const located = form.latitude !== null && form.longitude !== null;
  return (
    <View>
      <Dropdown
        label="City *"
        hint="Select your city"
        value={form.city === '' ? null : form.city}
        options={CITIES.map((c) => ({ value: c as string, label: c }))}
        error={errors.city}
        onChange={(c) => wizard.chooseCity(c)}
      />
      <View style={components.fieldRow}>
        <View style={components.fieldRowItem}>
          <FormField
            label="Area / Locality *"
            hint="Andheri West"
            value={form.area}
            onChangeText={(v) => wizard.edit('area', v)}
            error={errors.area}
          />
        </View>
        <View style={components.fieldRowItem}>
          <FormField
            label="State"
            hint="Maharashtra"
            value={form.state}
            onChangeText={(v) => wizard.edit('state', v)}
          />
        </View>
      </View>
      <FormField
        label="Pincode"
        hint="400001"
        keyboardType="number-pad"
        value={form.pincode}
        onChangeText={(v) => wizard.edit('pincode', v)}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: state.locating, busy: state.locating }}
        disabled={state.locating}
        onPress={() => void wizard.captureLocation()}
        style={[styles.gpsTile, located && styles.gpsTileDone]}
      >
        {state.locating ? (
          <ActivityIndicator size={18} color={colors.brand} />
        ) : (
          <Ionicons
            name={located ? 'checkmark-circle' : 'location'}
            size={20}
            color={located ? colors.success : colors.brand}
          />
        )}
        <Text style={[styles.gpsText, located && { color: textColors.success }]}>
          {state.locating
            ? 'Getting your location…'
            : located
              ? `Location captured (${form.latitude!.toFixed(4)}, ${form.longitude!.toFixed(4)})`
              : 'Tap to capture GPS location (helps with "Near Me")'}
        </Text>
      </Pressable>
      <Dropdown
        label="Experience *"
        hint="Years of experience"
        value={form.experience === '' ? null : form.experience}
        options={EXPERIENCE_CHOICES.map((c) => ({ value: c as string, label: c }))}
        error={errors.experience}
        onChange={(c) => wizard.chooseExperience(c)}
      />
      <Caption title="Specialties *" subtitle="Tap to select · or type your own below" />
      <View style={styles.chips}>
        {SPECIALTIES.map((name) => (
          <Chip
            key={name}
            label={name}
            selected={selected.includes(name)}
            onPress={() => wizard.toggleSpecialty(name)}
          />
        ))}
      </View>
      {selected.length > 0 ? (
        <View style={styles.selectedRow}>
          <Ionicons name="checkmark-circle" size={16} color={colors.success} />
          <Text style={[styles.okText, { flex: 1 }]}>{`${selected.length} selected`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear all specialties"
            onPress={() => wizard.clearSpecialties()}
            style={styles.textButton}
          >
            <Text style={styles.textButtonLabel}>Clear all</Text>
          </Pressable>
        </View>
      ) : null}
      <FormField
        label="Custom specialties"
        hint="Or type custom specialties separated by commas…"
        value={form.specialties}
        onChangeText={(v) => wizard.edit('specialties', v)}
        error={errors.specialties}
      />
      <Caption title="Services Offered" subtitle="Select all that apply (optional)" />
      <View style={styles.chips}>
        {SERVICES.map((name) => (
          <Chip
            key={name}
            label={name}
            selected={form.services.includes(name)}
            onPress={() => wizard.toggleService(name)}
          />
        ))}
      </View>
      <FormField
        label="Areas You Serve"
        hint="List areas / localities you travel to…"
        multiline
        numberOfLines={2}
        value={form.workingAreas}
        onChangeText={(v) => wizard.edit('workingAreas', v)}
      />
      <Text style={styles.subcaption}>e.g. Andheri, Bandra, Juhu (optional)</Text>
      <FormField
        label="About Yourself *"
        hint="Tell customers about your experience, style, and what makes you special…"
        multiline
        numberOfLines={4}
        value={form.about}
        onChangeText={(v) => wizard.edit('about', v)}
        error={errors.about}
      />
      <Text style={styles.subcaption}>{`${[...form.about].length} chars (min 20)`}</Text>
    </View>
  );
}
