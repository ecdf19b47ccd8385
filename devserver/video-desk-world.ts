/**
 * The stand-in backend's video desk: each doctor's availability for video consultations, the
 * specialty catalogue, and the consultations ringing for doctors (offers and direct calls).
 */
import {
  addConsultation,
  type DevConsultation,
  isLive,
  videoNow,
  type VideoWorld,
} from './video-world';

export type DevDesk = {
  serviceOn: boolean;
  /** "doctors_only" hides the desk from a provider who is no doctor. */
  blockReason: string | null;
  eligible: boolean;
  blockMessage: string | null;
  enabled: boolean;
  specialtyId: number | null;
  price: number;
  durationMinutes: number;
  doctorShare: number;
};

export type DevSpecialty = { id: number; name_ar: string; name_en: string };

/** What makes a consultation ring for doctors. */
export type DevRinging = {
  consultationId: string;
  /** Server time in milliseconds. */
  expiresAt: number;
  /** The patient chose this doctor by name: it rings for them alone. */
  targetedTo: string | null;
  declinedBy: string[];
  /** Why it was withdrawn, once it was. */
  cancelReason: string | null;
};

export type VideoDeskWorld = {
  desks: Record<string, DevDesk>;
  specialties: DevSpecialty[];
  ringing: DevRinging[];
};

export function newVideoDeskWorld(): VideoDeskWorld {
  return {
    desks: {},
    specialties: [
      { id: 1, name_ar: 'طب عام', name_en: 'General medicine' },
      { id: 2, name_ar: 'طب الأطفال', name_en: 'Paediatrics' },
      { id: 3, name_ar: 'الأمراض الجلدية', name_en: 'Dermatology' },
      { id: 4, name_ar: 'الطب الباطني', name_en: 'Internal medicine' },
    ],
    ringing: [],
  };
}

export function newDesk(): DevDesk {
  return {
    serviceOn: true,
    blockReason: null,
    eligible: true,
    blockMessage: null,
    enabled: false,
    specialtyId: null,
    price: 15000,
    durationMinutes: 15,
    doctorShare: 12000,
  };
}

/** A provider's desk, made on first use. */
export function deskOf(w: VideoDeskWorld, providerId: string): DevDesk {
  if (!Object.hasOwn(w.desks, providerId)) w.desks[providerId] = newDesk();
  return w.desks[providerId];
}

/** The desk map the app reads. */
export function deskState(
  w: VideoDeskWorld,
  video: VideoWorld,
  providerId: string,
  /** Whether the doctor has a clinic (the clinic world's). */
  hasClinic = false,
): Record<string, unknown> {
  const d = deskOf(w, providerId);
  const specialty = w.specialties.find((s) => s.id === d.specialtyId) ?? null;
  const live = video.consultations.find((c) => c.doctorId === providerId && isLive(c));
  const state: Record<string, unknown> = {
    service_on: d.serviceOn,
    eligible: d.eligible,
    enabled: d.enabled,
    needs_specialty: specialty === null,
    block_message: d.blockMessage,
    price: d.price,
    duration_minutes: d.durationMinutes,
    doctor_share: d.doctorShare,
    specialty: specialty ? { id: specialty.id, name_ar: specialty.name_ar } : null,
    has_clinic: hasClinic,
    live_consultation_id: live?.id ?? null,
  };
  if (d.blockReason !== null) state.block_reason = d.blockReason;
  return state;
}

export type DevRingSpec = {
  id?: string;
  caller?: string;
  specialty?: string;
  durationMinutes?: number;
  doctorShare?: number;
  /** Seconds it rings for; 40 by default. */
  seconds?: number;
  /** A doctor's id: the patient chose them by name. */
  targetedTo?: string | null;
};

let counter = 0;

/** A patient asks for a consultation: it rings until it is taken, withdrawn or runs out. */
export function addRinging(w: VideoDeskWorld, video: VideoWorld, spec: DevRingSpec = {}): string {
  const id = spec.id ?? `vc-ring-${++counter}`;
  addConsultation(video, {
    id,
    status: 'ringing',
    patient: { name: spec.caller ?? 'سارة أحمد' },
    specialty: spec.specialty ?? 'طب عام',
    durationMinutes: spec.durationMinutes ?? 15,
    doctorShare: spec.doctorShare ?? 12000,
  });
  w.ringing = w.ringing.filter((r) => r.consultationId !== id);
  w.ringing.push({
    consultationId: id,
    expiresAt: videoNow(video) + (spec.seconds ?? 40) * 1000,
    targetedTo: spec.targetedTo ?? null,
    declinedBy: [],
    cancelReason: null,
  });
  return id;
}

const ringingOf = (w: VideoDeskWorld, id: string) =>
  w.ringing.find((r) => r.consultationId === id) ?? null;

const find = (video: VideoWorld, id: string) =>
  video.consultations.find((c) => c.id === id) ?? null;

/** Whether a consultation still rings for this doctor. */
function ringsFor(w: VideoDeskWorld, video: VideoWorld, c: DevConsultation, providerId: string) {
  const r = ringingOf(w, c.id);
  return (
    !!r &&
    c.status === 'ringing' &&
    videoNow(video) < r.expiresAt &&
    (r.targetedTo === null || r.targetedTo === providerId) &&
    !r.declinedBy.includes(providerId)
  );
}

/** The ringing entry of a consultation. */
export function ringingEntry(
  w: VideoDeskWorld,
  video: VideoWorld,
  c: DevConsultation,
): Record<string, unknown> {
  const r = ringingOf(w, c.id)!;
  const now = videoNow(video);
  return {
    id: c.id,
    caller: c.patient.name,
    expires_at: new Date(r.expiresAt).toISOString(),
    seconds_left: Math.max(0, Math.floor((r.expiresAt - now) / 1000)),
    specialty: c.specialty,
    duration_minutes: c.durationMinutes,
    doctor_share: c.doctorShare,
    targeted: r.targetedTo !== null,
  };
}

/** The consultations ringing for a doctor whose desk is on, in the order they came. */
export function ringingFor(
  w: VideoDeskWorld,
  video: VideoWorld,
  providerId: string,
): Record<string, unknown>[] {
  if (!deskOf(w, providerId).enabled) return [];
  return w.ringing
    .map((r) => find(video, r.consultationId))
    .filter((c): c is DevConsultation => !!c && ringsFor(w, video, c, providerId))
    .map((c) => ringingEntry(w, video, c));
}

export type AcceptOutcome = 'accepted' | 'offer_expired' | 'not_offered' | 'taken' | 'not_found';

/** The doctor takes a ringing consultation; it becomes theirs. */
export function acceptRinging(
  w: VideoDeskWorld,
  video: VideoWorld,
  id: string,
  providerId: string,
): AcceptOutcome {
  const c = find(video, id);
  const r = ringingOf(w, id);
  if (!c || !r) return 'not_found';
  if (c.status !== 'ringing') return c.doctorId === providerId && isLive(c) ? 'accepted' : 'taken';
  if (r.targetedTo !== null && r.targetedTo !== providerId) return 'not_offered';
  if (r.declinedBy.includes(providerId)) return 'not_offered';
  if (videoNow(video) >= r.expiresAt) return 'offer_expired';
  c.status = 'accepted';
  c.doctorId = providerId;
  return 'accepted';
}

/** The doctor says no; a call made to them alone ends there. */
export function declineRinging(
  w: VideoDeskWorld,
  video: VideoWorld,
  id: string,
  providerId: string,
): boolean {
  const c = find(video, id);
  const r = ringingOf(w, id);
  if (!c || !r) return false;
  if (!r.declinedBy.includes(providerId)) r.declinedBy.push(providerId);
  if (c.status === 'ringing' && r.targetedTo === providerId) c.status = 'declined';
  return true;
}

/** The patient withdraws, or the request goes elsewhere. */
export function cancelRinging(
  w: VideoDeskWorld,
  video: VideoWorld,
  id: string,
  reason: string | null,
): void {
  const c = find(video, id);
  const r = ringingOf(w, id);
  if (r) r.cancelReason = reason ?? 'cancelled';
  if (c && c.status === 'ringing') c.status = 'cancelled';
}

/** The offer runs out now. */
export function expireRinging(w: VideoDeskWorld, video: VideoWorld, id: string): void {
  const r = ringingOf(w, id);
  if (r) r.expiresAt = videoNow(video) - 1;
}

/** The push data the server sends for a ringing consultation. */
export function ringingPush(
  w: VideoDeskWorld,
  video: VideoWorld,
  id: string,
  type: 'video_call' | 'video_offer',
): Record<string, string> | null {
  const c = find(video, id);
  if (!c || !ringingOf(w, id)) return null;
  const e = ringingEntry(w, video, c);
  const data: Record<string, string> = {
    type,
    consultation_id: id,
    caller: String(e.caller),
    specialty: String(e.specialty),
    expires_at: String(e.expires_at),
  };
  if (type === 'video_offer') {
    data.seconds_left = String(e.seconds_left);
    data.duration_minutes = String(e.duration_minutes);
    data.doctor_share = String(e.doctor_share);
    data.targeted = e.targeted ? '1' : '0';
  }
  return data;
}
