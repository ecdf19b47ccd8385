import { useEffect, useRef } from 'react';
import { overlayOpen } from './overlay-probe';

type Guard = { onBack: () => void; active: () => boolean; gone?: boolean };

// The screens that decide what the browser's back does; the last one mounted asks first.
const guards: Guard[] = [];
let restoring: Guard | null = null;

/**
 * The browser's back has already left the screen's history entry when it is heard: a step
 * forward returns to it (neither step reaches the router), then the screen's own back runs. A
 * screen that has already left the stack (its own pop) no longer counts as active, so the pop's
 * history step passes through. The router must hear it after this: listeners run in the order
 * they were added, so the app's entry imports this module bare and it listens from the start.
 */
function onPopState(e: PopStateEvent): void {
  if (restoring) {
    const guard = restoring;
    restoring = null;
    e.stopImmediatePropagation();
    if (!guard.gone) guard.onBack();
    return;
  }
  if (overlayOpen()) return;
  const guard = [...guards].reverse().find((g) => g.active());
  if (!guard) return;
  e.stopImmediatePropagation();
  restoring = guard;
  window.history.forward();
}

if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState, true);

/** The browser build: the same rule for the browser's back button. */
export function useBackGesture(onBack: () => void, active: () => boolean): void {
  const latest = useRef({ onBack, active });
  useEffect(() => {
    latest.current.onBack = onBack;
    latest.current.active = active;
  });
  useEffect(() => {
    const guard: Guard = {
      onBack: () => latest.current.onBack(),
      active: () => latest.current.active(),
    };
    guards.push(guard);
    return () => {
      guard.gone = true;
      guards.splice(guards.indexOf(guard), 1);
    };
  }, []);
}
