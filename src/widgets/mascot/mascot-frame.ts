import type { MascotState } from '../../models/mascot-model';
import { easeInOut } from '../motion/tween';

/** Seconds of one clock loop: a whole multiple of every period below, so loops join seamlessly. */
export const clockSeconds = 90;

export type Point = { x: number; y: number };

/** 2D affine matrix in SVG order: x' = a x + c y + e, y' = b x + d y + f. */
export type Matrix = readonly [number, number, number, number, number, number];

export const identity: Matrix = [1, 0, 0, 1, 0, 0];

/** `m` applied after `n`. */
export function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

export function translate(x: number, y: number): Matrix {
  return [1, 0, 0, 1, x, y];
}

/** Scale about a point. */
export function scaleAbout(sx: number, sy: number, p: Point): Matrix {
  return [sx, 0, 0, sy, p.x - sx * p.x, p.y - sy * p.y];
}

/** Rotation about a point; positive degrees turn clockwise on screen (y points down). */
export function rotateAbout(degrees: number, p: Point): Matrix {
  const r = (degrees * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  return [cos, sin, -sin, cos, p.x - cos * p.x + sin * p.y, p.y - sin * p.x - cos * p.y];
}

export function applyMatrix(m: Matrix, p: Point): Point {
  return { x: m[0] * p.x + m[2] * p.y + m[4], y: m[1] * p.x + m[3] * p.y + m[5] };
}

export function matrixText(m: Matrix): string {
  return `matrix(${m.map((v) => +v.toFixed(4)).join(' ')})`;
}

/** Eased interpolation through n evenly spaced values at phase p (0 to 1). */
export function keyframes(values: readonly number[], p: number): number {
  const n = values.length;
  const x = p * (n - 1);
  const i = Math.max(0, Math.min(Math.floor(x), n - 2));
  return values[i] + (values[i + 1] - values[i]) * easeInOut(x - i);
}

const mod = (a: number, b: number) => ((a % b) + b) % b;
const tau = 2 * Math.PI;

const welcomeWave = [0, -26, -6, -24, 0];

/** Where the ECG line (x 32 to 348) has its three spikes. */
export const ecgPeaks = [78, 184, 290];
export const ecgSweepSeconds = 2.5;

/** Every animated quantity of one frame; t null is the rest pose. */
export type MascotFrame = {
  breath: number;
  float: number;
  bodyOffset: number;
  blink: number;
  glance: number;
  pulse: number;
  sway: number;
  wave: number;
};

export function breathAt(t: number | null): number {
  return t === null ? 0 : 0.5 - 0.5 * Math.cos((tau * t) / 2.5);
}

export function floatAt(t: number | null): number {
  return t === null ? 0 : 0.5 - 0.5 * Math.cos(tau * (t / 2.5 + 0.2));
}

export function bodyOffsetAt(state: MascotState, t: number | null): number {
  if (t === null) return 0;
  if (state === 'onTheWay') {
    const hop = mod(t, 1.2) / 1.2;
    return hop < 0.45 ? -16 * Math.sin((Math.PI * hop) / 0.45) : 0;
  }
  return -6 * breathAt(t);
}

export function blinkAt(state: MascotState, t: number | null): number {
  if (state === 'empty') return 0.08;
  if (t === null) return 1;
  const m = mod(t, 4.5);
  return m < 0.2 ? 1 - 0.92 * Math.sin((Math.PI * m) / 0.2) : 1;
}

export function glanceAt(state: MascotState, t: number | null): number {
  return t !== null && state === 'searching' ? 5 * Math.sin((tau * t) / 3) : 0;
}

/** The chest piece swells as the ECG sweep passes each spike, then settles. */
export function pulseAt(t: number | null): number {
  if (t === null) return 1;
  const m = mod(t, ecgSweepSeconds);
  let f = Infinity;
  for (const x of ecgPeaks) {
    let d = m - ((x - 32) / 316) * ecgSweepSeconds;
    if (d < 0) d += ecgSweepSeconds;
    f = Math.min(f, d);
  }
  const g = f < 0.08 ? f / 0.08 : Math.exp(-(f - 0.08) / 0.14);
  return 1 + 0.15 * g;
}

export function swayAt(t: number | null): number {
  return t === null ? 0 : 0.5 - 0.5 * Math.cos((tau * t) / 3);
}

/** Degrees of the raised arm; negative turns anticlockwise on screen. */
export function waveAt(state: MascotState, t: number | null): number {
  if (t === null) return 0;
  if (state === 'welcome') return keyframes(welcomeWave, mod(t, 1.8) / 1.8);
  if (state === 'searching') return 6 * Math.sin((tau * t) / 3);
  return 0;
}

export function mascotFrame(state: MascotState, t: number | null): MascotFrame {
  return {
    breath: breathAt(t),
    float: floatAt(t),
    bodyOffset: bodyOffsetAt(state, t),
    blink: blinkAt(state, t),
    glance: glanceAt(state, t),
    pulse: pulseAt(t),
    sway: swayAt(t),
    wave: waveAt(state, t),
  };
}

/** What the art says about a layer that the frame needs: its pivot, and the eye centres. */
export type LayerGeometry = {
  pivot?: Point;
  eyeLeft: Point;
  eyeRight: Point;
};

/**
 * The transform of one layer in a frame, inside the body's own offset.
 * The offline arm is swapped for the scratching arm by the view, not moved here.
 */
export function layerMatrix(
  name: string,
  state: MascotState,
  frame: MascotFrame,
  geo: LayerGeometry,
): Matrix {
  const pivot = geo.pivot ?? { x: 0, y: 0 };
  switch (name) {
    case 'hair_back':
      return rotateAbout(1.5 * frame.sway, pivot);
    case 'arm_wave':
      return state === 'offline' ? identity : rotateAbout(frame.wave, pivot);
    case 'stetho_disc':
      return state === 'idle' ? identity : scaleAbout(frame.pulse, frame.pulse, pivot);
    case 'house_halo':
      return translate(0, -5 * frame.float);
    case 'eye_l':
      return multiply(translate(frame.glance, 0), scaleAbout(1, frame.blink, geo.eyeLeft));
    case 'eye_r':
      return multiply(translate(frame.glance, 0), scaleAbout(1, frame.blink, geo.eyeRight));
    case 'lashes':
      return translate(0.6 * frame.glance, 0);
    default:
      return identity;
  }
}

/** The circle behind the character: in the dark theme always, in the light one from size 96. */
export function backdropColor(isDark: boolean, size: number): string | null {
  if (isDark) return '#E6DCC6';
  return size >= 96 ? '#FBF1DE' : null;
}

/** The frame time for a clock value (0 to 1); none while still. */
export function frameTime(still: boolean, clockValue: number): number | null {
  return still ? null : clockValue * clockSeconds;
}
