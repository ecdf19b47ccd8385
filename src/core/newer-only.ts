/**
 * Lets an answer apply only when nothing started after it has been applied yet: loads that
 * overlap each apply in turn, but one landing after a newer answer (or a reset) is dropped.
 * Unlike `LatestOnly`, a slow load is not dropped just because a newer one has started.
 */
export class NewerOnly {
  private started = 0;
  private applied = 0;

  /** A load starts: its number. */
  begin(): number {
    return ++this.started;
  }

  /** Applies the load's answer when it is newer than the one shown; false: drop it. */
  apply(load: number): boolean {
    if (load <= this.applied) return false;
    this.applied = load;
    return true;
  }

  /** A newer answer (or a reset) is already shown: the load's outcome, even a failure, is moot. */
  isStale(load: number): boolean {
    return load <= this.applied;
  }

  /** A state from elsewhere (an update, a stop) is applied: every load in flight is older. */
  supersede(): void {
    this.applied = this.begin();
  }
}
