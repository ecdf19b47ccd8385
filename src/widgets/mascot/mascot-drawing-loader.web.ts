import { OnDemand } from '../../core/on-demand';

// The browser build fetches the mascot's drawing (its art, painters and frame maths) as a chunk
// of its own: the first screen before sign-in never draws it.
const drawing = new OnDemand(() => import('./mascot-drawing'));

export const loadedMascotDrawing = () => drawing.loaded;

export const loadMascotDrawing = () => drawing.get();

/** Starts fetching the drawing ahead of the first mascot; a failure waits for that mascot. */
export function preloadMascotDrawing(): void {
  void drawing.load();
}
