// The browser build fetches the pinch-and-drag view, and the gesture library under it, as a
// chunk of its own with the first picture it shows.
export const loadZoomableView = () => import('./zoomable-image-view');
