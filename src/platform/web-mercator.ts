import type { GeoPoint } from '../core/geo';

/** Map tiles are 256 px squares; zoom z lays the world out on 256 * 2^z pixels. */
export const TILE_SIZE = 256;
const MAX_LATITUDE = 85.05112878;

export type ScreenPoint = { x: number; y: number };
export type MapCamera = { center: GeoPoint; zoom: number };
export type Viewport = { width: number; height: number };

export const worldSize = (zoom: number) => TILE_SIZE * 2 ** zoom;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The point's position on the whole world's pixel plane at this zoom. */
export function toWorld(p: GeoPoint, zoom: number): ScreenPoint {
  const size = worldSize(zoom);
  const lat = (clamp(p.latitude, -MAX_LATITUDE, MAX_LATITUDE) * Math.PI) / 180;
  return {
    x: ((p.longitude + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * size,
  };
}

export function fromWorld(w: ScreenPoint, zoom: number): GeoPoint {
  const size = worldSize(zoom);
  const lng = (w.x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * w.y) / size;
  return {
    latitude: (Math.atan(Math.sinh(n)) * 180) / Math.PI,
    // Past the antimeridian the longitude comes round again.
    longitude: ((((lng + 180) % 360) + 360) % 360) - 180,
  };
}

/** Where a point stands in a view whose centre shows the camera's centre. */
export function toScreen(camera: MapCamera, view: Viewport, p: GeoPoint): ScreenPoint {
  const w = toWorld(p, camera.zoom);
  const c = toWorld(camera.center, camera.zoom);
  return { x: w.x - c.x + view.width / 2, y: w.y - c.y + view.height / 2 };
}

/** The map point under a position of the view. */
export function fromScreen(camera: MapCamera, view: Viewport, s: ScreenPoint): GeoPoint {
  const c = toWorld(camera.center, camera.zoom);
  return fromWorld({ x: c.x + s.x - view.width / 2, y: c.y + s.y - view.height / 2 }, camera.zoom);
}

/**
 * The view positions of the world-plane lines every `step` pixels (tile edges at 256), so a
 * drawn map shows the same grid the tiles would.
 */
export function gridLines(
  camera: MapCamera,
  view: Viewport,
  step: number,
): { xs: number[]; ys: number[] } {
  const c = toWorld(camera.center, camera.zoom);
  const left = c.x - view.width / 2;
  const top = c.y - view.height / 2;
  const lines = (start: number, length: number) => {
    const out: number[] = [];
    for (let v = Math.ceil(start / step) * step; v <= start + length; v += step)
      out.push(v - start);
    return out;
  };
  return { xs: lines(left, view.width), ys: lines(top, view.height) };
}

/**
 * The camera that shows every point inside the view less `padding` on each side, at the
 * closest zoom up to `maxZoom`; null without points or before the view has a size.
 */
export function fitCamera(
  points: readonly GeoPoint[],
  view: Viewport,
  padding: number,
  maxZoom = 19,
): MapCamera | null {
  if (points.length === 0 || view.width <= 0 || view.height <= 0) return null;
  const at0 = points.map((p) => toWorld(p, 0));
  const xs = at0.map((w) => w.x);
  const ys = at0.map((w) => w.y);
  const [left, right, top, bottom] = [
    Math.min(...xs),
    Math.max(...xs),
    Math.min(...ys),
    Math.max(...ys),
  ];
  const center = fromWorld({ x: (left + right) / 2, y: (top + bottom) / 2 }, 0);
  // The room left inside the padding; a view smaller than its padding still shows the centre.
  const roomX = Math.max(1, view.width - 2 * padding);
  const roomY = Math.max(1, view.height - 2 * padding);
  const spanX = right - left;
  const spanY = bottom - top;
  const fits = [
    spanX > 0 ? Math.log2(roomX / spanX) : maxZoom,
    spanY > 0 ? Math.log2(roomY / spanY) : maxZoom,
  ];
  const zoom = clamp(Math.min(...fits), 0, maxZoom);
  return { center, zoom };
}
