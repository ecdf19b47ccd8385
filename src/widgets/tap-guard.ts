import { useEffect, useState } from 'react';
import { ChangeNotifier } from '../core/change-notifier';
import { useNotifier } from '../core/use-notifier';

/**
 * One action at a time for a group of controls: a second tap while a sheet, dialog, picker or
 * page it opened is still up, or while its request runs, does nothing. An action counts as
 * running until the promise it returns settles. (The clinic's stand-in for the app-wide guard
 * in core, with the same `run` and `running`, until that lands.)
 */
export class TapGuard extends ChangeNotifier {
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

/**
/**
 * The overlays a view opened, closed when the view goes away: a sheet never outlives the
 * screen that opened it.
 */
export class OwnedOverlays {
  private readonly open = new Set<() => void>();

  /**
   * Shows an overlay through `show`, whose builder hands its close function to `keep`; the
   * function is held while the overlay is open.
   */
  async track<T>(show: (keep: (close: () => void) => void) => Promise<T>): Promise<T> {
    let held: (() => void) | null = null;
    try {
      return await show((close) => {
        if (held) return;
        held = close;
        this.open.add(close);
      });
    } finally {
      if (held) this.open.delete(held);
    }
  }

  closeAll(): void {
    const all = [...this.open];
    this.open.clear();
    for (const close of all) close();
  }
}

/** A guard for a view, redrawn as it starts and ends, and the view's overlays, closed with it. */
export function useTapGuard(): { guard: TapGuard; overlays: OwnedOverlays; busy: boolean } {
  const [guard] = useState(() => new TapGuard());
  const [overlays] = useState(() => new OwnedOverlays());
  const busy = useNotifier(guard, (g) => g.running);
  useEffect(() => () => overlays.closeAll(), [overlays]);
  return { guard, overlays, busy };
}
