import {
  ApiConnectionError,
  ApiException,
  connectionErrorMessage,
  friendlyMessage,
} from './api-errors';
import { type Lang, tr } from './text';

export const UNEXPECTED_TEXT = ['An unexpected error occurred.', 'حدث خطأ غير متوقع.'] as const;

/** Whether the failure is the server's answer or its absence (not a fault of this app). */
export const isRequestFailure = (e: unknown) =>
  e instanceof ApiException || e instanceof ApiConnectionError;

/** The text of a failed request: the server's status, no answer, or an unexpected error. */
export function requestFailureText(lang: Lang, e: unknown): string {
  if (e instanceof ApiException) return friendlyMessage(e, lang);
  if (e instanceof ApiConnectionError) return connectionErrorMessage(lang, e);
  return tr(lang, ...UNEXPECTED_TEXT);
}
