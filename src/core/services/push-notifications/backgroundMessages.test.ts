import { FakePush } from '@/core/platform/fakes';

import { registerBackgroundMessageHandler } from './backgroundMessages';

// Loaded only for its push-token side effects, which have no place here.
jest.mock('expo-notifications', () => ({ requestPermissionsAsync: jest.fn() }));

const mockLoadOrder: string[] = [];
jest.mock('expo-router/entry', () => {
  mockLoadOrder.push('app root');
  return {};
});

describe('background pushes', () => {
  it('the process entry registers the handler before the router mounts the app root', () => {
    const messaging = jest.requireMock('@react-native-firebase/messaging');
    messaging.setBackgroundMessageHandler.mockImplementation(() => {
      mockLoadOrder.push('background handler');
    });
    jest.isolateModules(() => {
      require('../../../../index');
    });
    expect(mockLoadOrder).toEqual(['background handler', 'app root']);
    expect(messaging.setBackgroundMessageHandler).toHaveBeenCalledWith(
      undefined,
      expect.any(Function),
    );
  });

  it('the handler only brings up messaging', async () => {
    const push = new FakePush();
    const initialize = jest.spyOn(push, 'initialize');
    registerBackgroundMessageHandler(push);
    expect(initialize).not.toHaveBeenCalled();
    await push.backgroundHandler?.({ notification: { title: 'Later' }, data: {} });
    expect(initialize).toHaveBeenCalledTimes(1);
  });
});
