import { requireOptionalNativeModule } from 'expo';
import * as Application from 'expo-application';
import { startActivityAsync } from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';
import Rings, {
  type AnswerPayload,
  type DeclinePayload,
} from 'react-native-full-screen-notification-incoming-call';
import type {
  ActiveCall,
  FullScreenCallEvent,
  FullScreenCalls,
  RingParams,
} from './full-screen-calls';
import type { LocalNotifications, NotificationChannelSpec } from './local-notifications';
import type { Unsubscribe } from './push';

export const INCOMING_CHANNEL_ID = 'video_calls_incoming';
export const MISSED_CHANNEL_ID = 'video_calls_missed';
// Made by the notification module's config plugin from the app's notification icon.
const ICON = 'notification_icon';
// The ring's action colour, a colour resource of the app's own ring plugin.
export const RING_ACTION_COLOR = 'kelvaro_ring_action';
/** The ringtone that leaves the choice to the phone: the module then plays its default ringtone. */
const PHONE_RINGTONE = 'system_ringtone_default';
const ANDROID_14 = 34;
const FULL_SCREEN_SETTINGS = 'android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT';

/** The app's own native check (modules/kelvaro-full-screen-intent). */
export type FullScreenIntentModule = { canUseFullScreenIntent(): boolean };

export type AndroidRingDeps = {
  /** The phone's API level. */
  apiLevel?: number;
  /** Null in a build without the app's native module. */
  intents?: FullScreenIntentModule | null;
  /** Opens a system settings page for this app. */
  openSettingsPage?: (action: string, packageName: string) => Promise<unknown>;
};

/** A sound of the app's own (a raw resource) goes to the module; the phone's ringtone is its default. */
export const ringSound = (ringtone: string): string | undefined =>
  ringtone === PHONE_RINGTONE || ringtone === '' ? undefined : ringtone;

/** FNV-1a over the id, kept to 31 bits: one missed call, one notification. */
export function missedCallNotificationId(id: string): number {
  let hash = 2166136261;
  const key = 'missed:' + id;
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 16777619);
  return hash & 0x7fffffff;
}

function missedChannel(name: string): NotificationChannelSpec {
  return {
    id: MISSED_CHANNEL_ID,
    name,
    description: name,
    importance: 'max',
    vibration: true,
    lights: false,
    showBadge: true,
    bypassDnd: false,
    lockScreen: 'public',
  };
}

const idOf = (p: AnswerPayload | DeclinePayload | null | undefined): string | null =>
  typeof p?.callUUID === 'string' && p.callUUID !== '' ? p.callUUID : null;

type Call = { params: RingParams; accepted: boolean };

/**
 * What the module's events need, kept once per JavaScript context: the background push handler
 * and the app share the context, and each makes its own platform, so the rings and listeners
 * must not belong to one instance.
 */
const shared = {
  calls: new Map<string, Call>(),
  current: null as string | null,
  listeners: new Set<(e: FullScreenCallEvent) => void>(),
  notifications: null as LocalNotifications | null,
  subscribed: false,
};

function emit(e: FullScreenCallEvent): void {
  for (const l of [...shared.listeners]) l(e);
}

function answered(p: AnswerPayload): void {
  const id = idOf(p);
  if (id === null) return;
  const call = shared.calls.get(id);
  if (call) call.accepted = true;
  // Brings the app up when the ring was answered over another app or the locked screen.
  Rings.backToApp();
  emit({ type: 'accept', id });
}

function ended(p: DeclinePayload): void {
  const id = idOf(p);
  if (id === null) return;
  const call = shared.calls.get(id);
  shared.calls.delete(id);
  if (shared.current === id) shared.current = null;
  if (p.endAction === 'ACTION_HIDE_CALL') {
    if (call) void missed(call.params);
    emit({ type: 'timeout', id });
    return;
  }
  emit({ type: 'decline', id });
}

async function missed(params: RingParams): Promise<void> {
  const n = shared.notifications;
  if (!n || !params.missedCall.show) return;
  try {
    await n.ensureChannel(missedChannel(params.channels.missed));
    // No payload: a tap only opens the app.
    await n.show(
      missedCallNotificationId(params.id),
      params.callerName,
      params.missedCall.subtitle,
      {
        channelId: MISSED_CHANNEL_ID,
        payload: '',
        autoCancel: true,
      },
    );
  } catch {
    // The ring is over either way.
  }
}

/**
 * Full-screen rings over react-native-full-screen-notification-incoming-call. The module shows
 * one ring at a time and keeps no list, so the list is kept here: a ring accepted before the
 * app's screens ran stays listed as accepted until the app ends it. The module has no
 * missed-call notification, so a ring that runs out posts one through the local notifications,
 * and no check of the full-screen permission: the app's own native module asks the system.
 */
export class AndroidFullScreenCalls implements FullScreenCalls {
  private readonly apiLevel: number;
  private readonly intents: FullScreenIntentModule | null;
  private readonly openSettingsPage: (action: string, packageName: string) => Promise<unknown>;

  constructor(notifications: LocalNotifications, deps: AndroidRingDeps = {}) {
    this.apiLevel = deps.apiLevel ?? (typeof Platform.Version === 'number' ? Platform.Version : 0);
    this.intents =
      deps.intents !== undefined
        ? deps.intents
        : requireOptionalNativeModule<FullScreenIntentModule>('KelvaroFullScreenIntent');
    this.openSettingsPage =
      deps.openSettingsPage ??
      ((action, packageName) => startActivityAsync(action, { data: `package:${packageName}` }));
    shared.notifications = notifications;
    if (shared.subscribed) return;
    shared.subscribed = true;
    Rings.addEventListener('answer', (p) => answered(p as AnswerPayload));
    Rings.addEventListener('endCall', (p) => ended(p as DeclinePayload));
  }

  async show(params: RingParams): Promise<void> {
    const sound = ringSound(params.style.ringtone);
    Rings.displayNotification(params.id, null, params.durationMs, {
      channelId: INCOMING_CHANNEL_ID,
      channelName: params.channels.incoming,
      notificationIcon: ICON,
      notificationTitle: params.callerName,
      notificationBody: params.subtitle,
      answerText: params.buttons.accept,
      declineText: params.buttons.decline,
      notificationColor: RING_ACTION_COLOR,
      ...(sound ? { notificationSound: sound } : {}),
      isVideo: params.kind === 'video',
      payload: params.extra,
    });
    // A new ring takes the place of the one on screen.
    if (shared.current !== null && shared.current !== params.id)
      shared.calls.delete(shared.current);
    shared.current = params.id;
    shared.calls.set(params.id, { params, accepted: params.accepted });
  }

  async endCall(id: string): Promise<void> {
    if (!shared.calls.delete(id)) return;
    // The module hides whatever rings; only this id's ring may go.
    if (shared.current === id) {
      shared.current = null;
      Rings.hideNotification();
    }
  }

  async activeCalls(): Promise<ActiveCall[]> {
    return [...shared.calls.values()].map((c) => ({ id: c.params.id, accepted: c.accepted }));
  }

  onEvent(listener: (e: FullScreenCallEvent) => void): Unsubscribe {
    const own = (e: FullScreenCallEvent) => listener(e);
    shared.listeners.add(own);
    return () => {
      shared.listeners.delete(own);
    };
  }

  /** Before Android 14 the permission comes with the install; from 14 on the system is asked. */
  async canUseFullScreen(): Promise<boolean> {
    if (this.apiLevel < ANDROID_14) return true;
    // A build without the app's native side cannot tell: it does not nag.
    if (!this.intents) return true;
    try {
      return this.intents.canUseFullScreenIntent();
    } catch {
      return true;
    }
  }

  /** The system's own switch for full-screen alerts from Android 14, else the app's settings. */
  async requestFullScreen(): Promise<void> {
    const packageName = Application.applicationId;
    if (this.apiLevel >= ANDROID_14 && packageName) {
      try {
        await this.openSettingsPage(FULL_SCREEN_SETTINGS, packageName);
        return;
      } catch {
        // Some makers leave the page out: the app's settings hold the same switch.
      }
    }
    await Linking.openSettings();
  }
}

export function deviceFullScreenCalls(notifications: LocalNotifications): FullScreenCalls {
  return new AndroidFullScreenCalls(notifications);
}
