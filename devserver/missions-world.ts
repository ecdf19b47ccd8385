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
  nextId: number;
};

export function newMissionsWorld(): MissionsWorld {
  return { missions: [], offers: [], nextId: 1 };
}

/** What a test or demo may set of a new offer; the rest takes a nurse's visit in Karrada. */
export type DevOfferSpec = Partial<Omit<DevMission, 'state' | 'providerId' | 'createdAt'>> & {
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
    };
    w.missions.push(mission);
  }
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

export function cancelMission(w: MissionsWorld, missionId: string): void {
  const m = missionById(w, missionId);
  if (!m) return;
  m.state = 'cancelled';
}

export type AcceptOutcome =
  | { ok: true; mission: DevMission }
  | { ok: false; status: 404 | 409; code: 'taken' | 'offer_expired' | 'not_offered' | null };

/** A provider takes the mission through their offer. */
export function acceptMission(
  w: MissionsWorld,
  missionId: string,
  providerId: string,
  now = Date.now(),
): AcceptOutcome {
  const m = missionById(w, missionId);
  if (!m) return { ok: false, status: 404, code: null };
  if (m.providerId === providerId) return { ok: true, mission: m };
  if (m.state === 'cancelled') return { ok: false, status: 409, code: null };
  if (m.providerId !== null) return { ok: false, status: 409, code: 'taken' };
  const o = offerFor(w, missionId, providerId);
  if (!o) return { ok: false, status: 409, code: 'not_offered' };
  const status = offerStatus(o, now);
  if (status === 'expired') return { ok: false, status: 409, code: 'offer_expired' };
  if (status === 'taken') return { ok: false, status: 409, code: 'taken' };
  if (status !== 'offered') return { ok: false, status: 409, code: 'not_offered' };
  o.status = 'accepted';
  m.state = 'accepted';
  m.providerId = providerId;
  for (const other of w.offers)
    if (other !== o && other.missionId === missionId && other.status === 'offered')
      other.status = 'taken';
  return { ok: true, mission: m };
}

export function missionJson(m: DevMission): Record<string, unknown> {
  return {
    id: m.id,
    state: m.state,
    service_type: m.service_type,
    service_type_name: m.service_type_name,
    area_name: m.area_name,
    price: m.price,
    prepaid: m.prepaid,
    is_urgent: m.is_urgent,
    latitude: m.latitude,
    longitude: m.longitude,
    description: m.description,
  };
}
