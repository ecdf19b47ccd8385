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
  /** The announcement kinds the doctor reported seen, in order. */
  billingSeen: string[];
};

export type ClinicWorld = {
  desks: Record<string, DevClinicDesk>;
  /** The permission keys offered for secretaries, in order. */
  permissions: string[];
  /** The next clinic answer comes back malformed. */
  malformNext: boolean;
  nextId: number;
  /** How long a new sign-in code lasts (negative: already past); the default when null. */
  codeLifetimeMs: number | null;
  /** Loads that fail (503) next, one each. */
  failing: ClinicLoad[];
};

/** The clinic owner's loads a test can make fail. */
export type ClinicLoad = 'clinic' | 'team' | 'activity' | 'summary';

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
export const ZONE_MS = 3 * 3_600_000;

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
    billingSeen: [],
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
    codeLifetimeMs: null,
    failing: [],
  };
  seedClinic(w, CLINIC_DOCTOR);
  return w;
}
