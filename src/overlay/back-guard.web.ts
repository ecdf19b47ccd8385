import type { OverlayController } from './overlay-controller';

// The controller whose overlays the browser's back closes: the mounted host's.
let guarded: OverlayController | null = null;
let restoring = false;

/**
 * The browser's back closes the top overlay, as the phone's back does. Back has already left
 * the page's history entry when it is heard: a step forward returns to it, and then the
 * overlay closes. Neither step reaches the router, whose listener must come after this one:
 * listeners run in the order they were added, so the app's entry imports this module
 * bare, and it listens as the bundle starts, before the router mounts.
 */
function onPopState(e: PopStateEvent): void {
  const controller = guarded;
  if (restoring) {
    restoring = false;
    e.stopImmediatePropagation();
    controller?.dismissTop();
    return;
  }
  if (ownSteps.length > 0) {
    clearTimeout(ownSteps.shift());
    return;
  }
  if (!controller?.top) return;
  e.stopImmediatePropagation();
  restoring = true;
  window.history.forward();
}

// The router's own steps through the history (a pop, going back home) end in a popstate too,
// heard a moment later: an overlay opened meanwhile (the home's dialog on arrival) must not take
// it for the user's back. The router steps with history.go; a step heard from no popstate is
// forgotten after a while, so it cannot let a later back through.
const ownSteps: ReturnType<typeof setTimeout>[] = [];
const ownStepWaitMs = 1000;

function markOwnSteps(history: History): void {
  const go = history.go.bind(history);
  history.go = (delta?: number) => {
    const timer = setTimeout(() => {
      const i = ownSteps.indexOf(timer);
      if (i >= 0) ownSteps.splice(i, 1);
    }, ownStepWaitMs);
    ownSteps.push(timer);
    go(delta);
  };
}

if (typeof window !== 'undefined') {
  markOwnSteps(window.history);
  window.addEventListener('popstate', onPopState, true);
}

/** Lets the browser's back close `controller`'s overlays; the returned call lets go. */
export function guardBrowserBack(controller: OverlayController): () => void {
  guarded = controller;
  return () => {
    if (guarded === controller) guarded = null;
  };
}
