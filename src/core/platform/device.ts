import * as ExpoClipboard from 'expo-clipboard';
import type { LocationPermissionResponse } from 'expo-location';

import { appInfo } from './appInfo';
import { createCheckoutPort } from './checkout';
import { createLocalNotifications } from './localNotifications';
import type { Geolocation, ImagePicker, LocationPermission, Platform } from './ports';
import { locationBlockedBySite } from './locationBlock';
import { createUrlLauncher } from './urlLauncher';
import { createPreferences } from './preferences';
import { createPushMessaging } from './push';
import { createSecureStore } from './secureStore';

// Location and the photo library (with what shrinks a picked photo) load on first use: most visits
// never ask for either, and on web they would otherwise ride in the bundle every first screen
// waits for.
const location = () => import('expo-location');
const photoLibrary = () => import('expo-image-picker');
const photoShrinking = () => import('./shrinkPicked');

/** The permission a platform answer stands for; `blocked`: the site may not ask again. */
export function permissionOf(
  answer: Pick<LocationPermissionResponse, 'granted' | 'canAskAgain'>,
  blocked: boolean,
): LocationPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain && !blocked ? 'denied' : 'deniedForever';
}

const readPermission = async (answer: Promise<LocationPermissionResponse>) => {
  const given = await answer;
  return permissionOf(given, !given.granted && (await locationBlockedBySite()));
};

const geolocation: Geolocation = {
  isServiceEnabled: async () => (await location()).hasServicesEnabledAsync(),
  checkPermission: async () => readPermission((await location()).getForegroundPermissionsAsync()),
  requestPermission: async () =>
    readPermission((await location()).requestForegroundPermissionsAsync()),
  async getCurrentPosition() {
    const Location = await location();
    const position = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.Balanced,
      distanceInterval: 0,
    });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
};

const imagePicker: ImagePicker = {
  async pick({ multiple, quality, limit }) {
    const result = await (
      await photoLibrary()
    ).launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: multiple,
      selectionLimit: limit ?? 0,
      quality,
    });
    if (result.canceled) return [];
    return (await photoShrinking()).shrinkPicked(
      result.assets.map((asset, index) => ({
        uri: asset.uri,
        name: asset.fileName ?? `image-${index + 1}.jpg`,
        mimeType: asset.mimeType ?? 'image/jpeg',
        blob: asset.file,
      })),
    );
  },
};

/** The platform services of a real device or browser. */
export function createDevicePlatform(): Platform {
  return {
    preferences: createPreferences(),
    secureStore: createSecureStore(),
    geolocation,
    imagePicker,
    urlLauncher: createUrlLauncher(),
    clipboard: {
      setText: async (text) => {
        // The browser's fallback answers false instead of failing when it could not copy.
        if (!(await ExpoClipboard.setStringAsync(text))) throw new Error('Copy refused');
      },
    },
    push: createPushMessaging(),
    localNotifications: createLocalNotifications(),
    checkout: createCheckoutPort(),
    appInfo,
    clock: { now: () => Date.now() },
  };
}
