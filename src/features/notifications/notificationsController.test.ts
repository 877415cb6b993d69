import { notificationServiceOf } from '@/core/services/push-notifications';
import { LOCAL_NOTIFICATIONS_KEY } from '@/core/services/push-notifications/NotificationService';
import { type Answer, createTestServices, fakeFetch } from '@/test/services';

import { localIsoString } from '@/core/ui/isoDateTime';
import { notificationsControllerOf } from './notificationsController';

const MINUTE = 60_000;
/** The fake clock's time. */
const NOW = Date.UTC(2026, 0, 15, 10, 0, 0);
const ago = (minutes: number) => NOW - minutes * MINUTE;

function setUp(answer: Answer, device: unknown[] = []) {
  const server = fakeFetch((url, init) =>
    init.method === 'GET' && url.endsWith('/api/notifications')
      ? answer
      : { body: { success: true } },
  );
  const services = createTestServices({ fetchImpl: server.impl });
  services.platform.preferences.data.set(LOCAL_NOTIFICATIONS_KEY, JSON.stringify(device));
  const puts = () =>
    server.calls
      .filter((c) => c.init.method === 'PUT')
      .map((c) => [c.url.replace('http://api.test', ''), c.init.body ?? null]);
  const stored = () =>
    JSON.parse(services.platform.preferences.data.get(LOCAL_NOTIFICATIONS_KEY) ?? '[]') as {
      _id: string;
      is_read: boolean;
    }[];
  return { services, server, puts, stored };
}

const serverEntry = (id: string, createdAt: number, extra: object = {}) => ({
  _id: id,
  title: `Server ${id}`,
  message: 'From the backend',
  type: 'booking',
  is_read: false,
  createdAt: new Date(createdAt).toISOString(),
  ...extra,
});

const deviceEntry = (id: string, createdAt: number, extra: object = {}) => ({
  _id: id,
  title: `Device ${id}`,
  message: 'From a push',
  type: 'system',
  is_read: false,
  createdAt: localIsoString(createdAt),
  ...extra,
});

async function loaded(services: ReturnType<typeof createTestServices>) {
  const controller = notificationsControllerOf(services);
  await new Promise((resolve) => setTimeout(resolve, 0));
  while (controller.state.isLoading) await new Promise((resolve) => setTimeout(resolve, 0));
  return controller;
}

describe('NotificationsController.load', () => {
  it('merges both sources newest first, the server copy winning a shared id', async () => {
    const base = NOW;
    const { services } = setUp(
      {
        body: {
          notifications: [
            serverEntry('n1', base - 30 * MINUTE),
            serverEntry('shared', base - 90 * MINUTE, { is_read: true }),
          ],
        },
      },
      [
        deviceEntry('local_1', base - 10 * MINUTE),
        deviceEntry('shared', base - 5 * MINUTE),
        deviceEntry('local_2', base - 60 * MINUTE),
      ],
    );
    const { state } = await loaded(services);
    expect(state.notifications.map((n) => [n.id, n.title])).toEqual([
      ['local_1', 'Device local_1'],
      ['n1', 'Server n1'],
      ['local_2', 'Device local_2'],
      ['shared', 'Server shared'],
    ]);
    expect(state).toMatchObject({ isLoading: false, error: null, unreadCount: 3 });
  });

  it.each([
    ['the server is unreachable', { status: 500, body: { error: 'down' } }],
    ['the answer has a wrong kind', { body: { notifications: [{ _id: 7 }] } }],
    ['the answer is not an object', { body: ['n1'] }],
  ])('shows the device entries alone, without an error, when %s', async (_, answer) => {
    const { services } = setUp(answer, [
      deviceEntry('local_old', ago(120)),
      deviceEntry('local_new', ago(1)),
    ]);
    const { state } = await loaded(services);
    expect(state.notifications.map((n) => n.id)).toEqual(['local_new', 'local_old']);
    expect(state.error).toBeNull();
  });

  it('reads the list under "data" and sorts an entry without a usable time as the newest', async () => {
    const { services } = setUp({
      body: {
        data: [
          serverEntry('dated', ago(3)),
          { _id: 'undated', title: 'No time' },
          serverEntry('garbled', ago(2), { createdAt: 'yesterday' }),
        ],
      },
    });
    const { state } = await loaded(services);
    expect(state.notifications.map((n) => n.id)).toEqual(['undated', 'garbled', 'dated']);
    expect(state.notifications[0]).toEqual({
      id: 'undated',
      title: 'No time',
      message: '',
      type: 'system',
      isRead: false,
      createdAt: NOW,
      subjectId: null,
    });
  });

  it.each([
    ['a device entry with a number for its title', [], [deviceEntry('bad', ago(5), { title: 42 })]],
    ['a device entry that is not an object', [], ['just text']],
    ['a server entry of the wrong kind', [serverEntry('bad', ago(5), { is_read: 'no' })], []],
  ])('skips %s and keeps everything else', async (_name, badServer, badDevice) => {
    const { services } = setUp(
      { body: { notifications: [serverEntry('n1', ago(1)), ...badServer] } },
      [deviceEntry('local_1', ago(2)), ...badDevice],
    );
    const controller = await loaded(services);
    expect(controller.state.error).toBeNull();
    expect(controller.state.notifications.map((n) => n.id)).toEqual(['n1', 'local_1']);

    // The store stays usable: the next push is stored beside the bad entry and shows up.
    services.platform.clock.time = NOW + 60_000;
    await notificationServiceOf(services).storeLocalNotification({
      notification: { title: 'New push', body: 'Hello' },
      data: {},
    });
    await controller.load();
    expect(controller.state.error).toBeNull();
    expect(controller.state.notifications.map((n) => n.title)).toEqual([
      'New push',
      'Server n1',
      'Device local_1',
    ]);
  });
});

describe('marking read', () => {
  it('marks a device entry on the device and a server one on the server, every tap', async () => {
    const { services, puts, stored } = setUp(
      { body: { notifications: [serverEntry('n1', ago(2))] } },
      [deviceEntry('local_1', ago(1))],
    );
    const controller = await loaded(services);
    await controller.markRead('local_1');
    expect(stored()[0].is_read).toBe(true);
    expect(puts()).toEqual([]);
    await controller.markRead('n1');
    await controller.markRead('n1');
    expect(puts()).toEqual([
      ['/api/notifications/mark-read', JSON.stringify({ notificationIds: ['n1'] })],
      ['/api/notifications/mark-read', JSON.stringify({ notificationIds: ['n1'] })],
    ]);
    expect(controller.state.notifications.every((n) => n.isRead)).toBe(true);
    expect(controller.state.unreadCount).toBe(0);
  });

  it('marks everything read even when the server refuses', async () => {
    const server = fakeFetch((url, init) =>
      init.method === 'GET'
        ? { body: { notifications: [serverEntry('n1', ago(60))] } }
        : { status: 500, body: { error: 'boom' } },
    );
    const services = createTestServices({ fetchImpl: server.impl });
    await services.platform.preferences.setString(
      LOCAL_NOTIFICATIONS_KEY,
      JSON.stringify([deviceEntry('local_1', ago(120))]),
    );
    const controller = await loaded(services);
    expect(controller.state.unreadCount).toBe(2);
    await expect(controller.markAllRead()).resolves.toBeUndefined();
    expect(controller.state.unreadCount).toBe(0);
    expect(server.calls.map((c) => `${c.init.method} ${c.url}`)).toContain(
      'PUT http://api.test/api/notifications/mark-all-read',
    );
    const device = JSON.parse(
      services.platform.preferences.data.get(LOCAL_NOTIFICATIONS_KEY) ?? '[]',
    ) as { is_read: boolean }[];
    expect(device.map((e) => e.is_read)).toEqual([true]);
  });
});

describe('after a sign-in', () => {
  it('reloads, so that the badge counts the account’s notifications', async () => {
    let signedIn = false;
    const server = fakeFetch(() =>
      signedIn
        ? { body: { notifications: [serverEntry('n1', ago(1))] } }
        : { status: 401, body: { error: 'Please sign in.' } },
    );
    const services = createTestServices({ fetchImpl: server.impl });
    const controller = await loaded(services);
    expect(controller.state.unreadCount).toBe(0);
    signedIn = true;
    await services.auth.ready;
    await services.session.saveToken('t1');
    await services.session.saveUser({
      id: 'u1',
      email: 'a@b.c',
      name: '',
      role: 'client',
      phone: null,
    });
    await services.auth.reloadUser();
    await loaded(services);
    expect(controller.state.unreadCount).toBe(1);
  });
});

describe('a decision on the artist application in the inbox', () => {
  it.each([
    ['an unread approval notice reads the account again', [{ type: 'artist_approval' }], true],
    ['a read one does not', [{ type: 'artist_approval', is_read: true }], false],
    ['nor do other notices', [{ type: 'booking' }], false],
  ])('%s', async (_name, extras, refreshed) => {
    const { services } = setUp({
      body: { notifications: extras.map((e, i) => serverEntry(`n${i}`, ago(5), e)) },
    });
    const refresh = jest.spyOn(services.auth, 'refreshAccount').mockResolvedValue();
    await loaded(services);
    expect(refresh).toHaveBeenCalledTimes(refreshed ? 1 : 0);
  });
});
