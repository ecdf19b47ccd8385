/*
 * Pins the exact text produced for numbers and local dates, and that number text reads back as the
 * same value.
 */
import { doubleText, ymdText } from './number-text';

describe('doubleText', () => {
  it.each([
    [33, '33.0'],
    [0, '0.0'],
    [-2, '-2.0'],
    [33.3152, '33.3152'],
    [44.36610000000001, '44.36610000000001'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('%p is sent as %s', (n, text) => {
    expect(doubleText(n)).toBe(text);
    expect(Number(text)).toBe(n);
  });
});

describe('ymdText', () => {
  // `Date` counts months from zero: 2 is March, 11 is December.
  it.each([
    [new Date(2027, 2, 5), '2027-03-05'],
    [new Date(2027, 11, 31, 23, 59), '2027-12-31'],
  ])('%s', (d, text) => {
    expect(ymdText(d)).toBe(text);
  });
});
