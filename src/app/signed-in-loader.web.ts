/**
 * Asks for the routes module only when called, resolving to its exports.
 */
export const loadSignedInRoutes = () => import('./signed-in-routes');
