import { Text, View } from 'react-native';

import { FormField } from '@/core/ui/FormField';

import { styles } from './registrationStepStyles';
import { ErrorBox, InfoBox, type StepProps } from './stepParts';

export function PriceStep({ wizard, state }: StepProps) {
  const { form, errors } = state;
  const price = (
    label: string,
    subtext: string,
    hint: string,
    field: 'halfHandPrice' | 'fullHandPrice' | 'armToElbowPrice',
  ) => (
    <View>
      <FormField
        label={label}
        hint={hint}
        keyboardType="decimal-pad"
        value={form[field]}
        onChangeText={(v) => wizard.edit(field, v)}
      />
      <Text style={styles.subcaption}>{subtext}</Text>
    </View>
  );
  return (
    <View>
      <ErrorBox text={errors.pricing} />
      <InfoBox text="You can fill one or all. Customers see exactly what to expect." />
      {price('Half Hand Price (₹)', 'Both hands up to wrist', '1500', 'halfHandPrice')}
      {price('Full Hand Price (₹)', 'Both hands including arms', '2500', 'fullHandPrice')}
      {price('Arm to Elbow Price (₹)', 'Full arm from wrist to elbow', '3500', 'armToElbowPrice')}
      <FormField
        label="Additional / Travel Charges"
        hint="Describe any extra charges…"
        multiline
        numberOfLines={2}
        value={form.additionalCharges}
        onChangeText={(v) => wizard.edit('additionalCharges', v)}
      />
      <Text style={styles.subcaption}>e.g. ₹500 travel charge outside 10 km (optional)</Text>
    </View>
  );
}
