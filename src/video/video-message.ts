import { ApiException } from '../core/api-errors';

/** The server's own text of a failure when it gave one, else the page's fallback. */
export function _message(error: unknown, fallback: string): string {
  if (!(error instanceof ApiException)) return fallback;
  const message = error.detailObject?.message;
  return typeof message === 'string' ? message : fallback;
}
