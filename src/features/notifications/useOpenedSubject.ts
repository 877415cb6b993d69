import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { Routes } from '@/core/router/routes';
import { useServices } from '@/core/services/ServicesContext';

import { GONE_MESSAGE, inboxNoticeOf } from './notificationTarget';

/**
 * For a screen a notification opened with the id of its subject: once the screen's records have
 * loaded, `find` looks for it (and shows it); when it is not among them the user is taken to the
 * inbox with a message instead of being left on a screen that does not show it. Runs once per id.
 */
export function useOpenedSubject(
  id: string | undefined,
  loaded: boolean,
  find: (id: string) => boolean,
): void {
  const router = useRouter();
  const services = useServices();
  const handled = useRef<string | null>(null);
  useEffect(() => {
    if (!id || !loaded || handled.current === id) return;
    handled.current = id;
    if (find(id)) return;
    // The message shows on the inbox: this screen's own would leave with it.
    inboxNoticeOf(services).pending = GONE_MESSAGE;
    router.replace(Routes.notifications);
  }, [id, loaded, find, router, services]);
}
