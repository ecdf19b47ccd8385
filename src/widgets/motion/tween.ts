/** Easing curves used by the app's motion. */
export const curves = {
  linear: (t: number) => t,
  easeOut: (t: number) => 1 - (1 - t) * (1 - t),
  easeOutCubic: (t: number) => 1 - Math.pow(1 - t, 3),
  easeInCubic: (t: number) => t * t * t,
};

/** The standard ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1). */
export function easeInOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bez = (s: number, p1: number, p2: number) =>
    3 * p1 * s * (1 - s) ** 2 + 3 * p2 * s * s * (1 - s) + s ** 3;
  // Bisection on the x curve: monotone, and 30 steps are far below a pixel.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.42, 0.58) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

/**
 * Calls onFrame with the eased progress (0 to 1) on each animation frame for `duration` ms,
 * ending with exactly 1. Returns a cancel function; a cancelled tween makes no further calls.
 */
export function runTween(duration: number, ease: (t: number) => number, onFrame: (v: number) => void, onDone?: () => void): () => void {
  const start = Date.now();
  let handle: ReturnType<typeof requestAnimationFrame> | null = null;
  let cancelled = false;
  const step = () => {
    if (cancelled) return;
    const t = duration <= 0 ? 1 : Math.min(1, (Date.now() - start) / duration);
    onFrame(ease(t));
    if (t < 1) handle = requestAnimationFrame(step);
    else onDone?.();
  };
  handle = requestAnimationFrame(step);
  return () => {
    cancelled = true;
    if (handle !== null) cancelAnimationFrame(handle);
  };
}
