import { useEffect, useRef, useState } from 'react';
import { lerpColor } from '../../theme';
import { useReduceMotion } from '../motion/reduce-motion';
import { runTween } from '../motion/tween';

/** Every duration of the home cards: `ms`, or none when the phone asks for reduced motion. */
export function cardDuration(ms: number, reduceMotion: boolean): number {
  return reduceMotion ? 0 : ms;
}

export type Curve = (t: number) => number;

export const cardCurves = {
  easeOutCubic: (t: number) => 1 - Math.pow(1 - t, 3),
  /** Passes the end slightly and settles back. */
  easeOutBack: (t: number) => {
    const c1 = 1.70158;
    const c3 = c1 + 1;
    return 1 + c3 * Math.pow(t - 1, 3) + c1 * Math.pow(t - 1, 2);
  },
  linear: (t: number) => t,
};

/**
 * Progress from 0 to 1 restarted each time `key` changes, over the card duration of `ms`
 * (already 1 when that is none).
 */
export function useCardProgress(key: string, ms: number, curve: Curve = cardCurves.linear): number {
  const d = cardDuration(ms, useReduceMotion());
  const [state, setState] = useState({ key, t: 1 });
  if (state.key !== key) setState({ key, t: d === 0 ? 1 : 0 });
  useEffect(() => {
    if (d === 0 || state.t >= 1) return;
    return runTween(d, cardCurves.linear, (raw) => {
      const t = raw >= 1 ? 1 : curve(raw);
      setState((s) => (s.key === key ? { ...s, t } : s));
    });
    // Restart only for a new key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, d]);
  return state.key === key ? state.t : d === 0 ? 1 : 0;
}

/** A number that moves to each new target over the card duration of `ms`. */
export function useCardTween(target: number, ms: number, curve: Curve): number {
  const d = cardDuration(ms, useReduceMotion());
  const [shown, setShown] = useState(target);
  // Without motion the value follows at once, so a later tween starts from what was drawn.
  if (d === 0 && shown !== target) setShown(target);
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);
  useEffect(() => {
    const from = shownRef.current;
    // Without motion the target is drawn as it is.
    if (from === target || d === 0) return;
    return runTween(d, cardCurves.linear, (t) =>
      setShown(t >= 1 ? target : from + (target - from) * curve(t)),
    );
  }, [target, d, curve]);
  return d === 0 ? target : shown;
}

/** A colour that blends to each new value over the card duration of `ms`. */
export function useCardColor(target: string, ms: number, curve: Curve): string {
  const d = cardDuration(ms, useReduceMotion());
  const [shown, setShown] = useState(target);
  // Without motion the value follows at once, so a later tween starts from what was drawn.
  if (d === 0 && shown !== target) setShown(target);
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target || d === 0) return;
    // Only hex colours blend; any other form switches on the next frame.
    const blends = /^#[0-9a-f]{6}$/i.test(from) && /^#[0-9a-f]{6}$/i.test(target);
    return runTween(blends ? d : 0, cardCurves.linear, (t) =>
      setShown(t >= 1 ? target : lerpColor(from, target, Math.min(1, Math.max(0, curve(t))))),
    );
  }, [target, d, curve]);
  return d === 0 ? target : shown;
}
