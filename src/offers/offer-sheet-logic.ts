import { moneyText } from '../core/line-text';
import { ApiException } from '../core/api-errors';
import { formatIqd } from '../core/digits';
import { doubleText } from '../core/number-text';
import { type Lang, tr } from '../core/text';
import type { IconName } from '../widgets/ds/app-icon';
import type { MissionOffer } from './mission-offer';
import { holdOfferSeconds } from './offer-notifications';

/** Whole seconds the sheet starts counting from, or null when the offer has no expiry. */
export function countdownStart(offer: MissionOffer, now: number): number | null {
  if (!offer.expiresAt) return null;
  const seconds = offer.secondsLeft ?? (offer.expiresAt.getTime() - now) / 1000;
  // Held as the notifications hold it: past the longest offer, that longest offer.
  return Math.ceil(holdOfferSeconds(seconds));
}

/**
 * The moment the offer runs out, in the clock's milliseconds, or null without an expiry. The
 * server's count of seconds left is read from when the offer arrived (`now`), as a deadline, so
 * a stalled timer never leaves more time on screen than there is.
 */
export function countdownDeadline(offer: MissionOffer, now: number): number | null {
  if (!offer.expiresAt) return null;
  if (offer.secondsLeft !== null) return now + offer.secondsLeft * 1000;
  return offer.expiresAt.getTime();
}

/** Whole seconds left until the deadline, never below 0. */
export function secondsUntil(deadline: number, now: number): number {
  const seconds = (deadline - now) / 1000;
  return seconds <= 0 ? 0 : Math.ceil(seconds);
}

export const RING_DEFAULT_TOTAL = 40;

/** How full the countdown ring is, 0 to 1. */
export function ringValue(secondsLeft: number, offerSeconds: number | null): number {
  const v = secondsLeft / (offerSeconds ?? RING_DEFAULT_TOTAL);
  return Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v));
}

export const ringDanger = (secondsLeft: number) => secondsLeft <= 5;

export const countdownText = (secondsLeft: number, lang: Lang) =>
  tr(lang, `${secondsLeft}s`, `${secondsLeft} ث`);

/** Why a failed acceptance ended the sheet. */
export function acceptEndReason(error: unknown): string {
  if (!(error instanceof ApiException)) return 'failed';
  const code = error.code;
  if (code === 'taken') return 'taken';
  if (code === 'offer_expired' || code === 'not_offered') return 'expired';
  if (error.statusCode === 409) return 'cancelled';
  return 'failed';
}

export function endMessage(reason: string, lang: Lang): string {
  if (reason === 'expired') return tr(lang, 'This offer has expired', 'انتهت مهلة العرض');
  if (reason === 'failed')
    return tr(lang, "Couldn't accept. Please try again.", 'تعذّر القبول. حاول مرة أخرى.');
  return tr(lang, 'This request is no longer available', 'لم يعد الطلب متاحًا');
}

export type OfferFact = { key: string; icon: IconName; text: string; testID?: string };

/** The facts row, in order, each only when its value is there. */
export function offerFacts(offer: MissionOffer, lang: Lang): OfferFact[] {
  const facts: OfferFact[] = [];
  if (offer.distanceM !== null)
    facts.push({
      key: 'distance',
      icon: 'near-me',
      text: (offer.distanceM / 1000).toFixed(1) + tr(lang, ' km', ' كم'),
    });
  if (offer.etaMinutes !== null)
    facts.push({
      key: 'eta',
      icon: 'clock-outline',
      text: tr(
        lang,
        `About ${offer.etaMinutes} min away`,
        `الوصول خلال ${offer.etaMinutes} د تقريبًا`,
      ),
    });
  if (offer.price !== null)
    facts.push({
      key: 'price',
      icon: 'cash',
      text: moneyText(formatIqd(offer.price), tr(lang, 'IQD', 'د.ع')),
      testID: 'offerPrice',
    });
  if (offer.prepaid)
    facts.push({
      key: 'prepaid',
      icon: 'wallet-outline',
      text: tr(lang, 'Prepaid', 'مدفوعة مسبقًا'),
      testID: 'offerPrepaid',
    });
  if (offer.areaName)
    facts.push({
      key: 'area',
      icon: 'map-marker-outline',
      text: tr(lang, 'Area: ', 'المنطقة: ') + offer.areaName,
    });
  return facts;
}

/** The line under the facts when the exact location is held back until acceptance. */
export function hiddenLocationNote(offer: MissionOffer, lang: Lang): string {
  const after = tr(
    lang,
    'The exact location and description appear after you accept.',
    'يظهر الموقع الدقيق ووصف الحالة بعد القبول.',
  );
  if (offer.mode !== 'all') return after;
  return tr(lang, 'Offered to providers nearby', 'معروض على مقدّمي الخدمة القريبين') + ' · ' + after;
}

/** The map link of an offer with both coordinates, else null. */
export function geoUri(latitude: number | null, longitude: number | null): string | null {
  if (latitude === null || longitude === null) return null;
  const at = `${doubleText(latitude)},${doubleText(longitude)}`;
  return `geo:${at}?q=${at}`;
}

export const DECLINE_REASONS = [
  { key: 'far', en: 'Too far', ar: 'بعيد عني' },
  { key: 'busy', en: 'Busy right now', ar: 'مشغول الآن' },
  { key: 'not_mine', en: 'Not my specialty', ar: 'خارج اختصاصي' },
] as const;

export type DeclineReasonKey = (typeof DECLINE_REASONS)[number]['key'];

/** The reason sent: the chosen chip's label as shown, else the typed text (trimmed by the client). */
export function declineReasonText(
  chip: DeclineReasonKey | null,
  typed: string,
  lang: Lang,
): string {
  const chosen = DECLINE_REASONS.find((r) => r.key === chip);
  return chosen ? tr(lang, chosen.en, chosen.ar) : typed;
}
