/**
 * The requests the stand-in holds open to providers (the available list, not offers), and a
 * mission as its provider reads it: the record every mission endpoint answers with.
 */
import {
  availabilityFor,
  DEMO_PROVIDER_ID,
  type DevAvailability,
  type DevMission,
  type DevMissionSpec,
  type DevMissionState,
  ensureMission,
  missionById,
  type MissionsWorld,
  offerFor,
  offerStatus,
} from './missions-world';

export type DevAvailableSpec = DevMissionSpec & {
  providerId?: string;
  distance_m?: number | null;
  direct?: boolean;
};

/** Makes a mission (on first use of its id) open to a provider in their available list. */
export function addAvailable(
  w: MissionsWorld,
  spec: DevAvailableSpec = {},
  now = Date.now(),
): DevAvailability {
  const m = ensureMission(w, { description: 'ارتفاع في درجة الحرارة منذ يومين', ...spec }, now);
  const entry: DevAvailability = {
    missionId: m.id,
    providerId: spec.providerId ?? DEMO_PROVIDER_ID,
    distance_m: spec.distance_m === undefined ? 2360 : spec.distance_m,
    direct: spec.direct ?? false,
  };
  w.available = w.available.filter(
    (a) => !(a.missionId === m.id && a.providerId === entry.providerId),
  );
  w.available.push(entry);
  return entry;
}

const SEED_TYPES = ['nurse', 'doctor', 'lab', 'physio', 'xray', 'ambulance'];
const SEED_AREAS = ['الكرادة', 'المنصور', 'زيونة', 'الأعظمية', null, 'الجادرية'];

/** Many varied requests for the demo provider (a long list to scroll). */
export function seedAvailable(w: MissionsWorld, count: number, now = Date.now()): string[] {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const a = addAvailable(
      w,
      {
        id: `m-seed-${i + 1}`,
        service_type: SEED_TYPES[i % SEED_TYPES.length],
        area_name: SEED_AREAS[i % SEED_AREAS.length],
        price: 10000 + (i % 8) * 2500,
        is_urgent: i % 7 === 3,
        distance_m: i % 11 === 5 ? null : 300 + ((i * 437) % 14000),
        direct: i % 9 === 2,
      },
      now - i * 60_000,
    );
    ids.push(a.missionId);
  }
  return ids;
}

/** The provider's open requests, in list order: missions still looking for a provider. */
export function availableFor(w: MissionsWorld, providerId: string): DevAvailability[] {
  return w.available.filter((a) => {
    if (a.providerId !== providerId) return false;
    const m = missionById(w, a.missionId);
    return m !== null && m.state === 'searching' && m.providerId === null;
  });
}

/** One element of the available list. */
export function availableJson(w: MissionsWorld, a: DevAvailability): Record<string, unknown> {
  const m = missionById(w, a.missionId)!;
  return {
    id: m.id,
    service_type: m.service_type,
    description: m.description ?? '',
    created_at: new Date(m.createdAt).toISOString(),
    distance_m: a.distance_m,
    callout_fee_amount: m.price,
    platform_fee_amount: null,
    is_urgent: m.is_urgent,
    direct: a.direct,
    area_name: m.area_name,
    patient_medical_notes: m.patient.medical_notes,
    has_prior_visit_records: m.patient.has_prior_visit_records,
  };
}

/** The available list's answer; with the world's switch on, one element lacks its date. */
export function availableListJson(w: MissionsWorld, providerId: string): unknown[] {
  const list = availableFor(w, providerId).map((a) => availableJson(w, a));
  if (w.malformedAvailable)
    list.splice(Math.min(1, list.length), 0, {
      id: 'm-malformed',
      service_type: 'nurse',
      description: 'بلا تاريخ',
      created_at: 'yesterday',
    });
  return list;
}

/** The world's states as a provider's mission reads them. */
const STATUS: Record<DevMissionState, string> = {
  searching: 'searching',
  accepted: 'in_progress',
  on_the_way: 'in_progress',
  in_progress: 'in_progress',
  arrived: 'arrived',
  completed: 'completed',
  cancelled: 'cancelled',
};

/** A mission as a provider reads it; the patient's details only once the mission is theirs. */
export function providerMissionJson(m: DevMission, providerId: string): Record<string, unknown> {
  const mine = m.providerId === providerId;
  const p = m.patient;
  const v = m.visit;
  const shown = <T>(v: T) => (mine ? v : null);
  const iso = (at: number | null) => (at === null ? null : new Date(at).toISOString());
  return {
    id: m.id,
    service_type: m.service_type,
    description: m.description ?? '',
    status: STATUS[m.state],
    callout_fee_amount: m.price,
    discount_amount: v.discount,
    is_urgent: m.is_urgent,
    cancelled_by: m.state === 'cancelled' ? v.cancelledBy : null,
    cancellation_outcome: m.state === 'cancelled' ? v.cancellationOutcome : null,
    late_cancel_policy: v.lateCancelPolicy,
    no_show_available_at: m.state === 'arrived' ? shown(iso(v.noShowAt)) : null,
    payment_method: m.prepaid ? 'wallet' : 'cash',
    patient_latitude: m.latitude,
    patient_longitude: m.longitude,
    within_arrival_radius: mine && v.withinRadius,
    contact_phone: shown(p.contact_phone),
    contact_secondary_phone: shown(p.contact_secondary_phone),
    landmark: shown(p.landmark),
    building_floor: shown(p.building_floor),
    extra_directions: shown(p.extra_directions),
    recipient_name: shown(p.recipient_name),
    recipient_relationship: shown(p.recipient_relationship),
    patient_full_name: shown(p.full_name),
    address_area: m.area_name,
    share_medical_history: mine && v.shareMedicalHistory,
  };
}

/** Whether the provider may read the mission: theirs, or still open to them. */
export function mayRead(w: MissionsWorld, m: DevMission, providerId: string): boolean {
  if (m.providerId === providerId) return true;
  if (m.providerId !== null || m.state !== 'searching') return false;
  const offer = offerFor(w, m.id, providerId);
  return availabilityFor(w, m.id, providerId) !== null || offer !== null;
}

export type RejectOutcome =
  { ok: true; mission: DevMission } | { ok: false; status: 403 | 404 | 409 };

/** The provider turns an open request down: it leaves their list (and their offer ends). */
export function rejectMission(
  w: MissionsWorld,
  missionId: string,
  providerId: string,
): RejectOutcome {
  const m = missionById(w, missionId);
  if (!m) return { ok: false, status: 404 };
  // Their own mission is withdrawn from, not rejected; another's or a closed one is past it.
  if (m.providerId !== null || m.state !== 'searching') return { ok: false, status: 409 };
  const listed = availabilityFor(w, missionId, providerId);
  const offer = offerFor(w, missionId, providerId);
  const open = offer !== null && offerStatus(offer) === 'offered';
  if (!listed && !open) return { ok: false, status: 403 };
  w.available = w.available.filter((a) => a !== listed);
  if (offer && open) offer.status = 'declined';
  return { ok: true, mission: m };
}
