import * as Notifications from 'expo-notifications';

import { createLocalNotifications } from './localNotifications';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4, DEFAULT: 3, LOW: 2 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: jest.fn(),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

const channel = {
  id: 'kalvora_channel',
  name: 'Kalvora Notifications',
  importance: 'high' as const,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

describe('local notifications on the device', () => {
  beforeEach(() => jest.clearAllMocks());

  it.each([
    // A text would be read as the name of a sound file in the app's resources.
    [true, {}],
    [false, { sound: null }],
  ])('a channel with sound %s', async (sound, expected) => {
    await createLocalNotifications().ensureChannel({ ...channel, sound });
    const [, input] = jest.mocked(Notifications.setNotificationChannelAsync).mock.calls[0];
    expect(input).toEqual({
      name: 'Kalvora Notifications',
      importance: 4,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: 5 },
      ...expected,
    });
    if (sound) expect(input).not.toHaveProperty('sound');
  });

  it('leaves an existing channel as it is', async () => {
    jest.mocked(Notifications.getNotificationChannelAsync).mockResolvedValueOnce({
      id: 'kalvora_channel',
    } as Notifications.NotificationChannel);
    await createLocalNotifications().ensureChannel(channel);
    expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('shows a notification on the channel with the default sound', async () => {
    await createLocalNotifications().show({
      id: 7,
      title: 'Hello',
      body: 'World',
      channelId: 'kalvora_channel',
    });
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '7',
      content: { title: 'Hello', body: 'World', sound: true, priority: 'high' },
      trigger: { channelId: 'kalvora_channel' },
    });
  });
});
