import { platform, setPlatform } from '../src/platform';
import {
  MemoryLocalNotifications,
  type NotificationResponse,
} from '../src/platform/local-notifications';
import { MemoryPushMessaging, type PushMessage } from '../src/platform/push';
import { MemoryFullScreenCalls } from '../src/platform/full-screen-calls';
import { PROVIDER_TOKEN_KEY } from '../src/core/token-storage';
import type { DevServer } from './server';
import { type CaptureControls, installCaptureTwins } from './capture-control';
import { installDeviceTwins } from './device-twins';
import { MemoryQrScanner } from '../src/platform/qr-scanner';
import { setSnapshotFields } from './provider-world';

/**
 * State a test puts in place before the app starts (Playwright sets it with an init
 * script as `globalThis.__kelvaroDevSeed`).
 */
export type DevSeed = {
  /** Secure-store entries: the session token, a staff device token. */
  secure?: Record<string, string>;
  /** Preferences, e.g. { kelvaro_onboarding_seen: true }. */
  prefs?: Record<string, string | boolean>;
  /** Start as a device without push messaging. */
  pushUnavailable?: boolean;
  /** The notification whose tap launched the app. */
  launchedByPush?: PushMessage;
  /** The local notification (tap or button) that launched the app. */
  launchedByNotification?: NotificationResponse;
  /** The server refuses work until the terms are accepted. */
  termsRefused?: boolean;
  /** Whose session a seeded provider token is on the stand-in backend (default the demo provider). */
  sessionOf?: string;
  /** Snapshot fields of that provider on the stand-in ("verification_status", "has_saved_location", ...). */
  provider?: Record<string, unknown>;
};

type Controls = {
  push?: MemoryPushMessaging;
  app?: DevAppHandle;
  server?: DevServer;
  capture?: CaptureControls;
} & Partial<ReturnType<typeof installDeviceTwins>>;

/** What tests may reach of the running app. */
export type DevAppHandle = {
  auth: { readonly ready: boolean; readonly loggedIn: boolean; handleTermsNotAccepted?(): void } & {
    addListener(l: () => void): void;
    removeListener(l: () => void): void;
  };
};

const g = globalThis as { __kelvaroDevSeed?: DevSeed; __kelvaroDev?: Controls };

export const devSeed = (): DevSeed => g.__kelvaroDevSeed ?? {};

/** Puts the seed in place and swaps in the in-memory push and notification services that tests drive. */
export async function applyDevSeed(): Promise<void> {
  const seed = devSeed();
  const p = platform();
  for (const [k, v] of Object.entries(seed.secure ?? {})) await p.secureStore.setItem(k, v);
  // A seeded session token is a live session on the stand-in, as a stored token is on a device.
  const token = seed.secure?.[PROVIDER_TOKEN_KEY];
  const sessions = g.__kelvaroDev?.server?.world.auth.sessions;
  if (token && sessions && !Object.hasOwn(sessions, token))
    sessions[token] = seed.sessionOf ?? 'prov-demo';
  const world = g.__kelvaroDev?.server?.world;
  const account = world?.auth.providers.find((p) => p.id === (seed.sessionOf ?? 'prov-demo'));
  if (seed.provider && world && account) setSnapshotFields(world, account, seed.provider);
  for (const [k, v] of Object.entries(seed.prefs ?? {})) {
    if (typeof v === 'boolean') await p.prefs.setBool(k, v);
    else await p.prefs.setString(k, v);
  }
  const notifications = new MemoryLocalNotifications();
  notifications.launch = seed.launchedByNotification ?? null;
  setPlatform({ notifications, fullScreenCalls: new MemoryFullScreenCalls() });
  if (!seed.pushUnavailable) {
    const push = new MemoryPushMessaging();
    push.initialMessage = seed.launchedByPush ?? null;
    setPlatform({ push });
    if (g.__kelvaroDev) g.__kelvaroDev.push = push;
  }
  const capture = installCaptureTwins();
  if (g.__kelvaroDev) g.__kelvaroDev.capture = capture;
  // The QR twin that `storeEntry.scanQr` drives, over the device's scanner.
  setPlatform({ qrScanner: new MemoryQrScanner() });
  const twins = installDeviceTwins();
  if (g.__kelvaroDev) Object.assign(g.__kelvaroDev, twins);
}

/** Hands tests the app's services and applies the seed's session state once it is read. */
export function exposeDevApp(app: DevAppHandle): void {
  if (g.__kelvaroDev) g.__kelvaroDev.app = app;
  if (!devSeed().termsRefused) return;
  const { auth } = app;
  const apply = () => {
    if (!auth.ready) return;
    auth.removeListener(apply);
    if (auth.loggedIn) auth.handleTermsNotAccepted?.();
  };
  auth.addListener(apply);
  apply();
}
