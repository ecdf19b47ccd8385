/**
 * Parts of other areas the home reaches that are not built yet. Each does nothing until its
 * area exists and start-up puts the real one in place.
 */

/** The clinic fees state the home reads. */
export type ClinicBillingState = { showTab: boolean; hasAnnouncement: boolean };

/** The clinic's fees: the banner tab of the home, the announcement and the fees page. */
export type HomeClinicFees = {
  /** The fees state; null while the provider's clinic has none to show. */
  fetch(): Promise<ClinicBillingState | null>;
  /** The full-screen announcement; resolves once it has closed. */
  showAnnouncement(): Promise<void>;
  /** The fees page; resolves once it has closed. */
  open(): Promise<void>;
};

export type HomeNeighbours = { billing: HomeClinicFees };

export const noClinicBilling: HomeClinicFees = Object.freeze({
  fetch: async () => null,
  showAnnouncement: async () => {},
  open: async () => {},
});

let current: HomeNeighbours = { billing: noClinicBilling };

export function homeNeighbours(): HomeNeighbours {
  return current;
}

/** Start-up (or a test) replaces the parts that exist; the rest stay do-nothing. */
export function setHomeNeighbours(parts: Partial<HomeNeighbours>): void {
  current = { ...current, ...parts };
}

export function resetHomeNeighbours(): void {
  current = { billing: noClinicBilling };
}
