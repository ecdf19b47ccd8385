export type Listener = () => void;

/** Observable base for app-level state services. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposed = false;

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    // Copy first: a listener may remove itself while we iterate.
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
