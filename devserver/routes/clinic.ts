import { isPlainObject } from '../../src/core/api-errors';
import { ClinicPeriod } from '../../src/models/clinic';
import { scheduleProblem } from '../../src/core/schedule-rules';
import type { DevProvider } from '../auth-world';
import {
  activityDay,
  clinicDeskOf,
  type DevClinicDesk,
  type DevPeriod,
  type DevStaff,
  malformed,
  newId,
  qrSvg,
  serverDay,
  statsOf,
  summaryOf,
} from '../clinic-world';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';

type Json = Record<string, unknown>;

const P = '/providers/me/clinic';
const WEB = 'https://kelvaro.iq';
const CODE_LIFETIME_MS = 5 * 60_000;

const problem = (status: number, code: string, message: string, message_en: string) =>
  detail(status, { code, message, message_en });
const invalid = (message_en: string) => problem(422, 'invalid', 'قيمة غير صالحة.', message_en);
const noClinic = () =>
  problem(409, 'no_clinic', 'لا توجد عيادة مسجّلة.', 'There is no registered clinic.');
const notFound = (what: string) => problem(404, 'not_found', 'غير موجود.', `${what} not found.`);

type Ctx = { req: DevRequest; w: World; me: DevProvider; desk: DevClinicDesk; body: Json };

/**
 * A signed-in doctor who accepted the terms, with her clinic records. `needsClinic` refuses
 * the call while she has no clinic; `asReceived` marks an answer the app keeps whole, which a
 * malformed turn replaces with a list.
 */
function asDoctor(handler: (c: Ctx) => DevAnswer, { needsClinic = true, asReceived = false } = {}) {
  return (req: DevRequest, w: World): DevAnswer => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    const refused = termsRefusal(req, w);
    if (refused) return refused;
    const desk = clinicDeskOf(w.clinic, me.id);
    if (needsClinic && !desk.clinic) return noClinic();
    const body = isPlainObject(req.json) ? req.json : {};
    const answer = handler({ req, w, me, desk, body });
    if (!w.clinic.malformNext || answer.status >= 300 || answer.body === undefined) return answer;
    w.clinic.malformNext = false;
    return { ...answer, body: asReceived ? [answer.body] : malformed(answer.body) };
  };
}

const ok = (body: unknown): DevAnswer => ({ status: 200, body });
const done = (): DevAnswer => ({ status: 204 });

const isInt = (v: unknown): v is number => Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isTexts = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const DAY = /^(\d{1,4})-(\d\d)-(\d\d)$/;

/** A "yyyy-MM-dd" day (the year may come unpadded) in its padded form, or null. */
function dayOf(v: unknown): string | null {
  const m = isText(v) ? DAY.exec(v) : null;
  if (!m) return null;
  const day = `${m[1].padStart(4, '0')}-${m[2]}-${m[3]}`;
  const d = new Date(`${day}T00:00:00Z`);
  return Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== day ? null : day;
}

function readSchedule(w: World, v: unknown, old: DevPeriod[]): DevPeriod[] | string {
  if (!Array.isArray(v)) return 'schedule must be a list';
  let periods: ClinicPeriod[];
  try {
    periods = v.map((p) => ClinicPeriod.fromJson(p));
  } catch (e) {
    return (e as Error).message;
  }
  const fault = scheduleProblem(periods);
  if (fault) return `schedule: ${fault.kind} at ${fault.index}`;
  return periods.map((p) => ({
    id: p.id !== null && old.some((o) => o.id === p.id) ? p.id : newId(w.clinic, 'per'),
    weekday: p.weekday,
    start_time: `${p.startTime}:00`,
    end_time: `${p.endTime}:00`,
    max_bookings: p.maxBookings,
  }));
}

const clinicJson = (desk: DevClinicDesk) => (desk.clinic ? { ...desk.clinic } : null);

function teamJson(w: World, desk: DevClinicDesk): Json {
  return {
    team: desk.staff.map((s) => staffJson(desk, s)),
    schedule: desk.clinic?.schedule ?? [],
    permissions: w.clinic.permissions.map((key) => ({ key })),
    devices: desk.devices.map((d) => ({ ...d })),
  };
}

const staffJson = (desk: DevClinicDesk, s: DevStaff): Json => ({
  id: s.id,
  name: s.name,
  status: s.status,
  shift_period_ids: [...s.shift_period_ids],
  permissions: [...s.permissions],
  devices: desk.devices.filter((d) => d.staff_id === s.id).length,
  has_pin: s.pin !== null,
});

function settingsJson(desk: DevClinicDesk): Json {
  return { ...desk.settings, bookings_closed_today: desk.closedToday };
}

function linksJson(me: DevProvider, desk: DevClinicDesk): Json {
  const checkin = `${WEB}/checkin/${encodeURIComponent(me.id)}`;
  return {
    tv_link: `${WEB}/tv/${encodeURIComponent(me.id)}-${desk.tvVersion}`,
    checkin_link: checkin,
    checkin_qr_svg: qrSvg(checkin),
  };
}

function issueCode(w: World, desk: DevClinicDesk, staffId: string | null): Json {
  const short_code = String(100000 + ((w.clinic.nextId++ * 7919) % 900000));
  const expires_at = new Date(Date.now() + CODE_LIFETIME_MS).toISOString();
  desk.codes.push({ staffId, short_code, expires_at });
  const link = `${WEB}/clinic#code=${short_code}`;
  return { link, short_code, expires_at, qr_svg: qrSvg(link) };
}

function staffBody(
  w: World,
  desk: DevClinicDesk,
  body: Json,
): DevAnswer | Omit<DevStaff, 'id' | 'status' | 'pin'> {
  const { name, shift_period_ids: periods, permissions } = body;
  if (!isText(name) || name.trim() === '') return invalid('name is required');
  if (!isTexts(periods) || !isTexts(permissions))
    return invalid('shift_period_ids and permissions must be lists of texts');
  const ids = new Set((desk.clinic?.schedule ?? []).map((p) => p.id));
  if (periods.some((id) => !ids.has(id))) return invalid('Unknown shift period');
  if (permissions.some((k) => !w.clinic.permissions.includes(k)))
    return invalid('Unknown permission');
  return { name: name.trim(), shift_period_ids: [...periods], permissions: [...permissions] };
}

const isAnswer = (v: object): v is DevAnswer => 'status' in v;

function settingsChange(body: Json): Partial<DevClinicSettings> | string {
  const out: Partial<DevClinicSettings> = {};
  const mode = body.booking_mode;
  if (mode !== undefined) {
    if (mode !== 'queue' && mode !== 'appointment') return 'booking_mode: queue or appointment';
    out.booking_mode = mode;
  }
  for (const [key, min, max] of [
    ['appointment_minutes', 5, 240],
    ['default_consult_minutes', 1, 240],
    ['follow_up_free_days', 0, 365],
    ['daily_max_patients', 0, 1000],
  ] as const) {
    const v = body[key];
    if (v === undefined) continue;
    if (!isInt(v) || v < min || v > max) return `${key}: a whole number from ${min} to ${max}`;
    out[key] = v;
  }
  return out;
}

type DevClinicSettings = DevClinicDesk['settings'];

/** The clinic owner's endpoints under /providers/me/clinic. */
export function registerClinicRoutes(s: DevServer): void {
  // The clinic and its schedule.
  s.route(
    'GET',
    P,
    asDoctor(({ desk }) => ok({ clinic: clinicJson(desk) }), { needsClinic: false }),
  );

  s.route(
    'PUT',
    P,
    asDoctor(
      ({ w, desk, body: b }) => {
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
        if (b.clinic_name !== null && !isText(b.clinic_name))
          return invalid('clinic_name: a text or null');
        if (b.area_id !== null && !isInt(b.area_id))
          return invalid('area_id: a whole number or null');
        const schedule = readSchedule(w, b.schedule, desk.clinic?.schedule ?? []);
        if (typeof schedule === 'string') return invalid(schedule);
        const name =
          isText(b.clinic_name) && b.clinic_name.trim() !== '' ? b.clinic_name.trim() : null;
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
      const clinic = desk.clinic!;
      const schedule = readSchedule(w, body.schedule, clinic.schedule);
      if (typeof schedule === 'string') return invalid(schedule);
      clinic.schedule = schedule;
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
    asDoctor(({ w, desk }) => ok(teamJson(w, desk))),
  );

  s.route(
    'POST',
    `${P}/team`,
    asDoctor(({ w, desk, body }) => {
      const fields = staffBody(w, desk, body);
      if (isAnswer(fields)) return fields;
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

  const STAFF_ACTIONS: Record<string, (desk: DevClinicDesk, st: DevStaff) => void> = {
    'sign-out': (desk, st) => {
      desk.devices = desk.devices.filter((d) => d.staff_id !== st.id);
    },
    'reset-pin': (_desk, st) => {
      st.pin = null;
    },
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
      if (!start || !end || end < start)
        return invalid('start_date and end_date: yyyy-MM-dd, in order');
      if (body.reason !== undefined && !isText(body.reason)) return invalid('reason: a text');
      const id = newId(w.clinic, 'off');
      desk.daysOff.push({ id, start_date: start, end_date: end, reason: body.reason ?? null });
      let cancelled = 0;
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
      desk.daysOff = desk.daysOff.filter((d) => d.id !== req.params.id);
      return done();
    }),
  );

  // The activity log.
  s.route(
    'GET',
    `${P}/summary`,
    asDoctor(
      ({ req, desk }) => {
        const day = dayOf(req.query.get('day'));
        return day ? ok(summaryOf(desk, day)) : invalid('day: yyyy-MM-dd');
      },
      { asReceived: true },
    ),
  );

  s.route(
    'GET',
    `${P}/activity`,
    asDoctor(({ req, desk }) => {
      const day = dayOf(req.query.get('day'));
      if (!day) return invalid('day: yyyy-MM-dd');
      const who = req.query.get('staff_id');
      const rows = desk.activity.filter(
        (a) =>
          activityDay(a) === day &&
          (who === null || (who === 'owner' ? a.staff_id === null : a.staff_id === who)),
      );
      return ok({ rows: rows.map((r) => ({ ...r })) });
    }),
  );

  // Booking settings and today.
  s.route(
    'GET',
    `${P}/settings`,
    asDoctor(({ desk }) => ok(settingsJson(desk))),
  );

  s.route(
    'PATCH',
    `${P}/settings`,
    asDoctor(({ desk, body }) => {
      const change = settingsChange(body);
      if (typeof change === 'string') return invalid(change);
      Object.assign(desk.settings, change);
      return ok(settingsJson(desk));
    }),
  );

  for (const [path, closed] of [
    [`${P}/reopen-today`, false],
    [`${P}/close-today`, true],
  ] as const)
    s.route(
      'POST',
      path,
      asDoctor(({ desk }) => {
        desk.closedToday = closed;
        return ok(settingsJson(desk));
      }),
    );

  // Photos, statistics and links.
  const photosJson = (desk: DevClinicDesk) => ({ photos: desk.photos.map((p) => ({ ...p })) });

  s.route(
    'GET',
    `${P}/photos`,
    asDoctor(({ desk }) => ok(photosJson(desk))),
  );

  s.route(
    'POST',
    `${P}/photos`,
    asDoctor(({ req, w, me, desk }) => {
      const file = req.multipart?.files.find((f) => f.field === 'file');
      if (!file || !/^image\//.test(file.contentType)) return invalid('file: one image');
      const id = newId(w.clinic, 'ph');
      desk.photos.push({ id, url: `/media/clinics/${encodeURIComponent(me.id)}/${id}.svg` });
      return ok(photosJson(desk));
    }),
  );

  s.route(
    'DELETE',
    `${P}/photos/:id`,
    asDoctor(({ req, desk }) => {
      if (!desk.photos.some((p) => p.id === req.params.id)) return notFound('Photo');
      desk.photos = desk.photos.filter((p) => p.id !== req.params.id);
      return ok(photosJson(desk));
    }),
  );

  s.route('GET', '/media/clinics/:providerId/:file', (req, w) => {
    const desk = w.clinic.desks[req.params.providerId];
    const photo = desk?.photos.find((p) => p.url.endsWith(`/${req.params.file}`));
    return photo ? { status: 200, raw: qrSvg(photo.id) } : detail(404, 'Not Found');
  });

  s.route(
    'GET',
    `${P}/stats`,
    asDoctor(
      ({ req, desk }) => {
        const days = Number(req.query.get('days'));
        if (!isInt(days) || days < 1 || days > 365) return invalid('days: 1 to 365');
        return ok(statsOf(desk, days));
      },
      { asReceived: true },
    ),
  );

  s.route(
    'GET',
    `${P}/links`,
    asDoctor(({ me, desk }) => ok(linksJson(me, desk))),
  );

  s.route(
    'POST',
    `${P}/links/rotate-tv`,
    asDoctor(({ me, desk }) => {
      desk.tvVersion++;
      return ok(linksJson(me, desk));
    }),
  );

  // The clinic fees.
  s.route(
    'GET',
    `${P}/billing`,
    asDoctor(({ desk }) => ok({ ...desk.billing })),
  );

  s.route(
    'POST',
    `${P}/billing/plan`,
    asDoctor(({ desk, body }) => {
      if (body.plan !== 'monthly' && body.plan !== 'per_booking')
        return invalid('plan: monthly or per_booking');
      desk.billing.plan = body.plan;
      return ok({ ...desk.billing });
    }),
  );

  s.route(
    'POST',
    `${P}/billing/pay`,
    asDoctor(({ desk }) => {
      const b = desk.billing;
      if (b.plan !== 'monthly' && b.plan !== 'per_booking')
        return problem(409, 'no_plan', 'اختر خطة أولًا.', 'Choose a plan first.');
      const price = (b.plan === 'monthly' ? b.monthly_price : b.per_booking_price) as number;
      if ((b.balance as number) < price)
        return problem(
          409,
          'insufficient_balance',
          'رصيد المحفظة غير كافٍ.',
          'The wallet balance is too low.',
        );
      b.balance = (b.balance as number) - price;
      b.paid_until = serverDay(b.period_days as number);
      b.suspended = false;
      b.suspended_reason = null;
      return ok({ ...b });
    }),
  );

  s.route(
    'POST',
    `${P}/billing/seen`,
    asDoctor(({ desk, body }) => {
      if (!isText(body.kind)) return invalid('kind: a text');
      desk.billing.announcement = null;
      return ok({ ...desk.billing });
    }),
  );
}
