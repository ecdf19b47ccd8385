import { ApiException } from '../core/api-errors';
import type { GeoPoint } from '../core/geo';
import { isSessionEnded, providerScope, type SessionTicket } from '../core/session-scope';
import { platform } from '../platform';
import type { LifecycleState } from '../platform/app-lifecycle';
import { CourierApi } from './courier-api';

/** One position, or null when the location is not allowed; never asks for the permission. */
export type CourierPositionReader = (limitMs: number) => Promise<GeoPoint | null>;
/** Sends one position; true while the service still wants them. */
export type CourierPositionSender = (api: CourierApi, point: GeoPoint) => Promise<boolean>;
/** Runs `tick` every `ms`; the returned function stops it. */
export type CourierClock = (ms: number, tick: () => void) => () => void;

export const COURIER_TICK_MS = 5_000;
/** A fix that takes longer is given up: the next tick tries afresh. */
export const COURIER_FIX_LIMIT_MS = 20_000;

export async function readCourierPosition(limitMs: number): Promise<GeoPoint | null> {
  const p = platform();
  const permission = await p.permissions.checkLocation();
  if (permission !== 'whileInUse' && permission !== 'always') return null;
  return p.location.currentPosition({ accuracy: 'high', timeLimitMs: limitMs });
}

const sendPosition: CourierPositionSender = (api, point) =>
  api.location(point.latitude, point.longitude);

const intervalClock: CourierClock = (ms, tick) => {
  const id = setInterval(tick, ms);
  return () => clearInterval(id);
};

/**
 * Sends the courier's position every 5 s while a delivery runs, so its customer can follow it.
 * Only in the foreground: the app pauses it in the background and sends at once on return. One
 * tick at a time: a slow fix makes the ticks that fall due meanwhile do nothing, so positions
 * leave in the order they were read. It belongs to the session it was started in: the end of
 * that session (sign-out, expiry) or a 401 stops it, so it never reports under another token.
 */
export class CourierLocationReporter {
  private static _instance: CourierLocationReporter | null = null;
  static get instance(): CourierLocationReporter {
    this._instance ??= new CourierLocationReporter();
    return this._instance;
  }
  static resetForTests(made?: CourierLocationReporter): void {
    this._instance?.stop();
    this._instance = made ?? null;
  }

  private readonly reader: CourierPositionReader;
  private readonly sender: CourierPositionSender;
  private readonly clock: CourierClock;

  private api: CourierApi | null = null;
  private ticket: SessionTicket | null = null;
  private releaseTicket: (() => void) | null = null;
  private cancelTimer: (() => void) | null = null;
  private unsubscribe: (() => void) | null = null;
  private inBackground = false;
  private inFlight = false;
  /** Each start begins a new run; the work of an ended run changes nothing. */
  private run = 0;

  constructor(
    o: {
      reader?: CourierPositionReader;
      sender?: CourierPositionSender;
      clock?: CourierClock;
    } = {},
  ) {
    this.reader = o.reader ?? readCourierPosition;
    this.sender = o.sender ?? sendPosition;
    this.clock = o.clock ?? intervalClock;
  }

  get running(): boolean {
    return this.api !== null;
  }

  /**
   * Starts reporting through `api` for the session of `ticket`; while running, nothing changes
   * (the first client stays). Nothing starts for a session that has ended.
   */
  start(api: CourierApi, ticket: SessionTicket = providerScope().ticket): void {
    if (this.api || ticket.ended) return;
    this.api = api;
    this.ticket = ticket;
    this.run++;
    this.releaseTicket = ticket.hold(() => this.stop());
    const lifecycle = platform().lifecycle;
    this.unsubscribe = lifecycle.subscribe((s) => this.onLifecycle(s));
    this.inBackground = lifecycle.state === 'background';
    if (!this.inBackground) this.resume();
  }

  /** Harmless when idle. */
  stop(): void {
    this.api = null;
    this.releaseTicket?.();
    this.releaseTicket = null;
    this.ticket = null;
    this.run++;
    this.inFlight = false;
    this.pauseTimer();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private resume(): void {
    this.pauseTimer();
    this.cancelTimer = this.clock(COURIER_TICK_MS, () => void this._tick());
    void this._tick();
  }

  private pauseTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  private onLifecycle(state: LifecycleState): void {
    if (!this.api) return;
    if (state === 'background') {
      this.inBackground = true;
      this.pauseTimer();
    } else if (state === 'active' && this.inBackground) {
      this.inBackground = false;
      this.resume();
    }
  }

  /** One report; every failure costs this tick only. */
  async _tick(): Promise<void> {
    const api = this.api;
    if (!api || this.inBackground || this.inFlight) return;
    const run = this.run;
    this.inFlight = true;
    try {
      const point = await this.reader(COURIER_FIX_LIMIT_MS);
      if (!point || run !== this.run || this.inBackground || this.ticket?.ended) return;
      const sharing = await this.sender(api, point);
      if (!sharing && run === this.run) this.stop();
    } catch (e) {
      // The token is refused or its session is over: no further report can go under it.
      const over = isSessionEnded(e) || (e instanceof ApiException && e.statusCode === 401);
      if (over && run === this.run) this.stop();
      // No permission, no fix, no connection, another refusal: the next tick tries again.
    } finally {
      if (run === this.run) this.inFlight = false;
    }
  }
}
