/**
 * What a card photo's live frames are measured by: brightness, contrast, sharpness, glare and
 * whether the card's edges lie on the drawn frame. Pure maths on bytes; runs once per sampled
 * frame on the JS thread, so nothing here allocates per pixel.
 */

import { type FrameRegion, regionBounds } from '../platform/camera-regions';

/** The luminance plane of a camera frame: the luma of (x, y) is `bytes[y * bytesPerRow + x]`. */
export type LumaFrame = {
  bytes: Uint8Array;
  width: number;
  height: number;
  bytesPerRow: number;
};

export {
  type FrameRegion,
  regionBounds,
  toSensorRegion,
  uprightCardRegion,
} from '../platform/camera-regions';

export type FrameStatsJson = {
  brightness: number;
  contrast: number;
  sharpness: number;
  glare: number;
};

/** The measurements of one frame's card region. */
export class FrameStats {
  constructor(
    /** Mean luma of the sampled pixels. */
    readonly brightness: number,
    /** 98th minus 2nd percentile of that luma. */
    readonly contrast: number,
    /** 99.5th percentile of the halved local gradient over `contrast`; 1 when contrast < 20. */
    readonly sharpness: number,
    /** Share of sampled pixels at 250 or more. */
    readonly glare: number,
    /** Luma step across the left, top, right and bottom edge of the region. */
    readonly edges: readonly [number, number, number, number],
  ) {}

  static readonly zero = new FrameStats(0, 0, 0, 0, [0, 0, 0, 0]);

  /** What travels with the upload; the edges stay on the phone. */
  toJson(): FrameStatsJson {
    return {
      brightness: fixed(this.brightness, 1),
      contrast: this.contrast,
      sharpness: fixed(this.sharpness, 3),
      glare: fixed(this.glare, 3),
    };
  }
}

const fixed = (v: number, digits: number) => Number(v.toFixed(digits));

/** Declared in this order; the screens report `glare` before `blurry` (see `cardIssues`). */
export type CardIssue = 'notInFrame' | 'tooDark' | 'blurry' | 'glare';

/** A frame that cannot be read as its sizes claim. */
export class FrameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FrameError';
  }
}

const isCount = (v: number) => Number.isInteger(v) && v > 0;

/** Throws a `FrameError` unless every pixel the sizes name lies inside `bytes`. */
export function checkLumaFrame(f: LumaFrame): void {
  if (!isCount(f.width) || !isCount(f.height))
    throw new FrameError(`Frame size ${f.width} x ${f.height} is not a positive whole size`);
  if (!Number.isInteger(f.bytesPerRow) || f.bytesPerRow < f.width)
    throw new FrameError(`Row stride ${f.bytesPerRow} is below the width ${f.width}`);
  const needed = (f.height - 1) * f.bytesPerRow + f.width;
  if (!(f.bytes instanceof Uint8Array) || f.bytes.length < needed)
    throw new FrameError(`Frame holds ${f.bytes?.length ?? 0} bytes, ${needed} needed`);
}

/** Rounds halves away from zero. */
const roundAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

// Two fixed histograms, cleared per frame: the analysis allocates nothing per pixel.
const lumaHist = new Uint32Array(256);
const gradHist = new Uint32Array(256);

function percentile(hist: Uint32Array, q: number, n: number): number {
  const target = q * n;
  let total = 0;
  for (let i = 0; i < 256; i++) {
    total += hist[i];
    if (total >= target) return i;
  }
  return 255;
}

/**
 * Counts every 4th pixel of every 4th row of the box into the luma histogram and its halved
 * local gradient (the larger of the horizontal and vertical step) into the gradient one. The
 * bounds keep one pixel off every border, so each neighbour read stays inside the frame.
 * In a function of its own: inside `analyzeFrame`, the engine compiled the loop mid-call along
 * with the code after it, not yet run, and calls kept falling back to slow code there.
 */
function countSamples(f: LumaFrame, L: number, R: number, T: number, B: number): void {
  const { bytes, bytesPerRow: stride } = f;
  const luma = lumaHist;
  const grad = gradHist;
  luma.fill(0);
  grad.fill(0);
  for (let y = T; y < B; y += 4) {
    const row = y * stride;
    for (let x = L; x < R; x += 4) {
      const i = row + x;
      luma[bytes[i]]++;
      // Math.abs and Math.max rather than comparisons: on a noisy frame those branches guess wrong.
      const gx = Math.abs(bytes[i + 1] - bytes[i - 1]);
      const gy = Math.abs(bytes[i + stride] - bytes[i - stride]);
      grad[Math.max(gx, gy) >> 1]++;
    }
  }
}

/** Mean luma of every 4th pixel of every 4th row in the box, both ends included; 0 if empty. */
function stripMean(f: LumaFrame, x0: number, y0: number, x1: number, y1: number): number {
  const { bytes, bytesPerRow: stride } = f;
  x0 = clamp(x0, 0, f.width - 1);
  x1 = clamp(x1, 0, f.width - 1);
  y0 = clamp(y0, 0, f.height - 1);
  y1 = clamp(y1, 0, f.height - 1);
  let sum = 0;
  let n = 0;
  for (let y = y0; y <= y1; y += 4) {
    const row = y * stride;
    for (let x = x0; x <= x1; x += 4) {
      sum += bytes[row + x];
      n++;
    }
  }
  return n === 0 ? 0 : sum / n;
}

/**
 * Measures the region of a frame, sampling every 4th pixel of every 4th row. Throws a
 * `FrameError` for a frame whose sizes do not match its bytes, so no read leaves the buffer.
 */
export function analyzeFrame(f: LumaFrame, region: FrameRegion): FrameStats {
  checkLumaFrame(f);
  const { left, top, width: rw, height: rh } = region;
  if (![left, top, rw, rh].every(Number.isFinite))
    throw new FrameError('Frame region is not a finite rectangle');
  const W = f.width;
  const H = f.height;
  const bounds = regionBounds(W, H, region);
  // Whole pixel positions as int32 (`| 0`), so the loops index with integer arithmetic rather
  // than doubles; each is a small whole number already.
  const L = bounds.left | 0;
  const R = bounds.right | 0;
  const T = bounds.top | 0;
  const B = bounds.bottom | 0;

  // The per-pixel loop only counts; the mean, the glare and the count come from the histogram.
  countSamples(f, L, R, T, B);
  let sum = 0;
  let n = 0;
  let glare = 0;
  for (let v = 0; v < 256; v++) {
    const c = lumaHist[v];
    sum += v * c;
    n += c;
    if (v >= 250) glare += c;
  }
  if (n === 0) return FrameStats.zero;

  const contrast = percentile(lumaHist, 0.98, n) - percentile(lumaHist, 0.02, n);
  const sharpness = contrast >= 20 ? percentile(gradHist, 0.995, n) / contrast : 1.0;

  const sw = Math.max(2, roundAway((R - L) * 0.03)) | 0;
  const sh = Math.max(2, roundAway((B - T) * 0.03)) | 0;
  const m = (x0: number, y0: number, x1: number, y1: number) => stripMean(f, x0, y0, x1, y1);
  const edges: [number, number, number, number] = [
    Math.abs(m(L, T, L + sw, B) - m(L - 2 * sw, T, L - sw, B)),
    Math.abs(m(L, T, R, T + sh) - m(L, T - 2 * sh, R, T - sh)),
    Math.abs(m(R - sw, T, R, B) - m(R + sw, T, R + 2 * sw, B)),
    Math.abs(m(L, B - sh, R, B) - m(L, B + sh, R, B + 2 * sh)),
  ];
  return new FrameStats(sum / n, contrast, sharpness, glare / n, edges);
}

/** What is wrong with a frame, in the order the screens report it; empty when it is good. */
export function cardIssues(s: FrameStats): CardIssue[] {
  const issues: CardIssue[] = [];
  const by10 = s.edges.filter((e) => e >= 10).length;
  const by5 = s.edges.filter((e) => e >= 5).length;
  // Framed: at least three edges step by 10, and all four by 5.
  if (by10 < 3 || by5 < 4) issues.push('notInFrame');
  if (s.brightness < 60) issues.push('tooDark');
  if (s.glare > 0.06) issues.push('glare');
  if (s.sharpness < 0.2) issues.push('blurry');
  return issues;
}
