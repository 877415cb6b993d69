import * as Application from 'expo-application';
import * as ExpoClipboard from 'expo-clipboard';
import Constants from 'expo-constants';
import type { LocationPermissionResponse } from 'expo-location';
import * as Linking from 'expo-linking';

import { createCheckoutGateway } from './checkout';
import { isAllowedLink } from './links';
import { createLocalNotifications } from './localNotifications';
import type { Geolocation, ImagePicker, LocationPermission, Platform } from './ports';
import { createPreferences } from './preferences';
import { createPushMessaging } from './push';
import { createSecureStore } from './secureStore';

// Location and the photo library load on first use: most visits never ask for either, and on web
// they would otherwise ride in the bundle every first screen waits for.
const location = () => import('expo-location');
const photoLibrary = () => import('expo-image-picker');

function permissionOf(answer: LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

const geolocation: Geolocation = {
  isServiceEnabled: async () => (await location()).hasServicesEnabledAsync(),
  checkPermission: async () =>
    permissionOf(await (await location()).getForegroundPermissionsAsync()),
  requestPermission: async () =>
    permissionOf(await (await location()).requestForegroundPermissionsAsync()),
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
    return result.assets.map((asset, index) => ({
      uri: asset.uri,
      name: asset.fileName ?? `image-${index + 1}.jpg`,
      mimeType: asset.mimeType ?? 'image/jpeg',
      blob: asset.file,
    }));
  },
};

/** The platform services of a real device or browser. */
export function createDevicePlatform(): Platform {
  return {
    preferences: createPreferences(),
    secureStore: createSecureStore(),
    geolocation,
    imagePicker,
    urlLauncher: {
      async open(url) {
        if (!isAllowedLink(url)) return false;
        try {
          await Linking.openURL(url.trim());
          return true;
        } catch {
          return false;
        }
      },
    },
    clipboard: { setText: async (text) => void (await ExpoClipboard.setStringAsync(text)) },
    push: createPushMessaging(),
    localNotifications: createLocalNotifications(),
    checkout: createCheckoutGateway(),
    appInfo: {
      versionName: () =>
        Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '1.0.0',
    },
    clock: { now: () => Date.now() },
  };
}
