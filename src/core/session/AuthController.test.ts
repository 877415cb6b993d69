import type { ApiClient } from '@/core/api/ApiClient';
import { ApiError } from '@/core/api/ApiError';
import { createFakePlatform } from '@/core/platform/fakes';
import { type Answer, createTestServices, fakeFetch } from '@/test/services';

import { AuthController, LOGOUT_WAIT_MS, copyAuthState } from './AuthController';
import { SessionStore, TOKEN_KEY, USER_KEY } from './SessionStore';

function setUp(verifyAnswer: Answer, sendAnswer: Answer = { body: { success: true } }) {
  const fetch = fakeFetch((url) => {
    if (url.endsWith('/api/auth/verify-otp')) return verifyAnswer;
    if (url.endsWith('/api/auth/send-otp')) return sendAnswer;
    return { body: {} };
  });
  const services = createTestServices({ fetchImpl: fetch.impl });
  return { services, calls: fetch.calls, auth: services.auth };
}

const storedToken = (services: ReturnType<typeof setUp>['services']) =>
  services.platform.secureStore.data.get(TOKEN_KEY);
const storedUser = (services: ReturnType<typeof setUp>['services']) =>
  services.platform.preferences.data.get(USER_KEY);

const account = { _id: 'u1', email: 'priya@example.com', name: 'Priya', role: 'artist' };

describe('AuthController.verifyOtp', () => {
  it.each([
    [
      'accessToken before the others',
      { accessToken: 'a', token: 'b', auth_token: 'c', jwt: 'd' },
      'a',
    ],
    ['token when accessToken is missing', { token: 'b', auth_token: 'c', jwt: 'd' }, 'b'],
    ['token when accessToken is null', { accessToken: null, token: 'b' }, 'b'],
    ['auth_token before jwt', { auth_token: 'c', jwt: 'd' }, 'c'],
    ['jwt last', { jwt: 'd' }, 'd'],
    ['an empty token when none is given', {}, ''],
  ])('stores %s', async (_name, tokens, expected) => {
    const { services, auth } = setUp({ body: { ...tokens, user: account } });
    await expect(auth.verifyOtp('priya@example.com', '123456')).resolves.toBe(true);
    expect(storedToken(services)).toBe(expected);
    expect(auth.state).toEqual({
      isLoading: false,
      error: null,
      user: { id: 'u1', email: 'priya@example.com', name: 'Priya', role: 'artist', phone: null },
    });
  });

  it('sends no authorisation header after signing in with an empty token', async () => {
    const { auth, services, calls } = setUp({ body: { user: account } });
    await auth.verifyOtp('priya@example.com', '123456');
    await services.api.get('/api/notifications');
    const headers = calls[calls.length - 1].init.headers as Record<string, string>;
    expect(headers.Authorization).toBeUndefined();
  });

  it('signs in with an empty client record when the answer has no user', async () => {
    const { auth, services } = setUp({ body: { accessToken: 't1' } });
    await expect(auth.verifyOtp('a@b.co', '123456')).resolves.toBe(true);
    expect(auth.state.user).toEqual({ id: '', email: '', name: '', role: 'client', phone: null });
    expect(JSON.parse(storedUser(services) ?? 'null')).toEqual({
      _id: '',
      email: '',
      name: '',
      role: 'client',
      phone: null,
    });
  });

  it.each([
    ['a text', 'priya'],
    ['a list', [account]],
    ['a number', 7],
    ['an object with a name of the wrong kind', { ...account, name: 5 }],
  ])('refuses a user that is %s and stores nothing', async (_name, user) => {
    const { auth, services } = setUp({ body: { accessToken: 't1', user } });
    let signedIn = false;
    services.signInListeners.add(() => {
      signedIn = true;
    });
    await expect(auth.verifyOtp('a@b.co', '123456')).resolves.toBe(false);
    expect(auth.state).toEqual({
      isLoading: false,
      error: 'Login error. Please try again.',
      user: null,
    });
    expect(storedToken(services)).toBeUndefined();
    expect(storedUser(services)).toBeUndefined();
    expect(signedIn).toBe(false);
  });

  it("passes the backend's own message through", async () => {
    const { auth } = setUp({
      status: 400,
      body: { error: 'That code is not right. 4 tries left.' },
    });
    await expect(auth.verifyOtp('a@b.co', '000000')).resolves.toBe(false);
    expect(auth.state.error).toBe('That code is not right. 4 tries left.');
    expect(auth.state.isLoading).toBe(false);
  });

  it('reports a failure to store the session in its own words', async () => {
    const { auth, services } = setUp({ body: { accessToken: 't1', user: account } });
    services.platform.secureStore.set = () => Promise.reject(new Error('keystore locked'));
    await expect(auth.verifyOtp('a@b.co', '123456')).resolves.toBe(false);
    expect(auth.state.error).toBe('Verification failed. Check your connection and try again.');
    expect(auth.state.user).toBeNull();
  });

  it('starts the sign-in listeners after storing, and a faulty one does not undo the sign-in', async () => {
    const { auth, services } = setUp({ body: { accessToken: 't1', user: account } });
    const seen: (string | undefined)[] = [];
    services.signInListeners.add(() => {
      seen.push(storedToken(services));
      throw new Error('push set-up fault');
    });
    await expect(auth.verifyOtp('a@b.co', '123456')).resolves.toBe(true);
    expect(seen).toEqual(['t1']);
    expect(auth.state.user?.id).toBe('u1');
  });
});

describe('AuthController.sendOtp', () => {
  it('sends the address trimmed and lower-cased and returns true', async () => {
    const { auth, calls } = setUp({}, { body: { success: true } });
    await expect(auth.sendOtp('  Priya@Example.COM ')).resolves.toBe(true);
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ email: 'priya@example.com' });
    expect(auth.state).toEqual({ isLoading: false, error: null, user: null });
  });

  it("shows the backend's message when sending is refused", async () => {
    const { auth } = setUp({}, { status: 429, body: { error: 'Please wait 30 seconds.' } });
    await expect(auth.sendOtp('a@b.co')).resolves.toBe(false);
    expect(auth.state).toEqual({ isLoading: false, error: 'Please wait 30 seconds.', user: null });
  });

  it.each([
    [
      'an ApiError',
      new ApiError('Connection timed out. Please try again.'),
      'Connection timed out. Please try again.',
    ],
    ['any other failure', new TypeError('boom'), 'Failed to send OTP. Try again.'],
  ])('on %s shows the right text', async (_name, failure, expected) => {
    const platform = createFakePlatform();
    const api = { sendOtp: () => Promise.reject(failure) } as unknown as ApiClient;
    const auth = new AuthController(
      new SessionStore(platform.secureStore, platform.preferences),
      api,
    );
    await expect(auth.sendOtp('a@b.co')).resolves.toBe(false);
    expect(auth.state.error).toBe(expected);
  });

  it('clears a pending error as soon as the next request starts', async () => {
    const { auth } = setUp({}, { status: 429, body: { error: 'Please wait 30 seconds.' } });
    await auth.sendOtp('a@b.co');
    expect(auth.state.error).toBe('Please wait 30 seconds.');
    const during: { isLoading: boolean; error: string | null }[] = [];
    const stop = auth.subscribe(() => during.push({ ...auth.state }));
    await auth.sendOtp('a@b.co');
    stop();
    expect(during[0]).toEqual({ isLoading: true, error: null, user: null });
  });
});

describe('AuthController.signOut', () => {
  async function signedIn(logout: () => Answer | Promise<Answer>) {
    const fetch = fakeFetch((url) => {
      if (url.endsWith('/api/auth/verify-otp'))
        return { body: { accessToken: 't1', user: account } };
      if (url.endsWith('/api/auth/logout')) return logout();
      return { body: {} };
    });
    const services = createTestServices({ fetchImpl: fetch.impl });
    await services.auth.verifyOtp('priya@example.com', '123456');
    return { services, calls: fetch.calls, auth: services.auth };
  }

  it('asks the server to retire the token, then forgets the account', async () => {
    const { services, calls, auth } = await signedIn(() => ({ body: { success: true } }));
    await auth.signOut();
    const logout = calls.find((c) => c.url.endsWith('/api/auth/logout'));
    expect(logout?.init.method).toBe('POST');
    expect((logout?.init.headers as Record<string, string>).Authorization).toBe('Bearer t1');
    expect(storedToken(services)).toBeUndefined();
    expect(auth.state.user).toBeNull();
  });

  it.each([
    ['refuses the token', () => ({ status: 401, body: { error: 'Your session has expired.' } })],
    ['fails', () => ({ status: 500, body: { error: 'Internal server error' } })],
    [
      'cannot be reached',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])('signs out on the device all the same when the server %s', async (_name, logout) => {
    const { services, auth } = await signedIn(logout);
    await auth.signOut();
    expect(storedToken(services)).toBeUndefined();
    expect(storedUser(services)).toBeUndefined();
    expect(auth.state).toEqual({ isLoading: false, error: null, user: null });
  });

  it('waits a few seconds at most for a server that does not answer', async () => {
    const { services, auth } = await signedIn(() => new Promise<Answer>(() => {}));
    jest.useFakeTimers();
    try {
      const done = auth.signOut();
      await jest.advanceTimersByTimeAsync(LOGOUT_WAIT_MS);
      await done;
    } finally {
      jest.useRealTimers();
    }
    expect(storedToken(services)).toBeUndefined();
    expect(auth.state.user).toBeNull();
  });
});

describe('copyAuthState', () => {
  const user = { id: 'u1', email: 'a@b.co', name: 'A', role: 'client', phone: null };

  it('keeps the user and drops the error when only isLoading changes', () => {
    const next = copyAuthState({ isLoading: false, error: 'old', user }, { isLoading: true });
    expect(next).toEqual({ isLoading: true, error: null, user });
  });

  it('can set the user to none explicitly', () => {
    expect(copyAuthState({ isLoading: true, error: null, user }, { user: null }).user).toBeNull();
  });
});

describe('AuthController.refreshAccount', () => {
  const client = { _id: 'u1', email: 'priya@example.com', name: 'Priya', role: 'client' };

  function signedInAs(stored: typeof client | null, me: Answer, token: string | null = 't1') {
    const fetch = fakeFetch((url) => (url.endsWith('/api/auth/me') ? me : { body: {} }));
    const services = createTestServices({ fetchImpl: fetch.impl });
    if (token !== null) services.platform.secureStore.data.set(TOKEN_KEY, token);
    if (stored) services.platform.preferences.data.set(USER_KEY, JSON.stringify(stored));
    return { services, calls: fetch.calls };
  }

  it.each<[string, typeof client | null, Answer, string | null, string | undefined, boolean]>([
    // The fault this pins: the stored record from the e-mail step kept saying "client".
    [
      'takes the role the server gave since',
      client,
      { body: { user: { ...client, role: 'artist' } } },
      't1',
      'artist',
      true,
    ],
    ['keeps the same account as it is', client, { body: { user: client } }, 't1', 'client', true],
    [
      'keeps the account when offline',
      client,
      { status: 503, body: { error: 'down' } },
      't1',
      'client',
      true,
    ],
    [
      'keeps it on an answer without a user',
      client,
      { body: { success: true } },
      't1',
      'client',
      true,
    ],
    [
      'asks nothing without a token',
      client,
      { body: { user: { ...client, role: 'artist' } } },
      null,
      'client',
      false,
    ],
    [
      'never swaps in another account',
      client,
      { body: { user: { ...client, _id: 'u2', role: 'artist' } } },
      't1',
      'client',
      true,
    ],
  ])('%s', async (_name, stored, me, token, role, asked) => {
    const { services, calls } = signedInAs(stored, me, token);
    const auth = services.auth;
    await auth.ready;
    await auth.refreshAccount();
    expect(auth.state.user?.role).toBe(role);
    expect(calls.some((c) => c.url.endsWith('/api/auth/me'))).toBe(asked);
    const kept = JSON.parse(services.platform.preferences.data.get(USER_KEY) ?? '{}') as {
      role?: string;
    };
    expect(kept.role).toBe(role);
  });

  it('tells the account holders when the role changed, so they reload', async () => {
    const { services } = signedInAs(client, { body: { user: { ...client, role: 'artist' } } });
    const changed = jest.fn();
    services.onAccountChange(changed);
    await services.auth.ready;
    await services.auth.refreshAccount();
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
