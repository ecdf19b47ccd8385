import {
  ApiConnectionError,
  ApiException,
  connectionErrorMessage,
  friendlyMessage,
} from '../../core/api-errors';
import { dayMonthYear, hourMinute } from '../../core/calendar-days';
import { safeFileName } from '../../core/safe-file-name';
import { type Lang, tr } from '../../core/text';

export const CLOSED_TEXT = [
  "This clarification request is closed; you can't reply now.",
  'طلب التوضيح مغلق، ولا يمكن الرد عليه الآن.',
] as const;
export const EMPTY_REPLY_TEXT = [
  'Write a reply or attach a file.',
  'اكتب ردًا أو أرفق ملفًا.',
] as const;
export const LOAD_FAILED_TEXT = [
  "Couldn't load the clarification request.",
  'تعذّر تحميل طلب التوضيح.',
] as const;
export const UNEXPECTED_TEXT = ['An unexpected error occurred.', 'حدث خطأ غير متوقع.'] as const;

/** The most characters one reply may hold. */
export const REPLY_MAX_LENGTH = 4000;

/** A message's local time as "dd/MM/yyyy HH:mm" (07/03/2025 09:05). */
export const messageDateLabel = (d: Date): string => `${dayMonthYear(d)} ${hourMinute(d)}`;

export function attachmentLimitText(lang: Lang, limit: number): string {
  return tr(
    lang,
    `At most ${limit} attachments per reply.`,
    `الحد الأقصى للمرفقات في الرد الواحد: ${limit}`,
  );
}

/** What the composer says about a reply that did not go, first match. */
export function sendFailureText(lang: Lang, e: unknown, limit: number): string {
  if (e instanceof ApiException) {
    if (e.statusCode === 409) return tr(lang, ...CLOSED_TEXT);
    if (e.statusCode === 415)
      return tr(
        lang,
        'Allowed files: JPG or PNG images, or a PDF.',
        'الملفات المسموحة: صور JPG أو PNG، أو ملف PDF.',
      );
    if (e.statusCode === 413)
      return tr(lang, 'The file is larger than 10 MB.', 'حجم الملف أكبر من 10 ميغابايت.');
    if (e.statusCode === 422 && e.code === 'too_many_attachments')
      return attachmentLimitText(lang, limit);
    if (e.statusCode === 422 && e.code === 'empty_reply') return tr(lang, ...EMPTY_REPLY_TEXT);
    return friendlyMessage(e, lang);
  }
  if (e instanceof ApiConnectionError) return connectionErrorMessage(lang, e);
  return tr(lang, ...UNEXPECTED_TEXT);
}

/**
 * Where a downloaded attachment is written: "clar_", its id and its name in the temporary
 * folder. The id is cleaned like the name: a server id holding "/" or ".." must not lead out
 * of the folder.
 */
export const attachmentFilePath = (tempDir: string, id: string, name: string): string =>
  `${tempDir}/${safeFileName('clar', id, name)}`;
