import { PROVIDER_TOKEN_KEY } from './token-storage';

/**
 * Work of a session that has ended: the answer came back (or the work would have started) after
 * sign-out, expiry or unpairing. Controllers drop it quietly: nothing is applied or shown.
 */
export class SessionEnded extends Error {
  constructor() {
    super('The session ended');
    this.name = 'SessionEnded';
  }
}

export const isSessionEnded = (e: unknown): e is SessionEnded => e instanceof SessionEnded;

/**
 * One period of a scope: a signed-in session, or the signed-out time between two. Ends once;
 * what was started through it stops then, and nothing starts through it afterwards.
 */
export class SessionTicket {
  private readonly abort = new AbortController();
  private readonly ends = new Set<() => void>();

  constructor(
    readonly generation: number,
    /** False for the signed-out time between two sessions. */
    readonly signedIn: boolean,
  ) {}

  get ended(): boolean {
    return this.abort.signal.aborted;
  }

  /** Aborted when the period ends: hand it to a request or an upload. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  /** Throws `SessionEnded` once the period has ended. */
  check(): void {
    if (this.ended) throw new SessionEnded();
  }

  /**
   * Runs `dispose` when the period ends (at once when it has). The returned function lets go
   * of it, for work that stopped on its own.
   */
  hold(dispose: () => void): () => void {
    if (this.ended) {
      runQuietly(dispose);
      return () => {};
    }
    let held = true;
    const entry = () => {
      if (held) runQuietly(dispose);
    };
    this.ends.add(entry);
    return () => {
      held = false;
      this.ends.delete(entry);
    };
  }

  /** `fn` once after `ms`, unless the period ends first; nothing when it has ended. */
  after(ms: number, fn: () => void): () => void {
    if (this.ended) return () => {};
    const id = setTimeout(() => {
      release();
      fn();
    }, ms);
    const release = this.hold(() => clearTimeout(id));
    return () => {
      clearTimeout(id);
      release();
    };
  }

  /** `fn` every `ms` until stopped or the period ends; nothing when it has ended. */
  every(ms: number, fn: () => void): () => void {
    if (this.ended) return () => {};
    const id = setInterval(fn, ms);
    const release = this.hold(() => clearInterval(id));
    return () => {
      clearInterval(id);
      release();
    };
  }

  /**
   * The work's outcome while the period lasts. Once it ends, the work settles as `SessionEnded`
   * at once (it never hangs on an answer that is dropped anyway), whatever it brings later.
   */
  guard<T>(work: Promise<T>): Promise<T> {
    if (this.ended) {
      work.catch(() => {});
      return Promise.reject(new SessionEnded());
    }
    return new Promise<T>((resolve, reject) => {
      const release = this.hold(() => reject(new SessionEnded()));
      work.then(
        (v) => {
          release();
          if (this.ended) reject(new SessionEnded());
          else resolve(v);
        },
        (e: unknown) => {
          release();
          reject(this.ended ? new SessionEnded() : e);
        },
      );
    });
  }

  /** @internal The scope ends the period. */
  end(): void {
    if (this.ended) return;
    this.abort.abort();
    const ends = [...this.ends];
    this.ends.clear();
    for (const dispose of ends) dispose();
  }
}

function runQuietly(fn: () => void): void {
  try {
    fn();
  } catch {
    // One piece failing to stop never keeps the others running.
  }
}

/**
 * A sign-in's life on this device: the provider's session, or a staff device's pairing. Each
 * sign-in begins a ticket; sign-out, expiry, deletion or unpairing end it. The two scopes are
 * apart: ending one never touches the other.
 */
export class SessionScope {
  private serial = 0;
  private current: SessionTicket = new SessionTicket(0, false);

  constructor(readonly name: string) {}

  /** The period now: requests and timers started now belong to it. */
  get ticket(): SessionTicket {
    return this.current;
  }

  /**
   * A sign-in. A session still running (one never ended) ends here; the signed-out time before
   * it carries no token, so what it asked (start-up checks, the sign-in's own lists) finishes.
   */
  begin(): SessionTicket {
    return this.replace(true);
  }

  /** Sign-out, expiry, deletion or unpairing: everything of the session stops now. */
  end(): void {
    this.replace(false);
  }

  private replace(signedIn: boolean): SessionTicket {
    const old = this.current;
    this.current = new SessionTicket(++this.serial, signedIn);
    if (old.signedIn) old.end();
    return this.current;
  }
}

const scopes = new Map<string, SessionScope>();

/** The scope of the sign-in whose token lives under `tokenKey`: one per stored token. */
export function sessionScopeFor(tokenKey: string): SessionScope {
  let scope = scopes.get(tokenKey);
  if (!scope) {
    scope = new SessionScope(tokenKey);
    scopes.set(tokenKey, scope);
  }
  return scope;
}

/** The provider's own session. */
export const providerScope = (): SessionScope => sessionScopeFor(PROVIDER_TOKEN_KEY);

/** Tests start from signed-out scopes. */
export function resetSessionScopesForTests(): void {
  for (const scope of scopes.values()) scope.ticket.end();
  scopes.clear();
}
