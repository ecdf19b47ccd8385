import { type ComponentType, Suspense, use } from 'react';
import { Platform } from 'react-native';
import { OnDemand } from '../core/on-demand';
import { loadSignedInRoutes } from './signed-in-loader';

type Routes = typeof import('./signed-in-routes');
export type SignedInRouteName = Extract<keyof Routes, `${string}Route`>;

// One import() of one module for every signed-in route: what those screens share is fetched with
// them, once, and the first screen does not pay for it.
export const signedInRoutes = new OnDemand<Routes>(loadSignedInRoutes);

/**
 * The signed-in routes, fetched now in the browser; a failure waits for the route that needs
 * them. On a device they are in the bundle already.
 */
export function preloadSignedInRoutes(): void {
  if (Platform.OS === 'web') void signedInRoutes.load();
}

function routesOrThrow(): Routes | null {
  const routes = signedInRoutes.loaded;
  if (routes) return routes;
  const failure = signedInRoutes.readFailure();
  if (failure) throw failure.error;
  return null;
}

/**
 * A route file's default export: the named route once the signed-in screens are here. Until then
 * it suspends; a failed fetch goes to the route's error boundary, and the next route shown fetches
 * again.
 */
export function signedInRoute<K extends SignedInRouteName>(name: K) {
  function Loaded() {
    let routes = routesOrThrow();
    if (!routes) {
      use(signedInRoutes.load());
      routes = routesOrThrow();
      if (!routes) throw new Error('The signed-in screens did not load.');
    }
    // Route files take no props: what they show comes from the route.
    const Route: ComponentType = routes[name];
    return <Route />;
  }
  function SignedInRoute() {
    return (
      <Suspense fallback={null}>
        <Loaded />
      </Suspense>
    );
  }
  SignedInRoute.displayName = `SignedInRoute(${name})`;
  return SignedInRoute;
}
