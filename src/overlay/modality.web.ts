import { type RefObject, useEffect, useState } from 'react';
import type { View } from 'react-native';
import { guardBrowserBack } from './back-guard';
import type { OverlayController } from './overlay-controller';

/** The id of the snack-bar area, which stays reachable (and announced) above every overlay. */
export const SNACK_AREA_ID = 'overlaySnackArea';

const FOCUSABLE =
  'a[href],button:not([disabled]),input:not([disabled]),select:not([disabled]),textarea:not([disabled]),[tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/**
 * Makes everything outside `node` inert (no focus, no pointer, hidden from readers); returns the
 * undo. A layer drawn above the overlays on purpose (marked `dataSet={{ aboveOverlays: 'true' }}`,
 * the floating call window) stays live.
 */
function inertOutside(node: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  for (
    let el: HTMLElement = node;
    el.parentElement && el !== document.body;
    el = el.parentElement
  ) {
    for (const sibling of Array.from(el.parentElement.children)) {
      if (sibling === el || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling.id === SNACK_AREA_ID || sibling.dataset.aboveOverlays) continue;
      sibling.inert = true;
      changed.push(sibling);
    }
  }
  return () => changed.forEach((e) => (e.inert = false));
}

let headingIds = 0;

/** A dialog opened without a name is named by its first heading. */
function nameByHeading(node: HTMLElement): void {
  if (node.getAttribute('role') !== 'dialog') return;
  if (node.hasAttribute('aria-label') || node.hasAttribute('aria-labelledby')) return;
  const heading = node.querySelector<HTMLElement>('[role="heading"]');
  if (!heading) return;
  if (!heading.id) heading.id = `overlayHeading${++headingIds}`;
  node.setAttribute('aria-labelledby', heading.id);
}

/** The overlay itself takes the focus (without a ring) unless something inside has it already. */
function focusInto(node: HTMLElement): void {
  node.tabIndex = -1;
  node.style.outline = 'none';
  if (!node.contains(document.activeElement)) node.focus({ preventScroll: true });
}

/** Tab and Shift+Tab go round the overlay's own controls. */
function trapTab(node: HTMLElement, e: KeyboardEvent): void {
  if (e.key !== 'Tab') return;
  const items = focusables(node);
  const active = document.activeElement;
  if (items.length === 0) {
    e.preventDefault();
    node.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  if (!(active instanceof HTMLElement) || !node.contains(active)) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  } else if (e.shiftKey && (active === first || active === node)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
}

/**
 * Makes the top overlay modal for keyboards and screen readers: the page and the overlays
 * beneath turn inert, focus moves into it and stays there, and when it closes focus goes
 * back to the control that opened it.
 */
export function useModalLayer(
  layer: RefObject<View | null>,
  content: RefObject<View | null>,
  isTop: boolean,
): void {
  // Read while rendering, before anything in the overlay can take the focus.
  const [opener] = useState(() =>
    typeof document === 'undefined' ? null : document.activeElement,
  );
  useEffect(() => {
    const root = layer.current as unknown as HTMLElement | null;
    const node = content.current as unknown as HTMLElement | null;
    if (!isTop || !root || !node) return;
    // The layer's own veil stays live, so a tap beside the sheet still reaches it.
    const release = inertOutside(root);
    nameByHeading(node);
    focusInto(node);
    const onKey = (e: KeyboardEvent) => trapTab(node, e);
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      release();
    };
  }, [isTop, layer, content]);
  // Declared after the hold, so it runs after the page is released on close.
  useEffect(
    () => () => {
      if (opener instanceof HTMLElement && opener.isConnected)
        opener.focus({ preventScroll: true });
    },
    [opener],
  );
}

/** Escape and the browser's back close the top overlay of the mounted host. */
export function useOverlayKeys(controller: OverlayController): void {
  useEffect(() => {
    const releaseBack = guardBrowserBack(controller);
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.isComposing || !controller.top) return;
      e.preventDefault();
      controller.dismissTop();
    };
    // Captured: a focused text field stops its keys from bubbling, and Escape must still close
    // a dialog whose field has the focus.
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      releaseBack();
    };
  }, [controller]);
}
