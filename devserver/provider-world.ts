/**
 * The stand-in backend's view of a provider's working state: what GET /providers/me, its
 * home summary and its statistics answer, built from the account, the saved place, the
 * documents and the video desk, with fields a test sets on top.
 */
import type { DevProvider } from './auth-world';
import { clinicDeskOf, hasClinic, seedClinic } from './clinic-world';
import { docsOf } from './documents-world';
import { deskOf } from './video-desk-world';
import type { World } from './world';

type Json = Record<string, unknown>;

/** Answers that come back in a shape the app cannot read. */
export type ProviderMalformed = 'me' | 'availability' | 'home' | 'stats';

export type ProviderWorld = {
  /** Snapshot fields set on top of what the other records give, by provider id. */
  snapshots: Record<string, Json>;
  /** The statistics answer's fields set on top of the defaults, by provider id. */
  stats: Record<string, Json>;
  /** Today's counters of each home service ("home", "clinic", "video"), by provider id. */
  today: Record<string, Record<string, Record<string, number>>>;
  /** Fields set on top of each home service ("home", "clinic", "video"), by provider id. */
  services: Record<string, Record<string, Json>>;
  malformed: ProviderMalformed[];
};

export function newProviderWorld(): ProviderWorld {
  return {
    snapshots: {},
    stats: {
      'prov-demo': {
        missions_received: 42,
        missions_accepted: 35,
        missions_rejected: 7,
        missions_completed: 31,
        total_earnings: 1_250_000,
        this_month_earnings: 185_000,
        today_completed: 2,
        today_earnings: 50_000,
      },
    },
    today: { 'prov-demo': { home: { requests: 3, accepted: 2, completed: 2 } } },
    services: {},
    malformed: [],
  };
}

export const AVAILABILITIES = ['available', 'busy', 'offline'];

/** The account's own fields with everything a test set on top. */
export function snapshotOf(w: World, p: DevProvider): Json {
  const docs = docsOf(w.documents, p.id);
  return {
    id: p.id,
    phone: p.phone,
    full_name: p.full_name,
    service_type: p.service_type,
    verification_status: p.verification_status,
    availability: p.availability,
    sex: p.service_type === 'courier' ? 'male' : 'female',
    governorate_id: 1,
    area_id: null,
    radius_m: 7000,
    max_allowed_radius_m: 15000,
    has_saved_location: Object.hasOwn(w.places.workLocations, p.id),
    work_mode: 'home',
    has_clinic: hasClinic(w.clinic, p.id),
    reels_enabled: false,
    documents_hold: docs.hold,
    documents_hold_reason: docs.hold_reason,
    documents_incomplete: !docs.complete,
    documents_deadline: docs.deadline,
    rating_display: 4.5,
    priority_boost: null,
    active_mission: null,
    ...w.provider.snapshots[p.id],
  };
}

/** Fields of the snapshot that live on the account itself. */
export function setSnapshotFields(w: World, p: DevProvider, fields: Json): void {
  const own = { ...fields };
  for (const key of ['service_type', 'verification_status', 'availability', 'full_name'] as const) {
    if (typeof own[key] === 'string') {
      p[key] = own[key] as string;
      delete own[key];
    }
  }
  // Whether there is a clinic is the clinic world's: true gives the demo clinic, false none.
  if (typeof own.has_clinic === 'boolean') {
    if (own.has_clinic) seedClinic(w.clinic, p.id);
    else clinicDeskOf(w.clinic, p.id).clinic = null;
    delete own.has_clinic;
  }
  if (typeof own.has_saved_location === 'boolean') {
    if (own.has_saved_location)
      w.places.workLocations[p.id] ??= { latitude: 33.3152, longitude: 44.3661 };
    else delete w.places.workLocations[p.id];
    delete own.has_saved_location;
  }
  w.provider.snapshots[p.id] = { ...w.provider.snapshots[p.id], ...own };
}

/** The services of the home summary: visits for those who make them, video for doctors. */
export function homeOf(w: World, p: DevProvider): Json {
  const today = w.provider.today[p.id] ?? {};
  const set = w.provider.services[p.id] ?? {};
  const services: Json[] = [];
  const add = (key: string, fields: Json) =>
    services.push({ key, ...fields, today: today[key] ?? {}, ...set[key] });
  if (p.service_type !== 'courier' && p.service_type !== 'pharmacy')
    add('home', { enabled: true, online: p.availability === 'available' });
  if (p.service_type === 'doctor') {
    const desk = clinicDeskOf(w.clinic, p.id);
    if (desk.clinic || set.clinic)
      add('clinic', {
        has_clinic: desk.clinic !== null,
        clinic_status: desk.clinic?.status ?? null,
        online: !desk.closedToday,
      });
    const video = deskOf(w.videoDesk, p.id);
    add('video', {
      enabled: video.serviceOn,
      online: video.enabled,
      eligible: video.eligible,
      block_message: video.blockMessage,
      needs_specialty: video.specialtyId === null,
    });
  }
  return { services, balances: { blocked: false } };
}

export function statsOf(w: World, p: DevProvider): Json {
  return {
    missions_received: 0,
    missions_accepted: 0,
    missions_rejected: 0,
    missions_completed: 0,
    total_earnings: 0,
    this_month_earnings: 0,
    today_completed: 0,
    today_earnings: 0,
    ...w.provider.stats[p.id],
  };
}
