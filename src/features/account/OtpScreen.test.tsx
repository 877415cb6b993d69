import { act, fireEvent, screen } from '@testing-library/react-native';
import { Suspense } from 'react';

import { navigationExtrasOf } from '@/core/router/navigationExtras';
import { MessageBarHost } from '@/core/ui/MessageBar';
import { createTestServices, fakeFetch, renderWithServices } from '@/test/services';
import { testRootNavigator, testRouter } from '@/test/router';

import { OtpScreen } from './OtpScreen';

jest.mock('expo-router', () => require('@/test/router').expoRouter);

testRootNavigator.getRootState.mockImplementation(() => ({
  key: 'root',
  index: 2,
  routeNames: ['(tabs)', 'login', 'otp'],
  routes: [{ name: '(tabs)' }, { name: 'login' }, { name: 'otp' }],
}));

/** The root stack the screen left behind, or null when it did not navigate. */
const leftFor = () => {
  const calls = testRootNavigator.dispatch.mock.calls;
  if (calls.length === 0) return null;
  const action = calls[calls.length - 1][0] as { payload: { routes: { name: string }[] } };
  return action.payload.routes.map((r) => r.name);
};

const account = { _id: 'u1', email: 'priya@example.com', name: 'Priya', role: 'client' };

function setUp(
  verify: { status?: number; body?: unknown } = { body: { accessToken: 't', user: account } },
) {
  const fetch = fakeFetch((url) =>
    url.endsWith('/verify-otp') ? verify : { body: { success: true } },
  );
  const services = createTestServices({ fetchImpl: fetch.impl });
  navigationExtrasOf(services).set('/otp', 'Priya@Example.com');
  renderWithServices(
    <>
      <OtpScreen />
      <MessageBarHost />
    </>,
    services,
  );
  const requests = () =>
    fetch.calls.map((c) => ({
      path: new URL(c.url).pathname,
      body: JSON.parse(String(c.init.body)),
    }));
  return { services, requests };
}

const type = async (text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('One-time code'), text);
  });
};
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const help = (wait: string) =>
  `Didn't receive the email? Check your spam folder or wait ${wait} and resend.`;

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('OtpScreen', () => {
  it('shows the address it was given, as typed', () => {
    setUp();
    expect(screen.getByText('Check your email 📧')).toBeTruthy();
    expect(screen.getByText('Priya@Example.com')).toBeTruthy();
  });

  it('uses the address once: a later /otp opened without one shows none', () => {
    const { services } = setUp();
    screen.unmount();
    renderWithServices(<OtpScreen />, services);
    expect(screen.queryByText('Priya@Example.com')).toBeNull();
    expect(screen.getByText(/We've sent a 6-digit code to/)).toBeTruthy();
  });

  it('keeps the address when its first render is thrown away', async () => {
    // A sibling that suspends once makes React discard the first render and render again.
    let ready = false;
    let resolve = () => {};
    const loading = new Promise<void>((r) => (resolve = r));
    function LoadsOnce() {
      if (!ready) throw loading;
      return null;
    }
    const services = createTestServices();
    navigationExtrasOf(services).set('/otp', 'Priya@Example.com');
    renderWithServices(
      <Suspense fallback={null}>
        <OtpScreen />
        <LoadsOnce />
      </Suspense>,
      services,
    );
    await act(async () => {
      ready = true;
      resolve();
      await loading;
    });
    expect(screen.getByText('Priya@Example.com')).toBeTruthy();
  });

  it('counts down from 60, then offers a resend, and starts again after one', async () => {
    const { requests } = setUp();
    expect(screen.getByText('Resend OTP in 60s')).toBeTruthy();
    expect(screen.getByText(help('60 seconds'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Resend OTP' })).toBeNull();

    tick(1000);
    expect(screen.getByText('Resend OTP in 59s')).toBeTruthy();
    tick(58_000);
    expect(screen.getByText('Resend OTP in 1s')).toBeTruthy();
    expect(screen.getByText(help('1 second'))).toBeTruthy();
    tick(1000);
    expect(screen.queryByText(/Resend OTP in/)).toBeNull();
    expect(screen.getByText(help('a moment'))).toBeTruthy();
    tick(5000);
    expect(screen.getByText(help('a moment'))).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Resend OTP' }));
    });
    expect(requests()).toEqual([
      { path: '/api/auth/send-otp', body: { email: 'priya@example.com' } },
    ]);
    expect(screen.getByText('Resend OTP in 60s')).toBeTruthy();
    tick(1000);
    expect(screen.getByText('Resend OTP in 59s')).toBeTruthy();
  });

  it('does nothing with five digits and "Verify OTP"', async () => {
    const { requests } = setUp();
    await type('12345');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Verify OTP' }));
    });
    expect(requests()).toEqual([]);
    expect(leftFor()).toBeNull();
  });

  it('verifies as soon as the sixth digit arrives, also from a pasted code, and goes home', async () => {
    const { requests, services } = setUp();
    await type('123 456');
    expect(screen.getByLabelText('One-time code').props.value).toBe('123456');
    expect(requests()).toEqual([
      { path: '/api/auth/verify-otp', body: { email: 'priya@example.com', otp: '123456' } },
    ]);
    expect(services.auth.state.user?.id).toBe('u1');
    expect(leftFor()).toEqual(['(tabs)']);
  });

  it("shows the backend's refusal in the red bar and keeps the digits for another try", async () => {
    const { requests } = setUp({ status: 400, body: { error: 'That code is not right.' } });
    await type('111111');
    expect(screen.getByText('That code is not right.')).toBeTruthy();
    expect(screen.getByLabelText('One-time code').props.value).toBe('111111');
    expect(screen.getAllByText('1')).toHaveLength(6);
    expect(leftFor()).toBeNull();

    tick(4000);
    expect(screen.queryByText('That code is not right.')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Verify OTP' }));
    });
    expect(requests()).toHaveLength(2);
  });

  it.each([
    [true, 'back'],
    [false, 'replace'],
  ] as const)('back arrow with a screen below = %s uses %s', (below, method) => {
    testRouter.canGoBack.mockReturnValue(below);
    setUp();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    if (method === 'back') expect(testRouter.back).toHaveBeenCalled();
    else expect(testRouter.replace).toHaveBeenCalledWith('/login');
  });
});
