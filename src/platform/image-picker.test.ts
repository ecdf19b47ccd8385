/*
 * Pins down the scaling rule as a table: fitting images and unknown sizes give null, larger ones
 * shrink by the tighter cap.
 */
import { cappedSize } from './image-picker';

describe('cappedSize', () => {
  // Inputs are width, height, then the two caps. For 10000 x 1 the scale is 0.2048, so the height
  // would round to 0 and is raised to 1.
  it.each([
    ['inside the cap: unchanged', [1600, 1200, 2048, 2048], null],
    ['exactly the cap: unchanged', [2048, 1024, 2048, 2048], null],
    ['wide: the width sets the scale', [4096, 3072, 2048, 2048], { width: 2048, height: 1536 }],
    ['tall: the height sets the scale', [3000, 6000, 2048, 2048], { width: 1024, height: 2048 }],
    ['one cap only', [4000, 1000, 2000, undefined], { width: 2000, height: 500 }],
    ['a sliver keeps at least a pixel', [10000, 1, 2048, 2048], { width: 2048, height: 1 }],
    ['no size known: unchanged', [0, 0, 2048, 2048], null],
  ])('%s', (_name, [w, h, mw, mh], expected) => {
    expect(cappedSize(w as number, h as number, mw, mh)).toEqual(expected);
  });
});
