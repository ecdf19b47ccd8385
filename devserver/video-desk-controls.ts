import { platform } from '../src/platform';
import { MemoryPushMessaging } from '../src/platform/push';
import type { DevServer } from './server';
import {
  addRinging,
  cancelRinging,
  type DevDesk,
  deskOf,
  type DevRingSpec,
  expireRinging,
  ringingPush,
} from './video-desk-world';

const DEMO_DOCTOR = 'prov-demo';

/** The video desk's side of the stand-in: ringing consultations and the pushes they send. */
export type VideoDeskControls = {
  /** Changes a provider's desk (the demo provider's by default). */
  desk(fields: Partial<DevDesk>, providerId?: string): void;
  /** A patient asks for a consultation; it rings for doctors whose desk is on. Returns its id. */
  offer(spec?: DevRingSpec): string;
  /** A patient calls the demo doctor (or `spec.targetedTo`) directly. Returns its id. */
  ring(spec?: DevRingSpec): string;
  /** The push the server sends for it, as a foreground message. */
  push(id: string, type: 'video_call' | 'video_offer'): void;
  /** The same push reaching the app in the background. */
  backgroundPush(id: string, type: 'video_call' | 'video_offer'): Promise<void>;
  /** The patient withdraws (or the request goes elsewhere): the cancel push follows. */
  cancel(id: string, reason?: string): void;
  /** The offer runs out now; no push. */
  expire(id: string): void;
};

function memoryPush(): MemoryPushMessaging | null {
  const p = platform().push;
  return p instanceof MemoryPushMessaging ? p : null;
}

export function videoDeskControls(server: DevServer): VideoDeskControls {
  const w = () => server.world;
  const data = (id: string, type: 'video_call' | 'video_offer') =>
    ringingPush(w().videoDesk, w().video, id, type);
  return {
    desk: (fields, providerId = DEMO_DOCTOR) => {
      Object.assign(deskOf(w().videoDesk, providerId), fields);
    },
    offer: (spec) => addRinging(w().videoDesk, w().video, spec),
    ring: (spec) => addRinging(w().videoDesk, w().video, { targetedTo: DEMO_DOCTOR, ...spec }),
    push: (id, type) => {
      const d = data(id, type);
      if (d) memoryPush()?.deliver({ data: d });
    },
    backgroundPush: async (id, type) => {
      const d = data(id, type);
      if (d) await memoryPush()?.deliverInBackground({ data: d });
    },
    cancel: (id, reason) => {
      cancelRinging(w().videoDesk, w().video, id, reason ?? null);
      const d: Record<string, string> = { type: 'video_call_cancel', consultation_id: id };
      if (reason !== undefined) d.reason = reason;
      memoryPush()?.deliver({ data: d });
    },
    expire: (id) => expireRinging(w().videoDesk, w().video, id),
  };
}
