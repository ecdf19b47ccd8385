import { useSyncExternalStore } from 'react';
import type { OnDemand } from '../core/on-demand';
import { devLog } from '../platform';
import { signedInRoutes } from './signed-in-route';
import type { SignedInServices } from './signed-in-services';

type Source<S> = Pick<OnDemand<S>, 'get' | 'whenLoaded'>;

/**
 * Start-up's side of the services only a signed-in provider uses: they come with the signed-in
 * screens, and what reaches them earlier (a push, a call accepted from the lock screen, the
 * notification that launched the app) waits here until they are in, then is handed over once,
 * in the order it came.
 */
export class SignedInHandOver<S> {
  private current: S | null = null;
  private readonly setups: ((s: S) => unknown)[] = [];
  private waiting: { run: (s: S) => unknown; done: () => void }[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly source: Source<S>) {
    source.whenLoaded((s) => this.arrive(s));
  }

  /** The services, once they are in. */
  get services(): S | null {
    return this.current;
  }

  /** Wires the services: now when they are in, else first thing when they come. Fetches nothing. */
  setup(fn: (s: S) => unknown): void {
    if (this.current) run(fn, this.current);
    else this.setups.push(fn);
  }

  /**
   * Hands something to the services: now when they are in, else once they come, fetching them
   * now. Resolves when it has been handled (or dropped at a sign-out); never rejects.
   */
  deliver(fn: (s: S) => unknown): Promise<void> {
    if (this.current) return run(fn, this.current);
    return new Promise((done) => {
      this.waiting.push({ run: fn, done });
      // A failed fetch keeps what waits: the next delivery or a signed-in screen fetches again.
      this.source
        .get()
        .catch((e: unknown) => devLog('Signed-in services: ' + String(e), 'startup'));
    });
  }

  /** The session ended: nothing that waited for the services is handed over any more. */
  dropWaiting(): void {
    const dropped = this.waiting;
    this.waiting = [];
    for (const w of dropped) w.done();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private arrive(s: S): void {
    if (this.current) return;
    this.current = s;
    for (const fn of this.setups.splice(0)) void run(fn, s);
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) void run(w.run, s).then(w.done);
    for (const l of [...this.listeners]) l();
  }
}

/** Runs one hand-over; a failure is logged and keeps nothing else from running. */
function run<S>(fn: (s: S) => unknown, s: S): Promise<void> {
  const failed = (e: unknown) => devLog('Signed-in hand-over failed: ' + String(e), 'startup');
  try {
    const r = fn(s);
    if (r instanceof Promise) return r.then(() => undefined, failed);
  } catch (e) {
    failed(e);
  }
  return Promise.resolve();
}

/** The app's one hand-over, to the services of the signed-in chunk. */
export const signedInHandOver = new SignedInHandOver<SignedInServices>({
  get: async () => (await signedInRoutes.get()).signedInServices,
  whenLoaded: (fn) => signedInRoutes.whenLoaded((routes) => fn(routes.signedInServices)),
});

/** The signed-in services once they are in (re-renders then), else null. */
export function useSignedInServices(): SignedInServices | null {
  const h = signedInHandOver;
  return useSyncExternalStore(
    h.subscribe,
    () => h.services,
    () => h.services,
  );
}
