import { ApiClient } from '../core/api-client';
import { isPlainObject } from '../core/api-errors';
import type { Lang } from '../core/text';

/** The points of a summary answer: a missing list is empty; anything but a list of texts is none. */
export function privacyPointsOf(json: unknown): string[] | null {
  if (!isPlainObject(json)) return null;
  const points = json.points ?? [];
  if (!Array.isArray(points) || !points.every((p) => typeof p === 'string')) return null;
  return points;
}

/**
 * The server's privacy summary in a language, or null when it fails or has no points: the card
 * then keeps its built-in summary. Public, so sent without the bearer token.
 */
export async function fetchPrivacyPoints(
  lang: Lang,
  client: ApiClient = new ApiClient(),
): Promise<string[] | null> {
  try {
    const points = privacyPointsOf(await client.get('/legal/privacy/summary', { query: { lang } }));
    return points && points.length > 0 ? points : null;
  } catch {
    return null;
  }
}
