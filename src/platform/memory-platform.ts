/*
 * Builds a complete Platform whose services are nearly all in-memory objects, with no network
 * transport behind it. A call to the factory creates new instances, so what one platform records
 * or stores in its own fields is not carried over to the next. The file store is the one object
 * two entries share: it is exposed as a service and also handed to the video compressor. The map
 * and web views are passed as they are rather than constructed here, and the rtc entry is null, so
 * code that uses it has to handle its absence.
 */
import type { Platform } from './index';
import { MemoryAppInfo } from './app-info';
import { MemoryAppLifecycle } from './app-lifecycle';
import { testBuildSettings } from './build-settings';
import { MemoryClipboard } from './clipboard';
import { MemoryClock } from './clock';
import { MemoryDatePicker } from './date-picker';
import { MemoryDictation } from './dictation';
import { MemoryCrashReporter } from './crash-reporter';
import { MemoryDevLog } from './dev-log';
import { MemoryDocumentScanner } from './document-scanner';
import { MemoryFullScreenCalls } from './full-screen-calls';
import { MemoryFilePicker } from './file-picker';
import { MemoryFaceDetectors } from './face-detector';
import { MemoryFiles } from './files';
import { SocketError } from './http';
import { MemoryLocalNotifications } from './local-notifications';
import { MemoryLocation } from './location';
import { DrawnMapView } from './drawn-map-view';
import { MemoryImagePicker } from './image-picker';
import { MemoryCameraService } from './memory-camera';
import { MemoryPreferences } from './preferences';
import { MemoryQrScanner } from './qr-scanner';
import { MemoryPermissions } from './permissions';
import { MemoryPushMessaging } from './push';
import { MemoryScreenAwake } from './screen-awake';
import { MemorySecureStore } from './secure-store';
import { MemoryUrlOpener } from './url-opener';
import { MemoryVideoCompressChannel } from './video-compress';
import { MemoryVideoProbe } from './video-probe';
import { MemoryNetworkVideoPlayers } from './network-video-player';
import { MemoryLocalVideos } from './local-video';
import { MemoryWebView } from './web-view';
import type { HttpTransport } from './http';

/**
 * Because send is async, the throw reaches the caller as a rejected promise, not as an exception
 * at the call itself. Code that needs an HTTP answer must put another transport in the http field
 * first.
 */
const unreachable: HttpTransport = {
  send: async () => {
    throw new SocketError('No transport installed');
  },
};

/** Every service in memory: what tests and the stand-in build start from. */
export function memoryPlatform(): Platform {
  // Created ahead of the object literal because two entries need this same instance. With a
  // separate store for each, the compressor would not be working on the files that callers reach
  // through the platform.
  const files = new MemoryFiles();
  // The settings are spread into a new object, so assigning a top-level field on one platform
  // leaves testBuildSettings unchanged; nested objects, if there are any, would still be shared.
  return {
    http: unreachable,
    secureStore: new MemorySecureStore(),
    prefs: new MemoryPreferences(),
    crash: new MemoryCrashReporter(),
    log: new MemoryDevLog(),
    lifecycle: new MemoryAppLifecycle(),
    urls: new MemoryUrlOpener(),
    settings: { ...testBuildSettings },
    appInfo: new MemoryAppInfo(),
    permissions: new MemoryPermissions(),
    push: new MemoryPushMessaging(),
    rtc: null,
    screenAwake: new MemoryScreenAwake(),
    notifications: new MemoryLocalNotifications(),
    fullScreenCalls: new MemoryFullScreenCalls(),
    location: new MemoryLocation(),
    mapView: DrawnMapView,
    camera: new MemoryCameraService(),
    documentScanner: new MemoryDocumentScanner(),
    qrScanner: new MemoryQrScanner(),
    imagePicker: new MemoryImagePicker(),
    filePicker: new MemoryFilePicker(),
    datePicker: new MemoryDatePicker(),
    clipboard: new MemoryClipboard(),
    dictation: new MemoryDictation(),
    faceDetectors: new MemoryFaceDetectors(),
    files,
    videoCompress: new MemoryVideoCompressChannel(files),
    videoProbe: new MemoryVideoProbe(),
    clock: new MemoryClock(),
    networkVideo: new MemoryNetworkVideoPlayers(),
    localVideo: new MemoryLocalVideos(),
    webView: MemoryWebView,
  };
}
