import { ApiClient } from '../core/api-client';
import { distanceMeters, type GeoPoint } from '../core/geo';
import { platform } from '../platform';
import type { LifecycleState } from '../platform/app-lifecycle';
import { providerScope } from '../core/session-scope';

export type PositionReader = (mayAskPermission: boolean) => Promise<GeoPoint | null>;
export type PositionSender = (point: GeoPoint) => Promise<void>;
export type Clock = () => number;

const TICK_MS = 90_000;
const STALE_MS = 300_000;
const MOVED_M = 100;
const READ_LIMIT_MS = 20_000;

/**
 * The position only when the service is on and the location is already allowed: the home asks
 * for the permission before it switches reporting on, so this never asks, whatever it is told.
 */
export async function readDevicePosition(_mayAskPermission: boolean): Promise<GeoPoint | null> {
  const p = platform();
  if (!(await p.location.isServiceEnabled())) return null;
  const permission = await p.permissions.checkLocation();
  if (permission !== 'whileInUse' && permission !== 'always') return null;
  return p.location.currentPosition({ accuracy: 'medium', timeLimitMs: READ_LIMIT_MS });
}

export async function sendToBackend(point: GeoPoint): Promise<void> {
  await new ApiClient().patch('/providers/me/live-location', {
    latitude: point.latitude,
    longitude: point.longitude,
  });
}

/**
 * Tells the backend where an available provider is, every 90 s while the app is in front,
 * so offers go to providers who are really near. An unmoved provider is reported at most
 * every 300 s; every switch on and every return to the foreground reports at once.
 */
export class LiveLocationReporter {
  private static _instance: LiveLocationReporter | null = null;
  static get instance(): LiveLocationReporter {
    if (!this._instance) this._instance = new LiveLocationReporter();
    return this._instance;
  }
  static resetForTests(): void {
    this._instance?.stop();
    this._instance = null;
  }

  private readonly positionReader: PositionReader;
  private readonly sender: PositionSender;
  private readonly clock: Clock;

  private _available = false;
  private _inForeground = true;
  private _unsubscribe: (() => void) | null = null;
  private _inFlight = false;
  private _timer: (() => void) | null = null;
  private _lastPosition: GeoPoint | null = null;
  private _lastSentAt: number | null = null;

  constructor(o: { positionReader?: PositionReader; sender?: PositionSender; clock?: Clock } = {}) {
    this.positionReader = o.positionReader ?? readDevicePosition;
    this.sender = o.sender ?? sendToBackend;
    this.clock = o.clock ?? Date.now;
  }

  get available(): boolean {
    return this._available;
  }
  get observing(): boolean {
    return this._unsubscribe !== null;
  }
  get ticking(): boolean {
    return this._timer !== null;
  }

  /**
   * The home calls this after every probe (not user-initiated) and after every change the
   * provider makes (user-initiated, which restarts reporting even when nothing changed).
   */
  setAvailable(
    available: boolean,
    { userInitiated = false }: { userInitiated?: boolean } = {},
  ): void {
    if (available === this._available && !userInitiated) return;
    this._available = available;
    if (available) {
      if (!this._unsubscribe)
        this._unsubscribe = platform().lifecycle.subscribe((s) =>
          this.didChangeAppLifecycleState(s),
        );
      this._startTicking(userInitiated);
    } else {
      this.cancelTimer();
    }
  }

  /** At sign-out and when the sign-in has expired: back to off, the last report forgotten. */
  stop(): void {
    this._available = false;
    this.cancelTimer();
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._lastPosition = null;
    this._lastSentAt = null;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'active') {
      const wasInBackground = !this._inForeground;
      this._inForeground = true;
      if (this._available && (wasInBackground || !this._timer)) this._startTicking(false);
    } else if (state === 'background') {
      this._inForeground = false;
      this.cancelTimer();
    }
  }

  private cancelTimer(): void {
    this._timer?.();
    this._timer = null;
  }

  private _startTicking(mayAskPermission: boolean): void {
    if (!this._inForeground) return;
    this.cancelTimer();
    // The session's end stops it, whatever else forgets to.
    this._timer = providerScope().ticket.every(TICK_MS, () => void this._tick());
    void this._tick({ force: true, mayAskPermission });
  }

  private async _tick({ force = false, mayAskPermission = false } = {}): Promise<void> {
    if (!this._available || !this._inForeground || this._inFlight) return;
    this._inFlight = true;
    try {
      const point = await this.positionReader(mayAskPermission);
      if (!point || !this._available || !this._inForeground) return;
      const now = this.clock();
      if (
        !force &&
        this._lastPosition &&
        this._lastSentAt !== null &&
        now - this._lastSentAt < STALE_MS &&
        distanceMeters(this._lastPosition, point) < MOVED_M
      )
        return;
      await this.sender(point);
      this._lastPosition = point;
      this._lastSentAt = now;
    } catch {
      // A missed read or send waits for the next tick.
    } finally {
      this._inFlight = false;
    }
  }
}
