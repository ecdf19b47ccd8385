/**
 * The stand-in's visit of an accepted mission, step by step: the provider's position against
 * the arrival radius, arrival, completion, the absence report after a wait, and withdrawing
 * (free for a while after acceptance).
 */
import { distanceMeters } from '../src/core/geo';
import {
  DEMO_PROVIDER_ID,
  type DevMission,
  type DevMissionSpec,
  type DevMissionState,
  ensureMission,
  type MissionsWorld,
} from './missions-world';

/** Within this distance of the patient a provider counts as arrived. */
export const ARRIVAL_RADIUS_M = 200;
/** Withdrawing this soon after accepting does not count against the provider. */
export const FREE_WITHDRAW_MS = 5 * 60_000;
/** How long the provider waits at the door before they may report the patient absent. */
export const NO_SHOW_WAIT_MS = 10 * 60_000;

export const WITHDRAW_REASON_KEYS = [
  'accepted_by_mistake',
  'too_far',
  'cannot_provide',
  'emergency',
  'other',
];
export const WITHDRAW_NOTE_LIMIT = 500;

const EN_ROUTE: ReadonlySet<DevMissionState> = new Set(['accepted', 'on_the_way', 'in_progress']);

export const enRoute = (m: DevMission) => EN_ROUTE.has(m.state);

/** Why a step was refused: the state is past it, or a rule of the step. */
export type StepRefusal =
  | 'wrong_state'
  | 'not_within_arrival_radius'
  | 'no_show_too_early'
  | 'invalid_reason'
  | 'invalid_note'
  | 'invalid_location';

export type StepOutcome = { ok: true } | { ok: false; refusal: StepRefusal };

const refuse = (refusal: StepRefusal): StepOutcome => ({ ok: false, refusal });
const OK: StepOutcome = { ok: true };

/** The provider's position on the way: the server's verdict on the radius comes with the mission. */
export function reportPosition(m: DevMission, latitude: unknown, longitude: unknown): StepOutcome {
  if (
    typeof latitude !== 'number' ||
    typeof longitude !== 'number' ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  )
    return refuse('invalid_location');
  if (!enRoute(m) && m.state !== 'arrived') return refuse('wrong_state');
  const point = { latitude, longitude };
  m.visit.lastPosition = point;
  const patient = { latitude: m.latitude, longitude: m.longitude };
  m.visit.withinRadius = distanceMeters(point, patient) <= ARRIVAL_RADIUS_M;
  return OK;
}

export function arrive(m: DevMission, now = Date.now()): StepOutcome {
  if (!enRoute(m)) return refuse('wrong_state');
  if (!m.visit.withinRadius) return refuse('not_within_arrival_radius');
  m.state = 'arrived';
  m.visit.arrivedAt = now;
  m.visit.noShowAt = now + NO_SHOW_WAIT_MS;
  return OK;
}

export function complete(m: DevMission): StepOutcome {
  if (m.state !== 'arrived') return refuse('wrong_state');
  m.state = 'completed';
  return OK;
}

/** The provider reports no one there, or a refusal: the mission is cancelled on their report. */
export function reportNoShow(m: DevMission, reason: unknown, now = Date.now()): StepOutcome {
  if (reason !== 'absent' && reason !== 'refused') return refuse('invalid_reason');
  if (m.state !== 'arrived') return refuse('wrong_state');
  if (m.visit.noShowAt === null || now < m.visit.noShowAt) return refuse('no_show_too_early');
  m.state = 'cancelled';
  m.visit.noShowReason = reason;
  m.visit.cancelledBy = 'provider';
  m.visit.cancellationOutcome = `patient_${reason}`;
  return OK;
}

/** Whether withdrawing now is free, and until when. */
export function withdrawPreviewJson(m: DevMission, now = Date.now()): Record<string, unknown> {
  const until = (m.visit.acceptedAt ?? now) + FREE_WITHDRAW_MS;
  const free = now < until;
  return { free, free_until: new Date(until).toISOString(), would_lower_priority: !free };
}

/** The provider backs out: the mission looks for another provider at the same price. */
export function withdraw(
  w: MissionsWorld,
  m: DevMission,
  reason: unknown,
  note: unknown,
  now = Date.now(),
): StepOutcome {
  if (typeof reason !== 'string' || !WITHDRAW_REASON_KEYS.includes(reason))
    return refuse('invalid_reason');
  if (note !== undefined && (typeof note !== 'string' || note.length > WITHDRAW_NOTE_LIMIT))
    return refuse('invalid_note');
  if (!enRoute(m) || m.providerId === null) return refuse('wrong_state');
  const free = withdrawPreviewJson(m, now).free === true;
  m.visit.withdrawals.push({
    providerId: m.providerId,
    reason,
    note: typeof note === 'string' ? note : null,
    free,
    at: now,
  });
  for (const o of w.offers)
    if (o.missionId === m.id && o.providerId === m.providerId) o.status = 'declined';
  m.state = 'searching';
  m.providerId = null;
  m.visit.acceptedAt = null;
  m.visit.withinRadius = false;
  m.visit.lastPosition = null;
  return OK;
}

/** What a test or demo may set of a mission already in a provider's hands. */
export type DevAcceptedSpec = DevMissionSpec & {
  providerId?: string;
  /** "accepted" (on the way) unless told otherwise. */
  state?: DevMissionState;
  acceptedSecondsAgo?: number;
  /** For an arrived mission: the absence report opens this many seconds from now (negative: past). */
  noShowInSeconds?: number | null;
};

/** A mission the provider has accepted, in the state asked for. */
export function addAccepted(
  w: MissionsWorld,
  spec: DevAcceptedSpec = {},
  now = Date.now(),
): DevMission {
  const m = ensureMission(w, spec, now);
  m.providerId = spec.providerId ?? DEMO_PROVIDER_ID;
  m.state = spec.state ?? 'accepted';
  m.visit.acceptedAt = now - (spec.acceptedSecondsAgo ?? 0) * 1000;
  w.available = w.available.filter((a) => a.missionId !== m.id);
  if (m.state === 'arrived') {
    m.visit.arrivedAt = now;
    m.visit.withinRadius = true;
    const wait = spec.noShowInSeconds;
    m.visit.noShowAt =
      wait === undefined ? now + NO_SHOW_WAIT_MS : wait === null ? null : now + wait * 1000;
  }
  return m;
}
