// The overlay host sits floors above core; it tells core here whether a sheet or dialog is open,
// so the back gesture can let an open overlay take back first.
let probe: () => boolean = () => false;

export function setOverlayOpenProbe(next: () => boolean): void {
  probe = next;
}

/** Whether a sheet, dialog or full page is open (false while no overlay host has registered). */
export function overlayOpen(): boolean {
  return probe();
}

let workProbe: () => boolean = () => false;

export function setScreenWorkProbe(next: () => boolean): void {
  workProbe = next;
}

/**
 * Whether a screen on the stack has a page, sheet or dialog open (shown, or kept under a route
 * pushed above): navigation that resets the stack would close it.
 */
export function screenWorkOpen(): boolean {
  return workProbe();
}
