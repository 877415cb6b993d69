import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Routes } from '@/core/router/routes';
import { useServices } from '@/core/services/ServicesContext';
import { useHolder } from '@/core/state/useHolder';
import { colors, components, fonts, textColors } from '@/core/theme/theme';
import { MIN_TOUCH } from '@/core/ui/touchArea';
import { EmptyView } from '@/core/ui/EmptyView';
import { ErrorView } from '@/core/ui/ErrorView';
import { LoadingView } from '@/core/ui/LoadingView';
import { useMessageBar } from '@/core/ui/MessageBar';
import { TopBar } from '@/core/ui/TopBar';
import { usePullToRefresh } from '@/core/ui/usePullToRefresh';

import { timeAgo, type AppNotification } from './appNotification';
import { notificationsControllerOf } from './notificationsController';
import { inboxNoticeOf, notificationTarget, roleOf } from './notificationTarget';
import { notificationTypeStyle, tint, UNREAD_BORDER } from './notificationTypes';

/** The inbox: the account's notifications from the backend and the pushes this device kept. */
export function NotificationsScreen() {
  const services = useServices();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const controller = notificationsControllerOf(services);
  const state = useHolder(controller);
  const now = services.platform.clock.now();

  const goBack = () => (router.canGoBack() ? router.back() : router.replace(Routes.profile));

  const { refreshing, refreshControl } = usePullToRefresh(() => controller.load());

  // A notification whose subject has gone came back here; say so.
  const { showMessage } = useMessageBar();
  useEffect(() => {
    const notice = inboxNoticeOf(services);
    if (notice.pending === null) return;
    showMessage(notice.pending, true);
    notice.pending = null;
  }, [services, showMessage]);

  const { user } = useHolder(services.auth);
  // A tap marks the entry read and opens what it is about, when that is somewhere else.
  const open = useCallback(
    (notification: AppNotification) => {
      void controller.markRead(notification.id);
      const target = notificationTarget(
        { type: notification.type, id: notification.subjectId },
        roleOf(user),
      );
      if (target !== Routes.notifications) router.push(target);
    },
    [controller, router, user],
  );

  const markAll =
    state.unreadCount > 0 ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Mark all read"
        onPress={() => void controller.markAllRead()}
        style={styles.markAll}
      >
        <Text style={components.textButtonLabel}>Mark all read</Text>
      </Pressable>
    ) : null;

  let body;
  if (state.isLoading && !refreshing) {
    body = <LoadingView />;
  } else if (state.error !== null) {
    body = <ErrorView message={state.error} onRetry={() => void controller.load()} />;
  } else if (state.notifications.length === 0) {
    // A quiet grey bell rather than the rose panel of other lists: an empty inbox is no problem.
    body = (
      <EmptyView
        icon="notifications-outline"
        title="No notifications yet"
        line={"You'll see updates about your\nbookings and contacts here."}
        quiet
        iconTestID="empty-bell"
      />
    );
  } else {
    body = (
      <FlatList
        data={state.notifications}
        keyExtractor={(item, index) => `${item.id}#${index}`}
        renderItem={({ item }) => (
          <NotificationCard
            notification={item}
            label={timeAgo(item.createdAt, now)}
            onPress={open}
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
      <TopBar title="Notifications" onBack={goBack} right={markAll} />
      {body}
    </SafeAreaView>
  );
}

const Separator = () => <View style={styles.separator} />;

const NotificationCard = memo(function NotificationCard({
  notification,
  label,
  onPress,
}: {
  notification: AppNotification;
  label: string;
  onPress: (notification: AppNotification) => void;
}) {
  const { icon, color } = notificationTypeStyle(notification.type);
  const unread = !notification.isRead;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[notification.title, notification.message, label, unread ? 'unread' : '']
        .filter((part) => part !== '')
        .join(', ')}
      onPress={() => onPress(notification)}
      style={({ pressed }) => [
        styles.card,
        unread ? styles.cardUnread : styles.cardRead,
        pressed && styles.cardPressed,
      ]}
    >
      <View style={[styles.tile, { backgroundColor: tint(color, 0.12) }]}>
        <Ionicons name={icon} size={22} color={color} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, unread && styles.titleUnread]} numberOfLines={2}>
            {notification.title}
          </Text>
          {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
        </View>
        {notification.message ? <Text style={styles.message}>{notification.message}</Text> : null}
        <Text style={styles.time}>{label}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  markAll: { paddingHorizontal: 8, minHeight: MIN_TOUCH, justifyContent: 'center' },
  list: { padding: 16 },
  separator: { height: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
  },
  cardRead: { backgroundColor: colors.card, borderColor: colors.border },
  cardUnread: { backgroundColor: colors.lightRose, borderColor: UNREAD_BORDER },
  cardPressed: { opacity: 0.85 },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1, fontFamily: fonts.medium, fontSize: 14, color: colors.text },
  titleUnread: { fontFamily: fonts.bold },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.brand },
  message: { fontFamily: fonts.regular, fontSize: 13, color: textColors.greyOnTint },
  time: { fontFamily: fonts.regular, fontSize: 11, color: textColors.hint },
});
