import { type AppInfo, MemoryAppInfo } from './app-info';
import { type AppLifecycle, MemoryAppLifecycle } from './app-lifecycle';
import { type BuildSettings, testBuildSettings } from './build-settings';
import type { CameraService } from './camera';
import { type Clipboard, MemoryClipboard } from './clipboard';
import { type Clock, MemoryClock } from './clock';
import { type DatePicker, MemoryDatePicker } from './date-picker';
import { type Dictation, MemoryDictation } from './dictation';
import { type CrashReporter, MemoryCrashReporter } from './crash-reporter';
import { type DevLog, MemoryDevLog } from './dev-log';
import { type DocumentScanner, MemoryDocumentScanner } from './document-scanner';
import { type FullScreenCalls, MemoryFullScreenCalls } from './full-screen-calls';
import { type FilePicker, MemoryFilePicker } from './file-picker';
import { type FaceDetectorFactory, MemoryFaceDetectors } from './face-detector';
import { type Files, MemoryFiles } from './files';
import { type HttpTransport, SocketError } from './http';
import { type LocalNotifications, MemoryLocalNotifications } from './local-notifications';
import { type LocationService, MemoryLocation } from './location';
import { DrawnMapView } from './drawn-map-view';
import type { MapViewComponent } from './map-view';
import { type ImagePicker, MemoryImagePicker } from './image-picker';
import { MemoryCameraService } from './memory-camera';
import { MemoryPreferences, type Preferences } from './preferences';
import { MemoryQrScanner, type QrScanner } from './qr-scanner';
import { MemoryPermissions, type PlatformPermissions } from './permissions';
import { MemoryPushMessaging, type PushMessaging } from './push';
import type { RtcSdk } from './rtc-sdk';
import { MemoryScreenAwake, type ScreenAwake } from './screen-awake';
import { MemorySecureStore, type SecureStore } from './secure-store';
import { MemoryUrlOpener, type UrlOpener } from './url-opener';
import { MemoryVideoCompressChannel, type VideoCompressChannel } from './video-compress';
import { MemoryVideoProbe, type VideoProbe } from './video-probe';
import { MemoryNetworkVideoPlayers, type NetworkVideoPlayers } from './network-video-player';
import { type LocalVideos, MemoryLocalVideos } from './local-video';
import { MemoryWebView, type WebViewComponent } from './web-view';

/** Every platform service the app reaches, behind one replaceable handle. */
export type Platform = {
  http: HttpTransport;
  secureStore: SecureStore;
  prefs: Preferences;
  crash: CrashReporter;
  log: DevLog;
  lifecycle: AppLifecycle;
  urls: UrlOpener;
  settings: BuildSettings;
  appInfo: AppInfo;
  permissions: PlatformPermissions;
  push: PushMessaging;
  /** The video-calling SDK; none where video calls cannot run (a browser, tests). */
  rtc: RtcSdk | null;
  screenAwake: ScreenAwake;
  notifications: LocalNotifications;
  /** Full-screen incoming-call alerts. */
  fullScreenCalls: FullScreenCalls;
  location: LocationService;
  /** The map view screens draw; the drawn one where no tiles can be had. */
  mapView: MapViewComponent;
  camera: CameraService;
  documentScanner: DocumentScanner;
  /** The camera's QR reader. */
  qrScanner: QrScanner;
  imagePicker: ImagePicker;
  filePicker: FilePicker;
  datePicker: DatePicker;
  clipboard: Clipboard;
  /** The phone's speech recognition, for dictated text. */
  dictation: Dictation;
  faceDetectors: FaceDetectorFactory;
  files: Files;
  /** The phone's video encoder. */
  videoCompress: VideoCompressChannel;
  videoProbe: VideoProbe;
  /** Wall time, for rules about the time of day. */
  clock: Clock;
  /** Players of network streams (the reels' previews). */
  networkVideo: NetworkVideoPlayers;
  /** Video files on the phone: a still player and its frames (a post's cover). */
  localVideo: LocalVideos;
  /** A web page inside a screen. */
  webView: WebViewComponent;
};

const unreachable: HttpTransport = {
  send: async () => {
    throw new SocketError('No transport installed');
  },
};

export function memoryPlatform(): Platform {
  const files = new MemoryFiles();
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

let current: Platform | null = null;
let installed = false;

export function platform(): Platform {
  if (!current) current = memoryPlatform();
  return current;
}

/** Start-up installs the device bindings; tests install fakes. */
export function setPlatform(parts: Partial<Platform>): Platform {
  current = { ...platform(), ...parts };
  installed = true;
  return current;
}

/** Whether start-up (or a test) has put services in place, rather than the in-memory defaults. */
export function platformInstalled(): boolean {
  return installed;
}

export function resetPlatform(): Platform {
  current = memoryPlatform();
  installed = false;
  return current;
}

export function devLog(message: string, name?: string): void {
  platform().log.log(message, name);
}
