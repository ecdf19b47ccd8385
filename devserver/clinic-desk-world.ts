/**
 * The stand-in's front desk of each doctor's clinic: the sessions of each day with their
 * bookings and queue, today's empty periods and day off, and the failures a test asks for.
 */
import { CLINIC_DOCTOR, serverDay } from './clinic-world';

export type DevDeskStatus = 'booked' | 'arrived' | 'serving' | 'done' | 'absent' | 'no_show';

export type DevDeskBooking = {
  id: string;
  sessionId: string;
  number: number;
  label: string | null;
  name: string;
  phone: string | null;
  time: string | null;
  status: DevDeskStatus;
  reason_label: string | null;
  desk_note: string | null;
  emergency: boolean;
  /** Null: no fee set yet. */
  fee: number | null;
  /** What was received so far. */
  paid: number;
  /** The order of arrival at the clinic. */
  arrivedSeq: number;
  is_follow_up: boolean;
  walk_in: boolean;
};

export type DevDeskSession = {
  id: string;
  /** "yyyy-MM-dd", the server's calendar. */
  day: string;
  period_id: string | null;
  start_time: string;
  end_time: string;
  closed: boolean;
  paused: boolean;
  can_act: boolean;
  default_fee: number | null;
};

export type DevDeskPeriod = { period_id: string; start_time: string; end_time: string };

export type DevDesk = {
  sessions: DevDeskSession[];
  bookings: DevDeskBooking[];
  /** Today's schedule periods without bookings. */
  emptyPeriods: DevDeskPeriod[];
  dayOff: { reason: string | null } | null;
  /** The clinic patient files opened from bookings, by booking id. */
  files: Record<string, string>;
  /** The fee a walk-in starts at, given with the desk's empty patient search. */
  defaultFee: number | null;
};

export type DevDeskLoad = 'today' | 'appointments';

export type ClinicDeskWorld = {
  desks: Record<string, DevDesk>;
  /** Loads that fail (503) next, one each. */
  failing: DevDeskLoad[];
  /** Loads that hang until released. */
  hanging: DevDeskLoad[];
  /** The next session step answers this late (ms). */
  slowStepMs: number | null;
  nextId: number;
};

export type DeskScenario =
  'queue' | 'paused' | 'closed' | 'dayOff' | 'nothing' | 'cannotAct' | 'manyWaiting';

const NAMES = [
  'علي حسن',
  'مريم جواد',
  'أحمد صالح',
  'زهراء عباس',
  'حسين ناصر',
  'نور كريم',
  'سجاد رائد',
  'رقية علاء',
];

function desk(): DevDesk {
  return {
    sessions: [],
    bookings: [],
    emptyPeriods: [],
    dayOff: null,
    files: {},
    defaultFee: 25000,
  };
}

type BookingSeed = Partial<Omit<DevDeskBooking, 'id' | 'sessionId' | 'number'>> & {
  status: DevDeskStatus;
};

function makeSession(
  w: ClinicDeskWorld,
  d: DevDesk,
  day: string,
  start: string,
  end: string,
  fields: Partial<DevDeskSession>,
  bookings: BookingSeed[],
): DevDeskSession {
  const s: DevDeskSession = {
    id: `ses-${w.nextId++}`,
    day,
    period_id: `per-${start.replace(':', '')}`,
    start_time: start,
    end_time: end,
    closed: false,
    paused: false,
    can_act: true,
    default_fee: 25000,
    ...fields,
  };
  d.sessions.push(s);
  bookings.forEach((b, i) => {
    const arrived = b.status !== 'booked' && b.status !== 'no_show';
    d.bookings.push({
      id: `bk-${w.nextId++}`,
      sessionId: s.id,
      number: i + 1,
      label: null,
      name: NAMES[(d.bookings.length + i) % NAMES.length],
      phone: null,
      time: null,
      reason_label: null,
      desk_note: null,
      emergency: false,
      fee: arrived ? (s.default_fee ?? 0) : null,
      paid: arrived ? (s.default_fee ?? 0) : 0,
      arrivedSeq: arrived ? i + 1 : 0,
      is_follow_up: false,
      walk_in: false,
      ...b,
    });
  });
  return s;
}

/** The demo day: a closed morning, an evening queue of every kind, and an empty late period. */
function seedQueue(w: ClinicDeskWorld, d: DevDesk): void {
  const today = serverDay(0);
  makeSession(w, d, today, '09:00', '12:00', { closed: true }, [
    { status: 'done', phone: '07701110001', time: '09:00' },
    { status: 'done', time: '09:15' },
    { status: 'no_show', time: '09:30', phone: '07701110003' },
  ]);
  makeSession(w, d, today, '17:00', '21:00', {}, [
    { status: 'done', time: '17:00' },
    {
      status: 'serving',
      reason_label: 'مراجعة',
      desk_note: 'يحمل تحاليل',
      time: '17:15',
      phone: '07701110005',
    },
    { status: 'arrived', emergency: true, fee: 25000, paid: 0, time: '17:30' },
    { status: 'arrived', reason_label: 'كشف', fee: 0, paid: 0, time: '17:45', is_follow_up: true },
    { status: 'arrived', fee: 25000, paid: 10000, label: 'W-1', walk_in: true },
    { status: 'booked', fee: 30000, paid: 0, time: '18:15', phone: '07701110008' },
    { status: 'booked', time: '18:30', phone: '+964 770 111 0009' },
  ]);
  d.emptyPeriods = [{ period_id: 'per-2100', start_time: '21:00', end_time: '23:00' }];
  // The days around today, for the appointments.
  makeSession(w, d, serverDay(-1), '17:00', '21:00', { closed: true }, [
    { status: 'done', time: '17:00', phone: '07701110010' },
    { status: 'absent', time: '17:15' },
    { status: 'no_show', time: '17:30' },
  ]);
  makeSession(w, d, serverDay(1), '17:00', '21:00', {}, [
    { status: 'booked', time: '17:00', phone: '07701110012' },
    { status: 'booked', is_follow_up: true, walk_in: true },
  ]);
}

export function setDeskScenario(
  w: ClinicDeskWorld,
  providerId: string,
  scenario: DeskScenario,
  waiting = 1000,
): DevDesk {
  const d = desk();
  w.desks[providerId] = d;
  const today = serverDay(0);
  switch (scenario) {
    case 'queue':
      seedQueue(w, d);
      break;
    case 'paused':
      makeSession(w, d, today, '17:00', '21:00', { paused: true }, [
        { status: 'serving', reason_label: 'كشف' },
        { status: 'arrived', fee: 25000, paid: 25000 },
        { status: 'booked' },
      ]);
      break;
    case 'closed':
      makeSession(w, d, today, '17:00', '21:00', { closed: true }, [
        { status: 'done' },
        { status: 'arrived', fee: 25000, paid: 5000 },
        { status: 'no_show' },
      ]);
      break;
    case 'dayOff':
      d.dayOff = { reason: 'سفر الطبيب' };
      break;
    case 'nothing':
      break;
    case 'cannotAct':
      makeSession(w, d, today, '17:00', '21:00', { can_act: false }, [
        { status: 'serving' },
        { status: 'arrived', fee: 25000, paid: 0 },
        { status: 'booked' },
      ]);
      break;
    case 'manyWaiting': {
      const many: BookingSeed[] = [{ status: 'serving' }];
      for (let i = 0; i < waiting; i++) {
        many.push({
          status: 'arrived',
          fee: 25000,
          paid: i % 2 ? 25000 : 0,
          reason_label: i % 3 ? null : 'كشف',
        });
      }
      makeSession(w, d, today, '08:00', '23:00', {}, many);
      break;
    }
  }
  return d;
}

/** The doctor's desk, made empty on first use (the demo doctor's with the demo day). */
export function deskOf(w: ClinicDeskWorld, providerId: string): DevDesk {
  if (!Object.hasOwn(w.desks, providerId)) {
    return providerId === CLINIC_DOCTOR
      ? setDeskScenario(w, providerId, 'queue')
      : (w.desks[providerId] = desk());
  }
  return w.desks[providerId];
}

export function newClinicDeskWorld(): ClinicDeskWorld {
  return { desks: {}, failing: [], hanging: [], slowStepMs: null, nextId: 1 };
}

/** The waiting patients of a session in the order they are called: emergencies first. */
export function waitingOf(d: DevDesk, sessionId: string): DevDeskBooking[] {
  return d.bookings
    .filter((b) => b.sessionId === sessionId && b.status === 'arrived')
    .sort((a, b) => Number(b.emergency) - Number(a.emergency) || a.arrivedSeq - b.arrivedSeq);
}

export const dueOf = (b: DevDeskBooking) => (b.fee === null ? 0 : Math.max(0, b.fee - b.paid));

/** The queue moves on: the current patient is seen and the next one goes in. */
export function callNext(d: DevDesk, s: DevDeskSession): void {
  for (const b of d.bookings) if (b.sessionId === s.id && b.status === 'serving') b.status = 'done';
  const next = waitingOf(d, s.id)[0];
  if (next) next.status = 'serving';
}
