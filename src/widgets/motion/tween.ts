/** Easing curves used by the app's motion. */
export const curves = {
  linear: (t: number) => t,
  easeOut: (t: number) => 1 - (1 - t) * (1 - t),
  easeOutCubic: (t: number) => 1 - Math.pow(1 - t, 3),
  easeInCubic: (t: number) => t * t * t,
};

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
