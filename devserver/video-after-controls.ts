import type { DevServer } from './server';
import {
  afterCallOf,
  type DevAfterCall,
  type DevPrescription,
  type DevRxProfile,
  rxProfileOf,
} from './video-after-world';

const DEMO_DOCTOR = 'prov-demo';

/** What follows a consultation's call in the stand-in, and the prescription header. */
export type VideoAfterControls = {
  /** Changes what followed a consultation (record access, prescriptions allowed, clinic…). */
  afterCall(id: string, fields: Partial<DevAfterCall>): void;
  /** The prescriptions the doctor sent for it. */
  prescriptions(id: string): DevPrescription[];
  /** How often the doctor asked the patient to share the record. */
  recordRequests(id: string): number;
  /** The demo doctor's prescription header, changed by `fields` when given. */
  rxProfile(fields?: Partial<DevRxProfile>): DevRxProfile;
};

export function videoAfterControls(server: DevServer): VideoAfterControls {
  const w = () => server.world.video.afterCall;
  const phoneOf = (id: string) => server.world.auth.providers.find((p) => p.id === id)?.phone ?? '';
  return {
    afterCall: (id, fields) => void Object.assign(afterCallOf(w(), id), fields),
    prescriptions: (id) => afterCallOf(w(), id).prescriptions.map((p) => ({ ...p })),
    recordRequests: (id) => afterCallOf(w(), id).recordRequests,
    rxProfile: (fields) => {
      const p = rxProfileOf(w(), DEMO_DOCTOR, phoneOf(DEMO_DOCTOR));
      if (fields) Object.assign(p, fields);
      return { ...p };
    },
  };
}
