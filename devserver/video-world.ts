import type { DevChatMessage } from './video-chat-world';
import { sharedRecordFixture } from './video-record-fixture';
import { type AfterCallWorld, afterCallState, newAfterCallWorld } from './video-after-world';

/**
 * The stand-in backend's video consultations: the server decides each one's course (status,
 * end time, pauses, time-up, warning and grace) on its own clock, the page's clock plus a skew.
 */

export type DevConsultationStatus =
  'ringing' | 'accepted' | 'in_call' | 'completed' | 'cancelled' | 'failed' | 'declined';

export type DevConsultation = {
  id: string;
  /** The doctor it belongs to; null lets any signed-in provider reach it (the demo). */
  doctorId: string | null;
  status: DevConsultationStatus;
  patient: { name: string };
  specialty: string;
  durationMinutes: number;
  doctorShare: number;
  channel: string;
  doctorUid: number;
  patientUid: number;
  /** Media encryption handed out with each join; null joins unencrypted. */
  encryption: { key: string; salt: string } | null;
  maxHeight: number | null;
  warningSeconds: number;
  endGraceSeconds: number;
  doctorJoined: boolean;
  /** The patient's app is in the channel right now. */
  patientPresent: boolean;
  /** Server times in milliseconds. */
  connectedAt: number | null;
  endsAt: number | null;
  pausedAt: number | null;
  messageCount: number;
  /** The patient's network quality as the patient's app last reported it. */
  peerNet: number | null;
  /** What the doctor's heartbeat said last. */
  lastHeartbeat: { media: string; net: number | null; at: number } | null;
  tokensIssued: number;
  endedBy: 'doctor' | 'patient' | null;
  /** How many extensions the patient may buy; null leaves "max_extensions" out of the state. */
  maxExtensions: number | null;
  extensionsUsed: number;
  extensionMinutes: number;
  /** The doctor's offer while it waits for the patient (server time it was made). */
  extensionOffer: { minutes: number; offeredAt: number } | null;
  /** The chat with the patient; "message_count" follows it as messages are added. */
  messages: DevChatMessage[];
  /** The chat still takes messages. */
  chatOpen: boolean;
  /** The next message the doctor sends is refused with 422 and this message. */
  refuseNextMessage: string | null;
  /** What GET .../record answers. */
  record: Record<string, unknown>;
  /** The patient of the doctor's clinic the consultation is linked to, if any. */
  clinicPatientId: string | null;
};

export type VideoWorld = {
  consultations: DevConsultation[];
  /** Server clock minus the page's clock, in milliseconds. */
  skewMs: number;
  appId: string;
  /** What followed each consultation's call, and the doctors' prescription headers. */
  afterCall: AfterCallWorld;
};

export const DEMO_CONSULTATION_ID = 'vc-1001';

export function newVideoWorld(): VideoWorld {
  const w: VideoWorld = {
    consultations: [],
    skewMs: 0,
    appId: 'kelvaro-dev-rtc',
    afterCall: newAfterCallWorld(),
  };
  addConsultation(w, { id: DEMO_CONSULTATION_ID });
  return w;
}

export const videoNow = (w: VideoWorld): number => Date.now() + w.skewMs;

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

export function addConsultation(
  w: VideoWorld,
  fields: Partial<DevConsultation> & Pick<DevConsultation, 'id'>,
): DevConsultation {
  const n = w.consultations.length + 1;
  const c: DevConsultation = {
    doctorId: null,
    status: 'accepted',
    patient: { name: 'سارة أحمد' },
    specialty: 'طب عام',
    durationMinutes: 15,
    doctorShare: 12000,
    channel: `kv-${fields.id}`,
    doctorUid: 1000 + n,
    patientUid: 2000 + n,
    encryption: null,
    maxHeight: null,
    warningSeconds: 60,
    endGraceSeconds: 60,
    doctorJoined: false,
    patientPresent: false,
    connectedAt: null,
    endsAt: null,
    pausedAt: null,
    messageCount: 0,
    peerNet: null,
    lastHeartbeat: null,
    tokensIssued: 0,
    endedBy: null,
    maxExtensions: 1,
    extensionsUsed: 0,
    extensionMinutes: 10,
    extensionOffer: null,
    messages: [],
    chatOpen: true,
    refuseNextMessage: null,
    record: sharedRecordFixture(),
    clinicPatientId: null,
    ...fields,
  };
  w.consultations = w.consultations.filter((o) => o.id !== c.id).concat(c);
  return c;
}

/** The consultation a provider may reach, if any. */
export function findConsultation(
  w: VideoWorld,
  id: string,
  providerId: string,
): DevConsultation | null {
  const c = w.consultations.find((o) => o.id === id);
  return c && (c.doctorId === null || c.doctorId === providerId) ? c : null;
}

export const isLive = (c: DevConsultation) => c.status === 'accepted' || c.status === 'in_call';

/** The call starts, and its time runs, once both sides are in. */
function connectIfBoth(w: VideoWorld, c: DevConsultation): void {
  if (c.status !== 'accepted' || !c.doctorJoined || !c.patientPresent) return;
  const now = videoNow(w);
  c.status = 'in_call';
  c.connectedAt = now;
  c.endsAt = now + c.durationMinutes * 60_000;
  // A pause taken before the start holds the new end time too.
  if (c.pausedAt !== null) c.pausedAt = now;
}

/** The server's consultation state map. */
export function consultationState(w: VideoWorld, c: DevConsultation): Record<string, unknown> {
  const now = videoNow(w);
  const paused = c.pausedAt !== null;
  return {
    id: c.id,
    status: c.status,
    patient: { name: c.patient.name },
    server_now: iso(now),
    ends_at: iso(c.endsAt),
    paused,
    paused_at: iso(c.pausedAt),
    time_up: c.status === 'in_call' && !paused && c.endsAt !== null && now >= c.endsAt,
    warning_seconds: c.warningSeconds,
    end_grace_seconds: c.endGraceSeconds,
    message_count: c.messageCount,
    peer_net: c.peerNet,
    extension_offer: c.extensionOffer
      ? { minutes: c.extensionOffer.minutes, offered_at: iso(c.extensionOffer.offeredAt) }
      : null,
    extensions_used: c.extensionsUsed,
    ...(c.maxExtensions === null ? {} : { max_extensions: c.maxExtensions }),
    extension_minutes: c.extensionMinutes,
    ...(c.clinicPatientId === null ? {} : { clinic_patient_id: c.clinicPatientId }),
    ...afterCallState(w.afterCall, c),
  };
}

/** A join map with a fresh channel token. */
export function issueJoin(w: VideoWorld, c: DevConsultation): Record<string, unknown> {
  c.tokensIssued++;
  const map: Record<string, unknown> = {
    backend: 'agora',
    app_id: w.appId,
    channel: c.channel,
    uid: c.doctorUid,
    token: `rtc-${c.id}-${c.tokensIssued}`,
    peer_uid: c.patientUid,
  };
  if (c.encryption) map.encryption = { ...c.encryption };
  if (c.maxHeight !== null) map.max_height = c.maxHeight;
  return map;
}

export function doctorJoined(w: VideoWorld, c: DevConsultation): void {
  c.doctorJoined = true;
  connectIfBoth(w, c);
}

export function recordHeartbeat(
  w: VideoWorld,
  c: DevConsultation,
  media: string,
  net: number | null,
): void {
  c.lastHeartbeat = { media, net, at: videoNow(w) };
  // Only a doctor in the channel beats (the pre-call check reads the state): a lost "joined"
  // report does not keep the call from starting.
  if (isLive(c)) doctorJoined(w, c);
}

/** Whether the doctor may offer more time now: during the call, once at a time, within the cap. */
export function canOfferExtension(c: DevConsultation): boolean {
  return (
    c.status === 'in_call' &&
    c.extensionOffer === null &&
    c.maxExtensions !== null &&
    c.extensionsUsed < c.maxExtensions
  );
}

export function offerExtension(w: VideoWorld, c: DevConsultation): void {
  c.extensionOffer = { minutes: c.extensionMinutes, offeredAt: videoNow(w) };
}

/**
 * The patient agrees and pays: the end moves by the offered minutes, counted from now when the
 * time has already run out.
 */
export function acceptExtension(w: VideoWorld, c: DevConsultation): void {
  const offer = c.extensionOffer;
  if (!offer || c.status !== 'in_call' || c.endsAt === null) return;
  const from = Math.max(c.endsAt, c.pausedAt ?? videoNow(w));
  c.endsAt = from + offer.minutes * 60_000;
  c.extensionsUsed++;
  c.extensionOffer = null;
}

export function endConsultation(w: VideoWorld, c: DevConsultation, by: 'doctor' | 'patient'): void {
  if (!isLive(c)) return;
  if (c.pausedAt !== null) setPaused(w, c, false);
  c.status = 'completed';
  c.endedBy = by;
  c.extensionOffer = null;
  c.patientPresent = false;
}

// What the patient's side does.

export function patientJoins(w: VideoWorld, c: DevConsultation): void {
  if (!isLive(c)) return;
  c.patientPresent = true;
  connectIfBoth(w, c);
}

export function patientLeaves(_w: VideoWorld, c: DevConsultation): void {
  c.patientPresent = false;
}

/** A pause stops the clock; resuming moves the end time by the pause's length. */
export function setPaused(w: VideoWorld, c: DevConsultation, on: boolean): void {
  const now = videoNow(w);
  if (on) {
    if (c.pausedAt === null) c.pausedAt = now;
    return;
  }
  if (c.pausedAt === null) return;
  if (c.endsAt !== null) c.endsAt += now - c.pausedAt;
  c.pausedAt = null;
}
