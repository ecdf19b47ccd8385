/**
 * A module fetched once, on first need. While the fetch runs, every caller shares it; a failed
 * fetch is kept for one reader (to be shown) and the next call fetches again, so a screen that
 * met a dropped connection can retry instead of failing for the rest of the visit.
 */
export class OnDemand<T> {
  private value: { loaded: T } | null = null;
  private pending: { fetched: Promise<T>; settled: Promise<void> } | null = null;
  private failure: { error: unknown } | null = null;

  constructor(private readonly fetch: () => Promise<T>) {}

  /** The module, once fetched. */
  get loaded(): T | null {
    return this.value ? this.value.loaded : null;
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

  /** The last fetch's failure, handed out once. */
  takeFailure(): { error: unknown } | null {
    const f = this.failure;
    this.failure = null;
    return f;
  }

  private start(): { fetched: Promise<T>; settled: Promise<void> } {
    if (this.pending) return this.pending;
    const fetched = this.fetch().then(
      (loaded) => {
        this.value = { loaded };
        this.failure = null;
        this.pending = null;
        return loaded;
      },
      (error: unknown) => {
        this.failure = { error };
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
