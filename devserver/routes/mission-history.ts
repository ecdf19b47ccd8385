/*
 * Answers the signed-in provider's past missions. The session is checked before the terms, and the
 * history is read by the provider's id only when both have passed.
 */
import { historyOf } from '../mission-history-world';
import type { DevServer } from '../server';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';

/** The provider's past requests, newest first. */
export function registerMissionHistoryRoutes(s: DevServer): void {
  s.route('GET', '/providers/me/missions', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    const terms = termsRefusal(req, w);
    if (terms) return terms;
    return { status: 200, body: { missions: historyOf(w.missionHistory, me.id) } };
  });
}
