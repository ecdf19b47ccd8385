/*
 * Assembles the full set of services the app runs on when it is on a real device or in a browser.
 * The imports ending in -device lead to bindings that can differ by platform, since the bundler
 * picks a .android or .web variant where one exists. Most services stand alone, but permissions,
 * notifications and the video probe are made first because other services are built on them. The
 * build settings also come first, as they decide whether the developer log prints or stays silent.
 */
import { ExpoAppInfo } from './app-info-expo';
import { ReactNativeAppLifecycle } from './app-lifecycle';
import { AsyncStoragePreferences } from './async-storage-preferences';
import { buildSettingsFromEnv } from './build-settings';
import { SystemClock } from './clock';
import { deviceCamera } from './camera-device';
import { deviceDatePicker } from './date-picker-device';
import { ExpoClipboardBinding } from './clipboard-expo';
import { deviceCrashReporter } from './crash-reporter-device';
import { deviceDictation } from './dictation-device';
import { ConsoleDevLog, SilentDevLog } from './dev-log';
import { deviceSecureStore } from './expo-secure-store';
import { FetchHttpTransport } from './fetch-http';
import { ExpoFilePickerBinding } from './file-picker-expo';
import { deviceFiles } from './files-device';
import { deviceLocalNotifications } from './local-notifications-device';
import { deviceDocumentScanner } from './document-scanner-device';
import { deviceQrScanner } from './qr-scanner-device';
import { deviceFullScreenCalls } from './full-screen-calls-device';
import { deviceFaceDetectors } from './face-detector-device';
import { ExpoImagePickerBinding } from './image-picker-expo';
import type { Platform } from './index';
import { deviceLocation } from './location-device';
import { deviceMapView } from './map-view-device';
import { devicePermissions } from './permissions-device';
import { devicePush } from './push-device';
import { deviceRtcSdk } from './rtc-sdk-device';
import { ExpoScreenAwake } from './screen-awake-expo';
import { LinkingUrlOpener } from './url-opener';
import { deviceVideoCompress } from './video-compress-device';
import { deviceVideoProbe } from './video-probe-device';
import { deviceNetworkVideo } from './network-video-player-device';
import { deviceLocalVideos } from './local-video-device';
import { deviceWebView } from './web-view-device';

export function devicePlatform(): Platform {
  // One instance serves push, camera, QR scanner, image picker and dictation, and is also the one
  // the app sees, so they all ask through the same object.
  const permissions = devicePermissions();
  const settings = buildSettingsFromEnv();
  // Full-screen calls are built on this same object, so they and the app share one notification
  // service.
  const notifications = deviceLocalNotifications();
  // The compressor takes the probe that the platform also exposes; replacing one without the other
  // would leave them reading videos through different objects.
  const videoProbe = deviceVideoProbe();
  // The map and web views are handed over as components for screens to render, not as instances. A
  // second call makes new objects, such as another transport and clock, so state held in a service
  // is not shared between two platforms.
  return {
    http: new FetchHttpTransport(),
    secureStore: deviceSecureStore(),
    prefs: new AsyncStoragePreferences(),
    crash: deviceCrashReporter(),
    // Diagnostics reach the device log in local builds only.
    log: settings.localBuild ? new ConsoleDevLog() : new SilentDevLog(),
    lifecycle: new ReactNativeAppLifecycle(),
    urls: new LinkingUrlOpener(),
    settings,
    appInfo: new ExpoAppInfo(),
    permissions,
    // A local build swaps in the in-memory service.
    push: devicePush(permissions),
    rtc: deviceRtcSdk(),
    screenAwake: new ExpoScreenAwake(),
    notifications,
    fullScreenCalls: deviceFullScreenCalls(notifications),
    location: deviceLocation(),
    mapView: deviceMapView,
    camera: deviceCamera(permissions),
    documentScanner: deviceDocumentScanner(),
    qrScanner: deviceQrScanner(permissions),
    imagePicker: new ExpoImagePickerBinding(permissions),
    filePicker: new ExpoFilePickerBinding(),
    datePicker: deviceDatePicker(),
    clipboard: new ExpoClipboardBinding(),
    dictation: deviceDictation(permissions),
    faceDetectors: deviceFaceDetectors(),
    files: deviceFiles(),
    videoCompress: deviceVideoCompress(videoProbe),
    videoProbe,
    clock: new SystemClock(),
    networkVideo: deviceNetworkVideo(),
    localVideo: deviceLocalVideos(),
    webView: deviceWebView,
  };
}
