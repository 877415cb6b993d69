// Device builds: Firebase Cloud Messaging. The native default app is configured from
// google-services.json at build time, so initialising means making sure it exists.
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
