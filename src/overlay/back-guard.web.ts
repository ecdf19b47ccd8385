import type { OverlayController } from './overlay-controller';

// The controller whose overlays the browser's back closes: the mounted host's.
let guarded: OverlayController | null = null;
let restoring = false;

/**
 * The browser's back closes the top overlay, as the phone's back does. Back has already left
 * the page's history entry when it is heard: a step forward returns to it, and then the
 * overlay closes. Neither step reaches the router, whose listener must come after this one:
 * listeners run in the order they were added, so the app's root layout imports this module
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
  if (!controller?.top) return;
  e.stopImmediatePropagation();
  restoring = true;
  window.history.forward();
}
if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState, true);

/** Lets the browser's back close `controller`'s overlays; the returned call lets go. */
export function guardBrowserBack(controller: OverlayController): () => void {
  guarded = controller;
  return () => {
    if (guarded === controller) guarded = null;
  };
}
