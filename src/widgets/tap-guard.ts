import { useEffect, useState } from 'react';
import { OneAtATime } from '../core/one-at-a-time';
import { useNotifier } from '../core/use-notifier';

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
export function useTapGuard(): { guard: OneAtATime; overlays: OwnedOverlays; busy: boolean } {
  const [guard] = useState(() => new OneAtATime());
  const [overlays] = useState(() => new OwnedOverlays());
  const busy = useNotifier(guard, (g) => g.running);
  useEffect(() => () => overlays.closeAll(), [overlays]);
  return { guard, overlays, busy };
}
