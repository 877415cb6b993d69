import type { ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

// Firebase's native set-up needs the files the Firebase project issues, one per platform. They are
// not kept in the repository; each platform gets Firebase only when its own file is present.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
const googleServiceInfoPlist =
  process.env.GOOGLE_SERVICE_INFO_PLIST ?? './GoogleService-Info.plist';
const exists = (file: string) => fs.existsSync(path.resolve(__dirname, file));
const hasAndroidFirebase = exists(googleServicesFile);
const hasIosFirebase = exists(googleServiceInfoPlist);

const BRAND = '#BE123C';
// The channel the app creates at start-up; pushes shown by the system while the app is in the
// background use it too.
const NOTIFICATION_CHANNEL_ID = 'kalvora_channel';

const LOCATION_TEXT =
  'Kalvora uses your location while you use the app to show mehendi artists near you and, when you register as an artist, to let clients nearby find you.';
const PHOTOS_TEXT =
  'Kalvora opens your photo library so that you can choose portfolio and profile photos to upload.';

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
    ...(hasIosFirebase ? { googleServicesFile: googleServiceInfoPlist } : {}),
  },
  android: {
    package: 'in.kalvora.app',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BRAND },
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // Photos come from the system photo picker and location is used in the foreground only; these
    // arrive from libraries and templates for features the app does not have.
    blockedPermissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
    ],
    ...(hasAndroidFirebase ? { googleServicesFile } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
    name: 'Kalvora',
    themeColor: BRAND,
  },
  plugins: [
    ['expo-router', { asyncRoutes: { web: true } }],
    'expo-font',
    // No biometric unlock: the token store needs no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-web-browser',
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 120,
        backgroundColor: BRAND,
        resizeMode: 'contain',
      },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_TEXT,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    [
      'expo-image-picker',
      { photosPermission: PHOTOS_TEXT, cameraPermission: false, microphonePermission: false },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: BRAND,
        defaultChannel: NOTIFICATION_CHANNEL_ID,
      },
    ],
    [
      './plugins/withAppOwnedNotificationMetaData',
      { channelId: NOTIFICATION_CHANNEL_ID, colorResource: '@color/notification_icon_color' },
    ],
    ['./plugins/withFirebasePerPlatform', { android: hasAndroidFirebase, ios: hasIosFirebase }],
    // React Native Firebase takes the Firebase SDK for iOS as Swift packages, which link only as
    // dynamic frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
  ],
  experiments: { typedRoutes: false, tsconfigPaths: true },
  extra: { router: {} },
};

export default config;
