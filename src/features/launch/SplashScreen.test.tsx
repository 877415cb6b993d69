import { act, screen } from '@testing-library/react-native';

import { type Answer, createTestServices, fakeFetch, renderWithServices } from '@/test/services';
import { testRouter } from '@/test/router';

import { ONBOARDING_DONE_KEY } from './onboarding';
import { SPLASH_WAIT_MS, SplashScreen } from './SplashScreen';
import { UpdateDialogHost, updateDialogOf } from '@/core/launch/UpdateDialogHost';

jest.mock('expo-router', () => require('@/test/router').expoRouter);

function setUp(version: Answer = { body: {} }, flag: string | null = null) {
  const fetch = fakeFetch(() => version);
  const services = createTestServices({ fetchImpl: fetch.impl });
  if (flag !== null) services.platform.preferences.data.set(ONBOARDING_DONE_KEY, flag);
  const view = renderWithServices(
    <>
      <SplashScreen />
      <UpdateDialogHost />
    </>,
    services,
  );
  return { services, calls: fetch.calls, view };
}

/** Lets the timer fire and every answer it waits for settle. */
const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  for (let i = 0; i < 10; i++) await act(async () => {});
};

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('SplashScreen', () => {
  it('shows the brand and does nothing before 1.8 seconds', async () => {
    const { calls } = setUp();
    expect(screen.getByText('Kalvora')).toBeTruthy();
    expect(screen.getByText('Find Your Perfect Artist')).toBeTruthy();
    await wait(SPLASH_WAIT_MS - 1);
    expect(calls).toHaveLength(0);
    expect(testRouter.replace).not.toHaveBeenCalled();
  });

  it.each([
    ['onboarding done', { body: {} }, 'true', '/home'],
    ['first launch', { body: {} }, null, '/onboarding'],
    ['flag stored false', { body: {} }, 'false', '/onboarding'],
    ['version check failing', { status: 500, body: { error: 'down' } }, 'true', '/home'],
    ['version answer malformed', { body: { min_version: 2 } }, null, '/onboarding'],
  ])('%s: checks the version, then goes to %s', async (_name, version, flag, target) => {
    const { calls } = setUp(version, flag);
    await wait(SPLASH_WAIT_MS);
    expect(calls.map((c) => new URL(c.url).pathname)).toEqual(['/api/app/version']);
    expect(testRouter.replace).toHaveBeenCalledTimes(1);
    expect(testRouter.replace).toHaveBeenCalledWith(target);
  });

  it('carries on to onboarding when the flag cannot be read', async () => {
    const { services } = setUp();
    services.platform.preferences.getBool = () => Promise.reject(new Error('storage gone'));
    await wait(SPLASH_WAIT_MS);
    expect(testRouter.replace).toHaveBeenCalledWith('/onboarding');
  });

  it('moves on behind a forced update dialog, which stays up', async () => {
    setUp({ body: { min_version: '1.0.1' } }, 'true');
    await wait(SPLASH_WAIT_MS);
    expect(screen.getByText('Update Required')).toBeTruthy();
    expect(
      screen.getByText('A required update (v1.0.1) is available. Please update to continue.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    expect(testRouter.replace).toHaveBeenCalledWith('/home');
  });

  it('skips every step once it is closed before the wait ends', async () => {
    const { calls, view } = setUp({ body: { min_version: '9.0.0' } }, 'true');
    await wait(1000);
    view.unmount();
    await wait(SPLASH_WAIT_MS);
    expect(calls).toHaveLength(0);
    expect(testRouter.replace).not.toHaveBeenCalled();
  });

  it('neither shows a dialog nor navigates when closed while the version check runs', async () => {
    let answer: (value: Answer) => void = () => {};
    const fetch = fakeFetch(() => new Promise<Answer>((resolve) => (answer = resolve)));
    const services = createTestServices({ fetchImpl: fetch.impl });
    const view = renderWithServices(<SplashScreen />, services);
    await wait(SPLASH_WAIT_MS);
    expect(fetch.calls).toHaveLength(1);
    view.unmount();
    answer({ body: { min_version: '9.0.0' } });
    await wait(0);
    expect(updateDialogOf(services).state).toBeNull();
    expect(testRouter.replace).not.toHaveBeenCalled();
  });
});
