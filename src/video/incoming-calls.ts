import { ApiException, isTermsNotAcceptedError } from '../core/api-errors';
import { devLog, platform } from '../platform';
import type { ActiveCall, FullScreenCallEvent } from '../platform/full-screen-calls';
import type { Unsubscribe } from '../platform/push';
import { DoctorVideoApi } from './doctor-video-api';
import { callParams } from './ring-params';
import type { RingingEntry } from './video-maps';

/** Whether the router lets the provider in; a call accepted before that opens afterwards. */
export type CallAdmission = {
  readonly admitted: boolean;
  addListener(l: () => void): void;
  removeListener(l: () => void): void;
};

/** Shown when the server refuses an acceptance without a message of its own. */
export const CALL_ACCEPT_FAILED_TEXT = 'تعذّر قبول المكالمة.';

/**
 * The full-screen ring of a patient's direct call: shown for a "video_call" push or the home's
 * poll, ended by a cancel push or after an answer. Accepting tells the server and opens the call;
 * declining tells the server.
 */
export class IncomingCalls {
  private static _instance: IncomingCalls | null = null;
  static get instance(): IncomingCalls {
    if (!this._instance) this._instance = new IncomingCalls();
    return this._instance;
  }
  static set instance(v: IncomingCalls) {
    this._instance = v;
  }
  static resetForTests(): void {
    this._instance?.dispose();
    this._instance = null;
    IncomingCalls._accepting.clear();
    IncomingCalls._endedByApp.clear();
    IncomingCalls.endCallImpl = (id) => platform().fullScreenCalls.endCall(id);
  }

  /** Ids whose acceptance is in progress, across every way in. */
  static readonly _accepting = new Set<string>();
  /** Ids whose ring the app ended, so the decline that may follow is not the doctor's. */
  static readonly _endedByApp = new Set<string>();
  static endCallImpl: (id: string) => Promise<void> = (id) =>
    platform().fullScreenCalls.endCall(id);

  /** Ends a ring without it counting as the doctor's decline; never throws. */
  static async endRing(consultationId: string): Promise<void> {
    IncomingCalls._endedByApp.add(consultationId);
    try {
      await IncomingCalls.endCallImpl(consultationId);
    } catch {
      // Already gone.
    }
  }

  private _onAccepted: ((consultationId: string) => void) | null = null;
  /** Called with the consultation id once the acceptance was posted and the ring ended. */
  get onAccepted(): ((consultationId: string) => void) | null {
    return this._onAccepted;
  }
  set onAccepted(fn: ((consultationId: string) => void) | null) {
    this._onAccepted = fn;
    this.flushPendingOpen();
  }
  /** Called with the server's message (or a fixed text) when accepting failed. */
  onAcceptFailed: ((message: string) => void) | null = null;
  /** An acceptance refused until the current terms are accepted: the session leads to consent. */
  onTermsNotAccepted: (() => void) | null = null;
  apiFactory: () => DoctorVideoApi = () => new DoctorVideoApi();
  /** The consultations this run has rung, so a poll rings each once. */
  readonly shownIds = new Set<string>();
  /** The phone's clock, for the ring time. */
  now: () => number = () => Date.now();

  private subscription: Unsubscribe | null = null;
  private pendingOpen: string | null = null;
  private _admission: CallAdmission | null = null;
  private readonly onAdmissionChange = () => this.flushPendingOpen();

  /** The gate a call accepted early waits for (the router); the root app sets it. */
  get admission(): CallAdmission | null {
    return this._admission;
  }
  set admission(gate: CallAdmission | null) {
    this._admission?.removeListener(this.onAdmissionChange);
    this._admission = gate;
    gate?.addListener(this.onAdmissionChange);
    this.flushPendingOpen();
  }

  /** Listens to the call service once; then accepts what was accepted before the app ran. */
  async init(): Promise<void> {
    const calls = platform().fullScreenCalls;
    if (!this.subscription) {
      this.subscription = calls.onEvent(
        (e) => this.onCallEvent(e),
        () => {},
      );
    }
    try {
      await this.acceptAtStart(await calls.activeCalls());
    } catch (e) {
      devLog('callkit activeCalls failed: ' + String(e), 'video');
    }
  }

  /** Accepts the rings answered before the app ran. */
  async acceptAtStart(calls: readonly ActiveCall[]): Promise<void> {
    for (const c of calls) if (c.accepted) await this.accept(c.id);
  }

  /** Rings for a push data map (or a ringing entry made into one). */
  async show(data: Record<string, unknown>): Promise<void> {
    const id = data.consultation_id;
    if (typeof id !== 'string') return;
    this.shownIds.add(id);
    IncomingCalls._endedByApp.delete(id);
    try {
      const params = callParams(data, this.now());
      if (params) await platform().fullScreenCalls.show(params);
    } catch (e) {
      devLog('callkit show failed: ' + String(e), 'video');
    }
  }

  /** The home's poll: rings once per consultation in this run. */
  async showIfNew(entry: RingingEntry | Record<string, unknown>): Promise<void> {
    const id = entry.id;
    if (typeof id !== 'string' || this.shownIds.has(id)) return;
    await this.show({ consultation_id: id, caller: entry.caller, expires_at: entry.expires_at });
  }

  /** A foreground push: "video_call" rings, "video_call_cancel" ends the ring. Never throws. */
  async onMessage(data: Record<string, unknown>): Promise<void> {
    const id = data.consultation_id;
    if (typeof id !== 'string') return;
    if (data.type === 'video_call') await this.show(data);
    else if (data.type === 'video_call_cancel') await IncomingCalls.endRing(id);
  }

  /** Whether full-screen call alerts may be used on this device. */
  async canUseFullScreen(): Promise<boolean> {
    return platform().fullScreenCalls.canUseFullScreen();
  }

  /** Asks for the full-screen call alert permission. */
  async requestFullScreen(): Promise<void> {
    await platform().fullScreenCalls.requestFullScreen();
  }

  /** An answer on the full-screen ring. */
  onCallEvent(e: FullScreenCallEvent): void {
    if (e.type === 'accept') {
      void this.accept(e.id);
    } else if (e.type === 'decline') {
      if (IncomingCalls._endedByApp.delete(e.id)) return;
      void this.decline(e.id);
    }
    // A ring that ran out is no answer.
  }

  private async accept(id: string): Promise<void> {
    if (IncomingCalls._accepting.has(id)) return;
    IncomingCalls._accepting.add(id);
    let accepted = false;
    try {
      await this.apiFactory().accept(id);
      accepted = true;
      await IncomingCalls.endRing(id);
    } catch (e) {
      await IncomingCalls.endRing(id);
      if (e instanceof ApiException) {
        if (isTermsNotAcceptedError(e)) this.onTermsNotAccepted?.();
        const message = e.detailObject?.message;
        this.onAcceptFailed?.(
          typeof message === 'string' && message !== '' ? message : CALL_ACCEPT_FAILED_TEXT,
        );
      }
      // No answer at all: the ring is gone, nothing to say.
    } finally {
      IncomingCalls._accepting.delete(id);
    }
    if (accepted) this.open(id);
  }

  private async decline(id: string): Promise<void> {
    try {
      await this.apiFactory().decline(id);
    } catch {
      // The offer runs out on the server.
    }
  }

  /** Opens at once when the app is in; a call accepted at start-up waits for the router. */
  private open(id: string): void {
    this.pendingOpen = id;
    this.flushPendingOpen();
  }

  private flushPendingOpen(): void {
    const id = this.pendingOpen;
    const open = this._onAccepted;
    if (id === null || !open) return;
    if (this._admission && !this._admission.admitted) return;
    this.pendingOpen = null;
    open(id);
  }

  dispose(): void {
    this.subscription?.();
    this.subscription = null;
    this.admission = null;
  }
}
