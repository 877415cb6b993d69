import { usePathname, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { notificationServiceOf } from '@/core/services/push-notifications';
import { useServices } from '@/core/services/ServicesContext';
import { useHolder } from '@/core/state/useHolder';

import { notificationTarget, roleOf } from './notificationTarget';

/** The launch screens lead on by themselves; a tapped push waits until they have. */
const LAUNCH_PATHS = new Set(['/', '/splash', '/onboarding']);

/** Opens what a tapped push or local notification is about. Draws nothing. */
export function NotificationOpener() {
  const services = useServices();
  const router = useRouter();
  const pathname = usePathname();
  const { user } = useHolder(services.auth);
  const launching = LAUNCH_PATHS.has(pathname);

  useEffect(() => {
    if (launching) return;
    const notifications = notificationServiceOf(services);
    notifications.setOpenHandler((opened) => router.push(notificationTarget(opened, roleOf(user))));
    return () => notifications.setOpenHandler(null);
  }, [services, router, user, launching]);
  return null;
}
