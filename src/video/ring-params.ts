import { parseIsoDateTime } from '../models/json-fields';
import type { RingParams } from '../platform/full-screen-calls';

const VIDEO_CONSULTATION = 'استشارة فيديو';
const RINGTONE = 'system_ringtone_default';
const MIN_RING_MS = 15_000;
const MAX_RING_MS = 300_000;
const DEFAULT_RING_MS = 60_000;

/** How long a ring lasts: until "expires_at", held between 15 s and 5 min; 60 s without one. */
export function ringDurationMs(expiresAt: unknown, now: number): number {
  const at = typeof expiresAt === 'string' ? parseIsoDateTime(expiresAt) : null;
  if (!at) return DEFAULT_RING_MS;
  return Math.min(MAX_RING_MS, Math.max(MIN_RING_MS, at.getTime() - now));
}

/**
 * The full-screen ring of a "video_call" push (or a ringing entry made into one). The texts are
 * Arabic only: a ring is built outside any screen, also with the app closed. Null without a text
 * "consultation_id".
 */
export function callParams(
  data: Record<string, unknown>,
  now: number = Date.now(),
): RingParams | null {
  const id = data.consultation_id;
  if (typeof id !== 'string') return null;
  const caller = typeof data.caller === 'string' ? data.caller.trim() : '';
  const specialty = data.specialty;
  return {
    id,
    callerName: caller || VIDEO_CONSULTATION,
    appName: 'كيلفارو كادر',
    subtitle: typeof specialty === 'string' ? specialty : VIDEO_CONSULTATION,
    kind: 'video',
    durationMs: ringDurationMs(data.expires_at, now),
    accepted: false,
    missedCall: { show: true, subtitle: 'استشارة فيديو فائتة', callbackButton: false },
    extra: { consultation_id: id },
    style: {
      custom: true,
      logo: false,
      ringtone: RINGTONE,
      backgroundColor: '#1E2A5A',
      actionColor: '#4CAF50',
      textColor: '#ffffff',
    },
    channels: { incoming: 'استشارات الفيديو الواردة', missed: 'استشارات الفيديو الفائتة' },
    fullScreen: true,
    important: true,
    buttons: { accept: 'قبول', decline: 'رفض' },
    ios: {
      handleType: 'generic',
      supportsVideo: true,
      maxCallGroups: 1,
      maxCallsPerGroup: 1,
      dtmf: false,
      holding: false,
      grouping: false,
      ungrouping: false,
      ringtone: RINGTONE,
      audioMode: 'videoChat',
    },
  };
}
