import { useCallback, useSyncExternalStore } from 'react';

/**
 * Parts of other areas the home reaches that are not built yet. Each does nothing until its
 * area exists and start-up puts the real one in place.
 */

/** The mission chats' inbox as the home uses it. */
export type HomeChats = {
  /** Starts the inbox (idempotent). */
  start(): void;
  /** Unread messages over every chat. */
  totalUnread(): number;
  /** Unread messages of one mission's chat; 0 when the inbox holds none. */
  unreadFor(missionId: string): number;
  addListener(l: () => void): void;
  removeListener(l: () => void): void;
};

/** The clinic fees state the home reads. */
export type ClinicBillingState = { showTab: boolean; hasAnnouncement: boolean };

/** The clinic's fees: the banner tab of the home, the announcement and the fees page. */
export type ClinicBilling = {
  /** The fees state; null while the provider's clinic has none to show. */
  fetch(): Promise<ClinicBillingState | null>;
  /** The full-screen announcement; resolves once it has closed. */
  showAnnouncement(): Promise<void>;
  /** The fees page; resolves once it has closed. */
  open(): Promise<void>;
};

export type HomeNeighbours = { chats: HomeChats; billing: ClinicBilling };

export const quietHomeChats: HomeChats = Object.freeze({
  start: () => {},
  totalUnread: () => 0,
  unreadFor: () => 0,
  addListener: () => {},
  removeListener: () => {},
});

export const noClinicBilling: ClinicBilling = Object.freeze({
  fetch: async () => null,
  showAnnouncement: async () => {},
  open: async () => {},
});

let current: HomeNeighbours = { chats: quietHomeChats, billing: noClinicBilling };

export function homeNeighbours(): HomeNeighbours {
  return current;
}

/** Start-up (or a test) replaces the parts that exist; the rest stay do-nothing. */
export function setHomeNeighbours(parts: Partial<HomeNeighbours>): void {
  current = { ...current, ...parts };
}

export function resetHomeNeighbours(): void {
  current = { chats: quietHomeChats, billing: noClinicBilling };
}

/** A count read from the inbox, redrawn whenever the inbox changes. */
export function useChatCount(chats: HomeChats, read: (c: HomeChats) => number): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      chats.addListener(onChange);
      return () => chats.removeListener(onChange);
    },
    [chats],
  );
  const get = () => read(chats);
  return useSyncExternalStore(subscribe, get, get);
}
