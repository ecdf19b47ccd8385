// On the phone the pinch-and-drag view is required on first use (inline requires keep it from
// running at start); the browser build fetches it as a chunk of its own.
export const loadZoomableView = async () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./zoomable-image-view') as typeof import('./zoomable-image-view');
