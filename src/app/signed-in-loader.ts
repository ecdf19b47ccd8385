// On the phone the signed-in screens are in the bundle: required on first use (inline requires
// keep each one from running until it is shown). The browser build fetches them as one chunk.
export const loadSignedInRoutes = async () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./signed-in-routes') as typeof import('./signed-in-routes');
