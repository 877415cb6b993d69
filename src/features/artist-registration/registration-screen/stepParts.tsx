import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { colors } from '@/core/theme/theme';
import { Choice } from '@/core/ui/Choice';
import type { RegistrationWizard } from '@/features/artist-registration/registrationWizard';
import type { WizardState } from '@/features/artist-registration/wizardState';

import { styles } from './registrationStepStyles';

export interface StepProps {
  wizard: RegistrationWizard;
  state: WizardState;
}

export function ErrorLine({ text }: { text?: string | null }) {
  if (!text) return null;
  return (
    <View style={styles.errorLine} accessibilityLiveRegion="polite">
      <Ionicons name="alert-circle" size={16} color={colors.error} />
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

export function ErrorBox({ text }: { text?: string | null }) {
  if (!text) return null;
  return (
    <View style={styles.errorBox} accessibilityLiveRegion="polite">
      <Ionicons name="alert-circle" size={18} color={colors.error} />
      <Text style={[styles.errorText, styles.errorOnTint]}>{text}</Text>
    </View>
  );
}

export function InfoBox({
  text,
  icon = 'information-circle',
}: {
  text: string;
  icon?: 'information-circle' | 'bulb';
}) {
  return (
    <View style={styles.infoBox}>
      <Ionicons name={icon} size={18} color={colors.blue} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

export function Chip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Choice
      kind="checkbox"
      label={label}
      checked={selected}
      onToggle={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      {selected ? <Ionicons name="checkmark" size={14} color={colors.white} /> : null}
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Choice>
  );
}

export function Caption({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View style={{ marginBottom: 8 }}>
      <Text style={styles.caption}>{title}</Text>
      {subtitle ? <Text style={styles.subcaption}>{subtitle}</Text> : null}
    </View>
  );
}
