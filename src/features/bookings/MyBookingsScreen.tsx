import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { memo, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Routes } from '@/core/router/routes';
import { useServices } from '@/core/services/ServicesContext';
import { useHolder } from '@/core/state/useHolder';
import { colors, components, fonts, radius } from '@/core/theme/theme';
import { DialogFrame } from '@/core/ui/DialogFrame';
import { EmptyView } from '@/core/ui/EmptyView';
import { ErrorView } from '@/core/ui/ErrorView';
import { LoadingView } from '@/core/ui/LoadingView';
import { useMessageBar } from '@/core/ui/MessageBar';
import type { IconName } from '@/core/ui/PrimaryButton';
import { SignedInScreen } from '@/core/ui/SignedInScreen';
import { TopBar } from '@/core/ui/TopBar';
import { TopBarAction } from '@/core/ui/TopBarAction';
import { usePullToRefresh } from '@/core/ui/usePullToRefresh';
import { rupees } from '@/features/artists';
import { useOpenedSubject } from '@/features/notifications';

import type { Booking } from './booking';

import { bookingListStateOf, type BookingListState } from './bookingListState';
import {
  bookingDateText,
  bookingLocationText,
  bookingStatusStyle,
  bookingTimeText,
  isCancellable,
  PAID_PILL,
  REMAINING_PILL,
} from './bookingTexts';

/** The signed-in client's bookings, with cancelling for those not started yet. */
export function MyBookingsScreen({ open }: { open?: string } = {}) {
  const services = useServices();
  const router = useRouter();
  const goBack = () => (router.canGoBack() ? router.back() : router.replace(Routes.profile));
  return (
    <SignedInScreen
      title="My Bookings"
      onBack={goBack}
      signedOutLine="Please log in to view your bookings."
      onLogIn={() => router.replace(Routes.login)}
    >
      {() => <BookingList list={bookingListStateOf(services)} onBack={goBack} open={open} />}
    </SignedInScreen>
  );
}

function BookingList({
  list,
  onBack,
  open,
}: {
  list: BookingListState;
  onBack: () => void;
  /** The booking a notification opened the list for. */
  open?: string;
}) {
  const state = useHolder(list);
  const listRef = useRef<FlatList<Booking>>(null);
  const [shown, setShown] = useState<string | null>(null);
  const findOpened = useCallback(
    (id: string) => {
      const index = state.bookings.findIndex((b) => b.id === id);
      if (index < 0) return false;
      setShown(id);
      // after the list has drawn the rows above it
      setTimeout(() => listRef.current?.scrollToIndex({ index, viewPosition: 0 }), 0);
      return true;
    },
    [state.bookings],
  );
  useOpenedSubject(open, !state.loading && state.error === null, findOpened);
  const insets = useSafeAreaInsets();
  const { showMessage } = useMessageBar();
  const [asked, setAsked] = useState<Booking | null>(null);
  const [cancelling, setCancelling] = useState<string | null>(null);

  // The top bar has its own refresh button, on web too.
  const { refreshing, refreshControl } = usePullToRefresh(
    () => list.loadBookings(),
    undefined,
    false,
  );

  const confirmCancel = async () => {
    const booking = asked;
    setAsked(null);
    if (!booking) return;
    setCancelling(booking.id);
    const cancelled = await list.cancelAndReload(booking.id);
    setCancelling(null);
    // showMessage does nothing once the screen has been closed.
    if (cancelled) showMessage('Booking cancelled.', false);
    else showMessage('Could not cancel booking.', true);
  };

  const ask = useCallback((b: Booking) => setAsked(b), []);

  const refreshAction = (
    <TopBarAction icon="refresh" label="Refresh" onPress={() => void list.loadBookings()} />
  );

  let body;
  if (state.loading && !refreshing) {
    body = <LoadingView />;
  } else if (state.error !== null) {
    body = <ErrorView message={state.error} onRetry={() => void list.loadBookings()} />;
  } else if (state.bookings.length === 0) {
    body = (
      <EmptyView
        icon="calendar-outline"
        title="No bookings yet"
        line="Browse artists and make your first booking."
      />
    );
  } else {
    body = (
      <FlatList
        ref={listRef}
        data={state.bookings}
        onScrollToIndexFailed={({ index }) =>
          setTimeout(() => listRef.current?.scrollToIndex({ index, viewPosition: 0 }), 100)
        }
        keyExtractor={(item, index) => `${item.id}#${index}`}
        renderItem={({ item }) => (
          <BookingCard
            booking={item}
            busy={cancelling === item.id}
            onCancel={ask}
            highlighted={shown === item.id}
          />
        )}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
        refreshControl={refreshControl}
      />
    );
  }

  return (
    <SafeAreaView style={components.screen} edges={['top']}>
      <TopBar title="My Bookings" onBack={onBack} right={refreshAction} />
      {body}
      <CancelDialog
        visible={asked !== null}
        onKeep={() => setAsked(null)}
        onConfirm={() => void confirmCancel()}
      />
    </SafeAreaView>
  );
}

const Separator = () => <View style={styles.separator} />;

function Row({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={16} color={colors.textGrey} />
      <Text style={styles.rowText} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );
}

const BookingCard = memo(function BookingCard({
  booking,
  busy,
  onCancel,
  highlighted = false,
}: {
  booking: Booking;
  busy: boolean;
  onCancel: (b: Booking) => void;
  /** The booking a notification was about. */
  highlighted?: boolean;
}) {
  const status = bookingStatusStyle(booking.status);
  const location = bookingLocationText(booking);
  return (
    <View style={[components.card, styles.card, highlighted && styles.highlighted]}>
      <View style={[styles.strip, { backgroundColor: status.background }]}>
        <Ionicons name={status.icon} size={16} color={status.color} />
        <Text style={[styles.statusLabel, { color: status.textColor ?? status.color }]}>
          {status.label}
        </Text>
        <Text style={styles.price}>{rupees(booking.finalPrice)}</Text>
      </View>
      <View style={styles.content}>
        {highlighted ? <Text style={styles.flag}>From your notification</Text> : null}
        {booking.artistName ? <Text style={styles.artist}>{booking.artistName}</Text> : null}
        <Row
          icon="calendar-outline"
          text={`${bookingDateText(booking.bookingDate)}  ·  ${bookingTimeText(booking.bookingTime)}`}
        />
        {booking.occasionType ? <Row icon="sparkles-outline" text={booking.occasionType} /> : null}
        {location ? <Row icon="location-outline" text={location} /> : null}
        <View style={styles.pills}>
          <Text
            style={[styles.pill, { color: PAID_PILL.color, backgroundColor: PAID_PILL.background }]}
          >
            Paid {rupees(booking.advancePaid)}
          </Text>
          <Text
            style={[
              styles.pill,
              { color: REMAINING_PILL.color, backgroundColor: REMAINING_PILL.background },
            ]}
          >
            Remaining {rupees(booking.remainingAmount)}
          </Text>
        </View>
        {isCancellable(booking) ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel Booking"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={() => onCancel(booking)}
            style={({ pressed }) => [styles.cancelButton, pressed && styles.pressed]}
          >
            {busy ? (
              <ActivityIndicator
                color={colors.error}
                size="small"
                accessibilityLabel="Cancelling"
              />
            ) : (
              <Text style={styles.cancelLabel}>Cancel Booking</Text>
            )}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

function CancelDialog({
  visible,
  onKeep,
  onConfirm,
}: {
  visible: boolean;
  onKeep: () => void;
  onConfirm: () => void;
}) {
  return (
    <DialogFrame
      label="Cancel Booking"
      visible={visible}
      onRequestClose={onKeep}
      cardStyle={styles.dialog}
    >
      <Text style={styles.dialogTitle}>Cancel Booking</Text>
      <Text style={styles.dialogText}>
        Are you sure? The booking fee is non-refundable as per our terms.
      </Text>
      <View style={styles.dialogActions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Keep it"
          onPress={onKeep}
          style={styles.dialogButton}
        >
          <Text style={components.textButtonLabel}>Keep it</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel booking"
          onPress={onConfirm}
          style={styles.dialogButton}
        >
          <Text style={[components.textButtonLabel, { color: colors.error }]}>Cancel booking</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  separator: { height: 12 },
  card: { overflow: 'hidden' },
  highlighted: { borderWidth: 2, borderColor: colors.brand },
  flag: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.brand },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  statusLabel: { flex: 1, fontFamily: fonts.semiBold, fontSize: 13 },
  price: { fontFamily: fonts.bold, fontSize: 15, color: colors.text },
  content: { padding: 14, gap: 8 },
  artist: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowText: { flex: 1, fontFamily: fonts.regular, fontSize: 13, color: colors.textGrey },
  pills: { flexDirection: 'row', gap: 8, flexWrap: 'wrap', marginTop: 2 },
  pill: {
    fontFamily: fonts.semiBold,
    fontSize: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.chip,
    overflow: 'hidden',
  },
  cancelButton: {
    marginTop: 4,
    minHeight: 44,
    borderRadius: radius.field,
    borderWidth: 1.5,
    borderColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelLabel: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.error },
  pressed: { opacity: 0.7 },
  dialog: { borderRadius: radius.card, padding: 20, gap: 12 },
  dialogTitle: { fontFamily: fonts.bold, fontSize: 18, color: colors.text },
  dialogText: { fontFamily: fonts.regular, fontSize: 14, color: colors.textGrey, lineHeight: 20 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 10 },
});
