/*
 * Exercises the card-frame measurements on small synthetic luma frames whose pixels are computed
 * from their coordinates, so the expected numbers can be worked out by hand. Geometry, rounding
 * and issue thresholds are checked on their own first, then the analysis on flat, card-like,
 * padded and malformed frames. The last group recomputes brightness, contrast, sharpness and glare
 * by sorting sample arrays and demands exactly the same results as the histogram code.
 */
import {
  analyzeFrame,
  cardIssues,
  FrameError,
  type FrameRegion,
  FrameStats,
  type LumaFrame,
  regionBounds,
  toSensorRegion,
  uprightCardRegion,
} from './frame-quality';

/** A frame drawn by `luma(x, y)`, with `pad` bytes of 255 after each row. */
function frameOf(
  width: number,
  height: number,
  luma: (x: number, y: number) => number,
  pad = 0,
): LumaFrame {
  const bytesPerRow = width + pad;
  // Padding keeps the 255 fill, so code that mistook it for pixels would see extra brightness and
  // glare.
  const bytes = new Uint8Array(bytesPerRow * height).fill(255);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) bytes[y * bytesPerRow + x] = luma(x, y);
  return { bytes, width, height, bytesPerRow };
}

const whole: FrameRegion = { left: 0, top: 0, width: 1, height: 1 };
const middle: FrameRegion = { left: 0.2, top: 0.2, width: 0.6, height: 0.6 };
/** A light card with dark lines of text on a dark desk, its edges on `middle`'s line. */
const card =
  (shift = 0) =>
  (x: number, y: number) => {
    // Unshifted, the card covers x and y from 20 to 79 of a 100 x 100 frame; `shift` moves it
    // sideways only.
    const inside = x >= 20 + shift && x < 80 + shift && y >= 20 && y < 80;
    if (!inside) return 50;
    // The pattern repeats every 12 rows, with rows 6 to 8 of each repeat dark: y = 28 gives 8 and
    // so 60, y = 32 gives 0 and so 200.
    const line = (y - 20) % 12;
    return line >= 6 && line < 9 ? 60 : 200;
  };

describe('card frame geometry', () => {
  it('a portrait view of 9/16 has the card proportions, centred, and swaps on its side', () => {
    const r = uprightCardRegion(9 / 16);
    expect(r.left).toBe(0.07);
    expect(r.width).toBe(0.86);
    expect(r.height).toBeCloseTo(0.30501, 5);
    expect(r.top).toBeCloseTo(0.34749, 5);
    // For a sideways sensor, left swaps with top and width with height; otherwise the very same
    // object comes back, which `toBe` checks.
    const s = toSensorRegion(r, true);
    expect(s).toEqual({ left: r.top, top: 0.07, width: r.height, height: 0.86 });
    expect(toSensorRegion(r, false)).toBe(r);
  });
});

describe('FrameStats.toJson', () => {
  it('rounds brightness to 1 decimal, sharpness and glare to 3, keeps contrast, drops edges', () => {
    const json = new FrameStats(123.456, 87, 0.31249, 0.0004, [1, 2, 3, 4]).toJson();
    expect(json).toEqual({ brightness: 123.5, contrast: 87, sharpness: 0.312, glare: 0 });
    // `toEqual` ignores keys whose value is undefined, so the key list is what proves that `edges`
    // is absent; it also pins the order.
    expect(Object.keys(json)).toEqual(['brightness', 'contrast', 'sharpness', 'glare']);
  });
});

describe('cardIssues', () => {
  // The defaults pass every check, so a row that overrides one value shows the effect of that
  // value alone. The contrast of 100 plays no part, as `cardIssues` doesn't read it.
  const stats = (over: Partial<{ b: number; s: number; g: number; e: number[] }>) =>
    new FrameStats(
      over.b ?? 120,
      100,
      over.s ?? 0.5,
      over.g ?? 0,
      (over.e ?? [30, 30, 30, 30]) as [number, number, number, number],
    );
  // The limits themselves pass. Framing needs three edges of at least 10 and all four of at least
  // 5: 12/12/12/4 fails the second condition, 30/30/9/9 the first.
  it.each([
    ['edges 12/12/12/6 are in frame', { e: [12, 12, 12, 6] }, []],
    ['edges 12/12/12/4 are not', { e: [12, 12, 12, 4] }, ['notInFrame']],
    ['edges 30/30/9/9 are not', { e: [30, 30, 9, 9] }, ['notInFrame']],
    ['brightness 60 is not too dark', { b: 60 }, []],
    ['brightness 59.9 is', { b: 59.9 }, ['tooDark']],
    ['glare 0.06 is no glare', { g: 0.06 }, []],
    ['glare 0.061 is', { g: 0.061 }, ['glare']],
    ['sharpness 0.2 is not blurry', { s: 0.2 }, []],
    ['sharpness 0.199 is', { s: 0.199 }, ['blurry']],
    [
      'everything wrong: glare before blur',
      { e: [0, 0, 0, 0], b: 10, g: 0.5, s: 0.1 },
      ['notInFrame', 'tooDark', 'glare', 'blurry'],
    ],
  ])('%s', (_name, over, expected) => {
    expect(cardIssues(stats(over))).toEqual(expected);
  });
});

describe('analyzeFrame', () => {
  it('a frame 3 pixels wide samples nothing: all zero, not framed, dark and blurry', () => {
    const s = analyzeFrame(
      frameOf(3, 40, () => 128),
      whole,
    );
    // With no samples the analysis returns early; dividing by a count of 0 would make brightness
    // NaN, which is not below 60 and would hide `tooDark`.
    expect(s).toEqual(FrameStats.zero);
    expect(cardIssues(s)).toEqual(['notInFrame', 'tooDark', 'blurry']);
  });

  it('flat grey: no contrast, so sharpness 1 (not blurry), and no edge steps', () => {
    const s = analyzeFrame(
      frameOf(100, 100, () => 128),
      middle,
    );
    // A contrast below 20 sets sharpness to 1 instead of dividing, which here would be 0 / 0.
    expect(s).toMatchObject({ brightness: 128, contrast: 0, sharpness: 1, glare: 0 });
    expect(s.edges).toEqual([0, 0, 0, 0]);
    expect(cardIssues(s)).toEqual(['notInFrame']);
  });

  it('all 255: full glare at brightness 255', () => {
    const s = analyzeFrame(
      frameOf(100, 100, () => 255),
      middle,
    );
    expect(s.glare).toBe(1);
    expect(s.brightness).toBe(255);
  });

  it('a card whose edges lie on the line steps on all four; moved off it, it is not framed', () => {
    const on = analyzeFrame(frameOf(100, 100, card()), middle);
    for (const e of on.edges) expect(e).toBeGreaterThan(50);
    // Light paper at 200 minus text at 60. The steps between them, halved to 70, give a sharpness
    // of about 0.5 over this contrast.
    expect(on.contrast).toBe(140);
    expect(on.sharpness).toBeGreaterThan(0.2);
    expect(cardIssues(on)).toEqual([]);

    // The card now starts at x = 32, so the strips on both sides of the left line near x = 20 read
    // only desk, 50 - 50 = 0. One flat edge is enough to fail framing.
    const off = analyzeFrame(frameOf(100, 100, card(12)), middle);
    expect(off.edges[0]).toBe(0);
    expect(cardIssues(off)).toEqual(['notInFrame']);
  });

  it('reads rows by the stride: padding after each row changes nothing', () => {
    const tight = analyzeFrame(frameOf(100, 100, card()), middle);
    const padded = analyzeFrame(frameOf(100, 100, card(), 28), middle);
    expect(padded).toEqual(tight);
  });

  // Each row breaks a single check and satisfies the others. With a stride of 9, for example, 9 *
  // 9 + 10 = 91 bytes would do and 100 are given, so only the stride can be refused.
  it.each([
    ['a stride below the width', { width: 10, height: 10, bytesPerRow: 9, size: 100 }],
    ['too few bytes', { width: 10, height: 10, bytesPerRow: 10, size: 99 }],
    ['a zero width', { width: 0, height: 10, bytesPerRow: 0, size: 100 }],
    ['a zero height', { width: 10, height: 0, bytesPerRow: 10, size: 100 }],
    ['a fractional size', { width: 10.5, height: 10, bytesPerRow: 11, size: 200 }],
  ])('%s is a clear error, not a read outside the buffer', (_name, f) => {
    const frame = { bytes: new Uint8Array(f.size), ...f };
    expect(() => analyzeFrame(frame, middle)).toThrow(FrameError);
  });

  it('a stride-wide last row is not required: the last row needs only its width', () => {
    // The need is 9 full strides plus one width, 118 bytes, not 10 * 12 = 120.
    const f = {
      bytes: new Uint8Array(9 * 12 + 10).fill(90),
      width: 10,
      height: 10,
      bytesPerRow: 12,
    };
    expect(analyzeFrame(f, middle).brightness).toBe(90);
  });

  it('a region that is not a finite rectangle is an error', () => {
    expect(() =>
      analyzeFrame(
        frameOf(10, 10, () => 0),
        { ...middle, height: NaN },
      ),
    ).toThrow(FrameError);
  });
});

describe('analyzeFrame against a plain reference', () => {
  /** Deterministic noise in 0 … 1, so a fixture is the same on every run. */
  const noise = (seed: number) => {
    let s = seed >>> 0;
    return () => {
      // `Math.imul` yields a signed 32-bit result; `>>> 0` makes it unsigned, so the quotient is
      // never negative and stays below 1.
      s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
      return s / 2 ** 32;
    };
  };

  /** The measurements worked out the long way: an array of samples, sorted for percentiles. */
  function reference(f: LumaFrame, region: FrameRegion) {
    // The bounds come from the same function the analysis uses, so this comparison covers the
    // sampling and statistics, not the bounds.
    const { left, right, top, bottom } = regionBounds(f.width, f.height, region);
    const at = (x: number, y: number) => f.bytes[y * f.bytesPerRow + x];
    const lumas: number[] = [];
    const grads: number[] = [];
    for (let y = top; y < bottom; y += 4)
      for (let x = left; x < right; x += 4) {
        lumas.push(at(x, y));
        const gx = Math.abs(at(x + 1, y) - at(x - 1, y));
        const gy = Math.abs(at(x, y + 1) - at(x, y - 1));
        grads.push(Math.floor(Math.max(gx, gy) / 2));
      }
    const n = lumas.length;
    // Nearest rank, matching the histogram's first bin whose running total reaches q * n: for n =
    // 225 and q = 0.02 the target is 4.5, so both pick the 5th smallest sample.
    const pct = (xs: number[], q: number) =>
      [...xs].sort((a, b) => a - b)[Math.max(0, Math.ceil(q * n) - 1)];
    const contrast = pct(lumas, 0.98) - pct(lumas, 0.02);
    return {
      brightness: lumas.reduce((a, b) => a + b, 0) / n,
      contrast,
      sharpness: contrast >= 20 ? pct(grads, 0.995) / contrast : 1,
      glare: lumas.filter((v) => v >= 250).length / n,
    };
  }

  // One generator feeds the whole table, which is built row by row before any test runs, so
  // reordering the noisy rows changes their pixels.
  const rand = noise(7);
  it.each<[string, LumaFrame, FrameRegion]>([
    ['noise over the whole frame', frameOf(41, 37, () => Math.floor(rand() * 256)), whole],
    [
      'a noisy card, padded rows',
      frameOf(100, 90, (x, y) => card()(x, y) + Math.floor(rand() * 40), 13),
      middle,
    ],
    ['sharp stripes near glare', frameOf(64, 64, (x) => (x % 3 === 0 ? 255 : 30 + x)), middle],
    [
      'a soft ramp, a region off the corner',
      frameOf(77, 50, (x, y) => (x + 2 * y) % 256),
      { left: 0.5, top: 0.4, width: 0.7, height: 0.8 },
    ],
  ])('%s', (_name, f, region) => {
    const s = analyzeFrame(f, region);
    // Edges are left out because the reference doesn't compute them. Exact equality holds since
    // both sides sum whole numbers and divide once.
    expect({
      brightness: s.brightness,
      contrast: s.contrast,
      sharpness: s.sharpness,
      glare: s.glare,
    }).toEqual(reference(f, region));
  });
});
