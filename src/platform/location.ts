import type { GeoPoint } from '../core/geo';

/** How precise a read must be: "medium" is about a hundred metres, "high" about ten. */
export type LocationAccuracy = 'medium' | 'high';

export type PositionRequest = { accuracy: LocationAccuracy; timeLimitMs: number };

/** A position read that gave no answer in its time limit. */
export class LocationTimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`No position within ${ms} ms`);
    this.name = 'LocationTimeoutError';
  }
}

/**
 * The phone's location service, foreground only. The permission is read through
 * `platform().permissions.checkLocation`; nothing here ever asks for it.
 */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  /** Rejects with LocationTimeoutError after `timeLimitMs`, or with the service's own error. */
  currentPosition(request: PositionRequest): Promise<GeoPoint>;
}

/** Gives the read's answer, or rejects once the limit passes; the timer never outlives the race. */
export function withTimeLimit<T>(ms: number, read: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationTimeoutError(ms)), ms);
    let pending: Promise<T>;
    try {
      pending = read();
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** A point in central Baghdad, where the local build's phone stands until a test moves it. */
export const TWIN_START: GeoPoint = { latitude: 33.3128, longitude: 44.3615 };

/**
 * Test and demo twin: the service on or off, one position, and a read that may be slow or
 * fail. Records every read it was asked for.
 */
export class MemoryLocation implements LocationService {
  serviceEnabled = true;
  position: GeoPoint = { ...TWIN_START };
  /** How long a read takes; past the request's limit it times out. */
  delayMs = 0;
  failWith: Error | null = null;
  readonly reads: PositionRequest[] = [];

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  currentPosition(request: PositionRequest): Promise<GeoPoint> {
    this.reads.push(request);
    return withTimeLimit(request.timeLimitMs, async () => {
      if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
      if (this.failWith) throw this.failWith;
      return { ...this.position };
    });
  }
}
