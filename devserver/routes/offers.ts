/*
 * Answers a signed-in provider's requests about mission offers: the list, a single offer and a
 * decline. Each handler resolves the provider first and searches by that provider's id, so an
 * offer that offerFor does not find for them gives 404.
 */
import { offerFor, offerJson, offerStatus, openOffers } from '../missions-world';
import { type DevServer, detail } from '../server';
import { authedProvider, notAuthenticated } from './auth';

const problem = (status: number, code: string | null, message: string, message_en: string) =>
  detail(status, code ? { code, message, message_en } : { message, message_en });

/** The provider's mission offers: the open list, one offer, declining (accepting is a mission route). */
export function registerOfferRoutes(s: DevServer): void {
  s.route('GET', '/providers/me/offers', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    // One clock reading goes to both the filter and the JSON, so the whole list is judged at the
    // same instant.
    const now = Date.now();
    return {
      status: 200,
      body: {
        offers: openOffers(w.missions, me.id, now).map((o) => offerJson(w.missions, o, now)),
      },
    };
  });

  s.route('GET', '/providers/me/offers/:missionId', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    const o = offerFor(w.missions, req.params.missionId, me.id);
    if (!o) return problem(404, 'offer_not_found', 'العرض غير موجود.', 'Offer not found.');
    return { status: 200, body: offerJson(w.missions, o) };
  });

  s.route('POST', '/providers/me/offers/:missionId/decline', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    const o = offerFor(w.missions, req.params.missionId, me.id);
    if (!o) return problem(404, 'offer_not_found', 'العرض غير موجود.', 'Offer not found.');
    // A missing body, or a reason that is not text, is stored as null; the decline itself still
    // goes through.
    const reason = (req.json as Record<string, unknown> | null)?.reason;
    o.declineReason = typeof reason === 'string' ? reason : null;
    // Any status other than offered stays as it is, and the answer is still ok, so a repeated
    // decline does not fail.
    if (offerStatus(o) === 'offered') o.status = 'declined';
    return { status: 200, body: { ok: true } };
  });
}
