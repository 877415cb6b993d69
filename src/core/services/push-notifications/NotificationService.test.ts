import type { PushMessage } from '@/core/platform/ports';
import { createTestServices, fakeFetch } from '@/test/services';

import { notificationServiceOf } from '.';
import { KALVORA_CHANNEL, LOCAL_NOTIFICATIONS_KEY } from './NotificationService';

const push = (title: string, data: Record<string, string> = {}): PushMessage => ({
  notification: { title, body: `${title} body` },
  data,
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(status = 200) {
  const server = fakeFetch(() => ({ status, body: { success: status === 200 } }));
  const services = createTestServices({ fetchImpl: server.impl });
  const service = notificationServiceOf(services);
  const tokenUploads = () =>
    server.calls
      .filter((c) => c.url === 'http://api.test/api/users/fcm-token' && c.init.method === 'PUT')
      .map((c) => JSON.parse(String(c.init.body)) as unknown);
  const stored = async () => service.readLocalNotifications();
  return { services, service, platform: services.platform, server, tokenUploads, stored };
}

describe('NotificationService.init', () => {
  it('sets up permission, channel, topic and token in one pass', async () => {
    const { service, platform, tokenUploads } = setUp();
    await service.init();
    // the process entry registered the background handler long before; init leaves it alone
    expect(platform.push.backgroundHandler).toBeNull();
    expect(platform.push.permissionRequests).toBe(1);
    expect(platform.localNotifications.initialized).toBe(true);
    expect(platform.localNotifications.channels).toEqual([
      {
        id: 'kalvora_channel',
        name: 'Kalvora Notifications',
        importance: 'high',
        showBadge: true,
        sound: true,
        vibration: true,
        lights: false,
      },
    ]);
    expect(platform.push.topics).toEqual(['all']);
    expect(tokenUploads()).toEqual([{ fcm_token: 'fake-push-token' }]);
  });

  it('runs once even when called twice', async () => {
    const { service, platform } = setUp();
    await Promise.all([service.init(), service.init()]);
    expect(platform.push.topics).toEqual(['all']);
  });

  it.each([
    ['requestPermission', { permission: 0, channel: false, topic: false }],
    ['subscribeToTopic', { permission: 1, channel: true, topic: false }],
  ])('stops at a failing %s', async (step, reached) => {
    const { service, platform, tokenUploads, stored } = setUp();
    platform.push.failOn = step;
    await expect(service.init()).rejects.toThrow(`${step} failed`);
    expect(platform.push.permissionRequests).toBe(reached.permission);
    expect(platform.localNotifications.channels.length > 0).toBe(reached.channel);
    expect(platform.push.topics.length > 0).toBe(reached.topic);
    // the listeners and the token upload come after every one of these steps
    platform.push.emitForeground(push('Hello'));
    await settle();
    expect(await stored()).toEqual([]);
    expect(platform.localNotifications.shown).toEqual([]);
    expect(tokenUploads()).toEqual([]);
  });

  it('stops when the local-notification facility fails', async () => {
    const { service, platform } = setUp();
    platform.localNotifications.initialize = () => Promise.reject(new Error('no facility'));
    await expect(service.init()).rejects.toThrow('no facility');
    expect(platform.localNotifications.channels).toEqual([]);
    expect(platform.push.topics).toEqual([]);
  });

  it('stops at a failing channel creation, before the topic', async () => {
    const { service, platform, tokenUploads } = setUp();
    platform.localNotifications.ensureChannel = () => Promise.reject(new Error('no channel'));
    await expect(service.init()).rejects.toThrow('no channel');
    expect(platform.localNotifications.initialized).toBe(true);
    expect(platform.push.topics).toEqual([]);
    expect(tokenUploads()).toEqual([]);
  });

  it('keeps the push listeners set up before a failing launch-push lookup, and goes no further', async () => {
    const { service, platform, tokenUploads, stored } = setUp();
    platform.push.getInitialMessage = () => Promise.reject(new Error('no launch push'));
    await expect(service.init()).rejects.toThrow('no launch push');
    platform.push.emitForeground(push('Still heard'));
    platform.push.emitOpened(push('Opened'));
    platform.push.emitTokenRefresh('fresh-token');
    await settle();
    expect((await stored()).map((e) => e.title).sort()).toEqual(['Opened', 'Still heard']);
    // neither the token upload nor the refresh listener comes after the failing step
    expect(tokenUploads()).toEqual([]);
  });

  it('still uploads the token after a sign-in when the set-up failed early', async () => {
    const { services, service, platform, tokenUploads } = setUp();
    platform.push.failOn = 'requestPermission';
    await service.init().catch(() => {});
    services.signInListeners.forEach((listener) => listener());
    await settle();
    expect(tokenUploads()).toEqual([{ fcm_token: 'fake-push-token' }]);
  });

  it('uploads each refreshed token', async () => {
    const { service, platform, tokenUploads } = setUp();
    await service.init();
    platform.push.emitTokenRefresh('fresh-token');
    await settle();
    expect(tokenUploads()).toEqual([
      { fcm_token: 'fake-push-token' },
      { fcm_token: 'fresh-token' },
    ]);
  });
});

describe('pushes reaching the device', () => {
  it('shows a foreground push and stores it as an unread "system" entry when it has no type', async () => {
    const { service, platform, stored } = setUp();
    await service.init();
    platform.push.emitForeground(push('Welcome'));
    await settle();
    expect(platform.localNotifications.shown).toEqual([
      expect.objectContaining({
        title: 'Welcome',
        body: 'Welcome body',
        channelId: KALVORA_CHANNEL.id,
      }),
    ]);
    const now = platform.clock.now();
    const [entry] = await stored();
    expect(entry).toEqual({
      _id: `local_${now}`,
      title: 'Welcome',
      message: 'Welcome body',
      type: 'system',
      subject_id: null,
      is_read: false,
      createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/),
    });
    // written in local time: read back as local, it is the moment of storing
    expect(new Date(String(entry.createdAt)).getTime()).toBe(now);
  });

  it('keeps the push type and still stores a push the device could not show', async () => {
    const { service, platform, stored } = setUp();
    await service.init();
    platform.localNotifications.show = () => Promise.reject(new Error('blocked'));
    platform.push.emitForeground(push('Booked', { type: 'booking' }));
    await settle();
    expect((await stored()).map((e) => [e.title, e.type])).toEqual([['Booked', 'booking']]);
  });

  it.each([
    ['an application decision that arrives', 'foreground', 'artist_approval', 1],
    ['an application decision that was opened', 'opened', 'artist_approval', 1],
    ['any other push', 'foreground', 'booking', 0],
  ] as const)('%s reads the account again: %s', async (_name, how, type, reads) => {
    const { services, service, platform } = setUp();
    const refresh = jest.spyOn(services.auth, 'refreshAccount').mockResolvedValue();
    await service.init();
    const message = push('Your artist profile is live', { type });
    if (how === 'foreground') platform.push.emitForeground(message);
    else platform.push.emitOpened(message);
    await settle();
    expect(refresh).toHaveBeenCalledTimes(reads);
  });

  it('neither shows nor stores a data-only push', async () => {
    const { service, platform, stored } = setUp();
    await service.init();
    platform.push.emitForeground({ data: { type: 'booking', silent: 'yes' } });
    platform.push.emitOpened({ data: { type: 'booking' } });
    await settle();
    expect(platform.localNotifications.shown).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  it('stores a push the user opened from the background, without showing it again', async () => {
    const { service, platform, stored } = setUp();
    await service.init();
    platform.push.emitOpened(push('Tapped'));
    await settle();
    expect(platform.localNotifications.shown).toEqual([]);
    expect((await stored()).map((e) => e.title)).toEqual(['Tapped']);
  });

  it('stores the push that launched the app once', async () => {
    const { service, platform, stored } = setUp();
    platform.push.initialMessage = push('Launcher');
    await Promise.all([service.init(), service.init()]);
    await settle();
    expect((await stored()).map((e) => e.title)).toEqual(['Launcher']);
  });

  it('keeps the newest 50 of 51 pushes', async () => {
    const { service, platform, stored } = setUp();
    await service.init();
    for (let i = 1; i <= 51; i++) {
      await service.storeLocalNotification(push(`Push ${i}`));
      platform.clock.advance(1000);
    }
    const titles = (await stored()).map((e) => e.title);
    expect(titles).toHaveLength(50);
    expect(titles[0]).toBe('Push 51');
    expect(titles[49]).toBe('Push 2');
  });

  it('loses nothing when two pushes are stored at the same moment', async () => {
    const { service, platform, stored } = setUp();
    await service.init();
    platform.push.emitForeground(push('First'));
    platform.clock.advance(1);
    platform.push.emitForeground(push('Second'));
    await Promise.all([
      service.storeLocalNotification(push('Third')),
      service.storeLocalNotification(push('Fourth')),
    ]);
    await settle();
    expect((await stored()).map((e) => e.title).sort()).toEqual([
      'First',
      'Fourth',
      'Second',
      'Third',
    ]);
  });

  it('keeps queued stores going after one failed write', async () => {
    const { service, platform, stored } = setUp();
    const write = platform.preferences.setString.bind(platform.preferences);
    let failNext = true;
    platform.preferences.setString = async (key, value) => {
      if (failNext) {
        failNext = false;
        throw new Error('disk full');
      }
      await write(key, value);
    };
    const first = service.storeLocalNotification(push('Lost'));
    const second = service.storeLocalNotification(push('Kept'));
    await expect(first).rejects.toThrow('disk full');
    await second;
    expect((await stored()).map((e) => e.title)).toEqual(['Kept']);
  });
});

describe('opening what a tapped notification is about', () => {
  const lead = push('New enquiry from Tanvi', { type: 'booking', id: 'lead-7' });

  it.each([
    [
      'a push tapped while the app ran in the background',
      async (p: ReturnType<typeof setUp>['platform']) => p.push.emitOpened(lead),
    ],
    [
      'a local notification of a foreground push, tapped',
      async (p: ReturnType<typeof setUp>['platform']) => {
        p.push.emitForeground(lead);
        await settle();
        p.localNotifications.tap(0);
      },
    ],
  ])('opens %s, and files it with its subject', async (_, tap) => {
    const { service, platform, stored } = setUp();
    const opened: unknown[] = [];
    service.setOpenHandler((o) => opened.push(o));
    await service.init();
    await tap(platform);
    await settle();
    expect(opened).toEqual([{ type: 'booking', id: 'lead-7' }]);
    expect((await stored()).map((e) => [e.type, e.subject_id])).toEqual([['booking', 'lead-7']]);
  });

  it('keeps the push that launched the app until the app can open it', async () => {
    const { service, platform } = setUp();
    platform.push.initialMessage = push('Plan ends', { type: 'system', id: 'sub-1' });
    await service.init();
    const opened: unknown[] = [];
    service.setOpenHandler((o) => opened.push(o));
    expect(opened).toEqual([{ type: 'system', id: 'sub-1' }]);
    // handed over once
    service.setOpenHandler((o) => opened.push(o));
    expect(opened).toHaveLength(1);
  });

  it('opens a push without data as a system notice about nothing in particular', async () => {
    const { service, platform } = setUp();
    const opened: unknown[] = [];
    service.setOpenHandler((o) => opened.push(o));
    await service.init();
    platform.push.emitOpened(push('Hello'));
    expect(opened).toEqual([{ type: 'system', id: null }]);
  });
});

describe('the device store', () => {
  it.each([
    ['not JSON', '{oops'],
    ['a JSON object', '{"a":1}'],
  ])('reads a store that is %s as empty, and the next push replaces it', async (_, text) => {
    const { service, platform, stored } = setUp();
    platform.preferences.data.set(LOCAL_NOTIFICATIONS_KEY, text);
    expect(await stored()).toEqual([]);
    await service.storeLocalNotification(push('Fresh'));
    expect((await stored()).map((e) => e.title)).toEqual(['Fresh']);
  });

  it('marks one id read (every entry sharing it) and then all', async () => {
    const { service, platform, stored } = setUp();
    await service.storeLocalNotification(push('A'));
    await service.storeLocalNotification(push('B')); // same millisecond: same id as A
    platform.clock.advance(5);
    await service.storeLocalNotification(push('C'));
    const idOfA = `local_${platform.clock.now() - 5}`;
    await service.markLocalRead(idOfA);
    expect((await stored()).map((e) => [e.title, e.is_read])).toEqual([
      ['C', false],
      ['B', true],
      ['A', true],
    ]);
    await service.markAllLocalRead();
    expect((await stored()).every((e) => e.is_read === true)).toBe(true);
  });
});

describe('uploadFcmToken', () => {
  it('swallows a server failure', async () => {
    const { service, tokenUploads } = setUp(500);
    await expect(service.uploadFcmToken()).resolves.toBeUndefined();
    expect(tokenUploads()).toHaveLength(1);
  });

  it.each([
    ['there is no token', null, null],
    ['the token cannot be read', 'fake', 'getToken'],
  ])('sends nothing when %s', async (_, token, failOn) => {
    const { service, platform, tokenUploads } = setUp();
    platform.push.token = token;
    platform.push.failOn = failOn;
    await expect(service.uploadFcmToken()).resolves.toBeUndefined();
    expect(tokenUploads()).toEqual([]);
  });
});
