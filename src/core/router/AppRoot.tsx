import { useFonts } from 'expo-font';
import { DefaultTheme, SplashScreen, Stack, ThemeProvider, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createDevicePlatform } from '@/core/platform/device';
import { ServicesProvider } from '@/core/services/ServicesContext';
import { createServices, type AppServices } from '@/core/services/services';
import { installFocusStyles } from '@/core/theme/focusStyles';
import { appFonts } from '@/core/theme/fontSources';
import { colors } from '@/core/theme/theme';
import { UpdateDialogHost } from '@/core/launch/UpdateDialogHost';
import { MessageBarHost } from '@/core/ui/MessageBar';
import { SandboxCheckoutHost } from '@/core/ui/SandboxCheckoutHost';
import { AccountRefresh } from '@/core/session/AccountRefresh';

import { PageTitle } from './PageTitle';
import { startUp } from './startUp';

// Keep the launch screen up until the root is ready to draw.
SplashScreen.preventAutoHideAsync().catch(() => {});
installFocusStyles();

const navigationTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.brand,
    background: colors.background,
    card: colors.white,
    text: colors.text,
    border: colors.border,
  },
};

function FirstNavigationMarker({ services }: { services: AppServices }) {
  const pathname = usePathname();
  useEffect(() => {
    // "/" chooses between the splash and the home tab when its screen draws, which can come after
    // this effect (on web its route file may still be loading): it counts once it has led on.
    if (pathname !== '/') services.noteNavigation();
  }, [pathname, services]);
  return null;
}

/** The app root: start-up, the providers every screen uses, and the route stack. */
export function AppRoot({
  services: given,
  hosts,
}: {
  services?: AppServices;
  /** What the route layer adds beside the stack (features core cannot name). */
  hosts?: ReactNode;
}) {
  const [services] = useState(() => given ?? createServices(createDevicePlatform()));
  const [started, setStarted] = useState(false);
  const [fontsLoaded, fontError] = useFonts(appFonts);

  useEffect(() => {
    void startUp(services).finally(() => setStarted(true));
  }, [services]);

  const ready = started && (fontsLoaded || !!fontError);
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  if (!ready) return null;
  return (
    <SafeAreaProvider>
      <ServicesProvider services={services}>
        <ThemeProvider value={navigationTheme}>
          {/* Edge-to-edge: the status bar is transparent; its icons are dark. */}
          <StatusBar style="dark" />
          <Stack
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: colors.background },
            }}
          />
          <FirstNavigationMarker services={services} />
          <AccountRefresh services={services} />
          <PageTitle />
          <MessageBarHost />
          <UpdateDialogHost />
          <SandboxCheckoutHost />
          {hosts}
        </ThemeProvider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}
