import * as firebase from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { createPushMessaging } from './push';

jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

describe('asking for notification permission', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    // Firebase's request resolves "authorised" on Android without showing anything.
    ['android', { expo: 1, firebase: 0 }],
    ['ios', { expo: 0, firebase: 1 }],
  ] as const)('on %s', async (os, asked) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.mocked(Notifications.requestPermissionsAsync).mockClear();
    jest.mocked(firebase.requestPermission).mockClear();

    await createPushMessaging().requestPermission();

    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asked.expo);
    expect(firebase.requestPermission).toHaveBeenCalledTimes(asked.firebase);
    if (asked.firebase) {
      expect(firebase.requestPermission).toHaveBeenCalledWith(undefined, {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        providesAppNotificationSettings: false,
      });
    }
  });

  it('passes a refused prompt on as a failure of the step', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest
      .mocked(Notifications.requestPermissionsAsync)
      .mockRejectedValueOnce(new Error('no activity'));
    await expect(createPushMessaging().requestPermission()).rejects.toThrow('no activity');
  });
});
