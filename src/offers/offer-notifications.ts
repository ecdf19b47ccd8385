import { parseIsoDateTime } from '../models/json-fields';
import { lineText, moneyPart, moneyText, ownPart } from '../core/line-text';
import { devLog, platform } from '../platform';
import type {
  NotificationChannelSpec,
  NotificationResponse,
  NotificationResponseHandler,
  NotificationShowOptions,
} from '../platform/local-notifications';
import { lenientReal } from './mission-offer';

/** The response of a tapped offer notification: its action (e.g. "accept") and payload. */
export type OfferNotificationResponse = NotificationResponse;

export const OFFER_CHANNEL: NotificationChannelSpec = {
  id: 'mission_offers',
  name: 'طلبات الزيارات الواردة',
  description: 'عروض الطلبات القريبة - تبقى طوال مهلة العرض فقط',
  importance: 'max',
  sound: 'mission_offer',
  vibration: true,
  lights: false,
  showBadge: true,
  bypassDnd: false,
  lockScreen: 'public',
};

const ACCEPT = { id: 'accept', title: 'قبول', opensApp: true };

/**
 * The platform id of an offer's notification: FNV-1a over the key's UTF-16 code units, kept to
 * 31 bits after every step, so one offer always maps to one notification.
 */
export function notificationId(key: string): number {
  let hash = 2166136261;
  for (let i = 0; i < key.length; i++) {
    hash = Math.imul(hash ^ key.charCodeAt(i), 16777619) & 0x7fffffff;
  }
  // The empty key never enters the loop; it too stays within 31 bits.
  return hash & 0x7fffffff;
}

/**
 * The text form of a push value: a text as it is, a number as its digits. Anything else counts
 * as absent (''): String() of an unknown value can throw, or run for as deep as it is nested.
 */
export const pushTextOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
const textOf = pushTextOf;

/** The longest an offer stays open as the app shows it, in notifications and sheets alike. */
export const MAX_OFFER_SECONDS = 600;

/** Time left held between none and the longest offer: a value past it counts as that maximum. */
export const holdOfferSeconds = (s: number): number => (s > 0 ? Math.min(MAX_OFFER_SECONDS, s) : 0);

const nonEmptyText = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

const WHOLE = /^\s*[+-]?\d+\s*$/;

/**
 * Milliseconds the offer has left: "seconds_left" when whole, else to "expires_at", else 60 s;
 * held between 0 and the longest offer.
 */
export function offerMillisLeft(data: Record<string, unknown>, now: number = Date.now()): number {
  const seconds = textOf(data.seconds_left);
  if (WHOLE.test(seconds)) return holdOfferSeconds(Number(seconds)) * 1000;
  const expires = parseIsoDateTime(textOf(data.expires_at));
  if (expires) {
    const ms = expires.getTime() - now;
    return ms > 0 ? Math.min(MAX_OFFER_SECONDS * 1000, ms) : 0;
  }
  return 60_000;
}

export function offerTitle(data: Record<string, unknown>): string {
  return lineText('ar', [
    data.is_urgent === '1' && ownPart('مستعجل'),
    nonEmptyText(data.service_type_name) ?? ownPart('طلب جديد'),
  ]);
}

export function offerBody(data: Record<string, unknown>): string {
  const metres = lenientReal(textOf(data.distance_m));
  const price = nonEmptyText(data.price);
  return lineText('ar', [
    nonEmptyText(data.area_name),
    metres !== null && ownPart(`${(metres / 1000).toFixed(1)} كم`),
    price !== null && moneyPart(moneyText(price, 'د.ع')),
  ]);
}

export function videoOfferBody(data: Record<string, unknown>): string {
  const minutes = textOf(data.duration_minutes);
  const share = nonEmptyText(data.doctor_share);
  return lineText('ar', [
    typeof data.caller === 'string' && data.caller.trim(),
    nonEmptyText(data.specialty),
    minutes !== '' && ownPart(`${minutes} دقائق`),
    share !== null && ownPart(`حصتك ${moneyText(share, 'د.ع')}`),
  ]);
}

/**
 * The local notifications of mission and video offers, on one channel. Their texts are fixed
 * Arabic: they are built from push data, outside any screen.
 */
export class OfferNotifications {
  private static _instance: OfferNotifications | null = null;
  static get instance(): OfferNotifications {
    if (!this._instance) this._instance = new OfferNotifications();
    return this._instance;
  }
  static set instance(v: OfferNotifications) {
    this._instance = v;
  }
  static resetForTests(): void {
    this._instance = null;
  }

  private initialized = false;

  /** Sets the service up once, and again whenever a handler for taps and "accept" is given. */
  async init(onResponse?: NotificationResponseHandler): Promise<void> {
    if (this.initialized && !onResponse) return;
    await platform().notifications.initialize(onResponse ?? null);
    this.initialized = true;
  }

  /** The notification of a "mission_offer" push (background or closed app). */
  async show(data: Record<string, unknown>, now: number = Date.now()): Promise<void> {
    const id = data.mission_id;
    if (typeof id !== 'string') return;
    const left = offerMillisLeft(data, now);
    if (left <= 0) return;
    try {
      await this.post(notificationId(id), offerTitle(data), offerBody(data), id, left, now);
    } catch (e) {
      devLog('offer notification failed: ' + String(e), 'offers');
    }
  }

  /** The notification of a "video_offer" push. */
  async showVideo(data: Record<string, unknown>, now: number = Date.now()): Promise<void> {
    const id = data.consultation_id;
    if (typeof id !== 'string') return;
    const left = offerMillisLeft(data, now);
    if (left <= 0) return;
    const key = 'video:' + id;
    try {
      await this.post(
        notificationId(key),
        'طلب استشارة فيديو',
        videoOfferBody(data),
        key,
        left,
        now,
      );
    } catch (e) {
      devLog('video offer notification failed: ' + String(e), 'offers');
    }
  }

  /** Removes the notification of a mission id, or of "video:" + a consultation id. */
  async cancel(key: string): Promise<void> {
    try {
      await this.init();
      await platform().notifications.cancel(notificationId(key));
    } catch {
      // Nothing to remove, or the service is gone: either way the offer is over.
    }
  }

  /** The response of the notification that launched the app; none on any failure. */
  async launchResponse(): Promise<OfferNotificationResponse | null> {
    try {
      return await platform().notifications.launchResponse();
    } catch {
      return null;
    }
  }

  private async post(
    id: number,
    title: string,
    body: string,
    payload: string,
    left: number,
    now: number,
  ) {
    await this.init();
    const n = platform().notifications;
    await n.ensureChannel(OFFER_CHANNEL);
    const options: NotificationShowOptions = {
      channelId: OFFER_CHANNEL.id,
      payload,
      actions: [ACCEPT],
      timeoutMs: left,
      countdownTo: now + left,
      ongoing: true,
      autoCancel: true,
    };
    await n.show(id, title, body, options);
  }
}
