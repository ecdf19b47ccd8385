import {
  ApiConnectionError,
  ApiException,
  connectionErrorMessage,
  friendlyMessage,
} from '../../core/api-errors';
import { type Lang, tr } from '../../core/text';
import type { ChatSummary } from '../../models/chat';

const two = (n: number) => String(n).padStart(2, '0');

/** A message's local time, "HH:mm". */
export function clockTime(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A row's time: "HH:mm" on today's local date, else "dd/MM". */
export function rowTime(d: Date, now: Date): string {
  const today =
    d.getFullYear() === now.getFullYear() &&
    d.getMonth() === now.getMonth() &&
    d.getDate() === now.getDate();
  return today ? clockTime(d) : `${two(d.getDate())}/${two(d.getMonth() + 1)}`;
}

export { firstGrapheme } from '../../core/graphemes';

export type Preview = { text: string; hasMessage: boolean };

/** The row's last-message line: own-message prefix, photo text, or the no-message text. */
export function previewOf(c: ChatSummary, lang: Lang): Preview {
  const text = c.body ?? (c.hasImage ? tr(lang, '📷 Photo', '📷 صورة') : null);
  if (text === null)
    return {
      text: tr(lang, 'No messages yet - start the chat', 'لا توجد رسائل بعد - ابدأ المحادثة'),
      hasMessage: false,
    };
  const mine = c.sender === 'provider' ? tr(lang, 'You: ', 'أنت: ') : '';
  return { text: mine + text, hasMessage: true };
}

/** Statuses a send gets its own text for; the rest take the server's message. */
export const SEND_TEXTS: Record<number, readonly [string, string]> = {
  429: [
    'Too many messages in a short time - wait a moment and try again.',
    'أرسلت رسائل كثيرة في وقت قصير، انتظر قليلًا ثم حاول مجددًا.',
  ],
  409: [
    'The chat has closed and no longer accepts messages.',
    'أُغلقت المحادثة ولم تعد تقبل رسائل جديدة.',
  ],
  415: ['Only pictures (JPG or PNG) can be sent.', 'يمكن إرسال الصور فقط (JPG أو PNG).'],
  413: ['The picture is larger than 10 MB.', 'حجم الصورة أكبر من 10 ميغابايت.'],
};

/** What a failed send shows; null for a failure that is not the server's nor the network's. */
export function sendErrorText(e: unknown, lang: Lang): string | null {
  if (e instanceof ApiException) {
    const own = SEND_TEXTS[e.statusCode];
    return own ? tr(lang, ...own) : friendlyMessage(e, lang);
  }
  if (e instanceof ApiConnectionError) return connectionErrorMessage(lang, e);
  return null;
}

/** A picture that failed to go waits for the next send, except when it can never go. */
export function keepsPicture(e: unknown): boolean {
  return !(e instanceof ApiException && [409, 413, 415].includes(e.statusCode));
}
