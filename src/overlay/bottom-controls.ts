import { usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { OverlayController } from './overlay-controller';

/**
 * For a page whose main controls sit at the bottom of the screen: while it is the page shown,
 * snack bars are drawn at the top, off its controls. Taken where those controls are mounted.
 */
export function useSnackBarsOffBottom(controller: OverlayController = OverlayController.instance) {
  // A page's first render sees its own location; later ones may see a page pushed over it.
  const pathname = usePathname();
  const [own] = useState(pathname);
  useEffect(() => controller.holdBottom(own), [controller, own]);
}

/** The same, for a part of a page drawn only at times (a composer of an open thread). */
export function SnackBarsOffBottom() {
  useSnackBarsOffBottom();
  return null;
}
