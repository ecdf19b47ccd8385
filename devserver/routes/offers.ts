import {
  acceptMission,
  missionJson,
  offerFor,
  offerJson,
  offerStatus,
  openOffers,
} from '../missions-world';
import { type DevServer, detail } from '../server';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';

const problem = (status: number, code: string | null, message: string, message_en: string) =>
  detail(status, code ? { code, message, message_en } : { message, message_en });

const ACCEPT_REFUSALS = {
  taken: ['أخذ مقدّم خدمة آخر هذا الطلب.', 'Another provider took this request.'],
  offer_expired: ['انتهت مهلة العرض.', 'The offer has expired.'],
  not_offered: ['هذا الطلب غير معروض عليك.', 'This request is not offered to you.'],
} as const;

/** The provider's mission offers: the open list, one offer, declining and accepting. */
export function registerOfferRoutes(s: DevServer): void {
  s.route('GET', '/providers/me/offers', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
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
    const reason = (req.json as Record<string, unknown> | null)?.reason;
    o.declineReason = typeof reason === 'string' ? reason : null;
    if (offerStatus(o) === 'offered') o.status = 'declined';
    return { status: 200, body: { ok: true } };
  });

  s.route('POST', '/missions/:missionId/accept', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    const refused = termsRefusal(req, w);
    if (refused) return refused;
    const outcome = acceptMission(w.missions, req.params.missionId, me.id);
    if (outcome.ok) return { status: 200, body: { mission: missionJson(outcome.mission) } };
    if (outcome.status === 404)
      return problem(404, 'mission_not_found', 'الطلب غير موجود.', 'Request not found.');
    if (outcome.code === null)
      return problem(409, null, 'لم يعد الطلب متاحًا.', 'The request is no longer open.');
    const [ar, en] = ACCEPT_REFUSALS[outcome.code];
    return problem(409, outcome.code, ar, en);
  });
}
