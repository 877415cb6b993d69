// Device builds: Firebase Cloud Messaging. The native default app is configured from the Firebase
// project's file at build time, so initialising means making sure it exists. The permission prompt
// is the one place where the platforms differ.
import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushMessage, PushMessaging } from './ports';

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function toPushMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const n = remote.notification;
  return {
    messageId: remote.messageId,
    data,
    notification: n
      ? { title: n.title ?? undefined, body: n.body ?? undefined, imageUrl: n.android?.imageUrl }
      : undefined,
  };
}

export function createPushMessaging(): PushMessaging {
  const messaging = () => getMessaging(getApp());
  return {
    async initialize() {
      getApp();
    },
    setBackgroundHandler(handler) {
      setBackgroundMessageHandler(messaging(), (remote) => handler(toPushMessage(remote)));
    },
    async requestPermission() {
      if (Platform.OS === 'android') {
        // Firebase answers "authorised" on Android without asking anyone. From Android 13 on,
        // nothing is shown until the user grants the runtime permission, which only a real request
        // brings up.
        await Notifications.requestPermissionsAsync();
        return;
      }
      await requestPermission(messaging(), {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        providesAppNotificationSettings: false,
      });
    },
    subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
    async getToken() {
      const token = await getToken(messaging());
      return token || null;
    },
    onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
    onForegroundMessage: (listener) =>
      onMessage(messaging(), (remote) => listener(toPushMessage(remote))),
    onNotificationOpened: (listener) =>
      onNotificationOpenedApp(messaging(), (remote) => listener(toPushMessage(remote))),
    async getInitialMessage() {
      const remote = await getInitialNotification(messaging());
      return remote ? toPushMessage(remote) : null;
    },
  };
}
