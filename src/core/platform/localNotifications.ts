// Device builds: expo-notifications shows foreground pushes on the "kalvora_channel" channel.
import * as Notifications from 'expo-notifications';

import type { LocalNotifications } from './ports';

const IMPORTANCE = {
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
} as const;

export function createLocalNotifications(): LocalNotifications {
  return {
    async initialize() {
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
    },
    async ensureChannel(channel) {
      const existing = await Notifications.getNotificationChannelAsync(channel.id);
      if (existing) return;
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: IMPORTANCE[channel.importance],
        showBadge: channel.showBadge,
        enableVibrate: channel.vibration,
        enableLights: channel.lights,
        // Android takes a text here as the name of a sound file among the app's resources, so
        // "default" would name a file that does not exist: leaving it out means the system's
        // notification sound, null means none.
        ...(channel.sound ? {} : { sound: null }),
        audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      });
    },
    async show(notification) {
      await Notifications.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          ...(notification.data ? { data: notification.data } : {}),
          // true is the platform's default sound; a text would name a sound file
          sound: true,
          priority: Notifications.AndroidNotificationPriority.HIGH,
        },
        trigger: { channelId: notification.channelId },
      });
    },
    onTapped(listener) {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        const raw: unknown = response.notification.request.content.data;
        const data: Record<string, string> = {};
        if (raw && typeof raw === 'object') {
          for (const [key, value] of Object.entries(raw)) {
            if (typeof value === 'string') data[key] = value;
          }
        }
        listener(data);
      });
      return () => subscription.remove();
    },
  };
}
