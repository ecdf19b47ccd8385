/*
 * Blends a colour towards its latest target by setting state on each tween step, starting from the
 * colour last drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { lerpColor } from '../../theme';
import { useReduceMotion } from '../motion/reduce-motion';
import { curves, runTween } from '../motion/tween';

const hex = /^#[0-9a-fA-F]{6}$/;

/** A colour (or none) that blends to each new value over `durationMs`; other colour forms switch at once. */
export function useAnimatedColor(
  target: string | undefined,
  durationMs: number,
): string | undefined {
  const reduceMotion = useReduceMotion();
  const [shown, setShown] = useState(target);
  const shownRef = useRef(shown);
  // Declared before the tween effect so the ref is current when that one runs; listing shown as
  // its dependency instead would restart the tween on every step.
  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    if (reduceMotion || !from || !target || !hex.test(from) || !hex.test(target)) {
      setShown(target);
      return;
    }
    return runTween(durationMs, curves.linear, (t) =>
      setShown(t >= 1 ? target : lerpColor(from, target, t)),
    );
  }, [target, durationMs, reduceMotion]);
  return shown;
}
