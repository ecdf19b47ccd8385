import { historyOf, manyHistoryEntries } from './mission-history-world';
import { addVisit, type DevVisitSpec, visitsOf } from './scheduled-visits-world';
import type { DevServer } from './server';

/** Bookings for later visits of the demo provider (or `spec.providerId`). */
export type ScheduledVisitControls = {
  /** Adds a visit after the demo's own ones; returns its id. */
  add(spec?: DevVisitSpec): string;
};

/** The past requests of the demo provider (or another, by id). */
export type HistoryControls = {
  /** Replaces the list with `count` finished requests, one a day back. */
  seed(count: number, providerId?: string): void;
};

export function scheduledVisitControls(server: DevServer): ScheduledVisitControls {
  return {
    add: (spec = {}) => {
      const w = server.world.scheduledVisits;
      // The demo's own visits come first, as on a first look.
      visitsOf(w, spec.providerId ?? 'prov-demo');
      return addVisit(w, spec).id;
    },
  };
}

export function historyControls(server: DevServer): HistoryControls {
  return {
    seed: (count, providerId = 'prov-demo') => {
      historyOf(server.world.missionHistory, providerId);
      server.world.missionHistory.byProvider[providerId] = manyHistoryEntries(count);
    },
  };
}
