import { ApiException, errorMessage, friendlyMessage } from '../core/api-errors';
import { formatIqd } from '../core/digits';
import { moneyText } from '../core/line-text';
import { type Lang, tr } from '../core/text';
import { parseIsoDateTime } from '../models/json-fields';

const STATUS: Record<string, readonly [string, string]> = {
  awaiting: ['Awaiting acceptance', 'بانتظار القبول'],
  accepted: ['Accepted', 'مقبول'],
  on_the_way: ['On the way', 'في الطريق'],
  collected: ['Sample collected', 'سُحبت العينة'],
  in_progress: ['In progress', 'قيد التحليل'],
  results_sent: ['Results sent', 'أُرسلت النتائج'],
  completed: ['Completed', 'مكتمل'],
  cancelled: ['Cancelled', 'ملغى'],
  disputed: ['Under review', 'قيد المراجعة'],
};

/** An order status in the active language; a status the app does not know shows as it came. */
export function statusLabel(lang: Lang, status: string): string {
  return Object.hasOwn(STATUS, status) ? tr(lang, ...STATUS[status]) : status;
}

/** An amount in whole dinars with the Arabic currency mark, in both languages; "-" when absent. */
export function iqd(amount: unknown): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '-';
  return moneyText(formatIqd(amount), 'د.ع');
}

const two = (n: number) => String(n).padStart(2, '0');
const BAGHDAD_MS = 3 * 3600 * 1000;

/**
 * A server time as Baghdad reads it (UTC+3, whatever the phone's zone), "yyyy-MM-dd HH:mm";
 * a text without an offset is the phone's local time. "-" when absent or unreadable.
 */
export function hm(text: unknown): string {
  const d = typeof text === 'string' ? parseIsoDateTime(text) : null;
  if (!d) return '-';
  const b = new Date(d.getTime() + BAGHDAD_MS);
  return (
    `${b.getUTCFullYear()}-${two(b.getUTCMonth() + 1)}-${two(b.getUTCDate())} ` +
    `${two(b.getUTCHours())}:${two(b.getUTCMinutes())}`
  );
}

/**
 * The text of a failed lab request: the server's own message, else a friendly one. A connection
 * failure says what was being done: an upload that stopped, or the server not reached.
 */
export function labErrorText(e: unknown, lang: Lang, uploading = false): string {
  if (e instanceof ApiException) {
    const message = e.detailObject?.message;
    return typeof message === 'string' ? message : friendlyMessage(e, lang);
  }
  if (!uploading) return errorMessage(e, lang);
  return tr(
    lang,
    'The upload stopped. Check your connection and try again.',
    'انقطع الرفع. تحقق من الاتصال وحاول مرة أخرى.',
  );
}
