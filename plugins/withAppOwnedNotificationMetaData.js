// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * The Firebase messaging library's manifest declares the default notification channel and colour
 * (from firebase.json, or its own defaults when there is none), and so does the app's manifest
 * through expo-notifications. Two different values stop Gradle's manifest merger, so the app's
 * entries are marked to replace the library's: the values in app.config.ts are the only ones.
 *
 * The entries are created when missing and only marked when present, so it does not matter
 * whether this runs before or after expo-notifications writes them.
 * @type {import('expo/config-plugins').ConfigPlugin<{ channelId: string; colorResource: string }>}
 */
const withAppOwnedNotificationMetaData = (config, { channelId, colorResource }) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const entries = [
      ['com.google.firebase.messaging.default_notification_channel_id', 'value', channelId],
      ['com.google.firebase.messaging.default_notification_color', 'resource', colorResource],
    ];
    application['meta-data'] ??= [];
    for (const [name, kind, value] of entries) {
      let item = application['meta-data'].find((m) => m.$['android:name'] === name);
      if (!item) {
        item = { $: { 'android:name': name, [`android:${kind}`]: value } };
        application['meta-data'].push(item);
      }
      /** @type {Record<string, string>} */ (item.$)['tools:replace'] = `android:${kind}`;
    }
    return config;
  });

module.exports = withAppOwnedNotificationMetaData;
