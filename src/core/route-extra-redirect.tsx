import { useLocalSearchParams } from './router-parts';
import { useEffect } from 'react';
import { View } from 'react-native';
import { EXTRA_PARAM } from './routes';
import { appRouter } from './routes-navigation';

/** The current route's extra (its in-memory argument), or null when missing or gone. */
export function useRouteExtra(): unknown {
  const params = useLocalSearchParams();
  return appRouter().extraOf(params[EXTRA_PARAM]);
}

/**
 * A text extra, or null for any other kind (the optional phone of the sign-in and register
 * screens). Here rather than with the other extras: the sign-in screen is the first screen, and
 * those bring their models with them.
 */
export const textExtra = (extra: unknown): string | null =>
  typeof extra === 'string' ? extra : null;

/**
 * Shown in place of a screen opened without the extra it needs: a blank page for one
 * frame, then the fallback location replaces it.
 */
export function MissingRouteArgsRedirect({ fallback }: { fallback: string }) {
  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (mounted) appRouter().go(fallback);
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [fallback]);
  return <View style={{ flex: 1 }} testID="missingRouteArgs" />;
}
