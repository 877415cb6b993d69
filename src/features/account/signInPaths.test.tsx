import { Stack } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { appStack } from '@/core/router/leaveSignIn';
import { privateTabListeners } from '@/core/router/privateTab';
import { Routes } from '@/core/router/routes';
import { GatedStack } from '@/core/router/SignInGate';
import { ServicesProvider } from '@/core/services/ServicesContext';
import { TabBar } from '@/core/ui/TabBar';
import { NotFoundScreen } from '@/features/launch';
import { createTestServices, fakeFetch, type TestServices } from '@/test/services';

import { LoginScreen } from './LoginScreen';
import { OtpScreen } from './OtpScreen';

const account = { _id: 'u1', email: 'priya@example.com', name: 'Priya', role: 'client' };

function appRoutes(services: TestServices) {
  const screenText = (text: string) =>
    function Screen() {
      return <Text>{text}</Text>;
    };
  return {
    _layout: () => (
      <ServicesProvider services={services}>
        <Stack screenOptions={{ headerShown: false }} />
      </ServicesProvider>
    ),
    '(tabs)/_layout': () => (
      <Tabs tabBar={(props) => <TabBar {...props} />} screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="home" />
        <Tabs.Screen name="artists" />
        <Tabs.Screen
          name="contacts"
          listeners={privateTabListeners(services, 'contacts', Routes.contacts)}
        />
        <Tabs.Screen name="profile" />
      </Tabs>
    ),
    '(tabs)/home/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
    '(tabs)/home/index': screenText('Home screen'),
    '(tabs)/artists/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
    '(tabs)/artists/index': screenText('Artists screen'),
    '(tabs)/contacts/_layout': GatedStack,
    '(tabs)/contacts/index': screenText('Contacts screen'),
    '(tabs)/profile/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
    '(tabs)/profile/index': screenText('Profile screen'),
    '(private)/_layout': GatedStack,
    '(private)/notifications': screenText('Inbox screen'),
    login: LoginScreen,
    otp: OtpScreen,
    '+not-found': NotFoundScreen,
  };
}

function setUp(initialUrl: string) {
  const server = fakeFetch((url) =>
    url.endsWith('/verify-otp')
      ? { body: { accessToken: 't1', user: account } }
      : { body: { success: true } },
  );
  const services = createTestServices({ fetchImpl: server.impl });
  const app = renderRouter(appRoutes(services), { initialUrl });
  return { services, app };
}

const flush = () => act(async () => {});

/** Root stack route names, bottom first. */
const rootNames = (app: ReturnType<typeof renderRouter>) =>
  (appStack(app.getRouterState() as never)?.routes ?? []).map((r) => r.name);

async function signIn(email: string) {
  fireEvent.changeText(screen.getByLabelText('Email address'), email);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));
  });
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('One-time code'), '123456');
  });
  await flush();
}

describe('sign-in paths', () => {
  it.each([
    ['sign-in opened directly', '/login'],
    ['a private path opened directly', '/notifications'],
    ['the private tab opened directly', '/contacts'],
  ])('after a verified code from %s, no sign-in screen is left below home', async (_n, url) => {
    const { app } = setUp(url);
    await flush();
    expect(app.getPathname()).toBe('/login');
    await signIn('priya@example.com');
    expect(app.getPathname()).toBe('/home');
    expect(rootNames(app)).toEqual(['(tabs)']);
    expect(screen.getByText('Home screen')).toBeTruthy();
  });

  it('a signed-out tap on Contacts opens sign-in over the shell, which back returns to', async () => {
    const { app } = setUp('/artists');
    await flush();
    fireEvent.press(screen.getByRole('tab', { name: 'Contacts' }));
    await flush();
    expect(app.getPathname()).toBe('/login');
    expect(rootNames(app)).toEqual(['(tabs)', 'login']);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(app.getPathname()).toBe('/artists');
  });

  it('sign-in from the Contacts tab ends on home with the shell kept and nothing to go back to', async () => {
    const { app } = setUp('/artists');
    await flush();
    fireEvent.press(screen.getByRole('tab', { name: 'Contacts' }));
    await flush();
    await signIn('priya@example.com');
    expect(app.getPathname()).toBe('/home');
    expect(rootNames(app)).toEqual(['(tabs)']);
    // Signed in now, the tab opens.
    fireEvent.press(screen.getByRole('tab', { name: 'Contacts' }));
    await flush();
    expect(app.getPathname()).toBe('/contacts');
    expect(screen.getByText('Contacts screen')).toBeTruthy();
  });

  it.each([
    ['/notifications/anything', '/login'],
    ['/contacts/more/deeper', '/login'],
  ])('a longer private path %s goes to sign-in when signed out', async (url, expected) => {
    const { app } = setUp(url);
    await flush();
    expect(app.getPathname()).toBe(expected);
  });
});
