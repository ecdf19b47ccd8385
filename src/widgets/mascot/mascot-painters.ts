import type { Point } from './mascot-frame';
import type { MascotState } from '../../models/mascot-model';

const mod = (a: number, b: number) => ((a % b) + b) % b;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * Where the ECG sweep is: its head's x, and the opacity left to the previous sweep
 * to the right of it. Null when still: the line is drawn whole.
 */
export function ecgSweep(t: number | null): { head: number; fade: number } | null {
  if (t === null) return null;
  const m = mod(t, 2.5);
  return { head: 28 + (324 * m) / 2.5, fade: clamp01(1 - m / 2.5 / 0.35) };
}

export type PuffShape = 'heart' | 'plus' | 'question' | 'zed';

export type Puff = { x: number; y: number; scale: number; opacity: number; shape: PuffShape };

export function puffShape(state: MascotState): PuffShape {
  if (state === 'rated') return 'heart';
  if (state === 'offline') return 'question';
  if (state === 'empty') return 'zed';
  return 'plus';
}

/** The puffs rising from the chimney; one at rest when still; none in idle. */
export function puffs(anchor: Point, state: MascotState, t: number | null): Puff[] {
  if (state === 'idle') return [];
  const count = state === 'rated' ? 3 : 2;
  const shown = t === null ? 1 : count;
  const rise = state === 'rated' ? 44 : 30;
  const out: Puff[] = [];
  for (let i = 0; i < shown; i++) {
    const b = t === null ? 0.45 : mod(t / 3 + i / count, 1);
    const side = i % 2 === 0 ? 1 : -1;
    const drift = side * (state === 'empty' ? 10 * b : 5 * Math.sin(2 * Math.PI * b));
    out.push({
      x: anchor.x + drift,
      y: anchor.y - 6 - rise * b,
      scale: 0.8 + 0.5 * b,
      opacity: t === null ? 1 : Math.sin(Math.PI * b),
      shape: puffShape(state),
    });
  }
  return out;
}

const n = (v: number) => +v.toFixed(2);

/** A filled heart around (x, y) for a puff of scale s. */
export function heartPath(x: number, y: number, s: number): string {
  const u = 12 * s;
  return (
    `M${n(x)} ${n(y + 0.9 * u)} ` +
    `C${n(x - 1.4 * u)} ${n(y)} ${n(x - 0.7 * u)} ${n(y - 0.9 * u)} ${n(x)} ${n(y - 0.3 * u)} ` +
    `C${n(x + 0.7 * u)} ${n(y - 0.9 * u)} ${n(x + 1.4 * u)} ${n(y)} ${n(x)} ${n(y + 0.9 * u)} Z`
  );
}

/** A plus of two round-capped strokes, each 11 s long, crossing at (x, y). */
export function plusPath(x: number, y: number, s: number): string {
  const h = 5.5 * s;
  return `M${n(x - h)} ${n(y)} L${n(x + h)} ${n(y)} M${n(x)} ${n(y - h)} L${n(x)} ${n(y + h)}`;
}

export const scratchRest: Point = { x: 246, y: 150 };

/** The hand of the offline arm: scratching 0.9 s of every 1.6 s, four strokes a second. */
export function scratchHand(t: number | null): Point {
  if (t === null || mod(t, 1.6) >= 0.9) return scratchRest;
  const s = Math.sin(2 * Math.PI * 4 * t);
  return { x: scratchRest.x + 2.5 * s, y: scratchRest.y - 2 * Math.abs(s) };
}

/** The offline sleeve from the shoulder up to just below the hand. */
export function scratchSleevePath(hand: Point): string {
  return `M254 270 Q304 222 ${n(hand.x + 6)} ${n(hand.y + 8)}`;
}
