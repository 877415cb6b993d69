import { Redirect, usePathname } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { useServices } from '@/core/services/ServicesContext';
import { colors } from '@/core/theme/theme';

import { requireSignIn } from './requireSignIn';
import { protectedPrefixes } from './routes';

/**
 * Wraps the layouts of the private areas: nothing of them is drawn until the redirect rule has
 * answered for the current path, so a signed-out user never sees a private screen flash by.
 */
export function SignInGate({ children }: { children: ReactNode }) {
  const services = useServices();
  const pathname = usePathname();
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

  if (guarded && verdict?.path !== pathname) {
    return <View style={{ flex: 1, backgroundColor: colors.background }} />;
  }
  if (guarded && verdict?.redirect) return <Redirect href={verdict.redirect} />;
  return <>{children}</>;
}
