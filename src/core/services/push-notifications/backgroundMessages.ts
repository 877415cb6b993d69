import type { PushMessaging } from '@/core/platform/ports';

/**
 * The handler Firebase messaging runs for pushes that arrive while the app is not in the
 * foreground, possibly in a process started for the push alone, with no screen. It only makes sure
 * the messaging back end is up: such a push reaches the inbox only if the user taps it.
 */
export function registerBackgroundMessageHandler(push: PushMessaging): void {
  push.setBackgroundHandler(async () => {
    await push.initialize();
  });
}
