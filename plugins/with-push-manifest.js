// Push messaging in the app's own Android manifest.
// - The messaging library and expo-notifications each bring a Firebase messaging service; Android
//   hands a message to the one whose filter ranks highest, so ours is declared here ranked first.
// - The messaging library's manifest carries its own default notification channel and colour;
//   the app's values must replace them, or the Gradle manifest merger stops on the conflict.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const MESSAGING_SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';
const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';
const REPLACED = {
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
};

function withPushManifest(config) {
  return withAndroidManifest(config, (c) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(c.modResults);
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    app.service = (app.service ?? []).filter((s) => s.$['android:name'] !== MESSAGING_SERVICE);
    app.service.push({
      $: { 'android:name': MESSAGING_SERVICE, 'android:exported': 'false' },
      'intent-filter': [
        { $: { 'android:priority': '1' }, action: [{ $: { 'android:name': MESSAGING_EVENT } }] },
      ],
    });
    for (const item of app['meta-data'] ?? []) {
      const attribute = REPLACED[item.$['android:name']];
      if (attribute) item.$['tools:replace'] = attribute;
    }
    return c;
  });
}

module.exports = withPushManifest;
