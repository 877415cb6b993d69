import { TOKEN_KEY, USER_KEY } from '@/core/session/SessionStore';
import { createTestServices, fakeFetch } from '@/test/services';
import { artistProfileStateOf } from '@/features/leads';
import { bookingListStateOf } from '@/features/bookings/bookingListState';
import { notificationsControllerOf } from '@/features/notifications/notificationsController';

/**
 * Two accounts on one device: the server answers by the bearer token, as the real one does. A
 * request without a token, or with the dropped one, gets a 401.
 */
function twoAccountDevice() {
  const data: Record<string, { notifications: object[]; bookings: object[] }> = {
    'token-a': {
      notifications: [
        { _id: 'a1', title: 'For A', message: 'm', type: 'booking', is_read: false },
        { _id: 'a2', title: 'For A too', message: 'm', type: 'booking', is_read: false },
      ],
      bookings: [{ _id: 'booking-a', status: 'pending' }],
    },
    'token-b': { notifications: [], bookings: [] },
  };
  let refused: string | null = null;
  const server = fakeFetch((url, init) => {
    const auth = (init.headers as Record<string, string>).Authorization ?? '';
    const token = auth.replace('Bearer ', '');
    if (url.endsWith('/api/auth/verify-otp')) {
      return { body: { accessToken: 'token-a', user: { _id: 'a', email: 'a@example.com' } } };
    }
    const account = data[token];
    if (!account || token === refused) return { status: 401, body: { error: 'Sign in again.' } };
    if (url.endsWith('/api/notifications'))
      return { body: { notifications: account.notifications } };
    if (url.endsWith('/api/bookings')) return { body: { bookings: account.bookings } };
    return { body: {} };
  });
  const services = createTestServices({ fetchImpl: server.impl });
  return { services, refuse: (token: string) => (refused = token) };
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('a change of account', () => {
  it('resets the inbox, the badge and the bookings on sign-out and on a reloadUser sign-in', async () => {
    const { services } = twoAccountDevice();
    await services.auth.verifyOtp('a@example.com', '123456');
    const inbox = notificationsControllerOf(services);
    const bookings = bookingListStateOf(services);
    await settle();
    expect(inbox.state.unreadCount).toBe(2);
    expect(bookings.state.bookings.map((b) => b.id)).toEqual(['booking-a']);

    await services.auth.signOut();
    await settle();
    expect(inbox.state.notifications).toEqual([]);
    expect(inbox.state.unreadCount).toBe(0);
    expect(bookings.state.bookings).toEqual([]);

    // The contact unlock stores a second account's session and signs it in through reloadUser.
    services.platform.secureStore.data.set(TOKEN_KEY, 'token-b');
    services.platform.preferences.data.set(
      USER_KEY,
      JSON.stringify({ _id: 'b', email: 'b@example.com' }),
    );
    await services.auth.reloadUser();
    await settle();
    expect(services.auth.state.user?.id).toBe('b');
    expect(inbox.state.unreadCount).toBe(0);
    expect(inbox.state.error).toBeNull();
    expect(bookings.state.bookings).toEqual([]);
  });

  it('resets the account-bound holders when a 401 drops the token, once', async () => {
    const { services, refuse } = twoAccountDevice();
    await services.auth.verifyOtp('a@example.com', '123456');
    const inbox = notificationsControllerOf(services);
    await settle();
    expect(inbox.state.unreadCount).toBe(2);

    const changes = jest.fn();
    services.onAccountChange(changes);
    refuse('token-a');
    await expect(services.api.get('/api/bookings')).rejects.toMatchObject({ status: 401 });
    await settle();
    expect(services.platform.secureStore.data.has(TOKEN_KEY)).toBe(false);
    expect(inbox.state.unreadCount).toBe(0);
    // The reload that follows also gets a 401, but with no token left it changes nothing more.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('hides a contact revealed to the previous account', async () => {
    const { services } = twoAccountDevice();
    const profile = artistProfileStateOf(services, '7');
    profile.update({ contact: { name: 'Asha', phone: '9999999999', email: 'asha@example.com' } });
    await services.auth.signOut();
    expect(profile.state.contact).toBeNull();
  });

  it('keeps resetting the other holders when one reset throws', async () => {
    const { services } = twoAccountDevice();
    const after = jest.fn();
    services.onAccountChange(() => {
      throw new Error('broken holder');
    });
    services.onAccountChange(after);
    await services.auth.signOut();
    expect(after).toHaveBeenCalled();
  });
});
