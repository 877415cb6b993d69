import * as ScreenOrientation from 'expo-screen-orientation';

/** Devices draw the app in portrait; start-up waits for the lock. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {
    // some devices refuse an orientation lock; portrait is then a preference only
  });
}
