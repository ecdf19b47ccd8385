import type { DevPatientData } from './patient-data-world';

/**
 * The stand-in backend's home-visit missions and the offers made of them. A mission moves
 * through its states; each offer is one provider's time-limited chance to take it.
 */

export type DevMissionState =
  /** Looking for a provider: offers are out. */
  'searching' | 'accepted' | 'on_the_way' | 'arrived' | 'in_progress' | 'completed' | 'cancelled';

export type DevMission = {
  id: string;
  state: DevMissionState;
  service_type: string;
  service_type_name: string;
  area_name: string | null;
  price: number;
  prepaid: boolean;
  is_urgent: boolean;
  latitude: number;
  longitude: number;
  description: string | null;
  /** The provider who took it, once accepted. */
  providerId: string | null;
  createdAt: number;
  /** Who is visited and how to reach them; withheld from a provider until they accept. */
  patient: DevPatient;
  /** The visit once a provider took it: arrival, the end, what it costs and who cancelled. */
  visit: DevVisit;
};

/** A provider's withdrawal from a mission they had accepted. */
export type DevWithdrawal = {
  providerId: string;
  reason: string;
  note: string | null;
  /** Within the free window after acceptance: it does not count against them. */
  free: boolean;
  at: number;
};

export type DevVisit = {
  acceptedAt: number | null;
  /** The server's verdict on the provider's last reported position. */
  withinRadius: boolean;
  lastPosition: { latitude: number; longitude: number } | null;
  arrivedAt: number | null;
  /** From when the provider may report the patient absent (set on arrival). */
  noShowAt: number | null;
  cancelledBy: string | null;
  cancellationOutcome: string | null;
  /** What a late cancellation by the patient gives the provider. */
  lateCancelPolicy: 'compensation' | 'none' | 'priority_boost';
  discount: number | null;
  shareMedicalHistory: boolean;
  /** "absent" or "refused", once the provider reported it. */
  noShowReason: string | null;
  withdrawals: DevWithdrawal[];
};

export function newVisit(spec: Partial<DevVisit> = {}): DevVisit {
  return {
    acceptedAt: null,
    withinRadius: false,
    lastPosition: null,
    arrivedAt: null,
    noShowAt: null,
    cancelledBy: null,
    cancellationOutcome: null,
    lateCancelPolicy: 'priority_boost',
    discount: null,
    shareMedicalHistory: false,
    noShowReason: null,
    withdrawals: [],
    ...spec,
  };
}

export type DevPatient = {
  full_name: string;
  contact_phone: string;
  contact_secondary_phone: string | null;
  recipient_name: string | null;
  recipient_relationship: string | null;
  landmark: string | null;
  building_floor: string | null;
  extra_directions: string | null;
  medical_notes: string | null;
  has_prior_visit_records: boolean;
};

export const DEMO_PATIENT: DevPatient = {
  full_name: 'زينب علي حسين',
  contact_phone: '07701234567',
  contact_secondary_phone: null,
  recipient_name: null,
  recipient_relationship: null,
  landmark: 'قرب جامع الكرادة',
  building_floor: 'الطابق الثاني',
  extra_directions: null,
  medical_notes: null,
  has_prior_visit_records: false,
};

/** A request the list of available missions shows to one provider (not an offer). */
export type DevAvailability = {
  missionId: string;
  providerId: string;
  /** From that provider; null when the server has no position for them. */
  distance_m: number | null;
  /** The patient asked for this provider. */
  direct: boolean;
};

export type DevOfferStatus = 'offered' | 'accepted' | 'declined' | 'expired' | 'taken';

export type DevOffer = {
  missionId: string;
  providerId: string;
  /** "wave": offered to a few providers at a time; "all": to everyone nearby. */
  mode: 'all' | 'wave';
  status: DevOfferStatus;
  /** Milliseconds since the epoch; null for an offer without a deadline. */
  expiresAt: number | null;
  offerSeconds: number | null;
  distance_m: number | null;
  eta_minutes: number | null;
  /** The exact location and description are shown before acceptance. */
  exact_location: boolean;
  /** What the provider gave when declining. */
  declineReason: string | null;
};

export type MissionsWorld = {
  missions: DevMission[];
  offers: DevOffer[];
  /** The requests open to providers, in the order the list shows them. */
  available: DevAvailability[];
  /** The available list carries one malformed element (after the first). */
  malformedAvailable: boolean;
  /** The guide prices by service-type code, as the server sends them. */
  guidePrices: Record<string, Record<string, unknown>>;
  /** The medical data of each mission's patient, by mission id (patient-data-world.ts). */
  patientData: Record<string, DevPatientData>;
  nextFileId: number;
  nextId: number;
};

export function newMissionsWorld(): MissionsWorld {
  return {
    missions: [],
    offers: [],
    available: [],
    malformedAvailable: false,
    guidePrices: demoGuidePrices(),
    patientData: {},
    nextFileId: 1,
    nextId: 1,
  };
}

/** What a test or demo may set of a new mission; the rest takes a nurse's visit in Karrada. */
export type DevMissionSpec = Partial<
  Omit<DevMission, 'state' | 'providerId' | 'createdAt' | 'patient' | 'visit'>
> & { patient?: Partial<DevPatient>; visit?: Partial<DevVisit> };

/** The mission with the described id, made on first use. */
export function ensureMission(
  w: MissionsWorld,
  spec: DevMissionSpec,
  now = Date.now(),
): DevMission {
  const id = spec.id ?? `m-${w.nextId++}`;
  let mission = w.missions.find((m) => m.id === id);
  if (!mission) {
    mission = {
      id,
      state: 'searching',
      service_type: spec.service_type ?? 'nurse',
      service_type_name: spec.service_type_name ?? 'تمريض منزلي',
      area_name: spec.area_name === undefined ? 'الكرادة' : spec.area_name,
      price: spec.price ?? 25000,
      prepaid: spec.prepaid ?? false,
      is_urgent: spec.is_urgent ?? false,
      latitude: spec.latitude ?? 33.3012,
      longitude: spec.longitude ?? 44.4213,
      description: spec.description === undefined ? null : spec.description,
      providerId: null,
      createdAt: now,
      patient: { ...DEMO_PATIENT, ...spec.patient },
      visit: newVisit(spec.visit),
    };
    w.missions.push(mission);
  }
  return mission;
}

/** What a test or demo may set of a new offer. */
export type DevOfferSpec = DevMissionSpec & {
  providerId?: string;
  mode?: DevOffer['mode'];
  /** Seconds from now until it expires; null for no deadline. */
  seconds?: number | null;
  offerSeconds?: number | null;
  distance_m?: number | null;
  eta_minutes?: number | null;
  exact_location?: boolean;
};

export const DEMO_PROVIDER_ID = 'prov-demo';

/** Offers a mission (made on first use of its id) to a provider. */
export function addOffer(w: MissionsWorld, spec: DevOfferSpec = {}, now = Date.now()): DevOffer {
  const { id } = ensureMission(w, spec, now);
  const seconds = spec.seconds === undefined ? 40 : spec.seconds;
  const offer: DevOffer = {
    missionId: id,
    providerId: spec.providerId ?? DEMO_PROVIDER_ID,
    mode: spec.mode ?? 'all',
    status: 'offered',
    expiresAt: seconds === null ? null : now + seconds * 1000,
    offerSeconds: spec.offerSeconds === undefined ? (seconds ?? null) : spec.offerSeconds,
    distance_m: spec.distance_m === undefined ? 2360 : spec.distance_m,
    eta_minutes: spec.eta_minutes === undefined ? 12 : spec.eta_minutes,
    exact_location: spec.exact_location ?? false,
    declineReason: null,
  };
  w.offers = w.offers.filter((o) => !(o.missionId === id && o.providerId === offer.providerId));
  w.offers.push(offer);
  return offer;
}

export const missionById = (w: MissionsWorld, id: string) =>
  w.missions.find((m) => m.id === id) ?? null;

export const offerFor = (w: MissionsWorld, missionId: string, providerId: string) =>
  w.offers.find((o) => o.missionId === missionId && o.providerId === providerId) ?? null;

/** The offer's status now: an open offer past its deadline has expired. */
export function offerStatus(o: DevOffer, now = Date.now()): DevOfferStatus {
  if (o.status === 'offered' && o.expiresAt !== null && now >= o.expiresAt) return 'expired';
  return o.status;
}

export function offerJson(
  w: MissionsWorld,
  o: DevOffer,
  now = Date.now(),
): Record<string, unknown> {
  const m = missionById(w, o.missionId);
  const json: Record<string, unknown> = {
    mission_id: o.missionId,
    status: offerStatus(o, now),
    mode: o.mode,
    service_type_name: m?.service_type_name ?? '',
    offer_seconds: o.offerSeconds,
    distance_m: o.distance_m,
    eta_minutes: o.eta_minutes,
    price: m?.price ?? null,
    prepaid: m?.prepaid ?? false,
    area_name: m?.area_name ?? null,
    is_urgent: m?.is_urgent ?? false,
    exact_location: o.exact_location,
  };
  if (o.expiresAt !== null) {
    json.expires_at = new Date(o.expiresAt).toISOString();
    json.seconds_left = Math.max(0, Math.ceil((o.expiresAt - now) / 1000));
  }
  if (o.exact_location && m) {
    json.latitude = m.latitude;
    json.longitude = m.longitude;
    json.description = m.description;
  }
  return json;
}

/** The provider's offers still open now, oldest first. */
export const openOffers = (w: MissionsWorld, providerId: string, now = Date.now()) =>
  w.offers.filter((o) => o.providerId === providerId && offerStatus(o, now) === 'offered');

/** The offer's time runs out now. */
export function expireOffer(
  w: MissionsWorld,
  missionId: string,
  providerId = DEMO_PROVIDER_ID,
): void {
  const o = offerFor(w, missionId, providerId);
  if (o && o.status === 'offered') o.status = 'expired';
}

/** Another provider takes the mission: every open offer of it is taken. */
export function giveAway(
  w: MissionsWorld,
  missionId: string,
  otherProviderId = 'prov-other',
): void {
  const m = missionById(w, missionId);
  if (!m) return;
  m.state = 'accepted';
  m.providerId = otherProviderId;
  for (const o of w.offers)
    if (o.missionId === missionId && o.status === 'offered') o.status = 'taken';
}

/** How a cancellation came: who, how late, and the policy it falls under. */
export type DevCancellation = {
  by?: string | null;
  outcome?: string | null;
  policy?: DevVisit['lateCancelPolicy'];
};

export function cancelMission(
  w: MissionsWorld,
  missionId: string,
  how: DevCancellation = {},
): void {
  const m = missionById(w, missionId);
  if (!m) return;
  m.state = 'cancelled';
  m.visit.cancelledBy = how.by === undefined ? 'patient' : how.by;
  m.visit.cancellationOutcome = how.outcome ?? null;
  if (how.policy) m.visit.lateCancelPolicy = how.policy;
}

export type AcceptOutcome =
  | { ok: true; mission: DevMission }
  | {
      ok: false;
      status: 404 | 409;
      code: 'taken' | 'offer_expired' | 'not_offered' | 'wallet_negative' | null;
    };

/** The mission is this provider's now: every other offer of it is taken, and it leaves the lists. */
function takeMission(w: MissionsWorld, m: DevMission, providerId: string, now: number): void {
  m.state = 'accepted';
  m.providerId = providerId;
  m.visit.acceptedAt = now;
  m.visit.withinRadius = false;
  for (const o of w.offers) {
    if (o.missionId !== m.id) continue;
    if (o.providerId === providerId) o.status = 'accepted';
    else if (o.status === 'offered') o.status = 'taken';
  }
  w.available = w.available.filter((a) => a.missionId !== m.id);
}

export const availabilityFor = (w: MissionsWorld, missionId: string, providerId: string) =>
  w.available.find((a) => a.missionId === missionId && a.providerId === providerId) ?? null;

/**
 * A provider takes the mission, from the available list or through their offer; a provider
 * whose wallet is below zero cannot.
 */
export function acceptMission(
  w: MissionsWorld,
  missionId: string,
  providerId: string,
  now = Date.now(),
  walletNegative = false,
): AcceptOutcome {
  const m = missionById(w, missionId);
  if (!m) return { ok: false, status: 404, code: null };
  if (m.providerId === providerId) return { ok: true, mission: m };
  if (walletNegative) return { ok: false, status: 409, code: 'wallet_negative' };
  if (m.state === 'cancelled') return { ok: false, status: 409, code: null };
  if (m.providerId !== null) return { ok: false, status: 409, code: 'taken' };
  if (availabilityFor(w, missionId, providerId)) {
    takeMission(w, m, providerId, now);
    return { ok: true, mission: m };
  }
  const o = offerFor(w, missionId, providerId);
  if (!o) return { ok: false, status: 409, code: 'not_offered' };
  const status = offerStatus(o, now);
  if (status === 'expired') return { ok: false, status: 409, code: 'offer_expired' };
  if (status === 'taken') return { ok: false, status: 409, code: 'taken' };
  if (status !== 'offered') return { ok: false, status: 409, code: 'not_offered' };
  takeMission(w, m, providerId, now);
  return { ok: true, mission: m };
}

/** The guide prices the stand-in publishes: a nurse's and a doctor's. */
function demoGuidePrices(): Record<string, Record<string, unknown>> {
  return {
    nurse: {
      code: 'nurse',
      display_name_ar: 'تمريض منزلي',
      callout_fee: 15000,
      included_minutes: 45,
      tiers: [
        { label_ar: 'حتى 30 دقيقة إضافية', max_minutes: 30, price: 5000 },
        { label_ar: 'حتى ساعة إضافية', max_minutes: 60, price: '9000' },
      ],
      supplies: [
        { name_ar: 'كانيولا', price_min: 2000, price_max: 2000 },
        { name_ar: 'مغذي مع الجهاز', price_min: 5000, price_max: 7500 },
        { name_ar: 'شاش وضماد', price_min: '1500' },
      ],
      lab_tests: [{ name_ar: 'فحص السكر', price_min: 3000, price_max: null }],
      services: [
        { name_ar: 'زرق إبرة', price_min: 3000, price_max: 5000 },
        { name_ar: 'تبديل ضماد', price_min: 5000 },
      ],
    },
    doctor: {
      code: 'doctor',
      display_name_ar: 'طبيب',
      callout_fee: '25000',
      included_minutes: null,
      tiers: [],
      supplies: [],
      lab_tests: [],
      services: [],
    },
  };
}
