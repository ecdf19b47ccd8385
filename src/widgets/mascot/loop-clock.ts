import { useEffect, useReducer, useState } from 'react';
import { sharedFrames } from '../motion/frame-ticker';

/**
 * A repeating 0-to-1 clock that can stop where it is and run on from there later.
 * Time comes from `now` so tests can drive it.
 */
export class LoopClock {
  private base = 0;
  private startedAt: number | null = null;

  constructor(
    private readonly periodMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get running(): boolean {
    return this.startedAt !== null;
  }

  get value(): number {
    if (this.startedAt === null) return this.base;
    return (this.base + (this.now() - this.startedAt) / this.periodMs) % 1;
  }

  start(): void {
    if (this.startedAt === null) this.startedAt = this.now();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.base = this.value;
    this.startedAt = null;
  }
}

/**
 * The clock's value, re-rendering on every frame of the shared frame loop while `running`.
 * Stopped, the value holds where it was.
 */
export function useLoopClock(periodMs: number, running: boolean): number {
  const [clock] = useState(() => new LoopClock(periodMs));
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!running) return;
    clock.start();
    const off = sharedFrames.subscribe(tick);
    return () => {
      off();
      clock.stop();
      tick();
    };
  }, [clock, running]);
  return clock.value;
}
