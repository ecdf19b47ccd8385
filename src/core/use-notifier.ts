import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change-notifier';

/**
 * Re-renders when the notifier notifies. `select` picks the value the view reads;
 * without it the view re-renders on every notification.
 */
export function useNotifier<N extends ChangeNotifier, T = number>(
  notifier: N,
  select?: (n: N) => T,
): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (cb: () => void) => {
      const l = () => {
        version.current++;
        cb();
      };
      notifier.addListener(l);
      return () => notifier.removeListener(l);
    },
    [notifier],
  );
  const get = () => (select ? select(notifier) : (version.current as unknown as T));
  return useSyncExternalStore(subscribe, get, get);
}
