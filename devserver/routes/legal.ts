/*
 * Answers the privacy summary without looking at a session. A setting in the world's legal state
 * picks the kind of answer, so one route can serve good, malformed, failing or hanging replies.
 */
import type { DevAnswer, DevRequest, DevServer } from '../server';
import type { World } from '../world';

function privacySummary(req: DevRequest, w: World): DevAnswer {
  const { privacySummary: answer, privacyPoints } = w.legal;
  // Anything but exactly 'en', a missing parameter included, gets the Arabic points.
  const points = req.query.get('lang') === 'en' ? privacyPoints.en : privacyPoints.ar;
  switch (answer) {
    case 'noPoints':
      return { status: 200, body: {} };
    case 'emptyPoints':
      return { status: 200, body: { points: [] } };
    case 'numberAmongPoints':
      // Points A, B, C go out as A, 2, B, C: one element of the wrong type between good ones.
      return { status: 200, body: { points: [points[0], 2, ...points.slice(1)] } };
    case 'serverError':
      return { status: 500, body: { detail: 'Internal Server Error' } };
    case 'noAnswer':
      return { status: 200, hang: true };
    default:
      return { status: 200, body: { points } };
  }
}

/** Public legal texts, read without a session. */
export function registerLegalRoutes(s: DevServer): void {
  s.route('GET', '/legal/privacy/summary', privacySummary);
}
