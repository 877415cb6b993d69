import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { PRIVACY_URL, SUPPORT_EMAIL, WEBSITE_URL } from '@/core/config';
import { TOKEN_KEY } from '@/core/session/SessionStore';
import type { UserRecord } from '@/core/session/userRecord';
import { createTestServices, fakeFetch, renderWithServices } from '@/test/services';
import { testRouter } from '@/test/router';

import { ProfileScreen } from './ProfileScreen';

jest.mock('expo-router', () => require('@/test/router').expoRouter);

const priya: UserRecord = {
  id: 'u1',
  email: 'priya@example.com',
  name: 'priya',
  role: 'client',
  phone: null,
};

const serverNotifications = (unread: number) =>
  Array.from({ length: unread + 1 }, (_, i) => ({
    _id: `n${i}`,
    title: `Note ${i}`,
    message: 'Hello',
    type: 'system',
    is_read: i >= unread,
    createdAt: '2026-01-05T12:00:00Z',
  }));

async function setUp({
  user = priya,
  unread = 0,
}: { user?: UserRecord | null; unread?: number } = {}) {
  const fetch = fakeFetch((url) =>
    url.endsWith('/api/notifications')
      ? { body: { notifications: serverNotifications(unread) } }
      : { body: {} },
  );
  const services = createTestServices({ fetchImpl: fetch.impl });
  if (user) {
    await services.session.saveToken('t1');
    await services.session.saveUser(user);
  }
  await services.auth.ready;
  renderWithServices(<ProfileScreen />, services);
  // Let the inbox finish its first load.
  await act(async () => {});
  return { services, calls: fetch.calls };
}

beforeEach(() => jest.clearAllMocks());

describe('ProfileScreen signed out', () => {
  it('explains the account and offers the ways in, without loading the inbox', async () => {
    const { calls } = await setUp({ user: null });
    expect(screen.getByText('Your account lives here')).toBeTruthy();
    expect(
      screen.getByText(
        "Purchase any artist's contact to automatically create your free account and access it anytime.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Browse Artists' }));
    expect(testRouter.navigate).toHaveBeenCalledWith('/artists');
    fireEvent.press(screen.getByRole('button', { name: 'Become an Artist' }));
    expect(testRouter.push).toHaveBeenCalledWith('/become-artist');
    fireEvent.press(screen.getByRole('button', { name: 'Saved Artists' }));
    expect(testRouter.push).toHaveBeenCalledWith('/saved');
    fireEvent.press(screen.getByText('Already purchased? Sign in →'));
    expect(testRouter.push).toHaveBeenCalledWith('/login');
    expect(calls).toHaveLength(0);
  });
});

describe('ProfileScreen before the stored account is read', () => {
  it('draws neither form, then the signed-in one, for a stored account', async () => {
    const services = createTestServices();
    await services.session.saveToken('t1');
    await services.session.saveUser(priya);
    // Slow storage: the first read of the account has not answered when the tab draws.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = services.platform.preferences.getString.bind(services.platform.preferences);
    services.platform.preferences.getString = async (key) => {
      await gate;
      return read(key);
    };
    renderWithServices(<ProfileScreen />, services);
    expect(screen.queryByText('Your account lives here')).toBeNull();
    expect(screen.queryByText('Already purchased? Sign in →')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('Sign Out')).toBeTruthy();
    expect(screen.queryByText('Your account lives here')).toBeNull();
  });
});

describe('ProfileScreen signed in', () => {
  it('shows the account: initial, name, e-mail and the role with a capital', async () => {
    await setUp();
    expect(screen.getByText('Profile')).toBeTruthy();
    expect(screen.getByText('P')).toBeTruthy();
    expect(screen.getByText('priya')).toBeTruthy();
    expect(screen.getByText('priya@example.com')).toBeTruthy();
    expect(screen.getByText('Client')).toBeTruthy();
    expect(screen.getByText('Kalvora v1.0.0')).toBeTruthy();
  });

  it('shows "U" for an account without a name', async () => {
    await setUp({ user: { ...priya, name: '' } });
    expect(screen.getByText('U')).toBeTruthy();
  });

  it.each([
    [0, null, 'All caught up', null],
    [3, '3', '3 unread', '3'],
    [12, '9+', '12 unread', '12'],
  ])('with %d unread: badge %s, subtitle "%s", pill %s', async (unread, badge, subtitle, pill) => {
    await setUp({ unread });
    // the bell and the row are named with what they show
    const bell = screen.getByRole('button', {
      name: badge === null ? 'Open notifications' : `Open notifications, ${badge} unread`,
    });
    const row = screen.getByRole('button', { name: `Notifications, ${subtitle}` });
    if (badge === null) expect(within(bell).queryByText(/\d/)).toBeNull();
    else expect(within(bell).getByText(badge)).toBeTruthy();
    expect(within(row).getByText(subtitle)).toBeTruthy();
    // the pill repeats the subtitle's count: drawn, not read
    const hidden = { includeHiddenElements: true };
    if (pill === null) expect(within(row).queryByText(/^\d+$/, hidden)).toBeNull();
    else expect(within(row).getByText(pill, hidden)).toBeTruthy();

    fireEvent.press(bell);
    expect(testRouter.push).toHaveBeenLastCalledWith('/notifications');
  });

  it.each([
    ['artist', 'My Artist Profile', 'Manage your profile, portfolio & leads', '/artist-profile'],
    ['client', 'Become an Artist', 'Join as a verified mehendi artist', '/become-artist'],
    ['moderator', 'Become an Artist', 'Join as a verified mehendi artist', '/become-artist'],
  ])('role "%s" offers "%s"', async (role, title, subtitle, path) => {
    await setUp({ user: { ...priya, role } });
    expect(screen.getByText(subtitle)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(testRouter.push).toHaveBeenCalledWith(path);
  });

  it.each([
    ['My Contacts', 'navigate', '/contacts'],
    ['My Bookings', 'push', '/my-bookings'],
    ['Saved Artists', 'push', '/saved'],
    ['Notifications', 'push', '/notifications'],
    ['Browse Artists', 'navigate', '/artists'],
  ] as const)('"%s" uses %s to %s', async (title, method, path) => {
    await setUp();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(testRouter[method]).toHaveBeenCalledWith(path);
  });

  it.each([
    ['About Kalvora', WEBSITE_URL],
    ['Privacy Policy', PRIVACY_URL],
    ['Help & Support', `mailto:${SUPPORT_EMAIL}`],
  ])('"%s" opens %s outside the app', async (title, url) => {
    const { services } = await setUp();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(services.platform.urlLauncher.opened).toEqual([url]);
  });

  it.each(['Cancel', 'Close dialog'])(
    'leaving the sign-out dialog by "%s" changes nothing',
    async (way) => {
      const { services } = await setUp();
      fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
      expect(screen.getByText('Are you sure you want to sign out?')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: way }));
      expect(screen.queryByText('Are you sure you want to sign out?')).toBeNull();
      expect(services.auth.state.user).toEqual(priya);
      expect(await services.session.readToken()).toBe('t1');
      expect(testRouter.navigate).not.toHaveBeenCalled();
    },
  );

  it('confirming signs out, clears the session and goes home', async () => {
    const { services } = await setUp();
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Confirm sign out' }));
    });
    expect(services.auth.state.user).toBeNull();
    expect(services.platform.secureStore.data.has(TOKEN_KEY)).toBe(false);
    expect(testRouter.navigate).toHaveBeenCalledWith('/home');
    expect(screen.getByText('Your account lives here')).toBeTruthy();
  });

  it('stays signed in on the profile when clearing the session fails', async () => {
    const { services } = await setUp();
    services.platform.secureStore.deleteAll = () => Promise.reject(new Error('store locked'));
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Confirm sign out' }));
    });
    expect(services.auth.state.user).toEqual(priya);
    expect(testRouter.navigate).not.toHaveBeenCalled();
    expect(screen.getByText('priya@example.com')).toBeTruthy();
  });
});
