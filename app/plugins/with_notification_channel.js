// Firebase's messaging library declares the default notification channel and colour in its own
// manifest, from firebase.json; the app's entries (written by the expo-notifications plugin) name
// the channel the app creates at start and the brand colour, and must win the manifest merge.
const { withAndroidManifest } = require('expo/config-plugins');

const REPLACED = {
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
};

module.exports = function withNotificationChannel(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    for (const application of manifest.application ?? []) {
      for (const entry of application['meta-data'] ?? []) {
        const attribute = REPLACED[entry.$?.['android:name']];
        if (attribute) entry.$['tools:replace'] = attribute;
      }
    }
    return mod;
  });
};
