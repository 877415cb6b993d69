// @ts-check
// Firebase is configured per platform from a file the Firebase project issues (google-services.json
// for Android, GoogleService-Info.plist for iOS). React Native Firebase's own plugins configure both
// platforms at once and fail when either file is missing, so they are applied here with only the
// native changes of the platforms whose file exists.
const firebaseApp = require('@react-native-firebase/app/app.plugin.js');
const firebaseMessaging = require('@react-native-firebase/messaging/app.plugin.js');

const PLATFORMS = /** @type {const} */ (['android', 'ios']);

/**
 * Applies `plugin` but keeps the native changes it registers for the listed platforms only.
 * @param {import('expo/config-plugins').ConfigPlugin<any>} plugin
 * @param {ReadonlyArray<'android' | 'ios'>} platforms
 * @returns {import('expo/config-plugins').ConfigPlugin<any>}
 */
function onlyFor(plugin, platforms) {
  return (config, props) => {
    const before = Object.fromEntries(PLATFORMS.map((p) => [p, { ...(config.mods?.[p] ?? {}) }]));
    const after = plugin(config, props);
    for (const platform of PLATFORMS) {
      if (platforms.includes(platform)) continue;
      after.mods = { ...after.mods, [platform]: before[platform] };
    }
    return after;
  };
}

/**
 * @type {import('expo/config-plugins').ConfigPlugin<{ android: boolean; ios: boolean }>}
 */
const withFirebasePerPlatform = (config, { android, ios }) => {
  /** @type {Array<'android' | 'ios'>} */
  const platforms = [];
  if (android) platforms.push('android');
  if (ios) platforms.push('ios');
  if (platforms.length === 0) return config;
  config = onlyFor(firebaseApp, platforms)(config, {});
  return onlyFor(firebaseMessaging, platforms)(config, {});
};

module.exports = withFirebasePerPlatform;
