import { ApiException } from '../core/api-errors';
import { type Lang, tr } from '../core/text';
import { type JsonObject, parseIsoDateTime } from '../models/json-fields';
import { iqd } from '../store/iqd';

/** A number the service sent, or 0 for anything else. */
export const numberOf = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : 0;

export const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

export const objectOf = (v: unknown): JsonObject =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonObject) : {};

/** The offers of a home answer, each an object with a text "offer_id"; the rest are dropped. */
export function offersOf(home: JsonObject | null): JsonObject[] {
  const list = home?.offers;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (o): o is JsonObject =>
      objectOf(o) === o &&
      typeof (o as JsonObject).offer_id === 'string' &&
      (o as JsonObject).offer_id !== '',
  );
}

/** The active job of a home answer: an object with a text "job_id", else none. */
export function activeOf(home: JsonObject | null): JsonObject | null {
  const job = home?.active;
  return isJob(job) ? job : null;
}

export function isJob(v: unknown): v is JsonObject {
  return (
    objectOf(v) === v &&
    typeof (v as JsonObject).job_id === 'string' &&
    (v as JsonObject).job_id !== ''
  );
}

/**
 * Whole seconds from `nowMs` until the offer's "expires_at" (the fraction dropped), held to
 * 0..999; null without a readable "expires_at" (no countdown).
 */
export function countdownSeconds(expiresAt: unknown, nowMs: number): number | null {
  if (typeof expiresAt !== 'string') return null;
  const end = parseIsoDateTime(expiresAt);
  if (!end) return null;
  const left = Math.floor((end.getTime() - nowMs) / 1000);
  return Math.min(999, Math.max(0, left));
}

/** Metres as kilometres with exactly one decimal: 1234 gives "1.2", nothing gives "0.0". */
export const kmText = (metres: unknown): string => (numberOf(metres) / 1000).toFixed(1);

export function routeLine(lang: Lang, offer: JsonObject): string {
  const area = (v: unknown) => textOf(v) || '—';
  return (
    tr(lang, 'From ', 'من ') +
    area(offer.pickup_area) +
    tr(lang, ' to ', ' إلى ') +
    area(offer.drop_area)
  );
}

export function distanceLine(lang: Lang, offer: JsonObject): string {
  return (
    tr(lang, 'To the store ', 'إلى المتجر ') +
    kmText(offer.distance_to_pickup_m) +
    tr(lang, ' km · trip ', ' كم · الرحلة ') +
    kmText(offer.trip_m) +
    tr(lang, ' km', ' كم')
  );
}

export const feeLine = (lang: Lang, rec: JsonObject): string =>
  tr(lang, 'You get after commission: ', 'أجرتك بعد العمولة: ') + iqd(lang, numberOf(rec.you_get));

/** The cash the courier pays the store and collects; none when it pays the store nothing. */
export function cashLine(lang: Lang, rec: JsonObject): string | null {
  const pay = numberOf(rec.cash_to_pay_store);
  if (pay <= 0) return null;
  const collect = iqd(lang, numberOf(rec.cash_to_collect));
  return lang === 'en'
    ? `Cash: pay the store ${iqd(lang, pay)}, collect ${collect} from the customer`
    : `نقدًا: تدفع للمتجر ${iqd(lang, pay)} وتستلم من العميل ${collect}`;
}

export function todayLine(lang: Lang, home: JsonObject | null): { count: string; net: string } {
  const today = objectOf(home?.today);
  return {
    count:
      tr(lang, 'Today: ', 'اليوم: ') +
      numberOf(today.deliveries) +
      tr(lang, ' deliveries', ' توصيل'),
    net: iqd(lang, numberOf(today.net)),
  };
}

/** What the job screen offers for a status; any other status offers nothing. */
export type JobAction = 'pickedUp' | 'delivered' | 'done' | null;

export function jobActionOf(status: unknown): JobAction {
  switch (status) {
    case 'assigned':
      return 'pickedUp';
    case 'picked_up':
      return 'delivered';
    case 'delivered':
      return 'done';
    default:
      return null;
  }
}

// A time of day followed by "Z" or an offset.
const ZONED = /\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A delivery's time to the minute, "yyyy-MM-dd HH:mm". A time with "Z" or an offset is an
 * instant, shown in the phone's own time; one without is the service's local time, cut as sent.
 */
export function deliveredAtText(v: unknown): string {
  const text = textOf(v);
  if (ZONED.test(text.trim())) {
    const d = parseIsoDateTime(text);
    if (d)
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }
  return text.slice(0, 16).replace('T', ' ');
}

/** A refusal's text: the service's "message" when it sent one, else the friendly text. */
export function refusalText(lang: Lang, e: ApiException): string {
  const m = e.detailObject?.message;
  return typeof m === 'string' && m !== '' ? m : e.friendlyMessage(lang);
}
