import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect } from 'react';
import { OverlayController, screenPlace } from './overlay-controller';

/** The owner key of the page a view is drawn in: a screen instance or an open overlay. */
export const OwnPlaceCtx = createContext<string | null>(null);
export const useOwnPlace = () => useContext(OwnPlaceCtx);

/** The part of a stack screen's navigation the owner listens to. */
type ScreenEvents = {
  addListener(type: 'focus', listener: () => void): () => void;
};

/**
 * Wraps each routed screen: the overlays opened while it is shown are its own. A screen
 * pushed above hides them; they close when this screen unmounts, which it does only when it
 * leaves the stack (a covered screen stays mounted).
 */
export function ScreenOwner({
  routeKey,
  navigation,
  controller = OverlayController.instance,
  children,
}: {
  routeKey: string;
  navigation: ScreenEvents;
  controller?: OverlayController;
  children: ReactNode;
}) {
  // Before the screen's own effects: a dialog it opens as it mounts is already its own. A
  // screen mounts on top of the stack (a deep link builds it from the bottom up).
  useLayoutEffect(() => {
    controller.screenShown(routeKey);
    return () => controller.screenGone(routeKey);
  }, [controller, routeKey]);
  // Shown again when what covered it goes.
  useEffect(
    () => navigation.addListener('focus', () => controller.screenShown(routeKey)),
    [controller, navigation, routeKey],
  );
  return <OwnPlaceCtx.Provider value={screenPlace(routeKey)}>{children}</OwnPlaceCtx.Provider>;
}
