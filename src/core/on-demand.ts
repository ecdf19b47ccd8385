/**
 * A module fetched once, on first need. While the fetch runs, every caller shares it. A failed
 * fetch stays the answer until the task that first read it ends (a view renders a failure more
 * than once while showing it), then the next call fetches again: a screen that met a dropped
 * connection can retry, without fetching in a loop while it shows the failure.
 */
export class OnDemand<T> {
  private value: { loaded: T } | null = null;
  private pending: { fetched: Promise<T>; settled: Promise<void> } | null = null;
  private failure: { error: unknown } | null = null;
  private failureRead = false;
  private readonly arrivals: ((loaded: T) => void)[] = [];

  constructor(private readonly fetch: () => Promise<T>) {}

  /** The module, once fetched. */
  get loaded(): T | null {
    return this.value ? this.value.loaded : null;
  }

  /**
   * Calls `fn` once with the module when it arrives, whoever fetched it (at once when it is here
   * already). Called before the fetch's callers hear of it.
   */
  whenLoaded(fn: (loaded: T) => void): void {
    if (this.value) fn(this.value.loaded);
    else this.arrivals.push(fn);
  }

  /** The module, fetched now unless a fetch runs or is done. */
  get(): Promise<T> {
    if (this.value) return Promise.resolve(this.value.loaded);
    return this.start().fetched;
  }

  /** Like `get`, but settles (never rejects) when the fetch ends; one promise per fetch. */
  load(): Promise<void> {
    if (this.value) return Promise.resolve();
    return this.start().settled;
  }

  /** The last fetch's failure, until the end of the task that first reads it. */
  readFailure(): { error: unknown } | null {
    const f = this.failure;
    if (f && !this.failureRead) {
      this.failureRead = true;
      setTimeout(() => {
        if (this.failure === f) this.failure = null;
        this.failureRead = false;
      }, 0);
    }
    return f;
  }

  private start(): { fetched: Promise<T>; settled: Promise<void> } {
    if (this.pending) return this.pending;
    const fetched = this.fetch().then(
      (loaded) => {
        this.value = { loaded };
        this.failure = null;
        this.pending = null;
        for (const fn of this.arrivals.splice(0)) fn(loaded);
        return loaded;
      },
      (error: unknown) => {
        this.failure = { error };
        this.failureRead = false;
        this.pending = null;
        throw error;
      },
    );
    const settled = fetched.then(
      () => undefined,
      () => undefined,
    );
    this.pending = { fetched, settled };
    return this.pending;
  }
}
