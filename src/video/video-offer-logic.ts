import { lineText, moneyText } from '../core/line-text';
import { ApiException } from '../core/api-errors';
import { formatIqd } from '../core/digits';
import { type Lang, tr } from '../core/text';
import { parseIsoDateTime } from '../models/json-fields';
import { lenientReal } from '../offers/mission-offer';
import { holdOfferSeconds, MAX_OFFER_SECONDS, pushTextOf } from '../offers/offer-notifications';

/** The key of a video offer's local notification, and the payload of its taps. */
export const videoNotificationKey = (consultationId: string) => 'video:' + consultationId;

// A member is read by its type, a text or a number; anything else counts as missing.
const textOf = pushTextOf;

const WHOLE = /^\s*[+-]?\d+\s*$/;

/**
 * Seconds the offer stays open: "seconds_left" when whole, else to "expires_at" (cut toward
 * zero, negative when past), else 40.
 */
export function videoOfferSecondsLeft(offer: Record<string, unknown>, now: number): number {
  const seconds = textOf(offer.seconds_left);
  if (WHOLE.test(seconds)) return Number(seconds);
  const at = parseIsoDateTime(textOf(offer.expires_at));
  if (at) return Math.trunc((at.getTime() - now) / 1000);
  return 40;
}

export { MAX_OFFER_SECONDS };

/** What the sheet shows: the same hold as the offer notifications. */
export const clampSeconds = holdOfferSeconds;

/** The pill turns red from 10 s down. */
export const offerCountdownDanger = (left: number) => left <= 10;

export const isTargeted = (offer: Record<string, unknown>) =>
  offer.targeted === true || offer.targeted === '1';

/** Caller, specialty and length, each when given, joined by " · ". */
export function offerLine(offer: Record<string, unknown>, lang: Lang): string {
  return offerLineParts(offer, lang).join(' · ');
}

/**
 * The line as shown: each part isolated, so an Arabic name inside an English line (or the
 * other way round) keeps the parts in their order.
 */
export function shownOfferLine(offer: Record<string, unknown>, lang: Lang): string {
  return lineText(lang, offerLineParts(offer, lang));
}

function offerLineParts(offer: Record<string, unknown>, lang: Lang): string[] {
  const parts: string[] = [];
  const caller = typeof offer.caller === 'string' ? offer.caller.trim() : '';
  if (caller) parts.push(caller);
  const specialty = textOf(offer.specialty);
  if (specialty) parts.push(specialty);
  const minutes = textOf(offer.duration_minutes);
  if (minutes) parts.push(minutes + tr(lang, ' minutes', ' دقائق'));
  return parts;
}

/** "Your share …" when the share is a number, else null. */
export function shareLine(offer: Record<string, unknown>, lang: Lang): string | null {
  const share = lenientReal(offer.doctor_share);
  if (share === null) return null;
  return tr(lang, 'Your share ', 'حصتك ') + moneyText(formatIqd(share), tr(lang, 'IQD', 'د.ع'));
}

/** Why a failed acceptance ended the sheet. */
export function videoAcceptEndReason(error: unknown): 'expired' | 'taken' | 'failed' {
  if (!(error instanceof ApiException)) return 'failed';
  if (error.code === 'offer_expired' || error.code === 'not_offered') return 'expired';
  if (error.statusCode === 409) return 'taken';
  return 'failed';
}

export function videoOfferEndText(reason: string, lang: Lang): string {
  if (reason === 'expired') return tr(lang, 'The offer has expired', 'انتهت مهلة العرض');
  if (reason === 'failed')
    return tr(lang, "Couldn't accept. Try again.", 'تعذّر القبول. حاول مرة أخرى.');
  return tr(lang, 'The request is no longer available', 'لم يعد الطلب متاحًا');
}
