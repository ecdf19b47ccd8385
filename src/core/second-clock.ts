import { useCallback, useState, useSyncExternalStore } from 'react';

type Tick = () => void;

/**
 * One one-second timer shared by every countdown shown: each second calls them all from one
 * callback, so their texts update in a single render. It runs only while someone listens.
 */
export class SecondClock {
  private readonly listeners = new Set<Tick>();
  private timer: ReturnType<typeof setInterval> | null = null;
  /** The time of the last tick (or of the start, before the first one). */
  now = 0;

  get listening(): number {
    return this.listeners.size;
  }

  /** Calls `tick` every second until the returned function is called. */
  subscribe(tick: Tick): () => void {
    this.listeners.add(tick);
    if (this.timer === null) {
      this.now = Date.now();
      this.timer = setInterval(() => {
        this.now = Date.now();
        for (const t of [...this.listeners]) t();
      }, 1000);
    }
    return () => {
      this.listeners.delete(tick);
      if (this.listeners.size === 0 && this.timer !== null) {
        clearInterval(this.timer);
        this.timer = null;
      }
    };
  }
}

export const sharedSeconds = new SecondClock();

const still = () => () => {};

/**
 * The time now, moved on by the shared clock every second while `on`; still otherwise. Turned
 * on later (a recycled row handed a record that counts), it reads the clock's time at once.
 */
export function useSecondClock(on: boolean, clock: SecondClock = sharedSeconds): number {
  const [shownAt] = useState(() => Date.now());
  const subscribe = useCallback(
    (tick: Tick) => (on ? clock.subscribe(tick) : still()),
    [on, clock],
  );
  return useSyncExternalStore(subscribe, () => (on ? Math.max(clock.now, shownAt) : shownAt));
}
