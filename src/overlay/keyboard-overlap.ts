/**
 * How much of a view the on-screen keyboard covers: the part of the view below the
 * keyboard's top edge, both in window coordinates. A window that already shrank for the
 * keyboard (Android's resize mode) puts the view's bottom above the keyboard: no overlap.
 */
export function keyboardOverlap(viewBottom: number, keyboardTop: number | null): number {
  if (keyboardTop == null || !Number.isFinite(keyboardTop) || !Number.isFinite(viewBottom))
    return 0;
  return Math.max(0, Math.round(viewBottom - keyboardTop));
}
