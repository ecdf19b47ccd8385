import { ApiException } from '../core/api-errors';
import { type Lang, tr } from '../core/text';

export const staffTitle = (lang: Lang) =>
  tr(lang, 'Staff sign-in (secretary or shop staff)', 'دخول موظف (سكرتير أو موظف متجر)');

export const unexpected = (lang: Lang) =>
  tr(lang, 'An unexpected error occurred.', 'حدث خطأ غير متوقع.');

/** A server refusal in words; anything else (no connection, a bad answer) is unexpected. */
export const failureText = (lang: Lang, e: unknown) =>
  e instanceof ApiException ? e.friendlyMessage(lang) : unexpected(lang);
