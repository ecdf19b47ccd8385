import { ApiException } from '../core/api-errors';
import type { Cancel } from '../core/broadcast';
import { ChangeNotifier } from '../core/change-notifier';
import { ValueNotifier } from '../core/value-notifier';
import { devLog, platform } from '../platform';
import { callHooks, setCallHooks } from '../services/call-hooks';
import { openCallPages } from './call-page-registry';
import type { DoctorVideoApi, HeartbeatMedia } from './doctor-video-api';
import { EngineEvent, VideoEngine, VideoEngineUnavailable } from './video-engine';
import {
  type ConsultationState,
  consultationStatus,
  dateOf,
  isLiveStatus,
  numberOf,
} from './video-maps';
import { providerScope } from '../core/session-scope';

/** Periodic and one-off timers; tests use Jest's fake ones through the globals. */
export type CallTimers = {
  every(ms: number, fn: () => void): Cancel;
  after(ms: number, fn: () => void): Cancel;
};

/** The session's clock: its end stops heartbeats and checks a call left running. */
export const globalTimers: CallTimers = {
  every: (ms, fn) => providerScope().ticket.every(ms, fn),
  after: (ms, fn) => providerScope().ticket.after(ms, fn),
};

export type CallControllerDeps = {
  /** The phone's clock in milliseconds. */
  now?: () => number;
  timers?: CallTimers;
};

const TICK_EVERY_MS = 1000;
const REJOIN_TRIES = 18;
const REJOIN_WAIT_MS = 5000;
const PEER_END_ROUNDS = 6;
const AWAKE_TAG = 'kelvaro-video-call';

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds left: "--:--" without an end time, "00:00" once past it. */
export function formatRemaining(remainingMs: number | null | undefined): string {
  if (remainingMs === null || remainingMs === undefined || Number.isNaN(remainingMs))
    return '--:--';
  const total = remainingMs < 0 ? 0 : Math.trunc(remainingMs / 1000);
  return `${two(Math.trunc(total / 60))}:${two(total % 60)}`;
}

function ignore(work: () => Promise<unknown> | unknown): void {
  try {
    void Promise.resolve(work()).catch(() => {});
  } catch {
    // The call goes on either way.
  }
}

/**
 * One video consultation on the doctor's side, driven by the server's state: heartbeat every
 * 3 s, countdown every second against the server's clock, the engine joined, held, rejoined and
 * left as the state and its events say.
 */
export class CallController extends ChangeNotifier {
  /** The call in progress, for the floating window. */
  static readonly active = new ValueNotifier<CallController | null>(null);
  static readonly _live = new Map<string, CallController>();
  static peerEndCheckEvery = 1000;

  /** Opens a call's page again; the root app sets it. */
  static get restoreHook(): ((consultationId: string) => void) | null {
    return callHooks().restoreHook;
  }
  static set restoreHook(hook: ((consultationId: string) => void) | null) {
    callHooks().restoreHook = hook;
  }

  /**
   * The running controller of a consultation, or a new one when there is none or the last one
   * finished or stopped at its start. A join that failed on the pre-call check is no dead end:
   * its controller is the one to try again. A replaced controller that still runs is stopped.
   */
  static obtain(api: DoctorVideoApi, consultationId: string, deps?: CallControllerDeps) {
    const old = CallController._live.get(consultationId);
    if (old && !old.finished && !old.stoppedAtStart) return old;
    if (old && !old.finished) old.finish();
    const next = new CallController(api, consultationId, deps);
    CallController._live.set(consultationId, next);
    return next;
  }

  /** The server ended, failed or cancelled a consultation: its call checks for the patient. */
  static signalEnded(consultationId: string): void {
    void CallController._live.get(consultationId)?.peerEndCheck();
  }

  /**
   * The session ended: every call of it ends now, its window first. A call the doctor had
   * joined is hung up while the server still takes this session's requests (`serverTakesEnd`);
   * the rest end here only. Never throws.
   */
  static async endForSession(serverTakesEnd: boolean): Promise<void> {
    const calls = new Set<CallController>(CallController._live.values());
    const shown = CallController.active.value;
    if (shown) calls.add(shown);
    CallController.active.value = null;
    for (const c of calls) c.sessionEnded = true;
    await Promise.all(
      [...calls].map(async (c) => {
        // Camera, microphone and channel go at once; the server hears of it after, in its time.
        const tellServer = serverTakesEnd && c.entered && !c.ending && !c.finished;
        const engine = c.engine;
        if (tellServer && engine) ignore(() => engine.sendEnd());
        c.finish();
        if (tellServer) await c.api.end(c.consultationId).catch(() => {});
      }),
    ).catch(() => {});
  }

  static resetForTests(): void {
    CallController.active.value = null;
    CallController._live.clear();
    CallController.peerEndCheckEvery = 1000;
  }

  heartbeatEvery = 3000;
  engine: VideoEngine | null = null;
  serverState: ConsultationState | null = null;
  micMuted = false;
  cameraOff = false;
  speakerOn = true;
  minimized = false;
  peerPresent = false;
  peerVideoOff = false;
  reconnecting = false;
  permissionDenied = false;
  preCall = false;
  joining = false;
  kicked = false;
  precheckCancelled = false;
  engineUnavailable = false;
  finished = false;
  ending = false;
  /** Ended because the session did (sign-out or expiry): no summary, no window, no reopening. */
  sessionEnded = false;
  startError: unknown = null;
  /** Milliseconds left until the server's end time; null without one. */
  remaining: number | null = null;
  messageCount = 0;
  seenMessageCount = 0;
  /** Server clock minus phone clock, in milliseconds. */
  clockOffset = 0;
  mediaPaused = false;

  private started = false;
  /** The doctor joined the channel at least once. */
  private entered = false;
  /** The start stopped for good before the call (refused, failed, no video): a dead end. */
  private _stoppedAtStart = false;
  private autoHangUpDone = false;
  private rejoining = false;
  private peerCheckRunning = false;
  private heartbeatTimer: Cancel | null = null;
  private tickTimer: Cancel | null = null;
  private subscription: Cancel | null = null;
  private readonly sleepers = new Set<() => void>();
  private readonly now: () => number;
  private readonly timers: CallTimers;

  constructor(
    readonly api: DoctorVideoApi,
    readonly consultationId: string,
    deps: CallControllerDeps = {},
  ) {
    super();
    this.now = deps.now ?? Date.now;
    this.timers = deps.timers ?? globalTimers;
  }

  // Values read from the server's state.

  get status(): string {
    return consultationStatus(this.serverState);
  }
  get inCall(): boolean {
    return this.status === 'in_call';
  }
  get paused(): boolean {
    return this.serverState?.paused === true;
  }
  get warningSeconds(): number {
    const n = numberOf(this.serverState, 'warning_seconds');
    return n === null ? 60 : Math.trunc(n);
  }
  get endGraceSeconds(): number {
    const n = numberOf(this.serverState, 'end_grace_seconds');
    return n === null ? 60 : Math.trunc(n);
  }
  get timeUp(): boolean {
    if (!this.inCall || this.paused || this.preCall) return false;
    return this.serverState?.time_up === true || (this.remaining !== null && this.remaining <= 0);
  }
  get inWarning(): boolean {
    if (this.paused || this.remaining === null || this.remaining <= 0) return false;
    return Math.trunc(this.remaining / 1000) <= this.warningSeconds;
  }
  get localQuality(): number {
    return this.engine?.localQuality ?? 0;
  }
  get peerQuality(): number {
    const engine = this.engine?.peerQuality ?? 0;
    if (engine > 0) return engine;
    const server = numberOf(this.serverState, 'peer_net');
    return server === null ? 0 : Math.trunc(server);
  }
  get peerWeak(): boolean {
    const q = this.peerQuality;
    return this.peerPresent && q >= 4 && q <= 6;
  }
  get unread(): number {
    return Math.min(9999, Math.max(0, this.messageCount - this.seenMessageCount));
  }

  private notify(): void {
    this.notifyListeners();
  }

  /** A start that stopped before reaching the call; `obtain` makes a new controller for it. */
  get stoppedAtStart(): boolean {
    return this._stoppedAtStart;
  }

  /** Finished, or a hang-up under way that will finish it: a start goes no further. */
  private get stopped(): boolean {
    return this.finished || this.ending;
  }

  /** Runs once: pre-check, server state, join map, engine prepared, heartbeat started. */
  async start(precheck: () => Promise<boolean>): Promise<void> {
    if (this.started) return;
    this.started = true;
    CallController.active.value = this;
    let allowed: boolean;
    try {
      allowed = await precheck();
    } catch (e) {
      this.startFailed(e, true);
      return;
    }
    if (this.stopped) return;
    if (!allowed) {
      this.refused();
      return;
    }
    try {
      this.apply(await this.api.state(this.consultationId));
      if (this.stopped) return;
      if (!isLiveStatus(this.status)) {
        this.finish();
        return;
      }
      const map = await this.api.join(this.consultationId);
      if (this.stopped) return;
      const engine = VideoEngine.create(map.backend);
      this.engine = engine;
      this.subscription = engine.events.listen((e) => this.onEngineEvent(e));
      const prepared = await engine.prepare(map);
      // A finish meanwhile has told the engine to leave.
      if (this.stopped) return;
      if (!prepared) {
        this.refused();
        return;
      }
      this.preCall = true;
      try {
        await platform().screenAwake.keepOn(AWAKE_TAG);
      } catch {
        // The call works with the screen's own timeout too.
      }
      if (this.stopped) return;
    } catch (e) {
      this.startFailed(e, true);
      return;
    }
    this.heartbeatTimer = this.timers.every(this.heartbeatEvery, () => void this.heartbeat());
    this.notify();
  }

  /** Camera or microphone refused: a dead end that a later `obtain` replaces. */
  private refused(): void {
    this.permissionDenied = true;
    this.deadEnd();
    this.notify();
  }

  /**
   * What stopped `start` or `enter`. A failed start is a dead end; a failed join keeps the
   * pre-call check (and its engine) for another try, unless video cannot run at all.
   */
  private startFailed(error: unknown, duringStart: boolean): void {
    this.startError = error;
    const noVideo = error instanceof VideoEngineUnavailable;
    if (noVideo) this.engineUnavailable = true;
    devLog('call start failed: ' + String(error), 'video');
    if (duringStart || noVideo) this.deadEnd();
    this.notify();
  }

  /**
   * A start that cannot go on never finishes (its page shows why), but it must not hold the
   * engine, the camera or the floating window.
   */
  private deadEnd(): void {
    this._stoppedAtStart = true;
    this.preCall = false;
    this.stopTimers();
    this.dropEngine();
    ignore(() => platform().screenAwake.release(AWAKE_TAG));
    if (CallController._live.get(this.consultationId) === this)
      CallController._live.delete(this.consultationId);
    if (CallController.active.value === this) CallController.active.value = null;
  }

  private dropEngine(): void {
    this.subscription?.();
    this.subscription = null;
    const engine = this.engine;
    this.engine = null;
    if (engine) ignore(() => engine.leave());
  }

  /** The doctor's "Join": the engine joins the channel and the countdown starts. */
  async enter(): Promise<void> {
    const engine = this.engine;
    if (!this.preCall || this.joining || !engine) return;
    this.joining = true;
    this.notify();
    try {
      await engine.join();
    } catch (e) {
      this.joining = false;
      this.startFailed(e, false);
      return;
    }
    this.joining = false;
    if (this.finished) return;
    // In the call now: an earlier failed try is no longer what the call is.
    this.startError = null;
    this.engineUnavailable = false;
    this.entered = true;
    this.preCall = false;
    this.tickTimer = this.timers.every(TICK_EVERY_MS, () => this.tick(true));
    this.notify();
  }

  cancelPrecheck(): void {
    this.precheckCancelled = true;
    this.finish();
  }

  private apply(map: ConsultationState): void {
    this.serverState = map;
    const serverNow = dateOf(map, 'server_now');
    if (serverNow) this.clockOffset = serverNow.getTime() - this.now();
    const count = numberOf(map, 'message_count');
    if (count !== null) this.messageCount = Math.trunc(count);
    this.tick(false);
    this.notify();
  }

  private tick(notify: boolean): void {
    const endsAt = dateOf(this.serverState, 'ends_at');
    if (!endsAt) {
      this.remaining = null;
    } else {
      const pausedAt = this.paused ? dateOf(this.serverState, 'paused_at') : null;
      const reference = pausedAt ? pausedAt.getTime() : this.now() + this.clockOffset;
      this.remaining = endsAt.getTime() - reference;
      const up = this.timeUp;
      const engine = this.engine;
      if (up !== this.mediaPaused && engine) {
        this.mediaPaused = up;
        ignore(() => engine.setMediaPaused(up));
      }
      if (
        !this.paused &&
        !this.preCall &&
        this.inCall &&
        this.remaining <= -this.endGraceSeconds * 1000 &&
        !this.autoHangUpDone
      ) {
        this.autoHangUpDone = true;
        void this.hangUp();
      }
    }
    if (notify) this.notify();
  }

  private heartbeatMedia(): HeartbeatMedia {
    if (this.reconnecting) return 'reconnecting';
    if (this.inCall && !this.peerPresent && !this.preCall) return 'peer_lost';
    return 'ok';
  }

  /**
   * One state exchange; a failed one is skipped silently (the next follows on the timer), but a
   * refused session is told to the session.
   */
  async heartbeat(): Promise<void> {
    if (this.finished) return;
    let map: ConsultationState;
    try {
      if (this.preCall) {
        map = await this.api.state(this.consultationId);
      } else {
        const q = this.localQuality;
        map = await this.api.heartbeat(
          this.consultationId,
          this.heartbeatMedia(),
          q > 0 ? q : null,
        );
      }
    } catch (e) {
      // The server no longer takes this session: it ends, and the call with it.
      if (e instanceof ApiException && e.statusCode === 401 && !this.finished)
        void callHooks().session?.handleSessionExpired();
      return;
    }
    if (this.finished) return;
    this.apply(map);
    if (!isLiveStatus(this.status)) this.finish();
  }

  private onEngineEvent(event: EngineEvent): void {
    switch (event) {
      case EngineEvent.joined:
        void this.reportJoined();
        break;
      case EngineEvent.peerJoined:
        this.peerPresent = true;
        void this.heartbeat();
        break;
      case EngineEvent.peerLeft:
        this.peerPresent = false;
        void this.heartbeat();
        break;
      case EngineEvent.reconnecting:
        this.reconnecting = true;
        void this.heartbeat();
        break;
      case EngineEvent.reconnected:
        this.reconnecting = false;
        void this.heartbeat();
        break;
      case EngineEvent.failed:
        this.reconnecting = true;
        void this.rejoin();
        break;
      case EngineEvent.tokenExpiring:
        void this.renewToken();
        break;
      case EngineEvent.peerVideoOff:
        this.peerVideoOff = true;
        break;
      case EngineEvent.peerVideoOn:
        this.peerVideoOff = false;
        this.peerPresent = true;
        break;
      case EngineEvent.quality:
        break;
      case EngineEvent.kicked:
        this.kicked = true;
        this.finish();
        break;
      case EngineEvent.peerEnded:
        this.peerPresent = false;
        void this.peerEndCheck();
        break;
    }
    this.notify();
  }

  private async reportJoined(): Promise<void> {
    try {
      const map = await this.api.joined(this.consultationId);
      if (!this.finished) this.apply(map);
    } catch {
      // The heartbeat carries the state soon enough.
    }
  }

  private async renewToken(): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    try {
      await engine.renewToken(await this.api.join(this.consultationId));
    } catch {
      // The connection fails later and the rejoin takes over.
    }
  }

  /** After a connection failure: fresh credentials and a new join, up to 18 tries 5 s apart. */
  private async rejoin(): Promise<void> {
    if (this.rejoining) return;
    this.rejoining = true;
    try {
      for (let attempt = 1; attempt <= REJOIN_TRIES; attempt++) {
        if (this.finished || !this.reconnecting) return;
        try {
          const map = await this.api.join(this.consultationId);
          if (this.finished) return;
          await this.engine?.rejoin(map);
          return;
        } catch {
          if (attempt < REJOIN_TRIES) await this.sleep(REJOIN_WAIT_MS);
        }
      }
    } finally {
      this.rejoining = false;
    }
  }

  /** Whether the patient has gone: six rounds a second apart, then a hang-up. */
  private async peerEndCheck(): Promise<void> {
    if (this.peerCheckRunning || this.finished || this.preCall) return;
    this.peerCheckRunning = true;
    try {
      for (let round = 0; round < PEER_END_ROUNDS && !this.finished; round++) {
        await this.heartbeat();
        if (this.finished) return;
        await this.sleep(CallController.peerEndCheckEvery);
        if (this.peerPresent) return;
      }
      if (!this.finished && !this.peerPresent) await this.hangUp();
    } finally {
      this.peerCheckRunning = false;
    }
  }

  /** Resolves after the wait, or at once when the controller finishes. */
  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      let cancel: Cancel = () => {};
      const wake = () => {
        this.sleepers.delete(wake);
        cancel();
        resolve();
      };
      this.sleepers.add(wake);
      cancel = this.timers.after(ms, wake);
    });
  }

  /** Ends the consultation: the end message to the patient, the server's end, then finish. */
  async hangUp(): Promise<void> {
    if (this.ending || this.finished) return;
    this.ending = true;
    this.notify();
    const engine = this.engine;
    if (engine) ignore(() => engine.sendEnd());
    try {
      const map = await this.api.end(this.consultationId);
      if (!this.finished) this.apply(map);
    } catch {
      // Ended here all the same; the server closes it on its own.
    }
    this.finish();
  }

  private stopTimers(): void {
    this.heartbeatTimer?.();
    this.heartbeatTimer = null;
    this.tickTimer?.();
    this.tickTimer = null;
    for (const wake of [...this.sleepers]) wake();
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    if (CallController._live.get(this.consultationId) === this)
      CallController._live.delete(this.consultationId);
    this.preCall = false;
    this.stopTimers();
    this.subscription?.();
    this.subscription = null;
    const engine = this.engine;
    if (engine) ignore(() => engine.leave());
    ignore(() => platform().screenAwake.release(AWAKE_TAG));
    if (CallController.active.value === this) CallController.active.value = null;
    this.notify();
  }

  // The doctor's media choices. A choice the engine refuses is put back.

  async toggleMic(): Promise<void> {
    await this.toggle('micMuted', (e, v) => e.setMicMuted(v));
  }

  async toggleCamera(): Promise<void> {
    await this.toggle('cameraOff', (e, v) => e.setCameraOff(v));
  }

  async toggleSpeaker(): Promise<void> {
    await this.toggle('speakerOn', (e, v) => e.setSpeaker(v));
  }

  private async toggle(
    flag: 'micMuted' | 'cameraOff' | 'speakerOn',
    apply: (engine: VideoEngine, value: boolean) => Promise<void>,
  ): Promise<void> {
    const next = !this[flag];
    this[flag] = next;
    this.notify();
    const engine = this.engine;
    if (!engine) return;
    try {
      await apply(engine, next);
    } catch (e) {
      devLog(`${flag} not applied: ${String(e)}`, 'video');
      if (this[flag] === next) {
        this[flag] = !next;
        this.notify();
      }
    }
  }

  async switchCamera(): Promise<void> {
    try {
      await this.engine?.switchCamera();
    } catch (e) {
      devLog('camera switch failed: ' + String(e), 'video');
    }
  }

  minimize(): void {
    this.minimized = true;
    this.notify();
  }

  /** Back to full screen; a call that has ended (or whose session has) opens no page. */
  restore(): void {
    this.minimized = false;
    this.notify();
    if (this.finished || this.sessionEnded) return;
    CallController.restoreHook?.(this.consultationId);
  }

  /** The chat panel loaded this many messages: all of them are seen. */
  messagesChanged(count: number): void {
    this.messageCount = count;
    this.seenMessageCount = count;
    this.notify();
  }

  markMessagesSeen(): void {
    this.seenMessageCount = this.messageCount;
    this.notify();
  }

  /** Stops listening and timing; the call itself is not ended. */
  override dispose(): void {
    this.stopTimers();
    this.subscription?.();
    this.subscription = null;
    super.dispose();
  }
}

/**
 * Pushes that end a consultation reach its live call through the app's call hooks, and the
 * root app opens no second page of a call whose page is on screen.
 */
export function installCallControllerHooks(): void {
  setCallHooks({
    ...callHooks(),
    signalEnded: (id) => CallController.signalEnded(id),
    isCallPageOpen: (id) => openCallPages.has(id),
  });
}
