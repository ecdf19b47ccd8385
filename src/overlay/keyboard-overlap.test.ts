/*
 * Checks the covered height for a table of view bottoms and keyboard tops, including hidden and
 * unusable keyboard readings.
 */
import { keyboardOverlap } from './keyboard-overlap';

describe('keyboardOverlap', () => {
  it.each([
    { name: 'keyboard hidden', bottom: 800, top: null, inset: 0 },
    { name: 'keyboard over the lower part', bottom: 800, top: 500, inset: 300 },
    { name: 'window already shrank above the keyboard', bottom: 500, top: 500, inset: 0 },
    { name: 'view ends above the keyboard', bottom: 450, top: 500, inset: 0 },
    { name: 'fractional pixels', bottom: 800.4, top: 499.9, inset: 301 },
    { name: 'nonsense reading', bottom: 800, top: Number.NaN, inset: 0 },
  ])('$name', ({ bottom, top, inset }) => {
    expect(keyboardOverlap(bottom, top)).toBe(inset);
  });
});
