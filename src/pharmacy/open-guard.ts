/**
 * Lets one dialog or page of a control be open at a time: a second tap while the first is
 * still open does nothing.
 */
export class OpenGuard {
  private running = false;

  get isOpen(): boolean {
    return this.running;
  }

  /** Runs `open` unless one is running; undefined when the tap was refused. */
  async run<T>(open: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await open();
    } finally {
      this.running = false;
    }
  }
}
