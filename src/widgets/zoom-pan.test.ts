/*
 * Checks the zoom and move limits on a 200 by 100 box, then a tracker fed two rounds of gestures
 * whose results add up.
 */
import { clampZoomPan, ZoomPanTracker, type ZoomPan } from './zoom-pan';

const box = { width: 200, height: 100 };

describe('clampZoomPan', () => {
  // At 2x the picture may move by half its extra size: 200 * (2 - 1) / 2 = 100 across and 50 down.
  it.each<[string, ZoomPan, ZoomPan]>([
    ['a fitted picture does not move', { scale: 1, x: 30, y: -30 }, { scale: 1, x: 0, y: 0 }],
    ['never smaller than fitted', { scale: 0.3, x: 0, y: 0 }, { scale: 1, x: 0, y: 0 }],
    ['at most 4x', { scale: 9, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
    ['moves up to its edges at 2x', { scale: 2, x: 500, y: -500 }, { scale: 2, x: 100, y: -50 }],
    ['a move inside the edges stays', { scale: 3, x: -120, y: 40 }, { scale: 3, x: -120, y: 40 }],
    ['odd numbers fall back', { scale: NaN, x: Infinity, y: NaN }, { scale: 1, x: 0, y: 0 }],
  ])('%s', (_n, z, want) => {
    expect(clampZoomPan(z, box)).toEqual(want);
  });
});

describe('ZoomPanTracker', () => {
  it('adds a pinch and a drag to where the last ones left the picture', () => {
    const shown: ZoomPan[] = [];
    const t = new ZoomPanTracker((z) => shown.push(z));
    // Must precede the drags, since the initial 0 by 0 box holds every move at 0.
    t.laidOut(box);
    t.pinch(2);
    t.drag(60, 20);
    expect(shown.at(-1)).toEqual({ scale: 2, x: 60, y: 20 });
    t.pinchEnd();
    t.dragEnd();
    t.pinch(1.5);
    t.drag(-500, 0);
    // 3x from 2x: the drag stops at the left edge.
    expect(shown.at(-1)).toEqual({ scale: 3, x: -200, y: 20 });
    t.pinchEnd();
    t.dragEnd();
    // 3 * 0.1 is raised to 1, where no move is allowed.
    t.pinch(0.1);
    expect(shown.at(-1)).toEqual({ scale: 1, x: 0, y: 0 });
  });
});
