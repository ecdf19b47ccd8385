import { ChangeNotifier } from '../core/change-notifier';

/**
 * One action at a time for a control: a second tap while its dialog, picker or request is
 * still open does nothing. An action runs until the promise it returns settles. (The clinic
 * pages' own small guard until the app-wide one is in core.)
 */
export class OneTap extends ChangeNotifier {
  private active = false;

  get running(): boolean {
    return this.active;
  }

  /** Starts `action` unless one runs; false at once when refused. Errors reach the caller. */
  async run(action: () => unknown): Promise<boolean> {
    if (this.active) return false;
    this.set(true);
    try {
      await action();
      return true;
    } finally {
      this.set(false);
    }
  }

  private set(next: boolean): void {
    this.active = next;
    this.notifyListeners();
  }
}
