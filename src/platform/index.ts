import type { AppInfo } from './app-info';
import type { AppLifecycle } from './app-lifecycle';
import type { BuildSettings } from './build-settings';
import type { CameraService } from './camera';
import type { Clipboard } from './clipboard';
import type { Clock } from './clock';
import type { DatePicker } from './date-picker';
import type { Dictation } from './dictation';
import type { CrashReporter } from './crash-reporter';
import type { DevLog } from './dev-log';
import type { DocumentScanner } from './document-scanner';
import type { FullScreenCalls } from './full-screen-calls';
import type { FilePicker } from './file-picker';
import type { FaceDetectorFactory } from './face-detector';
import type { Files } from './files';
import type { HttpTransport } from './http';
import type { LocalNotifications } from './local-notifications';
import type { LocationService } from './location';
import type { MapViewComponent } from './map-view';
import type { ImagePicker } from './image-picker';
import type { Preferences } from './preferences';
import type { QrScanner } from './qr-scanner';
import type { PlatformPermissions } from './permissions';
import type { PushMessaging } from './push';
import type { RtcSdk } from './rtc-sdk';
import type { ScreenAwake } from './screen-awake';
import type { SecureStore } from './secure-store';
import type { UrlOpener } from './url-opener';
import type { VideoCompressChannel } from './video-compress';
import type { VideoProbe } from './video-probe';
import type { NetworkVideoPlayers } from './network-video-player';
import type { LocalVideos } from './local-video';
import type { WebViewComponent } from './web-view';
import { defaultPlatform } from './default-platform';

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

let current: Platform | null = null;
let installed = false;

export function platform(): Platform {
  if (!current) current = defaultPlatform();
  return current;
}

/** Start-up installs the device bindings; tests install fakes. */
export function setPlatform(parts: Partial<Platform>): Platform {
  current = { ...platform(), ...parts };
  installed = true;
  return current;
}

/** Start-up's device services, whole: nothing is made only to be replaced. */
export function replacePlatform(whole: Platform): Platform {
  current = whole;
  installed = true;
  return current;
}

/** Whether start-up (or a test) has put services in place, rather than the in-memory defaults. */
export function platformInstalled(): boolean {
  return installed;
}

export function resetPlatform(): Platform {
  current = defaultPlatform();
  installed = false;
  return current;
}

export function devLog(message: string, name?: string): void {
  platform().log.log(message, name);
}
