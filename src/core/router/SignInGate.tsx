import { router, Stack, usePathname } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { useServices } from '@/core/services/ServicesContext';
import { colors } from '@/core/theme/theme';

import { requireSignIn } from './requireSignIn';
import { protectedPrefixes } from './routes';

/**
 * Wraps each screen of a private area: nothing of it is drawn (or loaded) until the redirect rule
 * has answered for the current path, so a signed-out user never sees a private screen flash by.
 */
export function SignInGate({ children }: { children: ReactNode }) {
  const services = useServices();
  const pathname = usePathname();
  const redirected = useRef<string | null>(null);
  const guarded = protectedPrefixes.some((p) => pathname.startsWith(p));
  const [verdict, setVerdict] = useState<{ path: string; redirect: string | null } | null>(null);

  useEffect(() => {
    if (!guarded) return;
    let live = true;
    requireSignIn(pathname, () => services.session.readToken())
      .then((redirect) => live && setVerdict({ path: pathname, redirect }))
      .catch(() => live && setVerdict({ path: pathname, redirect: '/login' }));
    return () => {
      live = false;
    };
  }, [guarded, pathname, services]);

  const redirect = guarded && verdict?.path === pathname ? verdict.redirect : null;
  useEffect(() => {
    // One redirect per verdict: the replace itself re-renders this screen on its way out.
    if (!redirect || redirected.current === pathname) return;
    redirected.current = pathname;
    router.replace(redirect);
  }, [redirect, pathname]);

  if (guarded && (verdict?.path !== pathname || redirect)) {
    return <View style={{ flex: 1, backgroundColor: colors.background }} />;
  }
  return <>{children}</>;
}

/**
 * The stack of a private area. The navigator itself always renders (a layout without its
 * navigator breaks the router); the gate sits around every screen it shows.
 */
export function GatedStack() {
  return (
    <Stack
      screenOptions={{ headerShown: false }}
      screenLayout={({ children }) => <SignInGate>{children}</SignInGate>}
    />
  );
}
