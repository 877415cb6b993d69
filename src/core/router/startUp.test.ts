import { createTestServices } from '@/test/services';

import { startUp } from './startUp';

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 'PORTRAIT' },
  lockAsync: jest.fn(async () => {}),
}));

describe('startUp', () => {
  it('does not wait for the notification set-up, which may hang on the network', async () => {
    const services = createTestServices();
    services.platform.push.getToken = () => new Promise(() => {}); // never answers
    services.platform.push.subscribeToTopic = () => new Promise(() => {});
    const settled = await Promise.race([
      startUp(services).then(() => 'started'),
      new Promise((r) => setTimeout(() => r('held'), 500)),
    ]);
    expect(settled).toBe('started');
  });

  it('carries on when Firebase cannot initialise, and locks portrait', async () => {
    const orientation = jest.requireMock('expo-screen-orientation');
    const services = createTestServices();
    services.platform.push.failOn = 'initialize';
    await expect(startUp(services)).resolves.toBeUndefined();
    expect(orientation.lockAsync).toHaveBeenCalledWith('PORTRAIT');
  });
});
