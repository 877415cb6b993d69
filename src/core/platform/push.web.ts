// The web build has no Firebase messaging: push is a no-op there.
import type { PushMessaging } from './ports';

const none = () => () => {};

export function createPushMessaging(): PushMessaging {
  return {
    initialize: async () => {},
    setBackgroundHandler: () => {},
    requestPermission: async () => {},
    subscribeToTopic: async () => {},
    getToken: async () => null,
    onTokenRefresh: none,
    onForegroundMessage: none,
    onNotificationOpened: none,
    getInitialMessage: async () => null,
  };
}
