/*
 * Runs the front desk on in-memory sessions and bookings, for the doctor or for her clinic's
 * paired phone. deskCall settles who is calling and gives handlers one context, and deskLoad adds
 * the failures and hangs a test can ask for. A booking moves from booked to arrived, then to
 * serving, and ends as done or absent; closing a session turns those still booked into no_show.
 * Handlers change the world's objects in place, so the next load shows the result. Walk-ins share
 * openSessionOf, which may create the session they join.
 */
import {
  callNext,
  type DevDesk,
  type DevDeskBooking,
  type DevDeskLoad,
  type DevDeskSession,
  deskOf,
  dueOf,
  waitingOf,
} from '../clinic-desk-world';
import { clinicMedicalOf } from '../clinic-medical-world';
import { serverDay } from '../clinic-world';
import { isPlainObject } from '../../src/core/api-errors';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import { type DevStaffDevice, staffDeviceOf } from '../staff-world';
import type { World } from '../world';
import { asDoctor, invalid, isInt, type Json, notFound, ok, problem } from './clinic-access';

const D = '/clinic-desk';
const METHODS = ['cash', 'card', 'transfer'];

/**
 * One shape for both kinds of caller, so a handler needs to look at staff only where the phone
 * behaves differently, as check-in does.
 */
export type DeskCtx = {
  req: DevRequest;
  w: World;
  d: DevDesk;
  body: Json;
  /** The paired desk phone making the call; null for the doctor. */
  staff: DevStaffDevice | null;
  /** The doctor whose clinic it is. */
  owner: string;
};

/** The doctor with her provider session, or her clinic's paired desk phone once unlocked. */
export function deskCall(handler: (c: DeskCtx) => DevAnswer) {
  const doctor = asDoctor((c) =>
    handler({
      req: c.req,
      w: c.w,
      d: deskOf(c.w.clinicDesk, c.me.id),
      body: c.body,
      staff: null,
      owner: c.me.id,
    }),
  );
  return (req: DevRequest, w: World): DevAnswer => {
    // The token is tried as a staff device first; when it belongs to none, the request takes the
    // doctor's path. A device of another kind is refused here and does not fall through to that
    // path.
    const phone = staffDeviceOf(w.staff, req.token);
    if (!phone) return doctor(req, w);
    if (phone.kind !== 'clinic') return detail(401, 'Not authenticated');
    // The end of the unlock time is exclusive: at exactly unlockedUntil the phone is already
    // locked.
    if (Date.now() >= phone.unlockedUntil)
      return problem(403, 'desk_locked', 'الجهاز مقفل.', 'This phone is locked.');
    // A missing or non-object body becomes an empty object, so handlers can read fields and use
    // the in operator without a null check.
    const body = isPlainObject(req.json) ? req.json : {};
    return handler({
      req,
      w,
      d: deskOf(w.clinicDesk, phone.ownerId),
      body,
      staff: phone,
      owner: phone.ownerId,
    });
  };
}

/** A load the test made fail or hang answers so before the world is read. */
function deskLoad(load: DevDeskLoad, handler: (c: DeskCtx) => DevAnswer) {
  const inner = deskCall(handler);
  return (req: DevRequest, w: World): DevAnswer => {
    const dw = w.clinicDesk;
    // One entry is used up per call: with "today" listed twice, two loads fail and the third goes
    // through. If a load is listed as both failing and hanging, the failure comes first and the
    // hang waits for the next call.
    const failing = dw.failing.indexOf(load);
    if (failing >= 0) {
      dw.failing.splice(failing, 1);
      return problem(503, 'unavailable', 'الخدمة غير متاحة.', 'Service unavailable.');
    }
    const hanging = dw.hanging.indexOf(load);
    if (hanging >= 0) {
      dw.hanging.splice(hanging, 1);
      return { status: 200, hang: true };
    }
    return inner(req, w);
  };
}

/**
 * pay_status is null while no fee is set. Otherwise nothing due means paid, even when nothing was
 * received, and an amount received with some still due means partial.
 */
function entryJson(b: DevDeskBooking) {
  return {
    id: b.id,
    number: b.number,
    label: b.label,
    name: b.name,
    reason_label: b.reason_label,
    desk_note: b.desk_note,
    emergency: b.emergency,
    fee: b.fee,
    pay_status: b.fee === null ? null : dueOf(b) === 0 ? 'paid' : b.paid > 0 ? 'partial' : 'unpaid',
    due: dueOf(b),
  };
}

/**
 * booked counts the session's bookings in any status, and arrived includes those being seen or
 * finished. One booking each of booked, arrived, serving, done and absent gives booked 5, arrived
 * 3 and done 1.
 */
function sessionJson(d: DevDesk, s: DevDeskSession) {
  const mine = d.bookings.filter((b) => b.sessionId === s.id);
  const waiting = waitingOf(d, s.id);
  const current = mine.find((b) => b.status === 'serving') ?? null;
  return {
    session_id: s.id,
    start_time: s.start_time,
    end_time: s.end_time,
    closed: s.closed,
    paused: s.paused,
    can_act: s.can_act,
    period_id: s.period_id,
    default_fee: s.default_fee,
    counts: {
      booked: mine.length,
      arrived: mine.filter((b) => ['arrived', 'serving', 'done'].includes(b.status)).length,
      done: mine.filter((b) => b.status === 'done').length,
    },
    current: current && entryJson(current),
    next: waiting[0] ? entryJson(waiting[0]) : null,
    waiting: waiting.map(entryJson),
    not_arrived: mine.filter((b) => b.status === 'booked').map(entryJson),
  };
}

/**
 * A booking whose session cannot be found counts as missing too, so callers can rely on having
 * both.
 */
function bookingOf(d: DevDesk, id: string) {
  const b = d.bookings.find((x) => x.id === id);
  const s = b && d.sessions.find((x) => x.id === b.sessionId);
  return b && s ? { b, s } : null;
}

/** Today's open session of a period; a period without one opens it with the first patient. */
export function openSessionOf(w: World, d: DevDesk, periodId: string): DevDeskSession | null {
  const today = serverDay(0);
  // A closed session is not reused, so a period whose session has ended does not take new patients
  // through it.
  const ses = d.sessions.find((x) => x.day === today && x.period_id === periodId && !x.closed);
  if (ses) return ses;
  const empty = d.emptyPeriods.find((p) => p.period_id === periodId);
  if (!empty) return null;
  // Taken off the list so that the period is opened once; the next patient finds the session
  // pushed below. Since this changes the world, callers finish checking the body before they call.
  d.emptyPeriods = d.emptyPeriods.filter((p) => p !== empty);
  const opened: DevDeskSession = {
    id: `ses-${w.clinicDesk.nextId++}`,
    day: today,
    period_id: periodId,
    start_time: empty.start_time,
    end_time: empty.end_time,
    closed: false,
    paused: false,
    can_act: true,
    default_fee: 25000,
  };
  d.sessions.push(opened);
  return opened;
}

const sessionClosed = () =>
  problem(409, 'session_closed', 'الجلسة منتهية.', 'The session is closed.');

/** The front desk: today's queue, a day's bookings, check-in, collection, fees and sessions. */
export function registerClinicDeskRoutes(s: DevServer): void {
  s.route(
    'GET',
    `${D}/today`,
    deskLoad('today', ({ d }) => {
      const today = serverDay(0);
      return ok({
        sessions: d.sessions.filter((x) => x.day === today).map((x) => sessionJson(d, x)),
        empty_periods: d.emptyPeriods,
        day_off: d.dayOff,
      });
    }),
  );

  s.route(
    'GET',
    `${D}/appointments`,
    deskLoad('appointments', ({ req, d }) => {
      // A missing day becomes an empty text and fails the pattern. A well-formed day without
      // sessions answers an empty list, not an error.
      const day = req.query.get('day') ?? '';
      if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return invalid('day: yyyy-MM-dd');
      return ok({
        sessions: d.sessions
          .filter((x) => x.day === day)
          .map((x) => ({
            start_time: x.start_time,
            end_time: x.end_time,
            bookings: d.bookings
              .filter((b) => b.sessionId === x.id)
              .map((b) => ({
                number: b.number,
                name: b.name,
                time: b.time,
                status: b.status,
                is_follow_up: b.is_follow_up,
                walk_in: b.walk_in,
                phone: b.phone,
              })),
          })),
      });
    }),
  );

  s.route(
    'POST',
    `${D}/bookings/:id/check-in`,
    deskCall(({ req, d, body, staff }) => {
      const found = bookingOf(d, req.params.id);
      if (!found) return notFound('Booking');
      const { b, s: ses } = found;
      if (ses.closed) return sessionClosed();
      // Guards against a second check-in, which would overwrite the fee and payment and move the
      // patient to a later place.
      if (b.status !== 'booked')
        return problem(409, 'already_arrived', 'سُجّل وصوله مسبقاً.', 'Already checked in.');
      // The desk phone checks in without a body: the booking's fee, not received yet.
      const given =
        staff && !('fee' in body)
          ? { fee: b.fee ?? ses.default_fee ?? 0, paid: false, method: 'cash' }
          : body;
      // The phone's defaults pass through the same checks as a sent body. With no fee on the
      // booking and a session default of 25000, it records a fee of 25000 and 0 paid. A fee of 0
      // on the booking is kept, because only null or undefined falls through to the default.
      const { fee, paid, method } = given;
      if (!isInt(fee) || fee < 0) return invalid('fee: a whole number of 0 or more');
      if (typeof paid !== 'boolean') return invalid('paid: true or false');
      if (typeof method !== 'string' || !METHODS.includes(method)) return invalid('method');
      b.fee = fee;
      // Check-in records all of the fee or none of it.
      b.paid = paid ? fee : 0;
      b.status = 'arrived';
      // The place in line follows the highest arrivedSeq on the whole desk, not just in this
      // session. The floor of 0 skips the negative values of immediate walk-ins: with -999,999 and
      // 4 present, this one gets 5.
      b.arrivedSeq = Math.max(0, ...d.bookings.map((x) => x.arrivedSeq)) + 1;
      return ok(entryJson(b));
    }),
  );

  s.route(
    'POST',
    `${D}/bookings/:id/collect`,
    deskCall(({ req, d, body }) => {
      const found = bookingOf(d, req.params.id);
      if (!found) return notFound('Booking');
      if (typeof body.method !== 'string' || !METHODS.includes(body.method))
        return invalid('method');
      if (dueOf(found.b) === 0)
        return problem(409, 'nothing_due', 'لا مبلغ مستحق.', 'Nothing is due.');
      // Collecting settles the whole fee at once, so a part payment is raised to the full amount.
      found.b.paid = found.b.fee ?? 0;
      return ok(entryJson(found.b));
    }),
  );

  s.route(
    'PUT',
    `${D}/bookings/:id/fee`,
    deskCall(({ req, d, body }) => {
      const found = bookingOf(d, req.params.id);
      if (!found) return notFound('Booking');
      if (!isInt(body.fee) || body.fee < 0) return invalid('fee: a whole number of 0 or more');
      // The fee may drop to what was received but not below it: with 25000 paid, 25000 passes and
      // 20000 is refused.
      if (found.b.paid > body.fee)
        return problem(
          409,
          'fee_already_paid',
          'استُلم مبلغ أكبر - يلغي الطبيب الوصل أولاً.',
          'More was already received.',
        );
      found.b.fee = body.fee;
      return ok(entryJson(found.b));
    }),
  );

  // Kept apart from its route so that the route can wait before running it. The shared checks come
  // first, so a closed session refuses even resume, and an unknown action is reported only for an
  // open session the caller may act on.
  const sessionStep = deskCall(({ req, d }) => {
    const ses = d.sessions.find((x) => x.id === req.params.id);
    if (!ses) return notFound('Session');
    if (ses.closed) return sessionClosed();
    if (!ses.can_act) return problem(403, 'forbidden', 'غير مسموح.', 'Not allowed.');
    const current = d.bookings.find((b) => b.sessionId === ses.id && b.status === 'serving');
    switch (req.params.action) {
      case 'call-next':
        if (ses.paused) return problem(409, 'session_paused', 'الجلسة في استراحة.', 'On a break.');
        callNext(d, ses);
        break;
      case 'absent':
      case 'done':
        if (!current) return problem(409, 'no_current', 'لا مريض حالياً.', 'No current patient.');
        // The action's name is stored as the status, so these two case labels must stay valid
        // booking statuses. The next patient is not called in here; that takes a separate
        // call-next.
        current.status = req.params.action;
        break;
      case 'pause':
        ses.paused = true;
        break;
      case 'resume':
        ses.paused = false;
        break;
      case 'close':
        // Patients who had already arrived keep their status; only those still booked become
        // no_show.
        ses.closed = true;
        for (const b of d.bookings)
          if (b.sessionId === ses.id && b.status === 'booked') b.status = 'no_show';
        break;
      default:
        return notFound('Action');
    }
    return ok(sessionJson(d, ses));
  });
  s.route('POST', `${D}/sessions/:id/:action`, async (req, w) => {
    // The delay is read and cleared before the wait, so it slows one step and a second request
    // sent meanwhile runs at once. Session state is looked up after the wait, so the step acts on
    // whatever changed in between.
    const ms = w.clinicDesk.slowStepMs;
    w.clinicDesk.slowStepMs = null;
    if (ms !== null) await new Promise((r) => setTimeout(r, ms));
    return sessionStep(req, w);
  });

  s.route(
    'POST',
    `${D}/walk-in`,
    deskCall(({ w, d, body }) => {
      const { period_id: periodId, name, phone } = body;
      if (typeof periodId !== 'string') return invalid('period_id: a text');
      if (typeof name !== 'string' || name.trim().length < 2)
        return invalid('name: two letters or more');
      if (phone !== undefined && typeof phone !== 'string') return invalid('phone: a text');
      const ses = openSessionOf(w, d, periodId);
      if (!ses) return notFound('Period');
      const mine = d.bookings.filter((b) => b.sessionId === ses.id);
      // Numbers go on from the session's highest and start at 1: with 3 and 7 present the next is
      // 8, and gaps are not filled.
      const number = Math.max(0, ...mine.map((b) => b.number)) + 1;
      const b: DevDeskBooking = {
        id: `bk-${w.clinicDesk.nextId++}`,
        sessionId: ses.id,
        number,
        label: null,
        name: name.trim(),
        phone: phone ?? null,
        time: null,
        status: 'arrived',
        reason_label: null,
        desk_note: null,
        emergency: false,
        fee: ses.default_fee,
        paid: 0,
        arrivedSeq: Math.max(0, ...d.bookings.map((x) => x.arrivedSeq)) + 1,
        is_follow_up: false,
        walk_in: true,
      };
      d.bookings.push(b);
      return ok({ id: b.id, number });
    }),
  );

  s.route(
    'POST',
    `${D}/patient-files/from-booking/:id`,
    deskCall(({ req, w, d, owner }) => {
      const found = bookingOf(d, req.params.id);
      if (!found) return notFound('Booking');
      // The link is created once and then reused, so repeated calls give the same file. Booking
      // bk-12 without a link gets cp-bk-12; a booking added with a clinic patient already points
      // to that patient.
      const id = (d.files[found.b.id] ??= `cp-${req.params.id}`);
      // The file is the clinic's own patient from then on: the patient screens open it.
      const r = clinicMedicalOf(w.clinicMedical, owner);
      // Guards against a duplicate when the file was opened before or the patient was already on
      // record.
      if (!r.patients.some((p) => p.id === id))
        r.patients.push({
          id,
          name: found.b.name,
          phone: found.b.phone,
          birth_date: null,
          age_label: null,
          known_allergies: [],
          private_notes: null,
          has_app: false,
        });
      return ok({ id, name: found.b.name });
    }),
  );
}
