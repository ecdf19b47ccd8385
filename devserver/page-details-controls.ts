import { type DevPageDetails, pageOf } from './page-details-world';
import type { DevServer } from './server';

/** The doctor's page for patients on the stand-in (the demo provider's, or another's by id). */
export type PageDetailsControls = {
  get(providerId?: string): DevPageDetails;
  set(fields: Partial<DevPageDetails>, providerId?: string): void;
  /** The next load fails: with a server error, or with the lists left out. */
  failNextLoad(kind: 'server' | 'malformed'): void;
  /** The bodies of the saves so far. */
  saved(): unknown[];
};

export function pageDetailsControls(server: DevServer): PageDetailsControls {
  const w = () => server.world.pageDetails;
  return {
    get: (id = 'prov-demo') => pageOf(w(), id),
    set: (fields, id = 'prov-demo') => void Object.assign(pageOf(w(), id), fields),
    failNextLoad: (kind) => void (w().nextLoadFails = kind),
    saved: () => w().saved,
  };
}
