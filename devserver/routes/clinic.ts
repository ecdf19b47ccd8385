/*
 * Registers the dev server's endpoints for a doctor's own clinic: the clinic record, its weekly
 * schedule, the team with its sign-in codes and devices, days off and the activity log. Handlers
 * wrapped in asDoctor receive the caller's desk and change it in place, so a later request sees
 * what an earlier one stored. Bodies are checked first by readSchedule, staffBody or dayOf, which
 * hand back either a clean value or something to refuse with, and the desk is written only after
 * that. Schedule period ids tie the parts together, because staff shifts refer to them. Tests can
 * queue a one-time failure for some of the reads through w.clinic.failing.
 */
import { ClinicPeriod } from '../../src/models/clinic';
import { scheduleProblem } from '../../src/core/schedule-rules';
import {
  type ClinicLoad,
  type DevClinicDesk,
  type DevPeriod,
  type DevStaff,
  newId,
} from '../clinic-world';
import { activityDay, clinicSummaryOf, qrSvg } from '../clinic-answers';
import type { DevAnswer, DevServer } from '../server';
import type { World } from '../world';
import {
  asDoctor,
  done,
  invalid,
  isInt,
  isNumber,
  isText,
  isTexts,
  type Json,
  notFound,
  ok,
  P,
  problem,
  WEB,
} from './clinic-access';
import { registerClinicBatchRoutes } from './clinic-batch';

const CODE_LIFETIME_MS = 5 * 60_000;
const DAY = /^(\d{1,4})-(\d\d)-(\d\d)$/;

/** A "yyyy-MM-dd" day (the year may come unpadded) in its padded form, or null. */
function dayOf(v: unknown): string | null {
  // The pattern settles only the shape, and the round trip below settles whether the day exists.
  // "26-01-05" is padded to "0026-01-05" and kept, while "2025-02-30" either fails to parse or
  // rolls into March, so it no longer equals its own ISO text and gives null. The padding also
  // matters to callers, which compare days as plain strings.
  const m = isText(v) ? DAY.exec(v) : null;
  if (!m) return null;
  const day = `${m[1].padStart(4, '0')}-${m[2]}-${m[3]}`;
  const d = new Date(`${day}T00:00:00Z`);
  return Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== day ? null : day;
}

/**
 * Returns the new periods, or a string saying why the list was refused, so callers must test for a
 * string before storing anything. The periods in `old` are used only to decide which ids may be
 * kept.
 */
function readSchedule(w: World, v: unknown, old: DevPeriod[]): DevPeriod[] | string {
  if (!Array.isArray(v)) return 'schedule must be a list';
  let periods: ClinicPeriod[];
  // fromJson reports a malformed period by throwing. Catching it here turns the message into an
  // ordinary refusal instead of a failed request.
  try {
    periods = v.map((p) => ClinicPeriod.fromJson(p));
  } catch (e) {
    return (e as Error).message;
  }
  // This looks at the periods as a set, after each one has been read on its own, and its fault
  // carries the index of the period to blame.
  const fault = scheduleProblem(periods);
  if (fault) return `schedule: ${fault.kind} at ${fault.index}`;
  // A period keeps its id only if the old schedule already had it, which keeps staff shifts
  // pointing at it. A null or unknown id gets a fresh one, so a client cannot choose ids itself.
  // Times gain seconds for storage: "09:00" becomes "09:00:00".
  return periods.map((p) => ({
    id: p.id !== null && old.some((o) => o.id === p.id) ? p.id : newId(w.clinic, 'per'),
    weekday: p.weekday,
    start_time: `${p.startTime}:00`,
    end_time: `${p.endTime}:00`,
    max_bookings: p.maxBookings,
  }));
}

/**
 * A shallow copy, so replacing a top-level field of the answer leaves the desk alone; the schedule
 * array inside is still the stored one. A desk without a clinic gives null.
 */
const clinicJson = (desk: DevClinicDesk) => (desk.clinic ? { ...desk.clinic } : null);

function teamJson(w: World, desk: DevClinicDesk): Json {
  return {
    team: desk.staff.map((s) => staffJson(desk, s)),
    schedule: desk.clinic?.schedule ?? [],
    permissions: w.clinic.permissions.map((key) => ({ key })),
    devices: desk.devices.map((d) => ({ ...d })),
  };
}

/**
 * The PIN itself stays out of the answer, which says only whether one is set. The device count is
 * worked out from the desk's list on each call, so it needs no upkeep when devices are signed out.
 */
const staffJson = (desk: DevClinicDesk, s: DevStaff): Json => ({
  id: s.id,
  name: s.name,
  status: s.status,
  shift_period_ids: [...s.shift_period_ids],
  permissions: [...s.permissions],
  devices: desk.devices.filter((d) => d.staff_id === s.id).length,
  has_pin: s.pin !== null,
});

/**
 * Stores a code on the desk and returns it with its link and QR image. A null staffId marks a code
 * that belongs to no staff member, as the desk-code route issues.
 */
function issueCode(w: World, desk: DevClinicDesk, staffId: string | null): Json {
  // The counter gives a varied but repeatable six-digit code: nextId 1 gives 100000 + 7919 =
  // 107919, and nextId 114 gives 902766 % 900000 = 2766, so 102766. The remainder is at most
  // 899999, which keeps the result within 100000 to 999999.
  const short_code = String(100000 + ((w.clinic.nextId++ * 7919) % 900000));
  // Tests can set codeLifetimeMs to shorten or lengthen the life. Because of `??`, a value of 0 is
  // honoured and gives a code that expires at once.
  const expires_at = new Date(Date.now() + (w.clinic.codeLifetimeMs ?? CODE_LIFETIME_MS)).toISOString();
  desk.codes.push({ staffId, short_code, expires_at });
  const link = `${WEB}/clinic#code=${short_code}`;
  return { link, short_code, expires_at, qr_svg: qrSvg(link) };
}

function staffBody(
  w: World,
  desk: DevClinicDesk,
  body: Json,
): DevAnswer | Omit<DevStaff, 'id' | 'status' | 'pin'> {
  // Shared by adding and editing, so both need all three fields: a PATCH that leaves out
  // permissions is refused, not read as "unchanged".
  const { name, shift_period_ids: periods, permissions } = body;
  if (!isText(name) || name.trim().length < 2)
    return problem(422, 'invalid', 'الاسم قصير جدًا.', 'The name is too short.');
  if (!isTexts(periods) || !isTexts(permissions))
    return invalid('shift_period_ids and permissions must be lists of texts');
  // Shifts may name only periods of the current schedule. Without a clinic the set is empty, so
  // just an empty list of shifts passes.
  const ids = new Set((desk.clinic?.schedule ?? []).map((p) => p.id));
  if (periods.some((id) => !ids.has(id))) return invalid('Unknown shift period');
  if (permissions.some((k) => !w.clinic.permissions.includes(k)))
    return invalid('Unknown permission');
  // Trimmed and copied, so the stored staff member does not share arrays with the request body.
  return { name: name.trim(), shift_period_ids: [...periods], permissions: [...permissions] };
}

/**
 * Tells a refusal from staffBody's fields by the "status" key. This works because those fields
 * leave status out; adding it to them would make valid input look like an answer.
 */
const isAnswer = (v: object): v is DevAnswer => 'status' in v;

/** A load the test made fail answers 503 before the world is read. */
function failing(w: World, load: ClinicLoad): DevAnswer | null {
  // Each entry is used up by one request: with "team" queued twice, two reads of the team fail and
  // the third succeeds.
  const i = w.clinic.failing.indexOf(load);
  if (i < 0) return null;
  w.clinic.failing.splice(i, 1);
  return { status: 503, body: { detail: 'The clinic service is busy.' } };
}

/** The clinic owner's endpoints under /providers/me/clinic. */
export function registerClinicRoutes(s: DevServer): void {
  registerClinicBatchRoutes(s);

  // The clinic and its schedule.
  s.route(
    'GET',
    P,
    asDoctor(({ w, desk }) => failing(w, 'clinic') ?? ok({ clinic: clinicJson(desk) }), {
      needsClinic: false,
    }),
  );

  s.route(
    'PUT',
    P,
    asDoctor(
      ({ w, desk, body: b }) => {
        // Checked in this order, and the first failure names its key in the answer. The casts
        // further down rely on these tests having passed.
        const required: [string, (v: unknown) => boolean][] = [
          ['specialty_id', (v) => isInt(v) && w.videoDesk.specialties.some((sp) => sp.id === v)],
          ['address_text', (v) => isText(v) && v.trim() !== ''],
          ['latitude', isNumber],
          ['longitude', isNumber],
          ['governorate_id', (v) => w.places.regions.governorates.some((g) => g.id === v)],
          ['fee', (v) => isInt(v) && v >= 0],
        ];
        for (const [key, test] of required)
          if (!test(b[key])) return invalid(`${key} is not valid`);
        // Null has to be sent explicitly for "no name"; a missing key is undefined, which is
        // neither null nor a text, and is refused. The same holds for area_id.
        if (b.clinic_name !== null && !isText(b.clinic_name))
          return invalid('clinic_name: a text or null');
        if (b.area_id !== null && !isInt(b.area_id))
          return invalid('area_id: a whole number or null');
        // On the first save there is no clinic yet, so the old list is empty and every period gets
        // a new id.
        const schedule = readSchedule(w, b.schedule, desk.clinic?.schedule ?? []);
        if (typeof schedule === 'string') return invalid(schedule);
        const name =
          isText(b.clinic_name) && b.clinic_name.trim() !== '' ? b.clinic_name.trim() : null;
        // The record is replaced whole, so any stored field not listed here is lost on save. A
        // rejected clinic returns to pending and its rejection reason is cleared.
        desk.clinic = {
          // An approved clinic stays approved; anything else goes (back) to review.
          status: desk.clinic?.status === 'approved' ? 'approved' : 'pending',
          clinic_name: name,
          specialty_id: b.specialty_id as number,
          address_text: (b.address_text as string).trim(),
          latitude: b.latitude as number,
          longitude: b.longitude as number,
          governorate_id: b.governorate_id as number,
          area_id: b.area_id as number | null,
          fee: b.fee as number,
          rejection_reason: null,
          schedule,
        };
        return ok({ clinic: clinicJson(desk) });
      },
      { needsClinic: false },
    ),
  );

  s.route(
    'PUT',
    `${P}/schedule`,
    asDoctor(({ w, desk, body }) => {
      // The assertion leans on asDoctor's default; the two clinic routes above switch needsClinic
      // off and handle a missing clinic themselves.
      const clinic = desk.clinic!;
      const schedule = readSchedule(w, body.schedule, clinic.schedule);
      if (typeof schedule === 'string') return invalid(schedule);
      clinic.schedule = schedule;
      // Shifts of removed periods are dropped from each staff member. If someone works per-1 and
      // per-2 and the new schedule keeps just per-2, they are left with per-2. Without this, staff
      // would refer to periods that no longer exist.
      const kept = new Set(schedule.map((p) => p.id));
      for (const st of desk.staff)
        st.shift_period_ids = st.shift_period_ids.filter((id) => kept.has(id));
      return ok({ schedule: clinic.schedule });
    }),
  );

  // The team and its sign-in codes.
  s.route(
    'GET',
    `${P}/team`,
    asDoctor(({ w, desk }) => failing(w, 'team') ?? ok(teamJson(w, desk))),
  );

  s.route(
    'POST',
    `${P}/team`,
    asDoctor(({ w, desk, body }) => {
      const fields = staffBody(w, desk, body);
      if (isAnswer(fields)) return fields;
      // The spread comes last but cannot overwrite id, status or pin, since staffBody returns none
      // of them.
      const staff: DevStaff = {
        id: newId(w.clinic, 'stf'),
        status: 'active',
        pin: null,
        ...fields,
      };
      desk.staff.push(staff);
      return ok(staffJson(desk, staff));
    }),
  );

  const staffOf = (desk: DevClinicDesk, id: string) => desk.staff.find((x) => x.id === id) ?? null;

  s.route(
    'PATCH',
    `${P}/team/:id`,
    asDoctor(({ req, w, desk, body }) => {
      const staff = staffOf(desk, req.params.id);
      if (!staff) return notFound('Secretary');
      const fields = staffBody(w, desk, body);
      if (isAnswer(fields)) return fields;
      // Edits the stored object in place and leaves id, status and PIN as they were.
      Object.assign(staff, fields);
      return ok(staffJson(desk, staff));
    }),
  );

  s.route(
    'DELETE',
    `${P}/team/:id`,
    asDoctor(({ req, desk }) => {
      if (!staffOf(desk, req.params.id)) return notFound('Secretary');
      desk.staff = desk.staff.filter((x) => x.id !== req.params.id);
      // The devices go with the person; otherwise they would stay in the team's device list under
      // an id that no staff member has.
      desk.devices = desk.devices.filter((d) => d.staff_id !== req.params.id);
      return done();
    }),
  );

  s.route(
    'POST',
    `${P}/team/:id/code`,
    asDoctor(({ req, w, desk }) => {
      const staff = staffOf(desk, req.params.id);
      if (!staff) return notFound('Secretary');
      // A suspended member gets no new code until the "reactivate" action makes them active again.
      if (staff.status === 'suspended')
        return problem(
          409,
          'staff_suspended',
          'هذه السكرتيرة موقوفة.',
          'This secretary is suspended.',
        );
      return ok(issueCode(w, desk, staff.id));
    }),
  );

  // The keys are the last path segment of the action route, so adding an entry here adds an
  // endpoint.
  const STAFF_ACTIONS: Record<string, (desk: DevClinicDesk, st: DevStaff) => void> = {
    'sign-out': (desk, st) => {
      desk.devices = desk.devices.filter((d) => d.staff_id !== st.id);
    },
    'reset-pin': (_desk, st) => {
      st.pin = null;
    },
    // Suspending also signs the person out everywhere. Reactivating restores the status alone, so
    // they have to sign in again.
    suspend: (desk, st) => {
      st.status = 'suspended';
      desk.devices = desk.devices.filter((d) => d.staff_id !== st.id);
    },
    reactivate: (_desk, st) => {
      st.status = 'active';
    },
  };

  s.route(
    'POST',
    `${P}/team/:id/:action`,
    asDoctor(({ req, desk }) => {
      // hasOwn keeps inherited names such as "constructor" from being taken for actions. The
      // "code" path fits this pattern too, but it is no key of the table, so this handler would
      // answer 404 for it.
      const act = Object.hasOwn(STAFF_ACTIONS, req.params.action)
        ? STAFF_ACTIONS[req.params.action]
        : null;
      const staff = staffOf(desk, req.params.id);
      if (!act || !staff) return notFound('Secretary');
      act(desk, staff);
      return ok({ ok: true });
    }),
  );

  s.route(
    'POST',
    `${P}/desk-code`,
    asDoctor(({ w, desk }) => ok(issueCode(w, desk, null))),
  );

  s.route(
    'POST',
    `${P}/devices/sign-out-owner`,
    asDoctor(({ desk }) => {
      // Devices with a null staff_id are the owner's, so keeping the rest signs out the owner and
      // leaves the staff signed in.
      desk.devices = desk.devices.filter((d) => d.staff_id !== null);
      return ok({ ok: true });
    }),
  );

  // Days off.
  s.route(
    'GET',
    `${P}/days-off`,
    asDoctor(({ desk }) =>
      ok([...desk.daysOff].sort((a, b) => a.start_date.localeCompare(b.start_date))),
    ),
  );

  s.route(
    'POST',
    `${P}/days-off`,
    asDoctor(({ w, desk, body }) => {
      const start = dayOf(body.start_date);
      const end = dayOf(body.end_date);
      // Comparing the strings is enough because dayOf pads the year to four digits. Equal days are
      // allowed and mean a single day off.
      if (!start || !end || end < start)
        return invalid('start_date and end_date: yyyy-MM-dd, in order');
      if (body.reason !== undefined && !isText(body.reason)) return invalid('reason: a text');
      const id = newId(w.clinic, 'off');
      desk.daysOff.push({ id, start_date: start, end_date: end, reason: body.reason ?? null });
      let cancelled = 0;
      // Both ends count: with 2025-03-01 to 2025-03-03, a booking on the 3rd is cancelled.
      // Bookings in another status are neither changed nor counted.
      for (const b of desk.bookings)
        if (b.day >= start && b.day <= end && b.status === 'booked') {
          b.status = 'cancelled';
          cancelled++;
        }
      return ok({ cancelled_bookings: cancelled, id });
    }),
  );

  s.route(
    'DELETE',
    `${P}/days-off/:id`,
    asDoctor(({ req, desk }) => {
      if (!desk.daysOff.some((d) => d.id === req.params.id)) return notFound('Day off');
      // Removes the entry alone; bookings cancelled when it was added stay cancelled.
      desk.daysOff = desk.daysOff.filter((d) => d.id !== req.params.id);
      return done();
    }),
  );

  // The activity log.
  s.route(
    'GET',
    `${P}/summary`,
    asDoctor(
      ({ req, w, desk }) => {
        // Taken before the day is checked, so even a request with a bad day uses up a queued
        // failure.
        const failed = failing(w, 'summary');
        if (failed) return failed;
        const day = dayOf(req.query.get('day'));
        return day ? ok(clinicSummaryOf(desk, day)) : invalid('day: yyyy-MM-dd');
      },
      { asReceived: true },
    ),
  );

  s.route(
    'GET',
    `${P}/activity`,
    asDoctor(({ req, w, desk }) => {
      const failed = failing(w, 'activity');
      if (failed) return failed;
      const day = dayOf(req.query.get('day'));
      if (!day) return invalid('day: yyyy-MM-dd');
      const who = req.query.get('staff_id');
      // Without staff_id everyone's rows are returned, "owner" selects rows with a null staff_id,
      // and other values must equal the id exactly. An id that matches nobody gives an empty list,
      // not an error.
      const rows = desk.activity.filter(
        (a) =>
          activityDay(a) === day &&
          (who === null || (who === 'owner' ? a.staff_id === null : a.staff_id === who)),
      );
      return ok({ rows: rows.map((r) => ({ ...r })) });
    }),
  );
}
