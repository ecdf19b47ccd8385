import { useEffect, useState } from 'react';

type Tick = () => void;

/**
 * One one-second timer shared by every countdown shown: each second calls them all from one
 * callback, so their texts update in a single render. It runs only while someone listens.
 */
export class SecondClock {
  private readonly listeners = new Set<Tick>();
  private timer: ReturnType<typeof setInterval> | null = null;

  get listening(): number {
    return this.listeners.size;
  }

  /** Calls `tick` every second until the returned function is called. */
  subscribe(tick: Tick): () => void {
    this.listeners.add(tick);
    this.timer ??= setInterval(() => {
      for (const t of [...this.listeners]) t();
    }, 1000);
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

/** The time now, moved on by the shared clock every second while `on`; still otherwise. */
export function useSecondClock(on: boolean, clock: SecondClock = sharedSeconds): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => (on ? clock.subscribe(() => setNow(Date.now())) : undefined), [on, clock]);
  return now;
}
