import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationExtrasOf } from '@/core/router/navigationExtras';
import { MessageBarHost } from '@/core/ui/MessageBar';
import { createTestServices, fakeFetch, renderWithServices } from '@/test/services';
import { testRouter } from '@/test/router';

import { LoginScreen } from './LoginScreen';

jest.mock('expo-router', () => require('@/test/router').expoRouter);

beforeEach(() => testRouter.canGoBack.mockReturnValue(false));

function setUp(answer: { status?: number; body?: unknown } = { body: { success: true } }) {
  const fetch = fakeFetch(() => answer);
  const services = createTestServices({ fetchImpl: fetch.impl });
  renderWithServices(
    <>
      <LoginScreen />
      <MessageBarHost />
    </>,
    services,
  );
  return { services, calls: fetch.calls };
}

const send = async (email: string) => {
  fireEvent.changeText(screen.getByLabelText('Email address'), email);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));
  });
};

beforeEach(() => jest.clearAllMocks());

describe('LoginScreen', () => {
  it('shows the fixed texts', () => {
    setUp();
    for (const line of [
      'Welcome back 👋',
      'Enter your email to receive a one-time password.',
      'Why email?',
      'No passwords needed. We send a 6-digit code to your email for secure, hassle-free login.',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  it('sends the lower-cased address and opens /otp with the address as typed', async () => {
    const { services, calls } = setUp();
    await send('  Priya.S@Example.COM  ');
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ email: 'priya.s@example.com' });
    expect(testRouter.push).toHaveBeenCalledWith('/otp');
    expect(navigationExtrasOf(services).get('/otp')).toBe('Priya.S@Example.COM');
  });

  it.each([
    ['', 'Email is required'],
    ['priya@localhost', 'Enter a valid email address'],
  ])('refuses %j with "%s" without calling the backend', async (email, message) => {
    const { calls } = setUp();
    await send(email);
    expect(screen.getByText(message)).toBeTruthy();
    expect(calls).toHaveLength(0);
    expect(testRouter.push).not.toHaveBeenCalled();
  });

  it('shows a refused send in the red bar for four seconds, then clears the error', async () => {
    jest.useFakeTimers();
    try {
      const { services } = setUp({ status: 429, body: { error: 'Please wait 30 seconds.' } });
      await send('a@b.co');
      expect(screen.getByText('Please wait 30 seconds.')).toBeTruthy();
      expect(testRouter.push).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(4000));
      expect(screen.queryByText('Please wait 30 seconds.')).toBeNull();
      expect(services.auth.state.error).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [true, 'back'],
    [false, 'replace'],
  ] as const)('back arrow with a screen below = %s uses %s', (below, method) => {
    testRouter.canGoBack.mockReturnValue(below);
    setUp();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    if (method === 'back') expect(testRouter.back).toHaveBeenCalled();
    else expect(testRouter.replace).toHaveBeenCalledWith('/home');
  });
});
