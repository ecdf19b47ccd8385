/*
 * Serves a provider's open missions, single missions, acceptance and rejection, and the guide
 * prices per service type. The mission handlers check the session and then the terms before they
 * touch any mission, and pass the provider's id on to the world functions that decide. Those
 * return outcomes, which are translated here into statuses and bilingual messages. The guide
 * prices skip both checks and are open to anyone.
 */
import { acceptMission, missionById } from '../missions-world';
import {
  availableListJson,
  mayRead,
  providerMissionJson,
  rejectMission,
} from '../mission-requests';
import { type DevServer, detail } from '../server';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';
import { walletOf } from '../wallet-world';

/**
 * With a null code the key is left out of the detail altogether, not sent as null.
 */
const problem = (status: number, code: string | null, message: string, message_en: string) =>
  detail(status, code ? { code, message, message_en } : { message, message_en });

const notFound = () => problem(404, 'mission_not_found', 'الطلب غير موجود.', 'Request not found.');
const notYours = () =>
  problem(403, 'mission_not_assigned', 'هذا الطلب ليس لك.', 'This request is not yours.');
const wrongState = () =>
  problem(409, null, 'لم يعد الطلب متاحًا.', 'The request is no longer open.');

/**
 * Holds the Arabic and then the English text under each code an acceptance can be refused with.
 * The accept route indexes it directly, so a new refusal code needs an entry here.
 */
const ACCEPT_REFUSALS = {
  taken: ['أخذ مقدّم خدمة آخر هذا الطلب.', 'Another provider took this request.'],
  offer_expired: ['انتهت مهلة العرض.', 'The offer has expired.'],
  not_offered: ['هذا الطلب غير معروض عليك.', 'This request is not offered to you.'],
  wallet_negative: ['رصيد محفظتك سالب.', 'Your wallet balance is negative.'],
} as const;

/** A provider's missions: the open list, one mission, accepting and rejecting; guide prices. */
export function registerMissionRoutes(s: DevServer): void {
  // Before "/missions/:missionId", which would take this path too.
  s.route('GET', '/missions/available-for-me', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    const refused = termsRefusal(req, w);
    if (refused) return refused;
    return { status: 200, body: { missions: availableListJson(w.missions, me.id) } };
  });

  s.route('GET', '/missions/:missionId', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    const refused = termsRefusal(req, w);
    if (refused) return refused;
    const m = missionById(w.missions, req.params.missionId);
    if (!m) return notFound();
    // Asked only once the mission is known to exist, so an unknown id gets 404 and a known one
    // that is closed to this provider gets 403.
    if (!mayRead(w.missions, m, me.id)) return notYours();
    return { status: 200, body: providerMissionJson(m, me.id) };
  });

  s.route('POST', '/missions/:missionId/accept', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    const refused = termsRefusal(req, w);
    if (refused) return refused;
    // Zero is still acceptable: a balance of 0 gives false, -1 gives true. The wallet is read here
    // and only the resulting flag goes to acceptMission.
    const negative = walletOf(w.wallet, me.id).balance < 0;
    const outcome = acceptMission(w.missions, req.params.missionId, me.id, Date.now(), negative);
    // Built from the mission after the acceptance, so the provider gets the new status and the
    // patient's contact in the same answer.
    if (outcome.ok) return { status: 200, body: providerMissionJson(outcome.mission, me.id) };
    // The 404 and the null code have to be dealt with first; what is left is a code that exists as
    // a key in ACCEPT_REFUSALS.
    if (outcome.status === 404) return notFound();
    if (outcome.code === null) return wrongState();
    const [ar, en] = ACCEPT_REFUSALS[outcome.code];
    return problem(409, outcome.code, ar, en);
  });

  s.route('POST', '/missions/:missionId/reject', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    const refused = termsRefusal(req, w);
    if (refused) return refused;
    const outcome = rejectMission(w.missions, req.params.missionId, me.id);
    if (outcome.ok) return { status: 200, body: providerMissionJson(outcome.mission, me.id) };
    if (outcome.status === 404) return notFound();
    if (outcome.status === 403) return notYours();
    // Neither unknown nor forbidden, so the mission is simply past the state in which it can be
    // rejected, for example already accepted.
    return wrongState();
  });

  s.route('GET', '/service-types/:code/guide-prices', (req, w) => {
    const guides = w.missions.guidePrices;
    const code = req.params.code;
    // The code comes from the path, and names such as 'toString' are inherited by ordinary
    // objects. Asking for an own key turns them into a 404 instead of finding a function.
    if (!Object.hasOwn(guides, code))
      return problem(
        404,
        'service_type_not_found',
        'نوع الخدمة غير موجود.',
        'Unknown service type.',
      );
    return { status: 200, body: guides[code] };
  });
}
