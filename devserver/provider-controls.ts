import { platform } from '../src/platform';
import { MemoryPushMessaging } from '../src/platform/push';
import { type ProviderMalformed, setSnapshotFields, snapshotOf } from './provider-world';
import type { DevServer } from './server';
import { clinicDeskOf } from './clinic-world';

type Json = Record<string, unknown>;

/** The demo provider's working state (or another provider's, by id) as the home reads it. */
export type ProviderControls = {
  /** What GET /providers/me answers now. */
  snapshot(providerId?: string): Json;
  /**
   * Sets snapshot fields: "verification_status", "availability", "service_type",
   * "has_saved_location" (saves or forgets the place), "priority_boost", "active_mission", ...
   */
  set(fields: Json, providerId?: string): void;
  /** Sets fields of the statistics answer. */
  stats(fields: Json, providerId?: string): void;
  /** Today's counters of one home service ("home", "clinic", "video"). */
  today(service: string, counts: Record<string, number>, providerId?: string): void;
  /** Fields of one home service ("home", "clinic", "video") set on top of what the records give. */
  service(key: string, fields: Json, providerId?: string): void;
  /** Whether the clinic's bookings are closed for today. */
  clinicClosedToday(providerId?: string): boolean;
  /** That answer comes back malformed from now on; null: every answer well formed again. */
  malformed(which: ProviderMalformed | null): void;
  /** A foreground push of that type (default "provider_approved"). */
  push(type?: string): void;
};

export function providerControls(server: DevServer): ProviderControls {
  const w = () => server.world;
  const account = (id = 'prov-demo') => {
    const p = w().auth.providers.find((x) => x.id === id);
    if (!p) throw new Error(`No provider ${id}`);
    return p;
  };
  return {
    snapshot: (id) => snapshotOf(w(), account(id)),
    set: (fields, id) => setSnapshotFields(w(), account(id), fields),
    stats: (fields, id) => {
      const p = account(id);
      w().provider.stats[p.id] = { ...w().provider.stats[p.id], ...fields };
    },
    today: (service, counts, id) => {
      const p = account(id);
      const all = (w().provider.today[p.id] ??= {});
      all[service] = { ...counts };
    },
    service: (key, fields, id) => {
      const p = account(id);
      const all = (w().provider.services[p.id] ??= {});
      all[key] = { ...all[key], ...fields };
    },
    clinicClosedToday: (id) => clinicDeskOf(w().clinic, account(id).id).closedToday,
    malformed: (which) => {
      w().provider.malformed = which === null ? [] : [...w().provider.malformed, which];
    },
    push: (type = 'provider_approved') => {
      const push = platform().push;
      if (push instanceof MemoryPushMessaging) push.deliver({ data: { type } });
    },
  };
}
