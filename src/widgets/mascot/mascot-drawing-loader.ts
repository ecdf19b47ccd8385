// On the phone the drawing is in the bundle: required on first use (inline requires keep it from
// running at start). The browser build fetches it as a chunk of its own (the .web file).
type Drawing = typeof import('./mascot-drawing');

/** The drawing's module when it is here already; on the phone always. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const loadedMascotDrawing = (): Drawing | null => require('./mascot-drawing') as Drawing;

export const loadMascotDrawing = async (): Promise<Drawing> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./mascot-drawing') as Drawing;

/** Starts fetching the drawing ahead of the first mascot (nothing to do on the phone). */
export function preloadMascotDrawing(): void {}
