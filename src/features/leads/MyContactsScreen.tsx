import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '@/core/router/routes';
import { useServices } from '@/core/services/ServicesContext';
import { useHolder } from '@/core/state/useHolder';
import { colors, components, fonts, radius, textBackgrounds, textColors } from '@/core/theme/theme';
import { EmptyView } from '@/core/ui/EmptyView';
import { ErrorView } from '@/core/ui/ErrorView';
import { InitialCircle } from '@/core/ui/InitialCircle';
import { LoadingView } from '@/core/ui/LoadingView';
import { useMessageBar } from '@/core/ui/MessageBar';
import { SignedInScreen } from '@/core/ui/SignedInScreen';
import { TopBar } from '@/core/ui/TopBar';
import { TopBarAction } from '@/core/ui/TopBarAction';
import { rupees } from '@/features/artists';

import {
  callUrl,
  emailUrl,
  initialOf,
  totalSpentText,
  unlockedWhen,
  type PurchasedContact,
} from './lead';
import { contactOutcomesOf, refundLine, type ContactOutcome } from './contactOutcomes';
import { myContactsOf, type MyContactsState } from './myContactsState';
import { whatsAppChatUrl, whatsAppGreeting } from './whatsAppMessage';

/** Every artist contact the signed-in client has paid for. */
export function MyContactsScreen() {
  const services = useServices();
  const router = useRouter();
  return (
    <SignedInScreen
      title="My Contacts"
      signedOutLine="Please log in to view your contacts."
      onLogIn={() => router.push(Routes.login)}
    >
      {() => <ContactList list={myContactsOf(services)} />}
    </SignedInScreen>
  );
}

function ContactList({ list }: { list: MyContactsState }) {
  const services = useServices();
  const state = useHolder(list);
  const now = services.platform.clock.now();
  const open = (url: string) => void services.platform.urlLauncher.open(url);
  const outcomes = contactOutcomesOf(services);
  const { byLead, asking } = useHolder(outcomes);
  const { showMessage } = useMessageBar();
  // What became of each fee is read with every fresh list.
  useEffect(() => {
    if (state.status === 'loaded') void outcomes.load();
  }, [state, outcomes]);

  const askRefund = async (contact: PurchasedContact) => {
    if (!contact.recordId) return;
    const answer = await outcomes.askRefund(contact.recordId);
    if ('error' in answer) showMessage(answer.error, true);
    else if (answer.outcome === 'refunded')
      showMessage(`Your ${rupees(contact.amountPaid)} is on its way back.`, false);
    else if (answer.outcome === 'disputed')
      showMessage('The artist says they got in touch. Our team will look into it.', 'warning');
    else showMessage('Your refund is on its way.', false);
  };

  let body;
  if (state.status === 'loading') body = <LoadingView />;
  else if (state.status === 'failed')
    body = <ErrorView message={state.message} onRetry={() => void list.reload()} />;
  else if (state.contacts.length === 0)
    body = (
      <EmptyView
        icon="people-outline"
        title="No contacts yet"
        line="Browse artists and purchase contact access to connect with them."
      />
    );
  else {
    const contacts = state.contacts;
    body = (
      <FlatList
        data={contacts}
        keyExtractor={(item, index) => `${item.recordId ?? item.artistId}#${index}`}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.summary}>
            <View
              style={styles.summaryItem}
              accessible
              accessibilityLabel={`Total Contacts ${contacts.length}`}
            >
              <Text style={styles.summaryValue}>{contacts.length}</Text>
              <Text style={styles.summaryLabel}>Total Contacts</Text>
            </View>
            <View style={styles.summaryDivider} />
            <View
              style={styles.summaryItem}
              accessible
              accessibilityLabel={`Total Spent ${totalSpentText(contacts)}`}
            >
              <Text style={styles.summaryValue}>{totalSpentText(contacts)}</Text>
              <Text style={styles.summaryLabel}>Total Spent</Text>
            </View>
          </View>
        }
        renderItem={({ item }) => (
          <ContactCard
            contact={item}
            now={now}
            open={open}
            outcome={item.recordId ? (byLead.get(item.recordId) ?? null) : null}
            asking={asking !== null && asking === item.recordId}
            onAskRefund={() => void askRefund(item)}
          />
        )}
      />
    );
  }
  return (
    <SafeAreaView style={components.screen} edges={['top']}>
      <TopBar
        title="My Contacts"
        right={<TopBarAction icon="refresh" label="Refresh" onPress={() => void list.reload()} />}
      />
      {body}
    </SafeAreaView>
  );
}

function ContactCard({
  contact,
  now,
  open,
  outcome,
  asking,
  onAskRefund,
}: {
  contact: PurchasedContact;
  now: number;
  open: (url: string) => void;
  outcome: ContactOutcome | null;
  asking: boolean;
  onAskRefund: () => void;
}) {
  const line = outcome ? refundLine(outcome, rupees(contact.amountPaid)) : null;
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <InitialCircle initial={initialOf(contact.name)} size={44} textSize={18} hidden />
        <View style={{ flex: 1 }}>
          <Text style={styles.name} role="heading">
            {contact.name}
          </Text>
          <Text style={styles.when}>{`Unlocked ${unlockedWhen(contact.purchasedAt, now)}`}</Text>
        </View>
        <View
          style={styles.amount}
          accessible
          accessibilityLabel={`Paid ${rupees(contact.amountPaid)}`}
        >
          <Text style={styles.amountText}>{rupees(contact.amountPaid)}</Text>
        </View>
      </View>
      <View style={components.divider} />
      <View style={styles.detail} accessible accessibilityLabel={`Phone ${contact.phone}`}>
        <Ionicons name="call-outline" size={15} color={colors.textGrey} />
        <Text style={styles.detailText}>{contact.phone}</Text>
      </View>
      <View style={styles.detail} accessible accessibilityLabel={`Email ${contact.email}`}>
        <Ionicons name="mail-outline" size={15} color={colors.textGrey} />
        <Text style={styles.detailText}>{contact.email}</Text>
      </View>
      <View style={styles.actions}>
        <Action
          label="WhatsApp"
          name={contact.name}
          tone={textBackgrounds.whatsApp}
          leading={<Text importantForAccessibility="no">💬</Text>}
          onPress={() =>
            open(whatsAppChatUrl(contact.phone, whatsAppGreeting(contact.name, contact.event)))
          }
        />
        <Action
          label="Call"
          name={contact.name}
          tone={colors.brand}
          leading={<Ionicons name="call" size={15} color={colors.white} />}
          onPress={() => open(callUrl(contact.phone))}
        />
        <Action
          label="Email"
          name={contact.name}
          tone={colors.blue}
          leading={<Ionicons name="mail" size={15} color={colors.white} />}
          onPress={() => open(emailUrl(contact.email))}
        />
      </View>
      {outcome?.refund === 'refunded' ? (
        <View style={styles.refunded}>
          <Ionicons name="cash-outline" size={15} color={textColors.success} />
          <Text style={styles.refundedText}>{line}</Text>
        </View>
      ) : line ? (
        <Text style={styles.refundLine}>{line}</Text>
      ) : null}
      {outcome?.canAskRefund ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Artist didn't respond${contact.name ? `, ${contact.name}` : ''}`}
          accessibilityState={{ busy: asking, disabled: asking }}
          disabled={asking}
          onPress={onAskRefund}
          style={styles.noAnswer}
        >
          {asking ? (
            <ActivityIndicator size="small" color={colors.brand} />
          ) : (
            <Text style={styles.noAnswerText}>Artist didn&apos;t respond</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

function Action({
  label,
  name,
  tone,
  leading,
  onPress,
}: {
  label: string;
  name: string;
  tone: string;
  leading: ReactNode;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name ? `${label} ${name}` : label}
      onPress={onPress}
      style={[styles.action, { backgroundColor: tone }]}
    >
      {leading}
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  summary: {
    flexDirection: 'row',
    backgroundColor: colors.brand,
    borderRadius: radius.card,
    paddingVertical: 18,
    marginBottom: 4,
  },
  summaryItem: { flex: 1, alignItems: 'center', gap: 4 },
  summaryDivider: { width: 1, backgroundColor: colors.whiteGlass },
  summaryValue: { fontFamily: fonts.extraBold, fontSize: 22, color: colors.white },
  summaryLabel: { fontFamily: fonts.medium, fontSize: 12, color: colors.whiteSoft },
  card: { ...components.card, padding: 14, gap: 10 } as const,
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { fontFamily: fonts.bold, fontSize: 15, color: colors.text },
  when: { fontFamily: fonts.regular, fontSize: 12, color: colors.textGrey },
  amount: {
    backgroundColor: colors.paleGreen,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  amountText: { fontFamily: fonts.bold, fontSize: 13, color: textColors.success },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  detailText: { fontFamily: fonts.regular, fontSize: 13, color: colors.text },
  actions: { flexDirection: 'row', gap: 8, marginTop: 2 },
  action: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.button,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  actionText: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.white },
  refunded: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.paleGreen,
    borderRadius: 10,
    padding: 10,
  },
  refundedText: { flex: 1, fontFamily: fonts.medium, fontSize: 13, color: textColors.success },
  refundLine: { fontFamily: fonts.regular, fontSize: 12, color: colors.textGrey },
  noAnswer: {
    minHeight: 44,
    borderRadius: radius.button,
    borderWidth: 1,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noAnswerText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.brand },
});
