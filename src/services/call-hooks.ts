/**
 * What the app shell needs of the call controller and the call page, until the video
 * subsystem provides them: each does nothing (no call is ever live).
 */
export type CallHooks = {
  /** A push says the consultation ended, failed or was cancelled: a live call checks its peer. */
  signalEnded(consultationId: string): void;
  /** Whether a call page for that consultation is on screen. */
  isCallPageOpen(consultationId: string): boolean;
  /** Called when a minimized call is brought back to full screen; the root app sets it. */
  restoreHook: ((consultationId: string) => void) | null;
  /** The session a call's requests speak for; the root app sets it, so a 401 ends it. */
  session: { handleSessionExpired(): Promise<void> | void } | null;
};

let hooks: CallHooks = idleCallHooks();

export function idleCallHooks(): CallHooks {
  return { signalEnded() {}, isCallPageOpen: () => false, restoreHook: null, session: null };
}

export function callHooks(): CallHooks {
  return hooks;
}

/** The video subsystem (or a test) installs its own. */
export function setCallHooks(next: CallHooks): void {
  hooks = next;
}
