import { useEffect } from 'react';
import { OverlayController } from './overlay-controller';
import { useOwnPlace } from './screen-owner';

/**
 * For a page whose main controls sit at the bottom of the screen: while it is the page shown,
 * snack bars are drawn under its app bar, off its controls. Taken where those controls are
 * mounted.
 */
export function useSnackBarsOffBottom(controller: OverlayController = OverlayController.instance) {
  const place = useOwnPlace();
  useEffect(() => (place ? controller.holdBottom(place) : undefined), [controller, place]);
}

/** The same, for a part of a page drawn only at times (a composer of an open thread). */
export function SnackBarsOffBottom() {
  useSnackBarsOffBottom();
  return null;
}
