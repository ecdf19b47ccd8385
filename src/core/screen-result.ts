/**
 * A screen that hands a value back to the screen that opened it: `open` pushes the screen and
 * resolves with what it settles, or with the fallback when it closes without one. Only the first
 * settlement counts; opening again settles an earlier opening with the fallback.
 */
export class ScreenResult<T> {
  private pending: ((value: T) => void) | null = null;

  constructor(private readonly fallback: T) {}

  open(push: () => void): Promise<T> {
    this.settle(this.fallback);
    return new Promise<T>((resolve) => {
      this.pending = resolve;
      push();
    });
  }

  /** The screen's answer; the screen also calls it with the fallback as it closes. */
  settle(value: T): void {
    const resolve = this.pending;
    this.pending = null;
    resolve?.(value);
  }

  /** Closing without an answer. */
  dismiss(): void {
    this.settle(this.fallback);
  }
}
