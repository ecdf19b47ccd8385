import { parseSvgPath, type SvgPath } from '../../core/svg-path';

/** The heartbeat trace, in a box of 44 × 20 units. */
export const BEAT_DATA =
  'M1 13 L9 13 Q11.5 9 14 13 L16 13 L17.5 15.5 L21 2 L24.5 18.5 L26.5 13 L30 13 Q33.5 8 37 13 L43 13';
export const BEAT_WIDTH = 44;
export const BEAT_HEIGHT = 20;
/** One beat of the running loader. */
export const BEAT_CYCLE_MS = 1200;
/** The head crosses the box in this part of the cycle; the rest fades the trace out. */
const SWEEP = 0.85;
/** How many units behind the head the trace brightens towards it. */
const GLOW = 30;
const DIM = 0.15;

let beat: SvgPath | null = null;
/** The parsed beat, made once per process. */
export function beatPath(): SvgPath {
  beat ??= parseSvgPath(BEAT_DATA);
  return beat;
}

let beatData: string | null = null;
/** The whole beat as path data, made once. */
export function beatPathData(): string {
  beatData ??= beatPath().toSvg();
  return beatData;
}

/** The stroke on screen, in logical pixels, for a loader of this height. */
export function loaderStroke(size: number): number {
  return size < 16 ? 1.6 : 2.2;
}

/** The stroke width in path units that gives `stroke` pixels on a drawing `height` pixels high. */
export function strokeInUnits(stroke: number, height: number): number {
  return (stroke * BEAT_HEIGHT) / height;
}

export type BeatFrame = {
  /** x of the bright head; the trace is clipped to 0 … head. */
  head: number;
  /** The gradient runs from gradientStart (dim) to head (bright). */
  gradientStart: number;
  dimOpacity: number;
  brightOpacity: number;
};

/** The running loader's picture at controller value v (0 to 1 over one cycle). */
export function beatFrame(v: number): BeatFrame {
  const t = v / SWEEP;
  const head = BEAT_WIDTH * Math.min(t, 1);
  const fade = t <= 1 ? 1 : Math.min(1, Math.max(0, 1 - (t - 1) / ((1 - SWEEP) / SWEEP)));
  return { head, gradientStart: Math.max(0, head - GLOW), dimOpacity: DIM * fade, brightOpacity: fade };
}
