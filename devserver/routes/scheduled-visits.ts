/*
 * Lists a provider's booked visits and lets the provider accept, decline, cancel or start one. The
 * four actions go through `visitFor`, which settles sign-in, terms and ownership; the visit rules
 * themselves come from the scheduled-visits world as refusal codes, which are turned into answers
 * here. Starting a visit reaches further than the others: it also depends on the wallet and
 * availability, and creates a mission in the missions world.
 */
import { acceptMission, addOffer } from '../missions-world';
import {
  answerVisit,
  type DevScheduledVisit,
  cancelVisit,
  startRefusal,
  type VisitRefusal,
  visitJson,
  visitsOf,
} from '../scheduled-visits-world';
import type { DevProvider } from '../auth-world';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import { walletOf } from '../wallet-world';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';

const problem = (status: number, code: string, message: string, message_en: string) =>
  detail(status, { code, message, message_en });

/**
 * Keyed by the full `VisitRefusal` type, so a new code does not type-check until it has an entry.
 * Each entry holds the status, the Arabic text and the English text, in that order.
 */
const REFUSALS: Record<VisitRefusal, readonly [number, string, string]> = {
  not_found: [404, 'الموعد غير موجود.', 'Visit not found.'],
  already_answered: [409, 'سبق الرد على هذا الموعد.', 'This visit was already answered.'],
  not_accepted: [409, 'هذا الموعد غير مؤكَّد.', 'This visit is not confirmed.'],
  not_cancellable: [409, 'لا يمكن إلغاء هذا الموعد.', 'This visit cannot be cancelled.'],
  too_early: [409, 'لم يحن وقت بدء الزيارة.', 'It is too early to start this visit.'],
  too_late: [409, 'فات وقت الزيارة.', "This visit's time has passed."],
  too_late_to_cancel: [409, 'فات وقت الإلغاء.', 'It is too late to cancel.'],
};

const refused = (code: VisitRefusal) =>
  problem(REFUSALS[code][0], code, REFUSALS[code][1], REFUSALS[code][2]);

/** The reason of a decline or cancel: two characters at least, at most 300. */
function reasonOf(req: DevRequest): string | null {
  const r = (req.json as Record<string, unknown> | null)?.reason;
  if (typeof r !== 'string') return null;
  const t = r.trim();
  // The length is measured after trimming: " a " counts as one character and gives null, while 300
  // characters pass and 301 do not.
  return t.length >= 2 && t.length <= 300 ? t : null;
}

const badReason = () =>
  problem(
    422,
    'invalid_reason',
    'اكتب السبب (حرفان على الأقل).',
    'Write a reason (two characters at least).',
  );

/** The signed-in provider's visit of the path, or the answer that refuses the call. */
type Found = { answer: DevAnswer } | { answer: null; me: DevProvider; visit: DevScheduledVisit };

/**
 * `answer` tells the two results apart: once a caller has returned a non-null answer, the type
 * guarantees `me` and `visit`. The search covers this provider's visits alone, so another
 * provider's visit gets the same 404 as an unknown id.
 */
function visitFor(req: DevRequest, w: World): Found {
  const me = authedProvider(req, w);
  if (!me) return { answer: notAuthenticated() };
  const terms = termsRefusal(req, w);
  if (terms) return { answer: terms };
  const visit = visitsOf(w.scheduledVisits, me.id).find((v) => v.id === req.params.id);
  if (!visit) return { answer: refused('not_found') };
  return { answer: null, me, visit };
}

/**
 * One object is shared by all the successful answers below, so it must not be modified by a
 * handler.
 */
const ok = { status: 200, body: { ok: true } };

/** Bookings for later visits: the list with its rules, and the provider's answers. */
export function registerScheduledVisitRoutes(s: DevServer): void {
  s.route('GET', '/providers/me/scheduled-visits', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    const terms = termsRefusal(req, w);
    if (terms) return terms;
    const sw = w.scheduledVisits;
    return {
      status: 200,
      body: { visits: visitsOf(sw, me.id).map(visitJson), rules: sw.rules },
    };
  });

  s.route('POST', '/providers/me/scheduled-visits/:id/accept', (req, w) => {
    const r = visitFor(req, w);
    if (r.answer) return r.answer;
    // Returns a refusal code when the visit cannot take this answer, and a falsy value on success.
    // An accept carries no reason.
    const refusal = answerVisit(r.visit, 'accept', null);
    return refusal ? refused(refusal) : ok;
  });

  s.route('POST', '/providers/me/scheduled-visits/:id/decline', (req, w) => {
    const r = visitFor(req, w);
    if (r.answer) return r.answer;
    const reason = reasonOf(req);
    // The reason is judged before the visit's state, so a one-letter reason on an already answered
    // visit gives 422, not 409.
    if (!reason) return badReason();
    const refusal = answerVisit(r.visit, 'decline', reason);
    return refusal ? refused(refusal) : ok;
  });

  s.route('POST', '/providers/me/scheduled-visits/:id/cancel', (req, w) => {
    const r = visitFor(req, w);
    if (r.answer) return r.answer;
    const reason = reasonOf(req);
    if (!reason) return badReason();
    const refusal = cancelVisit(w.scheduledVisits, r.visit, reason);
    return refusal ? refused(refusal) : ok;
  });

  s.route('POST', '/providers/me/scheduled-visits/:id/start', (req, w) => {
    const r = visitFor(req, w);
    if (r.answer) return r.answer;
    const { me, visit } = r;
    // This and the two checks after it come before the first write, so a refused start creates no
    // mission and leaves the visit unchanged. A visit outside its time is reported ahead of wallet
    // or availability trouble.
    const refusal = startRefusal(w.scheduledVisits, visit);
    if (refusal) return refused(refusal);
    // A balance of exactly zero may still start a visit.
    if (walletOf(w.wallet, me.id).balance < 0)
      return problem(
        409,
        'wallet_negative',
        'رصيد محفظتك سالب.',
        'Your wallet balance is negative.',
      );
    if (me.availability !== 'available')
      return problem(409, 'not_available', 'فعّل «متاح» أولًا.', 'Go available first.');
    // The visit becomes an ordinary home-visit mission of this provider.
    const { missionId } = addOffer(w.missions, {
      service_type: visit.service_type,
      area_name: visit.address_label,
      seconds: null,
      providerId: me.id,
    });
    // The offer was created for this provider and is accepted in the same request, so the provider
    // does not have to answer it separately.
    acceptMission(w.missions, missionId, me.id);
    // The visit keeps the mission's id, which ties the booking to the mission that carries it out.
    visit.status = 'started';
    visit.mission_id = missionId;
    return { status: 200, body: { mission_id: missionId } };
  });
}
