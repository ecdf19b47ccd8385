import type { ApiClient } from '../core/api-client';

/**
 * What signing in and out reach in other parts of the app. The sign-in state owns none of them;
 * each is wired in at start-up once its part exists, and does nothing until then.
 */
export interface SessionNeighbours {
  /** Sends this device's push token with the given client; never throws. */
  registerPushToken(client: ApiClient): Promise<void>;
  /** Deletes this device's push token on the server while the bearer token is still stored; never throws. */
  removePushToken(client: ApiClient): Promise<void>;
  stopChatInbox(): void;
  stopLiveLocation(): void;
  /** The store-delivery courier's position reports: they must not go on under another token. */
  stopCourierLocation(): void;
  /** Drops a reel publish job, while the token is still stored; never throws. */
  discardReelJob(): Promise<void>;
  /**
   * Ends every video call of the session; `serverTakesEnd`: the token still works, so a joined
   * call is hung up at the server too. Never throws.
   */
  endCalls(serverTakesEnd: boolean): Promise<void>;
}

export const noSessionNeighbours: SessionNeighbours = Object.freeze({
  registerPushToken: async () => {},
  removePushToken: async () => {},
  stopChatInbox: () => {},
  stopLiveLocation: () => {},
  stopCourierLocation: () => {},
  discardReelJob: async () => {},
  endCalls: async () => {},
});

let current: SessionNeighbours = noSessionNeighbours;

export function sessionNeighbours(): SessionNeighbours {
  return current;
}

/** Start-up replaces the parts that exist; the rest stay do-nothing. */
export function setSessionNeighbours(parts: Partial<SessionNeighbours>): void {
  current = { ...current, ...parts };
}

export function resetSessionNeighbours(): void {
  current = noSessionNeighbours;
}
