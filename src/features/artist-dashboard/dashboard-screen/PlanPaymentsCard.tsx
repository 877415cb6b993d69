import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { toApiError } from '@/core/api/ApiError';
import { useServices } from '@/core/services/ServicesContext';
import { colors } from '@/core/theme/theme';
import {
  type PlanPayments,
  fetchPlanPayments,
  planPaymentTexts,
} from '@/features/artist-dashboard/planPayment';

import { Card, InfoRow } from './cardParts';
import { styles } from './dashboardCardStyles';

type Loaded = { kind: 'loading' } | { kind: 'failed'; message: string } | PlanPayments;

/**
 * The plans the artist paid for, each with its receipt. Loaded again whenever `version`
 * changes (a renewal was confirmed), so a new payment shows at once.
 */
export function PlanPaymentsCard({ version }: { version: unknown }) {
  const services = useServices();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const [open, setOpen] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    fetchPlanPayments(services.api).then(
      (payments) => current && setLoaded(payments),
      (error: unknown) =>
        current && setLoaded({ kind: 'failed', message: toApiError(error).message }),
    );
    // An older answer never overwrites a newer one.
    return () => {
      current = false;
    };
  }, [services.api, version]);

  let body;
  if ('kind' in loaded && loaded.kind === 'loading') {
    body = <ActivityIndicator color={colors.brand} accessibilityLabel="Loading plan payments" />;
  } else if ('kind' in loaded) {
    body = <Text style={styles.emptyText}>{loaded.message}</Text>;
  } else if (loaded.payments.length === 0) {
    body = <Text style={styles.emptyText}>No plan payments yet</Text>;
  } else {
    body = (
      <View style={styles.leads}>
        {loaded.payments.map((payment) => {
          const texts = planPaymentTexts(payment, loaded.seller);
          const shown = open === payment.id;
          return (
            <View key={payment.id} style={styles.lead}>
              <View style={styles.leadHead}>
                <View style={{ flex: 1 }}>
                  <Text style={styles.leadName}>{texts.title}</Text>
                  <Text style={styles.leadAge}>{texts.line}</Text>
                </View>
                <Pressable
                  role="button"
                  accessibilityLabel={`${shown ? 'Hide' : 'Show'} receipt, ${texts.title} ${texts.line}`}
                  accessibilityState={{ expanded: shown }}
                  onPress={() => setOpen(shown ? null : payment.id)}
                  hitSlop={8}
                >
                  <Text style={[styles.chip, styles.earned]}>{shown ? 'Hide' : 'Receipt'}</Text>
                </Pressable>
              </View>
              {shown ? (
                <View style={styles.leadDetails}>
                  {texts.receipt.map(([label, value]) => (
                    <InfoRow key={label} label={label} value={value} />
                  ))}
                  {texts.sellerLines.map((line) => (
                    <Text key={line} style={styles.leadAge}>
                      {line}
                    </Text>
                  ))}
                </View>
              ) : null}
            </View>
          );
        })}
      </View>
    );
  }
  return <Card title="Plan Payments">{body}</Card>;
}
