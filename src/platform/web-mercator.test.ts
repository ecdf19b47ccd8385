/*
 * Checks the map projection against positions worked out by hand, then against itself by going to
 * the world plane or the screen and back. The later cases build on that: grid lines and the fitted
 * camera are judged by where points land in a 360 by 260 view. Distances in metres come from the
 * geo module, which has its own table here.
 */
import { distanceMeters } from '../core/geo';
import {
  fitCamera,
  fromScreen,
  fromWorld,
  gridLines,
  TILE_SIZE,
  toScreen,
  toWorld,
  worldSize,
} from './web-mercator';

const view = { width: 360, height: 260 };
const baghdad = { latitude: 33.3152, longitude: 44.3661 };

describe('Web Mercator projection', () => {
  it.each([
    ['the origin', { latitude: 0, longitude: 0 }, 0, { x: 128, y: 128 }],
    ['the top-left corner', { latitude: 85.05112878, longitude: -180 }, 1, { x: 0, y: 0 }],
    ['the date line at zoom 2', { latitude: 0, longitude: 180 }, 2, { x: 1024, y: 512 }],
  ])('%s lands on the world plane as the tiles do', (_n, p, zoom, expected) => {
    // At zoom 0 the world is 256 px wide, so longitude 0 lands at 180 / 360 * 256 = 128. At zoom 2
    // it is 1024 px wide, and longitude 180 is its right edge.
    const w = toWorld(p, zoom);
    expect(w.x).toBeCloseTo(expected.x, 6);
    expect(w.y).toBeCloseTo(expected.y, 6);
  });

  it.each([
    [baghdad, 14],
    [{ latitude: 30.5085, longitude: 47.7804 }, 16],
    [{ latitude: -33.9, longitude: 18.4 }, 3],
    [{ latitude: 60, longitude: -179.9 }, 0],
  ])('world and screen round trips keep %p at zoom %p', (p, zoom) => {
    // Longitude 180 itself would come back as -180, so the row near the date line uses -179.9.
    const back = fromWorld(toWorld(p, zoom), zoom);
    expect(back.latitude).toBeCloseTo(p.latitude, 9);
    expect(back.longitude).toBeCloseTo(p.longitude, 9);
    const camera = { center: baghdad, zoom };
    const s = toScreen(camera, view, p);
    const again = fromScreen(camera, view, s);
    expect(again.latitude).toBeCloseTo(p.latitude, 9);
    expect(again.longitude).toBeCloseTo(p.longitude, 9);
  });

  it('the camera centre is the middle of the view; a pixel is about 7 m at zoom 14 here', () => {
    const camera = { center: baghdad, zoom: 14 };
    expect(toScreen(camera, view, baghdad)).toEqual({ x: 180, y: 130 });
    const east = fromScreen(camera, view, { x: 181, y: 130 });
    // The equator's length over 256 * 2^14 pixels is about 9.55 m a pixel; the cosine of the
    // latitude shrinks that to about 7.98 m.
    expect(distanceMeters(baghdad, east)).toBeCloseTo(
      (40_075_016.686 * Math.cos((33.3152 * Math.PI) / 180)) / worldSize(14),
      1,
    );
    // North is up.
    expect(fromScreen(camera, view, { x: 180, y: 0 }).latitude).toBeGreaterThan(baghdad.latitude);
  });

  it('grid lines fall on tile edges inside the view', () => {
    const camera = { center: { latitude: 0, longitude: 0 }, zoom: 1 };
    // The centre is world pixel 256, 256, so the view begins at 106, 206. The one tile edge it
    // covers is at 256, which is 150 from the left and 50 from the top.
    expect(gridLines(camera, { width: 300, height: 100 }, TILE_SIZE)).toEqual({
      xs: [150],
      ys: [50],
    });
    const { xs } = gridLines({ center: baghdad, zoom: 14 }, view, 64);
    expect(xs.every((x) => x >= 0 && x <= view.width)).toBe(true);
    expect(xs[1] - xs[0]).toBe(64);
  });
});

describe('distanceMeters', () => {
  it.each([
    [baghdad, baghdad, 0],
    [{ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111_319.5],
    [baghdad, { latitude: 30.5085, longitude: 47.7804 }, 448_000],
  ])('from %p to %p is about %p m', (a, b, m) => {
    // The allowance is 1 % of the distance but at least 1 m, so the row of equal points does not
    // demand an error below zero.
    expect(Math.abs(distanceMeters(a, b) - m)).toBeLessThan(Math.max(1, m * 0.01));
  });
});

describe('fitting points', () => {
  const store = { latitude: 33.3045, longitude: 44.4219 };
  const customer = { latitude: 33.3165, longitude: 44.4399 };

  it('keeps both points inside the padding, as close as it can', () => {
    const camera = fitCamera([store, customer], view, 48)!;
    const shown = [store, customer].map((p) => toScreen(camera, view, p));
    for (const s of shown) {
      expect(s.x).toBeGreaterThanOrEqual(48 - 1e-6);
      expect(s.x).toBeLessThanOrEqual(view.width - 48 + 1e-6);
      expect(s.y).toBeGreaterThanOrEqual(48 - 1e-6);
      expect(s.y).toBeLessThanOrEqual(view.height - 48 + 1e-6);
    }
    // One side is filled to its padding: a closer zoom would lose a point.
    const gaps = [
      Math.abs(shown[0].x - shown[1].x) - (view.width - 96),
      Math.abs(shown[0].y - shown[1].y) - (view.height - 96),
    ];
    // The larger gap belongs to the side that limits the zoom. Here it is the height: its 164 px
    // of room allow zoom 13.97, while the 264 px of width would allow 14.33.
    expect(Math.max(...gaps)).toBeCloseTo(0, 6);
  });

  it.each([
    ['no points', [], view, null],
    ['a view without a size', [store], { width: 0, height: 260 }, null],
  ])('%s gives no camera', (_n, points, v, expected) => {
    expect(fitCamera(points, v, 48)).toBe(expected);
  });

  it('one point is centred at the closest zoom', () => {
    const camera = fitCamera([store], view, 48)!;
    // A single point has no span to divide by, so both sides take the default maximum of 19.
    expect(camera.zoom).toBe(19);
    expect(distanceMeters(camera.center, store)).toBeLessThan(0.01);
  });
});
