// The app's configuration, read by every Expo command (start, export, prebuild).
//
// Firebase's Android configuration (google-services.json) is a build input and never committed:
// GOOGLE_SERVICES_JSON names the file, absolute or relative to this folder. Without it the app
// still builds and runs, with push messaging and crash reports off (start-up logs it).
const fs = require('fs');
const path = require('path');

/** The Android notification channel that pushes without a channel of their own land in. */
const DEFAULT_NOTIFICATION_CHANNEL = 'mission_offers';
/** The brand's primary colour, behind the notification icon. */
const NOTIFICATION_COLOR = '#1E2A5A';

function googleServicesFile(env) {
  const given = env.GOOGLE_SERVICES_JSON;
  if (!given) return undefined;
  const file = path.resolve(__dirname, given);
  // A setting that points nowhere is a broken build, not a build without push.
  if (!fs.existsSync(file)) throw new Error(`GOOGLE_SERVICES_JSON names a missing file: ${file}`);
  return file;
}

function appConfig(env = process.env) {
  const servicesFile = googleServicesFile(env);
  return {
    name: 'Kelvaro Pro',
    slug: 'kelvaro-pro',
    scheme: 'kelvaropro',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    android: {
      package: 'iq.kelvaro.pro',
      ...(servicesFile ? { googleServicesFile: servicesFile } : {}),
      permissions: [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
      ],
      // Location is read in the foreground only.
      blockedPermissions: ['android.permission.ACCESS_BACKGROUND_LOCATION'],
      adaptiveIcon: {
        backgroundColor: '#E6F4FE',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
    },
    web: { favicon: './assets/favicon.png', output: 'single', bundler: 'metro' },
    plugins: [
      ['expo-router', { root: './app', asyncRoutes: { web: true, default: false } }],
      'expo-secure-store',
      'expo-font',
      'expo-localization',
      'expo-asset',
      [
        'expo-location',
        { isAndroidBackgroundLocationEnabled: false, isAndroidForegroundServiceEnabled: false },
      ],
      '@maplibre/maplibre-react-native',
      'expo-image-picker',
      // Dictation in the visit editor: the microphone, and the recogniser the phone offers.
      [
        'expo-speech-recognition',
        {
          microphonePermission:
            'Kelvaro Pro uses the microphone when you dictate a note into a visit.',
        },
      ],
      'react-native-document-scanner-plugin',
      // Listed before the plugins whose manifest entries it amends: Expo applies the manifest
      // changes of later plugins first.
      './plugins/with-push-manifest',
      [
        'expo-build-properties',
        { android: { minSdkVersion: 24, compileSdkVersion: 36, targetSdkVersion: 36 } },
      ],
      [
        'expo-notifications',
        {
          icon: './assets/android-icon-monochrome.png',
          color: NOTIFICATION_COLOR,
          defaultChannel: DEFAULT_NOTIFICATION_CHANNEL,
          // The offer channel's own sound, packaged as the raw resource "mission_offer".
          sounds: ['./assets/sounds/mission_offer.wav'],
        },
      ],
      // Full-screen incoming video calls: the ring's activity and service, and their permissions.
      [
        'react-native-full-screen-notification-incoming-call',
        { statusBarColor: NOTIFICATION_COLOR },
      ],
      // The ring's action and page colours as the resources the ring module takes.
      './plugins/with-call-ring',
      '@react-native-firebase/messaging',
      // The Firebase Gradle plugins fail a build that has no google-services.json.
      ...(servicesFile ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics'] : []),
    ],
    extra: { supportsRTL: true },
  };
}

module.exports = () => appConfig();
module.exports.appConfig = appConfig;
module.exports.DEFAULT_NOTIFICATION_CHANNEL = DEFAULT_NOTIFICATION_CHANNEL;
