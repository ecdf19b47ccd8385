import { useCallback, useContext, useSyncExternalStore } from 'react';
import { NavigationContext } from 'expo-router/build/react-navigation/core';

/**
 * Whether this view's screen is not the current one (another route covers it, or its tab is
 * in the background). Outside any navigator nothing is covered.
 */
export function useCoveredByRoute(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const covered = useCallback(() => (navigation ? !navigation.isFocused() : false), [navigation]);
  return useSyncExternalStore(subscribe, covered, covered);
}
