/**
 * One refresh at a time: a pull while one runs joins it. A failing refresh is swallowed,
 * so neither the indicator nor the screen sees its error.
 */
export class RefreshJoiner {
  private inFlight: Promise<void> | null = null;

  get running(): boolean {
    return this.inFlight != null;
  }

  run(onRefresh: () => Promise<unknown>): Promise<void> {
    if (this.inFlight) return this.inFlight;
    let started: Promise<unknown>;
    try {
      started = Promise.resolve(onRefresh());
    } catch (e) {
      started = Promise.reject(e);
    }
    const current: Promise<void> = started
      .then(
        () => undefined,
        // The screen shows its own failure state; the pull just ends.
        () => undefined,
      )
      .finally(() => {
        if (this.inFlight === current) this.inFlight = null;
      });
    this.inFlight = current;
    return current;
  }
}
