import { Linking } from 'react-native';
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
// Made by the notification module's config plugin from the app's notification icon and colour.
const ICON = 'notification_icon';
const COLOR = 'notification_icon_color';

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
 * and no check of the full-screen permission: the request opens the app's settings.
 */
export class AndroidFullScreenCalls implements FullScreenCalls {
  constructor(notifications: LocalNotifications) {
    shared.notifications = notifications;
    if (shared.subscribed) return;
    shared.subscribed = true;
    Rings.addEventListener('answer', (p) => answered(p as AnswerPayload));
    Rings.addEventListener('endCall', (p) => ended(p as DeclinePayload));
  }

  async show(params: RingParams): Promise<void> {
    Rings.displayNotification(params.id, null, params.durationMs, {
      channelId: INCOMING_CHANNEL_ID,
      channelName: params.channels.incoming,
      notificationIcon: ICON,
      notificationTitle: params.callerName,
      notificationBody: params.subtitle,
      answerText: params.buttons.accept,
      declineText: params.buttons.decline,
      notificationColor: COLOR,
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

  async canUseFullScreen(): Promise<boolean> {
    return true;
  }

  async requestFullScreen(): Promise<void> {
    await Linking.openSettings();
  }
}

export function deviceFullScreenCalls(notifications: LocalNotifications): FullScreenCalls {
  return new AndroidFullScreenCalls(notifications);
}
