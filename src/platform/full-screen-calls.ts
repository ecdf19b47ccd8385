import type { Unsubscribe } from './push';

/** What a ring shows and how it behaves, on the phone's full-screen incoming-call service. */
export type RingParams = {
  /** The call's id; events and `endCall` name it. */
  id: string;
  callerName: string;
  appName: string;
  subtitle: string;
  kind: 'video';
  /** How long it rings before it gives up (then the missed-call notification). */
  durationMs: number;
  accepted: boolean;
  missedCall: { show: boolean; subtitle: string; callbackButton: boolean };
  extra: Record<string, string>;
  style: {
    custom: boolean;
    logo: boolean;
    ringtone: string;
    backgroundColor: string;
    actionColor: string;
    textColor: string;
  };
  channels: { incoming: string; missed: string };
  /** Over the locked screen, as an important notification. */
  fullScreen: boolean;
  important: boolean;
  buttons: { accept: string; decline: string };
  /** The settings the other mobile platform reads. */
  ios: {
    handleType: 'generic';
    supportsVideo: boolean;
    maxCallGroups: number;
    maxCallsPerGroup: number;
    dtmf: boolean;
    holding: boolean;
    grouping: boolean;
    ungrouping: boolean;
    ringtone: string;
    audioMode: 'videoChat';
  };
};

/** The doctor answered a ring, or it rang out ("timeout", which is no decline). */
export type FullScreenCallEvent = { type: 'accept' | 'decline' | 'timeout'; id: string };

export type ActiveCall = { id: string; accepted: boolean };

/** The phone's full-screen incoming-call alerts. */
export interface FullScreenCalls {
  show(params: RingParams): Promise<void>;
  /** Ends the ring of that id, if it is still on. */
  endCall(id: string): Promise<void>;
  /** The rings the service still holds, accepted ones marked. */
  activeCalls(): Promise<ActiveCall[]>;
  onEvent(listener: (e: FullScreenCallEvent) => void, onError?: (e: unknown) => void): Unsubscribe;
  /** Whether the app may show full-screen alerts. */
  canUseFullScreen(): Promise<boolean>;
  requestFullScreen(): Promise<void>;
}

type Ring = { params: RingParams; accepted: boolean };

/** In-memory rings that tests and the local build drive: the doctor accepts, declines, or lets it ring out. */
export class MemoryFullScreenCalls implements FullScreenCalls {
  /** Every ring shown, in order. */
  readonly shown: RingParams[] = [];
  readonly ended: string[] = [];
  readonly accepts: string[] = [];
  readonly declines: string[] = [];
  readonly timeouts: string[] = [];
  /**
   * Some call services report a ring the app ended as a decline; the app must not take it for
   * the doctor's.
   */
  reportsEndAsDecline = true;
  showError: Error | null = null;
  activeCallsError: Error | null = null;
  fullScreenAllowed = true;
  fullScreenRequests = 0;
  private readonly rings = new Map<string, Ring>();
  private readonly listeners = new Set<(e: FullScreenCallEvent) => void>();

  async show(params: RingParams) {
    if (this.showError) throw this.showError;
    this.shown.push(params);
    this.rings.set(params.id, { params, accepted: params.accepted });
  }

  async endCall(id: string) {
    this.ended.push(id);
    const had = this.rings.delete(id);
    if (had && this.reportsEndAsDecline) this.emit({ type: 'decline', id });
  }

  async activeCalls(): Promise<ActiveCall[]> {
    if (this.activeCallsError) throw this.activeCallsError;
    return [...this.rings.values()].map((r) => ({ id: r.params.id, accepted: r.accepted }));
  }

  onEvent(listener: (e: FullScreenCallEvent) => void): Unsubscribe {
    const own = (e: FullScreenCallEvent) => listener(e);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  async canUseFullScreen() {
    return this.fullScreenAllowed;
  }

  async requestFullScreen() {
    this.fullScreenRequests++;
    this.fullScreenAllowed = true;
  }

  /** The rings still on, by id. */
  get ringing(): string[] {
    return [...this.rings.keys()];
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The doctor presses accept: the ring stays listed, marked accepted, until the app ends it. */
  accept(id: string): boolean {
    const r = this.rings.get(id);
    if (!r) return false;
    r.accepted = true;
    this.accepts.push(id);
    this.emit({ type: 'accept', id });
    return true;
  }

  decline(id: string): boolean {
    if (!this.rings.delete(id)) return false;
    this.declines.push(id);
    this.emit({ type: 'decline', id });
    return true;
  }

  /** The ring time runs out. */
  timeout(id: string): boolean {
    if (!this.rings.delete(id)) return false;
    this.timeouts.push(id);
    this.emit({ type: 'timeout', id });
    return true;
  }

  private emit(e: FullScreenCallEvent) {
    for (const l of [...this.listeners]) l(e);
  }
}

/** A build without full-screen alerts (the web): nothing rings. */
export class NoFullScreenCalls implements FullScreenCalls {
  async show() {}
  async endCall() {}
  async activeCalls() {
    return [];
  }
  onEvent() {
    return () => {};
  }
  async canUseFullScreen() {
    return true;
  }
  async requestFullScreen() {}
}
