import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { colors, components } from '@/core/theme/theme';
import { FormField } from '@/core/ui/FormField';
import { SERVICES } from '@/features/artist-registration';

import { Caption } from './EditFormFields';
import type { EditProfileFormHandle } from './EditProfileForm';
import { styles } from './editProfileFormStyles';

/** The registration's three prices, which the profile shows before the others. */
export function HandPriceFields({ form }: { form: EditProfileFormHandle }) {
  const { values } = form;
  return (
    <View style={styles.group}>
      <Caption title="Prices shown on your profile" />
      <View style={components.fieldRow}>
        <View style={components.fieldRowItem}>
          <FormField
            label="Half Hand (₹)"
            keyboardType="number-pad"
            value={values.halfHandPrice}
            onChangeText={(v) => form.setText('halfHandPrice', v)}
          />
        </View>
        <View style={components.fieldRowItem}>
          <FormField
            label="Full Hand (₹)"
            keyboardType="number-pad"
            value={values.fullHandPrice}
            onChangeText={(v) => form.setText('fullHandPrice', v)}
          />
        </View>
      </View>
      <FormField
        label="Arm to Elbow (₹)"
        keyboardType="number-pad"
        value={values.armToElbowPrice}
        onChangeText={(v) => form.setText('armToElbowPrice', v)}
      />
    </View>
  );
}

/** The services the registration offers, each a toggle; any other stored one stays listed. */
export function ServiceToggles({ form }: { form: EditProfileFormHandle }) {
  const chosen = form.values.services;
  const names = [
    ...SERVICES,
    ...chosen.filter((s) => !(SERVICES as readonly string[]).includes(s)),
  ];
  return (
    <View style={styles.group}>
      <Caption title="Services" />
      <View style={styles.chipWrap}>
        {names.map((name) => {
          const on = chosen.includes(name);
          return (
            <Pressable
              key={name}
              accessibilityRole="checkbox"
              accessibilityLabel={name}
              accessibilityState={{ checked: on }}
              aria-checked={on}
              onPress={() => form.toggleService(name)}
              style={[
                styles.removableChip,
                { paddingRight: 12 },
                !on && {
                  backgroundColor: colors.white,
                  borderWidth: 1,
                  borderColor: colors.border,
                },
              ]}
            >
              {on ? <Ionicons name="checkmark" size={14} color={colors.brand} /> : null}
              <Text style={[styles.removableChipText, !on && { color: colors.text }]}>{name}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** Where clients measure their distance from: the position taken at registration, renewable. */
export function PositionField({ form }: { form: EditProfileFormHandle }) {
  const { position } = form.values;
  const line = position
    ? `Location captured (${position.latitude.toFixed(4)}, ${position.longitude.toFixed(4)})`
    : 'No location captured yet';
  return (
    <View style={styles.group}>
      <Caption title="GPS Location" />
      <Text style={styles.positionLine}>{line}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Update GPS location"
        accessibilityState={{ disabled: form.locating, busy: form.locating }}
        disabled={form.locating}
        onPress={() => void form.capturePosition()}
        style={({ pressed }) => [styles.positionButton, pressed && styles.pressed]}
      >
        {form.locating ? (
          <ActivityIndicator size="small" color={colors.brand} />
        ) : (
          <Ionicons name="location-outline" size={18} color={colors.brand} />
        )}
        <Text style={styles.removableChipText}>Update GPS location</Text>
      </Pressable>
    </View>
  );
}
