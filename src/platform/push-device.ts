import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  isSupported,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import type { PhonePermissionAnswer, PlatformPermissions } from './permissions';
import type { PushMessage, PushMessaging, PushPermission, Unsubscribe } from './push';

type Handler = (m: PushMessage) => Promise<void>;

/** A message of the messaging library as the app reads it. */
export function pushMessageOf(m: RemoteMessage | null | undefined): PushMessage {
  const data = m?.data;
  const n = m?.notification;
  return {
    data: data && typeof data === 'object' ? { ...data } : {},
    notification: n ? { title: n.title ?? null, body: n.body ?? null } : null,
  };
}

/** The library's handle; throws when the build has no Firebase configuration. */
function messaging(): Messaging {
  return getMessaging(getApp());
}

/**
 * Gives the messaging library the handler of messages that arrive in the background. Android may
 * start the app's JavaScript for one such message without any screen, so this runs when the entry
 * module loads, before the root component. Without a Firebase configuration there is nothing to
 * register; start-up reports push as off.
 */
export function registerBackgroundPush(handler: Handler): boolean {
  try {
    setBackgroundMessageHandler(messaging(), (m) => handler(pushMessageOf(m)));
    return true;
  } catch {
    return false;
  }
}

function permissionOf(answer: PhonePermissionAnswer): PushPermission {
  if (answer === 'granted' || answer === 'limited') return 'authorized';
  if (answer === 'provisional') return 'provisional';
  return 'denied';
}

/** Firebase Cloud Messaging on an Android phone. */
export class FirebasePushMessaging implements PushMessaging {
  constructor(private readonly permissions: PlatformPermissions) {}

  async initialize(): Promise<void> {
    const m = messaging();
    if (!(await isSupported(m))) throw new Error('Google Play services are not available');
  }

  onMessage(listener: (m: PushMessage) => void): Unsubscribe {
    return onMessage(messaging(), (m) => listener(pushMessageOf(m)));
  }

  onMessageOpenedApp(listener: (m: PushMessage) => void): Unsubscribe {
    return onNotificationOpenedApp(messaging(), (m) => listener(pushMessageOf(m)));
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const m = await getInitialNotification(messaging());
    return m ? pushMessageOf(m) : null;
  }

  setBackgroundMessageHandler(handler: Handler): void {
    registerBackgroundPush(handler);
  }

  // The library answers "authorized" on Android whatever the phone says; from Android 13 on the
  // notification permission is a run-time one, asked for here.
  async requestPermission(): Promise<PushPermission> {
    return permissionOf(await this.permissions.request('notifications'));
  }

  async getToken(): Promise<string | null> {
    return (await getToken(messaging())) || null;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return onTokenRefresh(messaging(), listener);
  }
}

export function devicePush(permissions: PlatformPermissions): PushMessaging {
  return new FirebasePushMessaging(permissions);
}
