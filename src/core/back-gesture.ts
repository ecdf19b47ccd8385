import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import { overlayOpen } from './overlay-probe';

/**
 * The back gesture on a screen that decides for itself what back does (stay, close a part,
 * leave on its own terms). While `active` holds and no sheet or dialog is open above the
 * screen, back runs `onBack` and nothing else: the navigator does not pop.
 */
export function useBackGesture(onBack: () => void, active: () => boolean): void {
  const latest = useRef({ onBack, active });
  useEffect(() => {
    latest.current = { onBack, active };
  });
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // An open overlay takes back first (the overlay host listens beneath this).
      if (overlayOpen() || !latest.current.active()) return false;
      latest.current.onBack();
      return true;
    });
    return () => sub.remove();
  }, []);
}
