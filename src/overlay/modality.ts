import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, type View } from 'react-native';
import type { OverlayController } from './overlay-controller';

/**
 * Moves the screen reader into the top overlay as it comes up (and back into a lower one
 * when the one above it closes). The phone's back gesture is the host's own handler.
 */
export function useModalLayer(
  _layer: RefObject<View | null>,
  content: RefObject<View | null>,
  isTop: boolean,
): void {
  useEffect(() => {
    if (isTop && content.current)
      AccessibilityInfo.sendAccessibilityEvent(content.current, 'focus');
  }, [isTop, content]);
}

/** Keys and the browser's history reach overlays only in the browser build. */
export function useOverlayKeys(_controller: OverlayController): void {}

/** The id of the snack-bar area, which stays reachable above every overlay in the browser. */
export const SNACK_AREA_ID = 'overlaySnackArea';
