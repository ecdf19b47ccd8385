/*
 * Serves the steps of an accepted visit: position, arrival, completion, absence report and
 * withdrawal. Each handler first asks mine for the mission, which gives back either the mission or
 * a finished refusal to return as is. The step functions then decide and report an outcome, and
 * REFUSALS turns a refused one into its HTTP answer. Success answers are built from the same
 * mission object that went into the step, so they rely on the step changing that object in place.
 */
import { providerMissionJson } from '../mission-requests';
import {
  arrive,
  complete,
  reportNoShow,
  reportPosition,
  type StepOutcome,
  type StepRefusal,
  withdraw,
  withdrawPreviewJson,
  enRoute,
} from '../mission-visits';
import { type DevMission, missionById } from '../missions-world';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';

const problem = (status: number, code: string, message: string, message_en: string) =>
  detail(status, { code, message, message_en });

/**
 * Typing this as a Record over StepRefusal makes the compiler demand an answer for every refusal.
 * The answers are built once at load and the same objects are returned each time, so a handler
 * must not modify them.
 */
const REFUSALS: Record<StepRefusal, DevAnswer> = {
  wrong_state: problem(
    409,
    'invalid_mission_state',
    'لا يمكن تنفيذ هذا الإجراء على الطلب في حالته الحالية.',
    'This step does not fit the request’s current state.',
  ),
  not_within_arrival_radius: problem(
    409,
    'not_within_arrival_radius',
    'موقعك خارج نطاق الوصول من المريض.',
    'Your location is outside the patient’s arrival radius.',
  ),
  no_show_too_early: problem(
    409,
    'no_show_too_early',
    'انتظر عند الموقع قليلًا قبل الإبلاغ.',
    'Wait at the location a little longer before reporting.',
  ),
  invalid_reason: problem(422, 'invalid_reason', 'السبب غير معروف.', 'Unknown reason.'),
  invalid_note: problem(
    422,
    'invalid_note',
    'الملاحظة حتى 500 حرف.',
    'The note takes up to 500 characters.',
  ),
  invalid_location: problem(422, 'invalid_location', 'الموقع غير صالح.', 'Invalid location.'),
};

/**
 * The ok flag decides which fields exist, so callers have to test it before they touch mission or
 * answer.
 */
type Mine =
  { ok: true; mission: DevMission; providerId: string } | { ok: false; answer: DevAnswer };

/** The signed-in provider's own mission of the path, after the terms check. */
function mine(req: DevRequest, w: World): Mine {
  // The order of the checks decides which refusal wins: session, terms, existence, ownership. An
  // unknown id therefore gives 404, and a mission held by someone else gives 403.
  const me = authedProvider(req, w);
  if (!me) return { ok: false, answer: notAuthenticated() };
  const refused = termsRefusal(req, w);
  if (refused) return { ok: false, answer: refused };
  const m = missionById(w.missions, req.params.missionId);
  if (!m)
    return {
      ok: false,
      answer: problem(404, 'mission_not_found', 'الطلب غير موجود.', 'Request not found.'),
    };
  // A mission handed back has providerId null, so the provider who withdrew fails this check too.
  if (m.providerId !== me.id)
    return {
      ok: false,
      answer: problem(
        403,
        'mission_not_assigned',
        'هذا الطلب ليس لك.',
        'This request is not yours.',
      ),
    };
  return { ok: true, mission: m, providerId: me.id };
}

/**
 * The body may be absent or not an object. The key then reads as undefined and goes on to the
 * step, which refuses it: a location without a body ends as 422 'invalid_location'. The null test
 * is needed because typeof null is also 'object'.
 */
const field = (json: unknown, key: string): unknown =>
  typeof json === 'object' && json !== null ? (json as Record<string, unknown>)[key] : undefined;

/** A step's answer: the mission as it now stands, or the refusal. */
function answered(outcome: StepOutcome, m: DevMission, providerId: string): DevAnswer {
  if (!outcome.ok) return REFUSALS[outcome.refusal];
  return { status: 200, body: providerMissionJson(m, providerId) };
}

/** The steps of a visit after acceptance, on the provider's own mission only. */
export function registerMissionVisitRoutes(s: DevServer): void {
  s.route('POST', '/missions/:missionId/location', (req, w) => {
    const a = mine(req, w);
    if (!a.ok) return a.answer;
    // The coordinates are handed over unchecked, as unknown; judging their type and range is left
    // to the step.
    const outcome = reportPosition(
      a.mission,
      field(req.json, 'latitude'),
      field(req.json, 'longitude'),
    );
    if (!outcome.ok) return REFUSALS[outcome.refusal];
    return {
      status: 200,
      body: { ok: true, within_arrival_radius: a.mission.visit.withinRadius },
    };
  });

  s.route('POST', '/missions/:missionId/arrived', (req, w) => {
    const a = mine(req, w);
    if (!a.ok) return a.answer;
    // The step is evaluated as an argument, before answered begins, so the mission JSON built
    // there already shows the new state.
    return answered(arrive(a.mission), a.mission, a.providerId);
  });

  s.route('POST', '/missions/:missionId/complete', (req, w) => {
    const a = mine(req, w);
    if (!a.ok) return a.answer;
    return answered(complete(a.mission), a.mission, a.providerId);
  });

  s.route('POST', '/missions/:missionId/patient-no-show', (req, w) => {
    const a = mine(req, w);
    if (!a.ok) return a.answer;
    return answered(reportNoShow(a.mission, field(req.json, 'reason')), a.mission, a.providerId);
  });

  s.route('GET', '/missions/:missionId/withdraw-preview', (req, w) => {
    const a = mine(req, w);
    if (!a.ok) return a.answer;
    // The preview returns plain JSON and no outcome that could carry a refusal, so the state has
    // to be checked here.
    if (!enRoute(a.mission)) return REFUSALS.wrong_state;
    return { status: 200, body: withdrawPreviewJson(a.mission) };
  });

  s.route('POST', '/missions/:missionId/withdraw', (req, w) => {
    const a = mine(req, w);
    if (!a.ok) return a.answer;
    // Reason and note are passed on raw, and a missing one arrives as undefined.
    const outcome = withdraw(
      w.missions,
      a.mission,
      field(req.json, 'reason'),
      field(req.json, 'note'),
    );
    if (!outcome.ok) return REFUSALS[outcome.refusal];
    // By now the mission no longer belongs to the caller, so the answer confirms the withdrawal
    // without showing the mission.
    return { status: 200, body: { ok: true } };
  });
}
