/** How far a picture is zoomed (1 = fitted) and moved from the centre, in view pixels. */
export type ZoomPan = { scale: number; x: number; y: number };

export const FITTED: ZoomPan = { scale: 1, x: 0, y: 0 };
export const MAX_ZOOM = 4;

export type Box = { width: number; height: number };

// "+ 0" turns -0 (a fitted picture moved left) into 0.
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v)) + 0;

/**
 * Zoom between fitted and 4x, and a move that never shows beyond the picture's edges: a
 * fitted picture does not move at all.
 */
export function clampZoomPan(z: ZoomPan, box: Box): ZoomPan {
  const scale = clamp(Number.isFinite(z.scale) ? z.scale : 1, 1, MAX_ZOOM);
  const maxX = (Math.max(0, box.width) * (scale - 1)) / 2;
  const maxY = (Math.max(0, box.height) * (scale - 1)) / 2;
  return {
    scale,
    x: clamp(Number.isFinite(z.x) ? z.x : 0, -maxX, maxX),
    y: clamp(Number.isFinite(z.y) ? z.y : 0, -maxY, maxY),
  };
}

/**
 * The picture while fingers pinch (`factor` since the pinch began) and drag (`dx`, `dy` since
 * the drag began), from where the last gestures left it.
 */
export function gestured(from: ZoomPan, factor: number, dx: number, dy: number, box: Box): ZoomPan {
  return clampZoomPan({ scale: from.scale * factor, x: from.x + dx, y: from.y + dy }, box);
}

/**
 * Follows a pinch and a drag that may run at once: where the ended gestures left the picture,
 * what the running ones add, and the picture's box. `show` gets every new position.
 */
export class ZoomPanTracker {
  private rest: ZoomPan = FITTED;
  private factor = 1;
  private dx = 0;
  private dy = 0;
  private box: Box = { width: 0, height: 0 };

  constructor(private readonly show: (z: ZoomPan) => void) {}

  get current(): ZoomPan {
    return gestured(this.rest, this.factor, this.dx, this.dy, this.box);
  }

  /** The picture's box was laid out. */
  laidOut(box: Box): void {
    this.box = { width: box.width, height: box.height };
  }

  pinch(factor: number): void {
    this.factor = factor;
    this.show(this.current);
  }

  pinchEnd(): void {
    this.rest = clampZoomPan({ ...this.rest, scale: this.rest.scale * this.factor }, this.box);
    this.factor = 1;
    this.show(this.current);
  }

  drag(dx: number, dy: number): void {
    this.dx = dx;
    this.dy = dy;
    this.show(this.current);
  }

  dragEnd(): void {
    this.rest = clampZoomPan(
      { ...this.rest, x: this.rest.x + this.dx, y: this.rest.y + this.dy },
      this.box,
    );
    this.dx = 0;
    this.dy = 0;
    this.show(this.current);
  }
}
