import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  checkAndroidGradle,
  checkAndroidManifests,
  checkBundleSources,
  checkDeviceFonts,
  checkInfoPlist,
  checkIosBuild,
  checkProjectFiles,
  type CheckResult,
  firebaseMessagingPlaceholders,
  parseManifest,
} from './nativeChecks.ts';

const FIXTURES = path.join(import.meta.dirname, 'fixtures', 'manifests');
const fixture = (name: string) => fs.readFileSync(path.join(FIXTURES, name), 'utf8');

const failing = (results: CheckResult[]) =>
  results.filter((r) => r.problems.length > 0).map((r) => r.name);
const problems = (results: CheckResult[]) => results.flatMap((r) => r.problems).join('\n');

const ANDROID = {
  scheme: 'kalvora',
  permissions: [
    'android.permission.INTERNET',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.POST_NOTIFICATIONS',
  ],
  forbiddenPermissions: [
    'android.permission.CAMERA',
    'android.permission.RECORD_AUDIO',
    'android.permission.SYSTEM_ALERT_WINDOW',
  ],
  metaData: {
    'com.google.firebase.messaging.default_notification_channel_id': 'kalvora_channel',
    'com.google.firebase.messaging.default_notification_color': '@color/notification_icon_color',
    'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
  },
};

async function checkAndroid(appXml: string, firebaseJson: unknown = null) {
  const app = await parseManifest('app', appXml);
  const libraries = await Promise.all([
    parseManifest('messaging', fixture('messaging-library.xml')),
    parseManifest('picker', fixture('picker-library.xml')),
  ]);
  return checkAndroidManifests(
    app,
    libraries,
    firebaseMessagingPlaceholders(firebaseJson),
    ANDROID,
  );
}

const cut = (text: string, part: string) => {
  assert.ok(text.includes(part), `fixture lacks ${part}`);
  return text.replace(part, '');
};
const swap = (text: string, from: string, to: string) => {
  assert.ok(text.includes(from), `fixture lacks ${from}`);
  return text.replace(from, to);
};

describe('android manifest checks', () => {
  const app = fixture('app.xml');

  it('pass on the mended manifest merged with its libraries', async () => {
    assert.deepEqual(failing(await checkAndroid(app)), []);
  });

  // Each row puts one fault back and names the one check that must catch it.
  const faults: [string, string, string[], RegExp][] = [
    [
      'notification channel set by the app without replacing the library value',
      cut(app, ' tools:replace="android:value"'),
      // two values also leave no single value after the merge
      [
        'android: manifest merge has one value per meta-data entry',
        'android: notification meta-data after the merge',
      ],
      /default_notification_channel_id: android:value is "kalvora_channel" in app, "" in messaging/,
    ],
    [
      'notification colour set by the app without replacing the library value',
      cut(app, ' tools:replace="android:resource"'),
      [
        'android: manifest merge has one value per meta-data entry',
        'android: notification meta-data after the merge',
      ],
      /default_notification_color: android:resource is "@color\/notification_icon_color" in app, "@color\/white" in messaging/,
    ],
    [
      'camera left to the picker library',
      cut(app, '<uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>'),
      ['android: merged permissions'],
      /CAMERA is asked for but not used/,
    ],
    [
      'microphone asked for by the app',
      swap(
        app,
        '"android.permission.RECORD_AUDIO" tools:node="remove"',
        '"android.permission.RECORD_AUDIO"',
      ),
      ['android: merged permissions'],
      /RECORD_AUDIO is asked for but not used/,
    ],
    [
      'overlay permission from the template',
      swap(
        app,
        '"android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"',
        '"android.permission.SYSTEM_ALERT_WINDOW"',
      ),
      ['android: merged permissions'],
      /SYSTEM_ALERT_WINDOW is asked for but not used/,
    ],
    [
      'notification permission never declared',
      cut(app, '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>'),
      ['android: merged permissions'],
      /POST_NOTIFICATIONS is missing/,
    ],
    [
      'no notification icon: the status bar shows the launcher icon',
      cut(
        app,
        '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>',
      ),
      ['android: notification meta-data after the merge'],
      /default_notification_icon is "\(absent\)"/,
    ],
    [
      'deep-link scheme missing',
      cut(app, '<data android:scheme="kalvora"/>'),
      ['android: deep-link scheme intent filter'],
      /no browsable VIEW filter for kalvora:/,
    ],
    [
      'orientation left free',
      cut(app, ' android:screenOrientation="portrait"'),
      ['android: portrait orientation'],
      /screenOrientation is not set/,
    ],
  ];

  for (const [fault, xml, checks, message] of faults) {
    it(`catch ${fault}`, async () => {
      const results = await checkAndroid(xml);
      assert.deepEqual(failing(results), checks);
      assert.match(problems(results), message);
    });
  }

  it('accept entries the library declares with the same values, from firebase.json', async () => {
    const xml = cut(
      cut(app, ' tools:replace="android:value"'),
      ' tools:replace="android:resource"',
    );
    const firebaseJson = {
      'react-native': {
        messaging_android_notification_channel_id: 'kalvora_channel',
        messaging_android_notification_color: '@color/notification_icon_color',
      },
    };
    assert.deepEqual(failing(await checkAndroid(xml, firebaseJson)), []);
  });

  it('flag two libraries that disagree even when the app declares nothing', async () => {
    const app = await parseManifest(
      'app',
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application/></manifest>',
    );
    const library = (source: string, value: string) =>
      parseManifest(
        source,
        `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application><meta-data android:name="shared.key" android:value="${value}"/></application></manifest>`,
      );
    const results = checkAndroidManifests(
      app,
      [await library('one', 'a'), await library('two', 'b')],
      {},
      { ...ANDROID, permissions: [], metaData: {} },
    );
    assert.match(problems(results), /shared\.key: android:value is "a" in one, "b" in two/);
  });
});

describe('android gradle properties', () => {
  const mended = 'org.gradle.parallel=true\nnewArchEnabled=true\nhermesEnabled=true\n';
  const rows: [string, string, string[]][] = [
    ['mended', mended, []],
    [
      'Hermes off',
      mended.replace('hermesEnabled=true', 'hermesEnabled=false'),
      ['hermesEnabled is not true'],
    ],
    [
      'new architecture absent',
      mended.replace('newArchEnabled=true\n', ''),
      ['newArchEnabled is not true'],
    ],
  ];
  for (const [label, text, expected] of rows) {
    it(label, () => assert.deepEqual(checkAndroidGradle(text).problems, expected));
  }
});

describe('iOS Info.plist checks', () => {
  const plist = fixture('Info.plist');
  const IOS = {
    scheme: 'kalvora',
    usageTexts: ['NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription'],
    forbiddenUsageTexts: ['NSCameraUsageDescription', 'NSFaceIDUsageDescription'],
    appName: 'Kalvora',
  };
  const withKey = (key: string, text: string) =>
    swap(
      plist,
      '<key>UISupportedInterfaceOrientations</key>',
      `<key>${key}</key>\n    <string>${text}</string>\n    <key>UISupportedInterfaceOrientations</key>`,
    );

  it('pass on the mended Info.plist', () => {
    assert.deepEqual(failing(checkInfoPlist(plist, IOS)), []);
  });

  const faults: [string, string, RegExp][] = [
    [
      'a generic camera text the app does not need',
      withKey('NSCameraUsageDescription', 'Allow $(PRODUCT_NAME) to access your camera'),
      /NSCameraUsageDescription is present but not used[\s\S]*NSCameraUsageDescription does not say why Kalvora/,
    ],
    [
      'a location text that does not say why',
      swap(
        plist,
        'Kalvora uses your location to show mehendi artists near you.',
        'Allow $(PRODUCT_NAME) to access your location',
      ),
      /NSLocationWhenInUseUsageDescription does not say why Kalvora/,
    ],
    [
      'no photo library text',
      cut(
        plist,
        '<key>NSPhotoLibraryUsageDescription</key>\n    <string>Kalvora opens your photo library so that you can choose photos to upload.</string>',
      ),
      /NSPhotoLibraryUsageDescription is missing/,
    ],
    [
      'landscape allowed',
      swap(
        plist,
        '<string>UIInterfaceOrientationPortraitUpsideDown</string>',
        '<string>UIInterfaceOrientationLandscapeLeft</string>',
      ),
      /UISupportedInterfaceOrientations is/,
    ],
    [
      'no deep-link scheme',
      cut(plist, '<string>kalvora</string>'),
      /CFBundleURLSchemes lacks kalvora/,
    ],
  ];
  for (const [fault, text, message] of faults) {
    it(`catch ${fault}`, () => {
      const results = checkInfoPlist(text, IOS);
      assert.equal(failing(results).length, 1);
      assert.match(problems(results), message);
    });
  }
});

describe('iOS build settings', () => {
  const props = (extra: Record<string, string>) =>
    JSON.stringify({ 'expo.jsEngine': 'hermes', 'ios.useFrameworks': 'dynamic', ...extra });
  const firebase = { appDelegate: 'FirebaseApp.configure()', googleServiceInfoCopied: true };
  const rows: [string, Parameters<typeof checkIosBuild>[0], RegExp | null][] = [
    ['mended', { podfileProperties: props({}), firebase }, null],
    [
      'static frameworks, which the Firebase Swift packages refuse',
      { podfileProperties: props({ 'ios.useFrameworks': 'static' }), firebase },
      /ios\.useFrameworks is static, Firebase needs dynamic/,
    ],
    [
      'JavaScriptCore instead of Hermes',
      { podfileProperties: props({ 'expo.jsEngine': 'jsc' }), firebase },
      /expo\.jsEngine is jsc/,
    ],
    [
      'Firebase never configured',
      {
        podfileProperties: props({}),
        firebase: { ...firebase, appDelegate: 'class AppDelegate {}' },
      },
      /does not configure Firebase/,
    ],
    [
      'Firebase file left behind',
      { podfileProperties: props({}), firebase: { ...firebase, googleServiceInfoCopied: false } },
      /GoogleService-Info\.plist not copied/,
    ],
  ];
  for (const [label, files, message] of rows) {
    it(label, () => {
      const text = problems(checkIosBuild(files));
      if (message) assert.match(text, message);
      else assert.equal(text, '');
    });
  }
});

describe('project files', () => {
  const mendedPackage = { dependencies: { expo: '56.0.23' }, engines: { node: '>=20.19.4' } };
  const mendedEas = { build: { development: { distribution: 'internal' } } };
  const rows: [string, unknown, unknown, RegExp | null][] = [
    ['mended', mendedPackage, mendedEas, null],
    ['a later floor', { ...mendedPackage, engines: { node: '>=22.0.0' } }, mendedEas, null],
    [
      'any Node 20',
      { ...mendedPackage, engines: { node: '>=20' } },
      mendedEas,
      /engines\.node is ">=20"/,
    ],
    [
      'a Node 20 too old for React Native',
      { ...mendedPackage, engines: { node: '>=20.19.3' } },
      mendedEas,
      /engines\.node is ">=20\.19\.3"/,
    ],
    [
      'a development client that is not installed',
      mendedPackage,
      { build: { development: { developmentClient: true } } },
      /profile development wants expo-dev-client/,
    ],
    [
      'a development client that is installed',
      { ...mendedPackage, devDependencies: { 'expo-dev-client': '56.0.27' } },
      { build: { development: { developmentClient: true } } },
      null,
    ],
  ];
  for (const [label, pkg, eas, message] of rows) {
    it(label, () => {
      const text = problems(checkProjectFiles(pkg, eas));
      if (message) assert.match(text, message);
      else assert.equal(text, '');
    });
  }
});

describe('Firebase set-up per platform', () => {
  const require = createRequire(import.meta.url);
  const withFirebasePerPlatform = require('../../plugins/withFirebasePerPlatform.js') as (
    config: object,
    props: { android: boolean; ios: boolean },
  ) => { mods?: Record<string, Record<string, unknown> | undefined> };
  const base = () => ({
    name: 'Kalvora',
    slug: 'kalvora',
    android: { googleServicesFile: './google-services.json' },
    _internal: { projectRoot: path.resolve(import.meta.dirname, '../..') },
  });
  const modsOf = (platforms: { android: boolean; ios: boolean }) => {
    const config = withFirebasePerPlatform(base(), platforms);
    return {
      android: Object.keys(config.mods?.android ?? {}),
      ios: Object.keys(config.mods?.ios ?? {}),
    };
  };

  it('changes only the Android project when only the Android file exists', () => {
    const mods = modsOf({ android: true, ios: false });
    assert.ok(mods.android.length > 0);
    // the iOS part would stop an iOS prebuild for want of GoogleService-Info.plist
    assert.deepEqual(mods.ios, []);
  });

  it('changes only the iOS project when only the iOS file exists', () => {
    const mods = modsOf({ android: false, ios: true });
    assert.deepEqual(mods.android, []);
    assert.ok(mods.ios.length > 0);
  });

  it('changes nothing without either file', () => {
    assert.deepEqual(modsOf({ android: false, ios: false }), { android: [], ios: [] });
  });
});

describe('device bundle sources', () => {
  const clean = [
    '/node_modules/metro-runtime/src/polyfills/require.js',
    '/node_modules/react-native/index.js',
    '/node_modules/@react-native-firebase/app/dist/module/index.js',
    '/src/core/router/AppRoot.tsx',
  ];
  const rows: [string, string[], string[]][] = [
    ['only device code', clean, []],
    [
      'a web-only package',
      [...clean, '/node_modules/react-dom/index.js'],
      ['the android bundle contains the web-only react-dom'],
    ],
    [
      'a Node built-in that resolved to its npm stand-in, even nested',
      [...clean, '/node_modules/some-sdk/node_modules/events/events.js'],
      ['the android bundle contains events, a stand-in for a Node built-in'],
    ],
    [
      "a browser twin of the app's own, imported by its full name",
      [...clean, '/src/core/api/earlyAnswers.web.ts', '/src/core/ui/Pager.web.tsx'],
      [
        'the android bundle contains the browser twin src/core/api/earlyAnswers.web.ts',
        'the android bundle contains the browser twin src/core/ui/Pager.web.tsx',
      ],
    ],
    [
      "a package's own web file is the package's business",
      [...clean, '/node_modules/expo-modules-core/src/uuid/uuid.web.ts'],
      [],
    ],
    [
      'a package nested inside one named like a built-in is judged by its own name',
      [...clean, '/node_modules/util/node_modules/inherits/inherits.js'],
      [],
    ],
  ];
  for (const [label, sources, expected] of rows) {
    it(label, () => assert.deepEqual(checkBundleSources('android', sources), expected));
  }
});

describe('device fonts', () => {
  const at = (location: string, name: string, type = 'ttf') => ({
    name,
    type,
    httpServerLocation: location,
  });
  const rows: [string, ReturnType<typeof at>[], string[]][] = [
    [
      'the subsets and the router own font pass',
      [
        at('/assets/assets/fonts/device', 'Inter_400Regular'),
        at('/assets/assets/fonts/device', 'Ionicons'),
        at(
          '/assets/node_modules/@expo-google-fonts/material-symbols/400Regular',
          'MaterialSymbols_400Regular',
        ),
        at('/assets/node_modules/expo-router/assets', 'error', 'png'),
      ],
      [],
    ],
    [
      'a whole weight imported from the font package',
      [at('/assets/node_modules/@expo-google-fonts/inter/700Bold', 'Inter_700Bold')],
      ["the android export ships the full Inter_700Bold.ttf instead of the app's subset"],
    ],
    [
      'the icon font no longer replaced',
      [
        at(
          '/assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
          'Ionicons',
        ),
      ],
      ["the android export ships the full Ionicons.ttf instead of the app's subset"],
    ],
  ];
  for (const [label, assets, expected] of rows) {
    it(label, () => assert.deepEqual(checkDeviceFonts('android', assets), expected));
  }
});
