import { NavigationContext } from 'expo-router/build/react-navigation/core';
import { useContext, useEffect, useState } from 'react';
import type { RouteArgs, RouteName } from '../core/routes';
import { pushNamed } from '../core/routes-navigation';

type FocusEvents = { addListener(event: 'focus', cb: () => void): () => void };

/**
 * Pushes a route over this screen and settles once this screen is in front again. Outside a
 * navigator it settles at once; after this screen is gone it never settles.
 */
export function useOpenAndReturn(): (name: RouteName, args?: RouteArgs) => Promise<void> {
  const navigation = useContext(NavigationContext) as FocusEvents | undefined;
  const [waits] = useState(() => new Set<() => void>());
  useEffect(
    () => () => {
      for (const off of waits) off();
      waits.clear();
    },
    [waits],
  );
  const [open] = useState(
    () => (name: RouteName, args?: RouteArgs) =>
      new Promise<void>((resolve) => {
        pushNamed(name, args);
        if (!navigation) return resolve();
        const off = navigation.addListener('focus', () => {
          off();
          waits.delete(off);
          resolve();
        });
        waits.add(off);
      }),
  );
  return open;
}
