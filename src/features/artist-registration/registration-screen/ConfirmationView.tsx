import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { colors, components } from '@/core/theme/theme';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { planLongName } from '@/features/artist-registration/plans';

import { styles } from './checkoutStepStyles';
import { Row } from './PayStep';
import type { StepProps } from './stepParts';

export function ConfirmationView({
  state,
  onHome,
}: {
  state: StepProps['state'];
  onHome: () => void;
}) {
  const live = state.goingLive;
  return (
    <View style={styles.confirm}>
      <View style={styles.bigMark} importantForAccessibility="no-hide-descendants">
        <Ionicons name="checkmark" size={56} color={colors.white} />
      </View>
      <Text style={styles.confirmTitle} role="heading">
        Application Submitted!
      </Text>
      <Text style={styles.summaryLabel}>Your application is under review by our team.</Text>
      <View
        style={[
          styles.status,
          live
            ? { backgroundColor: colors.paleGreen, borderColor: colors.success }
            : { backgroundColor: colors.paleAmber, borderColor: colors.warning },
        ]}
      >
        <Text style={[styles.cardTitle, { color: live ? colors.success : colors.amberDark }]}>
          {live ? 'Account Going Live Soon!' : 'Account Not Approved Yet'}
        </Text>
        <Text style={[styles.featureText, { color: live ? colors.success : colors.amberDark }]}>
          {live
            ? 'Your account will go live within 42 hours. Our team will review your profile and activate it shortly.'
            : 'Your account is pending review. Our team will verify your details within 24–48 hours.'}
        </Text>
      </View>
      <View style={[components.card, styles.summary, { alignSelf: 'stretch' }]}>
        <View style={styles.feature}>
          <Ionicons name="checkmark-circle" size={18} color={colors.success} />
          <Text style={styles.cardTitle}>Registration Successful</Text>
        </View>
        <Row label="Plan" value={planLongName(state.form.plan)} />
        {state.amountPaid !== null ? (
          <Row
            label="Amount Paid"
            value={state.amountPaid === 0 ? 'FREE' : `₹${state.amountPaid}`}
          />
        ) : null}
        {state.paymentId && !live ? <Row label="Payment ID" value={state.paymentId} /> : null}
        <Row label="Email" value={state.form.email.trim()} />
      </View>
      <View style={{ alignSelf: 'stretch' }}>
        <PrimaryButton label="Go to Home" onPress={onHome} />
      </View>
    </View>
  );
}
