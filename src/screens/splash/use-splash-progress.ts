import { useEffect, useRef, useState } from 'react';
import { curves, runTween } from '../../widgets/motion/tween';

export const SPLASH_ANIMATION_MS = 800;

/** What the splash tells the intro: it is on screen, and its animation has run. */
export type SplashIntroHandle = { splashShown(): void; finish(): void };

/**
 * The splash animation's progress (0 to 1). It runs once for 800 ms and then finishes the
 * intro; under reduced motion it jumps to the end and finishes after one frame.
 */
export function useSplashProgress(intro: SplashIntroHandle, reduceMotion: boolean): number {
  const [progress, setProgress] = useState(0);
  const started = useRef(false);
  const cancelTween = useRef<(() => void) | null>(null);

  // The intro's time cap runs from the first frame the splash is shown.
  useEffect(() => intro.splashShown(), [intro]);

  useEffect(() => {
    if (reduceMotion) {
      cancelTween.current?.();
      cancelTween.current = null;
      started.current = true;
      const frame = requestAnimationFrame(() => {
        setProgress(1);
        intro.finish();
      });
      return () => cancelAnimationFrame(frame);
    }
    if (!started.current) {
      started.current = true;
      cancelTween.current = runTween(SPLASH_ANIMATION_MS, curves.linear, setProgress, () => {
        cancelTween.current = null;
        intro.finish();
      });
    }
  }, [reduceMotion, intro]);

  useEffect(() => () => cancelTween.current?.(), []);
  // Under reduced motion the settled look shows from the first frame.
  return reduceMotion ? 1 : progress;
}
