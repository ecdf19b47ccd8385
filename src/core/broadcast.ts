export type Cancel = () => void;

/**
 * A stream of values for any number of listeners. Once closed it delivers nothing and takes no
 * new listeners.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<(v: T) => void>();
  private isClosed = false;

  listen(listener: (v: T) => void): Cancel {
    if (this.isClosed) return () => {};
    // Wrapped, so that one function listening twice is two subscriptions.
    const own = (v: T) => listener(v);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  emit(value: T): void {
    if (this.isClosed) return;
    for (const l of [...this.listeners]) l(value);
  }

  close(): void {
    this.isClosed = true;
    this.listeners.clear();
  }

  get closed(): boolean {
    return this.isClosed;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
