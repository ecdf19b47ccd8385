import type { OverlayController } from './overlay-controller';

/** The phone has no browser history: its back gesture is the host's own handler. */
export function guardBrowserBack(_controller: OverlayController): () => void {
  return () => {};
}
