import type { ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

// Firebase's native plugins need the project's google-services.json at prebuild time; the file is
// issued per Firebase project and is not kept in the repository.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
const hasFirebaseConfig = fs.existsSync(path.resolve(__dirname, googleServicesFile));

const config: ExpoConfig = {
  name: 'Kalvora',
  slug: 'kalvora',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'kalvora',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'in.kalvora.app',
    supportsTablet: false,
    infoPlist: {
      NSLocationWhenInUseUsageDescription:
        'Kalvora uses your location to show mehendi artists near you.',
      NSPhotoLibraryUsageDescription: 'Kalvora needs your photos to build your artist portfolio.',
    },
  },
  android: {
    package: 'in.kalvora.app',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#BE123C' },
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
    ],
    ...(hasFirebaseConfig ? { googleServicesFile } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
    name: 'Kalvora',
    themeColor: '#BE123C',
  },
  plugins: [
    'expo-router',
    'expo-font',
    'expo-secure-store',
    'expo-web-browser',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 120,
        backgroundColor: '#BE123C',
        resizeMode: 'contain',
      },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Kalvora uses your location to show mehendi artists near you.',
      },
    ],
    [
      'expo-image-picker',
      { photosPermission: 'Kalvora needs your photos to build your artist portfolio.' },
    ],
    ['expo-notifications', { color: '#BE123C', defaultChannel: 'kalvora_channel' }],
    ...(hasFirebaseConfig
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
  ],
  experiments: { typedRoutes: false, tsconfigPaths: true },
  extra: { router: {} },
};

export default config;
