import { router, Stack, useNavigationContainerRef, usePathname } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { useServices } from '@/core/services/ServicesContext';
import { colors } from '@/core/theme/theme';

import { resetRoot, stackWithSignInOverShell } from './leaveSignIn';
import { requireSignIn } from './requireSignIn';
import { protectedPrefixes, Routes } from './routes';

/** The private paths that are tabs of the shell rather than screens above it. */
const shellPrefixes = [Routes.contacts];

/**
 * Wraps each screen of a private area: nothing of it is drawn (or loaded) until the redirect rule
 * has answered for the current path, so a signed-out user never sees a private screen flash by.
 */
export function SignInGate({ children }: { children: ReactNode }) {
  const services = useServices();
  const pathname = usePathname();
  const redirected = useRef<string | null>(null);
  const root = useNavigationContainerRef();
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
    // One redirect per verdict: the redirect itself re-renders this screen on its way out.
    if (!redirect || redirected.current === pathname) return;
    redirected.current = pathname;
    if (redirect === Routes.login && shellPrefixes.some((p) => pathname.startsWith(p))) {
      // A private tab: replacing it would tear down the whole shell (every tab's list and
      // scroll); sign-in goes over the shell instead, turned to its home tab.
      resetRoot(root, stackWithSignInOverShell);
    } else {
      router.replace(redirect);
    }
  }, [redirect, pathname, root]);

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
