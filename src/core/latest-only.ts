/** A started load; `current` stays true while nothing newer has started or been applied. */
export type LoadTicket = { readonly current: boolean };

/**
 * Lets only the latest-started load apply its answer: answers that arrive out of order, or after
 * an action's result or a stop, are dropped.
 */
export class LatestOnly {
  private generation = 0;

  begin(): LoadTicket {
    const mine = ++this.generation;
    const isCurrent = () => mine === this.generation;
    return {
      get current() {
        return isCurrent();
      },
    };
  }

  /** A newer state was applied (an action's answer, a stop): every load in flight is stale. */
  invalidate(): void {
    this.generation++;
  }
}
