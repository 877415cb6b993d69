import { Text, View } from 'react-native';

import type { JsonObject } from '@/core/json/reader';
import { earnedText, leadItem, unlockedLine } from '@/features/artist-dashboard/dashboardTexts';

import { Card, ChipView, DetailRow } from './cardParts';
import { styles } from './dashboardCardStyles';

// ---- lead history --------------------------------------------------------------------------

export function LeadHistoryCard({
  leads,
  totalRevenue,
  now,
  highlightId = null,
}: {
  leads: readonly JsonObject[];
  totalRevenue: number;
  now: number;
  /** The lead a notification opened the dashboard for. */
  highlightId?: string | null;
}) {
  const earned = earnedText(totalRevenue);
  return (
    <Card
      title="Lead History"
      right={earned !== null ? <Text style={[styles.chip, styles.earned]}>{earned}</Text> : null}
    >
      <Text style={styles.leadLine}>{unlockedLine(leads.length)}</Text>
      {leads.length === 0 ? (
        <Text style={styles.emptyText}>No leads yet</Text>
      ) : (
        <View style={styles.leads}>
          {leads.map((lead, index) => (
            <LeadItem
              key={index}
              lead={lead}
              now={now}
              highlighted={highlightId !== null && lead._id === highlightId}
            />
          ))}
        </View>
      )}
    </Card>
  );
}

function LeadItem({
  lead,
  now,
  highlighted,
}: {
  lead: JsonObject;
  now: number;
  highlighted: boolean;
}) {
  const item = leadItem(lead, now);
  const details = item.phone !== null || item.email !== null || item.event !== null;
  return (
    <View style={[styles.lead, highlighted && styles.leadHighlighted]}>
      {highlighted ? <Text style={styles.leadFlag}>From your notification</Text> : null}
      <View style={styles.leadHead}>
        <View style={styles.leadCircle} importantForAccessibility="no-hide-descendants">
          <Text style={styles.leadInitial} accessible={false}>
            {item.initial}
          </Text>
        </View>
        <View style={{ flex: 1 }}>
          <Text style={styles.leadName}>{item.name}</Text>
          {item.age !== null ? <Text style={styles.leadAge}>{item.age}</Text> : null}
        </View>
        {item.status ? <ChipView chip={item.status} /> : null}
      </View>
      {details ? (
        <View style={styles.leadDetails}>
          {item.phone !== null ? <DetailRow icon="call-outline" text={item.phone} /> : null}
          {item.email !== null ? <DetailRow icon="mail-outline" text={item.email} /> : null}
          {item.event !== null ? <DetailRow icon="calendar-outline" text={item.event} /> : null}
        </View>
      ) : null}
    </View>
  );
}
