import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { useServices } from '@/core/services/ServicesContext';
import { useHolder } from '@/core/state/useHolder';
import { InitialCircle } from '@/core/ui/InitialCircle';
import { useMessageBar } from '@/core/ui/MessageBar';
import {
  leadResponsesOf,
  type LeadAnswer,
  type LeadResponse,
} from '@/features/artist-dashboard/leadResponses';

import type { JsonObject } from '@/core/json/reader';
import { earnedText, leadItem, unlockedLine } from '@/features/artist-dashboard/dashboardTexts';

import { Card, ChipView, DetailRow } from './cardParts';
import { styles } from './dashboardCardStyles';
import { LeadAnswerRow } from './LeadAnswerRow';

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
  const services = useServices();
  const responses = leadResponsesOf(services);
  const { byLead, saving } = useHolder(responses);
  const { showMessage } = useMessageBar();
  useEffect(() => {
    if (leads.length > 0) void responses.load();
  }, [leads, responses]);
  const answer = async (leadId: string, response: LeadResponse) => {
    const failure = await responses.answer(leadId, response);
    if (failure) showMessage(failure, true);
    else if (response === 'declined') showMessage("The client's fee is on its way back.", false);
  };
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
              answer={typeof lead._id === 'string' ? (byLead.get(lead._id) ?? null) : null}
              saving={saving !== null && saving === lead._id}
              onAnswer={(response) => {
                if (typeof lead._id === 'string') void answer(lead._id, response);
              }}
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
  answer,
  saving,
  onAnswer,
}: {
  lead: JsonObject;
  now: number;
  highlighted: boolean;
  answer: LeadAnswer | null;
  saving: boolean;
  onAnswer: (response: LeadResponse) => void;
}) {
  const item = leadItem(lead, now);
  const details = item.phone !== null || item.email !== null || item.event !== null;
  return (
    <View style={[styles.lead, highlighted && styles.leadHighlighted]}>
      {highlighted ? <Text style={styles.leadFlag}>From your notification</Text> : null}
      <View style={styles.leadHead}>
        <InitialCircle initial={item.initial} size={36} textSize={15} hidden />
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
      {answer !== null ? (
        <LeadAnswerRow answer={answer} saving={saving} onAnswer={onAnswer} />
      ) : null}
    </View>
  );
}
