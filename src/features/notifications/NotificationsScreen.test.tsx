import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LOCAL_NOTIFICATIONS_KEY } from '@/core/services/push-notifications/NotificationService';
import { colors } from '@/core/theme/theme';
import { testRouter } from '@/test/router';
import { createTestServices, fakeFetch, renderWithServices } from '@/test/services';

import { localIsoString } from '@/core/ui/isoDateTime';
import { notificationTypeStyle } from './notificationTypes';
import { NotificationsScreen } from './NotificationsScreen';

jest.mock('expo-router', () => require('@/test/router').expoRouter);

const MINUTE = 60_000;
const NOW = Date.UTC(2026, 0, 15, 10, 0, 0); // the fake clock

function setUp(server: unknown[], device: unknown[] = []) {
  const fetch = fakeFetch((_url, init) =>
    init.method === 'GET' ? { body: { notifications: server } } : { body: { success: true } },
  );
  const services = createTestServices({ fetchImpl: fetch.impl });
  services.platform.preferences.data.set(LOCAL_NOTIFICATIONS_KEY, JSON.stringify(device));
  renderWithServices(<NotificationsScreen />, services);
  return { services, calls: fetch.calls };
}

describe('NotificationsScreen', () => {
  it('lists both sources with time labels, and "Mark all read" goes once all are read', async () => {
    const { calls } = setUp(
      [
        {
          _id: 'n1',
          title: 'Booking confirmed',
          message: 'See you on Saturday',
          type: 'booking',
          is_read: false,
          createdAt: new Date(NOW - 3 * 60 * MINUTE).toISOString(),
        },
      ],
      [
        {
          _id: 'local_1',
          title: 'Diwali offer',
          message: '20% off',
          type: 'promo',
          is_read: false,
          createdAt: localIsoString(NOW - 5 * MINUTE),
        },
      ],
    );
    await screen.findByText('Diwali offer');
    expect(screen.getByText('5m ago')).toBeTruthy();
    expect(screen.getByText('3h ago')).toBeTruthy();
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull());
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0);
    expect(calls.map((c) => `${c.init.method} ${c.url}`)).toContain(
      'PUT http://api.test/api/notifications/mark-all-read',
    );
  });

  it('marks one read on tap and hides "Mark all read" after the last one', async () => {
    const { calls } = setUp([
      { _id: 'n1', title: 'Review posted', type: 'review', createdAt: new Date(NOW).toISOString() },
    ]);
    // named with all it shows: the title, the time, and that it is unread
    const card = await screen.findByRole('button', { name: /^Review posted, .+, unread$/ });
    await act(async () => {
      fireEvent.press(card);
    });
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
    expect(calls.filter((c) => c.url.endsWith('/mark-read'))).toHaveLength(1);
  });

  it.each([
    ['Your artist profile is live', 'artist_approval', ['/artist-profile']],
    ['Review posted', 'review', []],
  ])('a tap on "%s" opens %j', async (title, type, pushed) => {
    setUp([{ _id: 'n1', title, type, createdAt: new Date(NOW).toISOString() }]);
    const card = await screen.findByRole('button', { name: new RegExp(`^${title}, .+, unread$`) });
    await act(async () => {
      fireEvent.press(card);
    });
    expect(testRouter.push.mock.calls.map((c: unknown[]) => c[0])).toEqual(pushed);
  });

  it('shows the empty panel with a grey bell', async () => {
    setUp([]);
    await screen.findByText('No notifications yet');
    expect(
      screen.getByText("You'll see updates about your\nbookings and contacts here."),
    ).toBeTruthy();
    expect(screen.getByTestId('empty-bell').props).toMatchObject({
      name: 'notifications-outline',
      color: colors.textLight,
    });
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
  });

  it('leaves out an unreadable device entry and shows the rest', async () => {
    setUp(
      [],
      [
        { _id: 'local_1', title: 42 },
        { _id: 'local_2', title: 'Still here' },
      ],
    );
    expect(await screen.findByText('Still here')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('shows the error panel when the device store cannot be read, and retries', async () => {
    const { services } = setUp([], [{ _id: 'local_1', title: 'Recovered' }]);
    const prefs = services.platform.preferences;
    const read = prefs.getString.bind(prefs);
    prefs.getString = async () => {
      prefs.getString = read;
      throw new Error('storage unavailable');
    };
    await screen.findByText('Something went wrong');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    });
    expect(await screen.findByText('Recovered')).toBeTruthy();
  });
});

describe('notificationTypeStyle', () => {
  it.each([
    ['booking', 'calendar-outline', '#2563EB'],
    ['promo', 'pricetag-outline', '#7C3AED'],
    ['system', 'notifications-outline', '#6B7280'],
    ['something_new', 'notifications-outline', '#6B7280'],
  ])('styles %p', (type, icon, color) => {
    expect(notificationTypeStyle(type)).toEqual({ icon, color });
  });
});

describe('NotificationsScreen taps', () => {
  it.each([
    ['artist', 'booking', 'l1', '/artist-profile?open=l1'],
    ['client', 'booking', 'b1', '/my-bookings?open=b1'],
    ['artist', 'system', 'sub-1', '/artist-profile?open=sub-1'],
    ['client', 'promo', null, null],
  ])('%s: a %s entry about %s opens %s', async (role, type, subject, path) => {
    testRouter.push.mockClear();
    const fetch = fakeFetch((_url, init) =>
      init.method === 'GET'
        ? {
            body: {
              notifications: [
                {
                  _id: 'n1',
                  title: 'Tap me',
                  type,
                  subject_id: subject,
                  createdAt: new Date(NOW).toISOString(),
                },
              ],
            },
          }
        : { body: { success: true } },
    );
    const services = createTestServices({ fetchImpl: fetch.impl });
    await services.session.saveUser({ id: 'u1', email: 'a@b.in', name: 'A', role, phone: null });
    renderWithServices(<NotificationsScreen />, services);
    await waitFor(() => expect(services.auth.state.user?.role).toBe(role));
    fireEvent.press(await screen.findByRole('button', { name: /^Tap me, .+, unread$/ }));
    if (path === null) expect(testRouter.push).not.toHaveBeenCalled();
    else expect(testRouter.push).toHaveBeenCalledWith(path);
    // the tap marks it read either way
    await waitFor(() =>
      expect(fetch.calls.some((c) => c.url.endsWith('/api/notifications/mark-read'))).toBe(true),
    );
  });
});
