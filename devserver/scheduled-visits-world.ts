/**
 * The stand-in backend's scheduled visits: a former patient books a provider for a later
 * date and time; the provider answers, starts or cancels. Times are kept as instants.
 */

export type DevVisitStatus =
  'requested' | 'accepted' | 'started' | 'declined' | 'cancelled' | 'expired' | 'missed';

export type DevScheduledVisit = {
  id: string;
  providerId: string;
  status: DevVisitStatus | string;
  /** Milliseconds since the epoch. */
  at: number;
  service_type: string;
  patient_name: string | null;
  for_someone_else: boolean | null;
  address_label: string | null;
  landmark: string | null;
  building_floor: string | null;
  note: string | null;
  decline_reason: string | null;
  cancel_reason: string | null;
  cancelled_by: string | null;
  mission_id: string | null;
};

export type DevVisitRules = {
  provider_cancel_cutoff_minutes: number;
  start_window_minutes: number;
};

export type ScheduledVisitsWorld = {
  visits: DevScheduledVisit[];
  /** Sent with every list; null sends none (the app then uses its defaults). */
  rules: DevVisitRules | null;
  /** How long after its time a confirmed visit can still be started. */
  lateMinutes: number;
  /** Providers whose lists were filled with the demo visits. */
  seeded: string[];
  nextId: number;
};

export const newScheduledVisitsWorld = (): ScheduledVisitsWorld => ({
  visits: [],
  rules: { provider_cancel_cutoff_minutes: 180, start_window_minutes: 60 },
  lateMinutes: 180,
  seeded: [],
  nextId: 1,
});

export type DevVisitSpec = Partial<Omit<DevScheduledVisit, 'id' | 'providerId' | 'at'>> & {
  id?: string;
  providerId?: string;
  /** When: an ISO text, or minutes from now. */
  at?: string | number;
};

/** Adds a visit (a requested home nurse visit tomorrow at this hour, unless told otherwise). */
export function addVisit(
  w: ScheduledVisitsWorld,
  spec: DevVisitSpec = {},
  now = Date.now(),
): DevScheduledVisit {
  const { at, id, providerId, ...rest } = spec;
  const when =
    typeof at === 'string' ? Date.parse(at) : now + (at === undefined ? 24 * 60 : at) * 60_000;
  const visit: DevScheduledVisit = {
    status: 'requested',
    service_type: 'nurse',
    patient_name: 'زينب علي',
    for_someone_else: false,
    address_label: 'الكرادة، شارع 62',
    landmark: null,
    building_floor: null,
    note: null,
    decline_reason: null,
    cancel_reason: null,
    cancelled_by: null,
    mission_id: null,
    ...rest,
    id: id ?? `sv-${w.nextId++}`,
    providerId: providerId ?? 'prov-demo',
    at: when,
  };
  w.visits.push(visit);
  return visit;
}

/** Local midnight `days` from today, plus `hours`: the demo's visits sit at round times. */
function dayAt(now: number, days: number, hours: number, minutes = 0): string {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + days);
  d.setHours(hours, minutes);
  return d.toISOString();
}

/** The demo provider's first look: one visit of every kind the screen shows. */
function seedDemo(w: ScheduledVisitsWorld, providerId: string, now: number): void {
  const add = (spec: DevVisitSpec) => addVisit(w, { providerId, ...spec }, now);
  add({
    at: dayAt(now, 1, 10),
    patient_name: 'زينب علي',
    landmark: 'قرب جامع الكرادة',
    building_floor: 'الطابق الثاني',
    note: 'أحتاج تبديل ضماد بعد العملية.',
  });
  add({
    at: dayAt(now, 3, 17, 30),
    patient_name: null,
    for_someone_else: true,
    address_label: 'المنصور، شارع 14 رمضان',
  });
  add({ status: 'accepted', at: 30, patient_name: 'حسين كاظم', address_label: 'الجادرية' });
  add({
    status: 'accepted',
    at: dayAt(now, 2, 9),
    patient_name: 'مريم جاسم',
    address_label: 'زيونة',
    building_floor: 'الطابق الأول',
  });
  add({ status: 'started', at: -90, patient_name: 'علي حسن', mission_id: 'm-sv-demo' });
  add({
    status: 'declined',
    at: dayAt(now, -2, 11),
    patient_name: 'سارة محمود',
    decline_reason: 'لدي التزام في هذا الوقت',
  });
  add({
    status: 'cancelled',
    at: dayAt(now, -4, 16),
    patient_name: 'أحمد كريم',
    cancel_reason: 'ظرف طارئ',
    cancelled_by: 'patient',
  });
  add({ status: 'missed', at: dayAt(now, -6, 12), patient_name: 'نور الهدى' });
}

/** A provider's visits in the order the server keeps them (the demo provider's seeded first). */
export function visitsOf(w: ScheduledVisitsWorld, providerId: string, now = Date.now()) {
  if (providerId === 'prov-demo' && !w.seeded.includes(providerId)) {
    w.seeded.push(providerId);
    seedDemo(w, providerId, now);
  }
  return w.visits.filter((v) => v.providerId === providerId);
}

export function visitJson(v: DevScheduledVisit): Record<string, unknown> {
  const { at, providerId: _provider, ...rest } = v;
  return { ...rest, scheduled_at: new Date(at).toISOString() };
}

export type VisitRefusal =
  | 'not_found'
  | 'already_answered'
  | 'not_accepted'
  | 'not_cancellable'
  | 'too_early'
  | 'too_late'
  | 'too_late_to_cancel';

/** The rules the server applies: those it sends, or the usual ones when it sends none. */
const rulesOf = (w: ScheduledVisitsWorld): DevVisitRules =>
  w.rules ?? { provider_cancel_cutoff_minutes: 180, start_window_minutes: 60 };

export function answerVisit(
  v: DevScheduledVisit,
  answer: 'accept' | 'decline',
  reason: string | null,
): VisitRefusal | null {
  if (v.status !== 'requested') return 'already_answered';
  if (answer === 'accept') v.status = 'accepted';
  else {
    v.status = 'declined';
    v.decline_reason = reason;
  }
  return null;
}

export function cancelVisit(
  w: ScheduledVisitsWorld,
  v: DevScheduledVisit,
  reason: string,
  now = Date.now(),
): VisitRefusal | null {
  if (v.status !== 'accepted') return 'not_cancellable';
  if (now >= v.at - rulesOf(w).provider_cancel_cutoff_minutes * 60_000) return 'too_late_to_cancel';
  v.status = 'cancelled';
  v.cancel_reason = reason;
  v.cancelled_by = 'provider';
  return null;
}

/** Whether a confirmed visit may start now; the caller makes the mission. */
export function startRefusal(
  w: ScheduledVisitsWorld,
  v: DevScheduledVisit,
  now = Date.now(),
): VisitRefusal | null {
  if (v.status !== 'accepted') return 'not_accepted';
  if (now < v.at - rulesOf(w).start_window_minutes * 60_000) return 'too_early';
  if (now > v.at + w.lateMinutes * 60_000) return 'too_late';
  return null;
}
