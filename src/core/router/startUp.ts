import { prepareWebPage } from '@/core/platform/webPage';
import { notificationServiceOf } from '@/core/services/push-notifications';
import type { AppServices } from '@/core/services/services';

import { lockPortrait } from './portraitLock';

/**
 * The start-up steps before the root is drawn. The notification set-up runs in its own order but
 * is not waited for: it talks to the network (topic subscription, token upload), and the launch
 * screen must not stay up while a slow or absent connection answers.
 */
export function startUp(services: AppServices): Promise<void> {
  prepareWebPage();
  const notifications = (async () => {
    try {
      await services.platform.push.initialize();
    } catch {
      return; // without Firebase the app runs without push
    }
    try {
      await notificationServiceOf(services).init();
    } catch {
      // push is optional; the app carries on without it
    }
  })();
  void notifications;
  return lockPortrait();
}
