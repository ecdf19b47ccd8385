/**
 * The stand-in backend's clinics: each doctor's clinic with its review, weekly schedule,
 * secretaries and their devices, days off with the bookings they cancel, booking settings,
 * photos, daily statistics, links, fees and the activity log.
 */

type Json = Record<string, unknown>;

export type DevPeriod = {
  id: string;
  weekday: number;
  start_time: string;
  end_time: string;
  max_bookings: number;
};

/** "pending" (under review), "approved", "rejected" or "suspended". */
export type DevClinic = {
  status: string;
  clinic_name: string | null;
  specialty_id: number;
  address_text: string;
  latitude: number;
  longitude: number;
  governorate_id: number;
  area_id: number | null;
  fee: number;
  rejection_reason: string | null;
  schedule: DevPeriod[];
};

export type DevStaff = {
  id: string;
  name: string;
  status: 'active' | 'suspended';
  shift_period_ids: string[];
  permissions: string[];
  pin: string | null;
};

/** A browser or phone signed in to the clinic's web page; no staff id: the doctor's own. */
export type DevClinicDevice = { id: string; staff_id: string | null; label: string };

export type DevDayOff = { id: string; start_date: string; end_date: string; reason: string | null };

export type DevBooking = {
  id: string;
  /** "yyyy-MM-dd". */
  day: string;
  period_id: string;
  number: number;
  patient_name: string;
  status: 'booked' | 'arrived' | 'seen' | 'absent' | 'cancelled';
  walk_in: boolean;
};

export type DevActivity = {
  at: string;
  actor_name: string;
  action: string;
  number: number | null;
  patient_name: string | null;
  /** Null for the doctor. */
  staff_id: string | null;
};

export type DevPairingCode = {
  staffId: string | null;
  short_code: string;
  expires_at: string;
};

export type DevClinicSettings = {
  booking_mode: string;
  appointment_minutes: number;
  default_consult_minutes: number;
  follow_up_free_days: number;
  daily_max_patients: number;
};

export type DevClinicDesk = {
  clinic: DevClinic | null;
  staff: DevStaff[];
  devices: DevClinicDevice[];
  daysOff: DevDayOff[];
  bookings: DevBooking[];
  activity: DevActivity[];
  codes: DevPairingCode[];
  settings: DevClinicSettings;
  closedToday: boolean;
  photos: { id: string; url: string }[];
  /** Bumped by each rotation of the waiting-room link. */
  tvVersion: number;
  billing: Json;
};

export type ClinicWorld = {
  desks: Record<string, DevClinicDesk>;
  /** The permission keys offered for secretaries, in order. */
  permissions: string[];
  /** The next clinic answer comes back malformed. */
  malformNext: boolean;
  nextId: number;
};

/** The demo doctor who runs a clinic. */
export const CLINIC_DOCTOR = 'prov-clinic';

export const CLINIC_PERMISSIONS = [
  'see_total',
  'see_arrived',
  'see_phones',
  'queue',
  'walk_in',
  'schedule',
  'history',
  'medical',
  'accounts',
  'expenses',
];

const DAY_MS = 86_400_000;
/** The server's calendar is Baghdad's. */
const ZONE_MS = 3 * 3_600_000;

/** The server's date, `offset` days from today, as "yyyy-MM-dd". */
export function serverDay(offset = 0): string {
  return new Date(Date.now() + ZONE_MS + offset * DAY_MS).toISOString().slice(0, 10);
}

/** The weekday of a "yyyy-MM-dd" date, 0 for Monday. */
export function weekdayOf(day: string): number {
  return (new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7;
}

export const newId = (w: ClinicWorld, prefix: string) => `${prefix}-${w.nextId++}`;

export function newDefaultSettings(): DevClinicSettings {
  return {
    booking_mode: 'queue',
    appointment_minutes: 15,
    default_consult_minutes: 10,
    follow_up_free_days: 7,
    daily_max_patients: 0,
  };
}

function emptyDesk(): DevClinicDesk {
  return {
    clinic: null,
    staff: [],
    devices: [],
    daysOff: [],
    bookings: [],
    activity: [],
    codes: [],
    settings: newDefaultSettings(),
    closedToday: false,
    photos: [],
    tvVersion: 1,
    billing: {
      enabled: true,
      phase: 'live',
      start_date: '2026-01-01',
      monthly_price: 25000,
      per_booking_price: 100,
      period_days: 30,
      plan: null,
      paid_until: null,
      suspended: false,
      suspended_reason: null,
      balance: 60000,
      announcement: null,
      dismiss_after_seconds: 15,
      show_tab: false,
      exempt: false,
    },
  };
}

/** A provider's clinic records, made empty (no clinic) on first use. */
export function clinicDeskOf(w: ClinicWorld, providerId: string): DevClinicDesk {
  if (!Object.hasOwn(w.desks, providerId)) w.desks[providerId] = emptyDesk();
  return w.desks[providerId];
}

export const hasClinic = (w: ClinicWorld, providerId: string) =>
  Object.hasOwn(w.desks, providerId) && w.desks[providerId].clinic !== null;

/** Gives the provider the demo clinic (approved unless told otherwise), unless one exists. */
export function seedClinic(w: ClinicWorld, providerId: string, status = 'approved'): DevClinicDesk {
  const desk = clinicDeskOf(w, providerId);
  if (desk.clinic) return desk;
  const period = (weekday: number, start: string, end: string, max: number): DevPeriod => ({
    id: newId(w, 'per'),
    weekday,
    start_time: `${start}:00`,
    end_time: `${end}:00`,
    max_bookings: max,
  });
  // Saturday to Thursday evenings, and Saturday and Monday mornings too.
  const schedule = [
    period(5, '09:00', '12:00', 15),
    period(5, '17:00', '21:00', 20),
    period(6, '17:00', '21:00', 20),
    period(0, '09:00', '12:00', 15),
    period(0, '17:00', '21:00', 20),
    period(1, '17:00', '21:00', 20),
    period(2, '17:00', '21:00', 20),
    period(3, '17:00', '20:00', 12),
  ];
  desk.clinic = {
    status,
    clinic_name: 'عيادة الشفاء',
    specialty_id: 1,
    address_text: 'بغداد، الكرادة، شارع 62',
    latitude: 33.3001,
    longitude: 44.4262,
    governorate_id: 1,
    area_id: null,
    fee: 25000,
    rejection_reason: null,
    schedule,
  };
  const sara: DevStaff = {
    id: newId(w, 'stf'),
    name: 'سارة محمود',
    status: 'active',
    shift_period_ids: [],
    permissions: ['queue', 'see_arrived', 'walk_in'],
    pin: '2468',
  };
  const huda: DevStaff = {
    id: newId(w, 'stf'),
    name: 'هدى كاظم',
    status: 'active',
    shift_period_ids: [schedule[1].id, schedule[2].id],
    permissions: ['queue', 'see_arrived'],
    pin: null,
  };
  desk.staff = [sara, huda];
  desk.devices = [
    { id: newId(w, 'dev'), staff_id: sara.id, label: 'Android phone' },
    { id: newId(w, 'dev'), staff_id: sara.id, label: 'Clinic PC' },
    { id: newId(w, 'dev'), staff_id: null, label: 'Chrome on Windows' },
  ];
  desk.daysOff = [
    { id: newId(w, 'off'), start_date: serverDay(10), end_date: serverDay(12), reason: 'سفر' },
  ];
  const names = ['علي حسن', 'مريم جواد', 'أحمد صالح', 'زهراء عباس', 'حسين ناصر'];
  const book = (offset: number, status: DevBooking['status'], walkIn = false) => {
    const day = serverDay(offset);
    const p = schedule.find((s) => s.weekday === weekdayOf(day)) ?? schedule[0];
    const number = desk.bookings.filter((b) => b.day === day).length + 1;
    desk.bookings.push({
      id: newId(w, 'bk'),
      day,
      period_id: p.id,
      number,
      patient_name: names[desk.bookings.length % names.length],
      status,
      walk_in: walkIn,
    });
  };
  book(0, 'seen');
  book(0, 'absent');
  book(0, 'arrived', true);
  book(0, 'booked');
  book(2, 'booked');
  book(2, 'booked');
  book(3, 'booked');
  const at = (hour: number, minute: number) =>
    new Date(
      Date.parse(`${serverDay(0)}T00:00:00Z`) - ZONE_MS + (hour * 60 + minute) * 60_000,
    ).toISOString();
  desk.activity = [
    {
      at: at(17, 2),
      actor_name: sara.name,
      action: 'walk_in',
      number: 3,
      patient_name: names[2],
      staff_id: sara.id,
    },
    {
      at: at(17, 5),
      actor_name: sara.name,
      action: 'called',
      number: 1,
      patient_name: names[0],
      staff_id: sara.id,
    },
    {
      at: at(17, 20),
      actor_name: 'الطبيب',
      action: 'done',
      number: 1,
      patient_name: names[0],
      staff_id: null,
    },
    {
      at: at(17, 22),
      actor_name: sara.name,
      action: 'absent',
      number: 2,
      patient_name: names[1],
      staff_id: sara.id,
    },
  ];
  const photo = newId(w, 'ph');
  desk.photos = [
    { id: photo, url: `/media/clinics/${encodeURIComponent(providerId)}/${photo}.svg` },
  ];
  return desk;
}

export function newClinicWorld(): ClinicWorld {
  const w: ClinicWorld = {
    desks: {},
    permissions: [...CLINIC_PERMISSIONS],
    malformNext: false,
    nextId: 1,
  };
  seedClinic(w, CLINIC_DOCTOR);
  return w;
}

/** Today's statistics for the last `days` days, oldest first; counts made up but steady. */
export function statsOf(desk: DevClinicDesk, days: number): Json {
  const per_day: Json[] = [];
  for (let i = days - 1; i >= 0; i--) {
    const date = serverDay(-i);
    const n = (i * 7 + 3) % 11;
    const own = desk.bookings.filter((b) => b.day === date && b.status !== 'cancelled');
    const bookings = own.length || n + 4;
    const noShows = own.length ? own.filter((b) => b.status === 'absent').length : n % 3;
    const seen = own.length ? own.filter((b) => b.status === 'seen').length : bookings - noShows;
    per_day.push({
      date,
      bookings,
      seen,
      no_shows: noShows,
      ...(i % 5 === 4 ? {} : { avg_wait_minutes: 12 + (n % 5) + 0.5 }),
    });
  }
  const sum = (k: string) => per_day.reduce((t, d) => t + (d[k] as number), 0);
  const total = sum('bookings');
  return {
    patients_per_day: days === 0 ? 0 : Math.round((total / days) * 10) / 10,
    totals: {
      avg_wait_minutes: 14.2,
      no_show_rate: total === 0 ? 0 : Math.round((sum('no_shows') / total) * 1000) / 10,
      avg_consult_minutes: 9.6,
    },
    per_day,
  };
}

/** The day's totals, its sessions and who worked the desk. */
export function summaryOf(desk: DevClinicDesk, day: string): Json {
  const of = desk.bookings.filter((b) => b.day === day && b.status !== 'cancelled');
  const count = (list: DevBooking[], pick: (b: DevBooking) => boolean) => list.filter(pick).length;
  const arrivedOrSeen = (b: DevBooking) => b.status === 'arrived' || b.status === 'seen';
  const sessions = (desk.clinic?.schedule ?? [])
    .filter((p) => p.weekday === weekdayOf(day))
    .map((p) => {
      const own = of.filter((b) => b.period_id === p.id);
      return {
        start_time: p.start_time.slice(0, 5),
        end_time: p.end_time.slice(0, 5),
        bookings: own.length,
        arrived: count(own, arrivedOrSeen),
        seen: count(own, (b) => b.status === 'seen'),
        no_shows: count(own, (b) => b.status === 'absent'),
      };
    });
  const rows = desk.activity.filter((a) => activityDay(a) === day);
  const people = new Map<string, Json>();
  for (const r of rows) {
    const key = r.staff_id ?? 'owner';
    const person = people.get(key) ?? {
      actor_type: r.staff_id === null ? 'owner' : 'staff',
      name: r.actor_name,
      called: 0,
      done: 0,
      absent: 0,
      walk_in: 0,
    };
    if (r.action in person) person[r.action] = (person[r.action] as number) + 1;
    people.set(key, person);
  }
  return {
    day,
    totals: {
      bookings: of.length,
      arrived: count(of, arrivedOrSeen),
      seen: count(of, (b) => b.status === 'seen'),
      no_shows: count(of, (b) => b.status === 'absent'),
      walk_ins: count(of, (b) => b.walk_in),
    },
    sessions,
    by_person: [...people.values()],
  };
}

/** The server's calendar day of an activity entry. */
export const activityDay = (a: DevActivity) =>
  new Date(Date.parse(a.at) + ZONE_MS).toISOString().slice(0, 10);

/** A square drawing standing in for a QR code of `text`: three finder marks and noise. */
export function qrSvg(text: string): string {
  const finder = (x: number, y: number) => {
    for (const [fx, fy] of [
      [0, 0],
      [14, 0],
      [0, 14],
    ]) {
      const [lx, ly] = [x - fx, y - fy];
      if (lx < 0 || ly < 0 || lx > 6 || ly > 6) continue;
      const ring = lx === 0 || lx === 6 || ly === 0 || ly === 6;
      return ring || (lx >= 2 && lx <= 4 && ly >= 2 && ly <= 4);
    }
    return null;
  };
  let cells = '';
  let h = 7;
  for (let y = 0; y < 21; y++)
    for (let x = 0; x < 21; x++) {
      h = (h * 31 + text.charCodeAt((x + y * 21) % text.length)) % 1_000_003;
      if (finder(x, y) ?? h % 3 === 0) cells += `<rect x="${x}" y="${y}" width="1" height="1"/>`;
    }
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="-1 -1 23 23">' +
    `<rect x="-1" y="-1" width="23" height="23" fill="#fff"/>${cells}</svg>`
  );
}

/**
 * Breaks an answer without changing its shape: a list gains an element that is no object, an
 * object has its first list or object broken in turn, or else its first value of another type.
 */
export function malformed(value: unknown): unknown {
  if (Array.isArray(value)) return [...value, 7];
  if (value === null || typeof value !== 'object') return value;
  const o = { ...(value as Json) };
  const keys = Object.keys(o);
  const nested = keys.find((k) => typeof o[k] === 'object' && o[k] !== null);
  if (nested !== undefined) o[nested] = malformed(o[nested]);
  else if (keys.length > 0) o[keys[0]] = typeof o[keys[0]] === 'string' ? 7 : 'x';
  else o.malformed = true;
  return o;
}
