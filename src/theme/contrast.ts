import { lerpColor } from './app-tokens';

/** What WCAG asks of text, of large text (24 px, or 18.66 px bold) and of control edges. */
export const MIN_TEXT = 4.5;
export const MIN_LARGE_TEXT = 3;
export const MIN_NON_TEXT = 3;

function channel(v: number): number {
  const s = v / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an opaque `#RRGGBB` colour. */
export function relativeLuminance(hex: string): number {
  const n = parseInt(hex.slice(1, 7), 16);
  return (
    0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255)
  );
}

/** The contrast ratio of two opaque colours, 1 to 21, whichever is lighter. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * `fg` blended as far toward `bg` as it can go while keeping `minRatio` against it: a hint
 * that reads as a hint beside typed text and still meets the text ratio. `fg` itself when it
 * has no room to fade.
 */
export function fadedToward(fg: string, bg: string, minRatio: number = MIN_TEXT): string {
  if (contrastRatio(fg, bg) <= minRatio) return fg;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (contrastRatio(lerpColor(fg, bg, mid), bg) >= minRatio) lo = mid;
    else hi = mid;
  }
  // Rounding to whole channels may lose a hair of contrast; step back until it holds.
  let t = lo;
  let c = lerpColor(fg, bg, t);
  while (t > 0 && contrastRatio(c, bg) < minRatio) {
    t = Math.max(0, t - 0.01);
    c = lerpColor(fg, bg, t);
  }
  return c;
}
