/** What the engine reports; the call controller dispatches on these, in this order. */
export enum EngineEvent {
  joined,
  peerJoined,
  peerLeft,
  reconnecting,
  reconnected,
  failed,
  tokenExpiring,
  peerVideoOff,
  peerVideoOn,
  quality,
  kicked,
  peerEnded,
}

/** Video cannot run on this phone; the cause is the native side's text or the failure. */
export class VideoEngineUnavailable extends Error {
  constructor(readonly cause: unknown) {
    super(String(cause));
    this.name = 'VideoEngineUnavailable';
  }

  override toString(): string {
    return `VideoEngineUnavailable: ${String(this.cause)}`;
  }
}

/** The join map names a backend this app does not know. */
export class UnknownVideoBackend extends Error {
  constructor(readonly backend: string) {
    super(`Unknown video backend: ${backend}`);
    this.name = 'UnknownVideoBackend';
  }
}
