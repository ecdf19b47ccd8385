/*
 * Covers parsing path text and cutting the result by length. Most cases compare the text written
 * back by `toSvg`, and the curve cases look at the raw ops and numbers or at measured lengths.
 */
import { parseSvgPath, tracePath } from './svg-path';

/**
 * Parses and writes back, so H and V show up as the L lines they are stored as.
 */
const d = (text: string) => parseSvgPath(text).toSvg();

describe('parseSvgPath', () => {
  test.each([
    ['pairs after M draw lines', 'M0 0 10 0 10 10', 'M0 0L10 0L10 10'],
    ['H and V keep the other coordinate', 'M0 0 H5 V5 H0', 'M0 0L5 0L5 5L0 5'],
    ['a Q with eight numbers is two curves', 'M1 1 Q2 0 3 1 4 2 5 1', 'M1 1Q2 0 3 1Q4 2 5 1'],
    ['C repeats per group of six', 'M0 0 C1 1 2 1 3 0 4 -1 5 -1 6 0', 'M0 0C1 1 2 1 3 0C4 -1 5 -1 6 0'],
    ['commas, plus signs and other letters are dropped', 'M0,0 L+3,4 z', 'M0 0L3 4'],
    ['1e5 is the two numbers 1 and 5', 'M1e5', 'M1 5'],
    ['1.2.3 is 1.2 and .3; -.5 is one number', 'M1.2.3 L-.5 5.', 'M1.2 0.3L-0.5 5'],
    ['a second M starts a new contour', 'M0 0 L1 0 M5 5 L6 5', 'M0 0L1 0M5 5L6 5'],
    ['lines before any move start at the origin', 'L3 4', 'M0 0L3 4'],
    ['empty text is an empty path', '  ', ''],
  ])('%s', (_, text, expected) => expect(d(text)).toBe(expected));

  // 'M0 0 L1' runs out of tokens before the y of L. 'M0 L1 1' still owes the y of M when it meets
  // a letter.
  test.each([
    ['ends inside a command', 'M0 0 L1', RangeError],
    ['has a letter where a number is due', 'M0 L1 1', SyntaxError],
  ])('fails when the text %s', (_, text, error) => {
    expect(() => parseSvgPath(text)).toThrow(error);
  });
});

describe('tracePath', () => {
  // The lengths are 30 and 10, 40 in total. At 0.5 the cut falls 20 along the first line; at 0.9
  // it falls at 36, which takes the first whole and 6 of the second.
  const twoContours = parseSvgPath('M0 0 L30 0 M0 10 L10 10');

  test.each([
    [0.5, 'M0 0L20 0'],
    [0.9, 'M0 0L30 0M0 10L6 10'],
    [1, 'M0 0L30 0M0 10L10 10'],
    [2, 'M0 0L30 0M0 10L10 10'],
    [0, ''],
    [-1, ''],
    [NaN, ''],
  ])('two contours of 30 and 10 traced at %p', (f, expected) => {
    expect(tracePath(twoContours, f).toSvg()).toBe(expected);
  });

  // `twoContours` is shared by the cases above, so a trace that altered it would spoil the others.
  test('the given path is not changed and measures its length', () => {
    tracePath(twoContours, 0.3);
    expect(twoContours.toSvg()).toBe('M0 0L30 0M0 10L10 10');
    expect(twoContours.length).toBeCloseTo(40);
  });

  test.each(['M5 5', 'M0 0 L0 0', 'M1 1 M2 2'])('the zero-length path %p traces to nothing', (text) => {
    expect(tracePath(parseSvgPath(text), 1).isEmpty).toBe(true);
  });

  test('zero-length contours are left out when tracing whole', () => {
    expect(tracePath(parseSvgPath('M9 9 M0 0 L4 0'), 1).toSvg()).toBe('M0 0L4 0');
  });

  test('halfway along a symmetric quadratic curve ends at its apex, split on the curve', () => {
    // Apex at t = 0.5 is (5, 5); the first half has control point (2.5, 5).
    const cut = tracePath(parseSvgPath('M0 0 Q5 10 10 0'), 0.5);
    // One move followed by one quadratic curve; the move's two numbers are skipped below.
    expect(cut.ops).toEqual([0, 2]);
    const [, , cx, cy, x, y] = cut.args;
    expect([cx, cy, x, y].map((v) => Math.round(v * 100) / 100)).toEqual([2.5, 5, 5, 5]);
  });

  // At t = 0.5 the inner points weigh 3/8 each and the ends 1/8, so x = 3.75 + 1.25 = 5 and y =
  // 3.75 + 3.75 = 7.5.
  test('a symmetric cubic cut in half ends at its middle', () => {
    const cut = tracePath(parseSvgPath('M0 0 C0 10 10 10 10 0'), 0.5);
    const n = cut.args.length;
    expect(cut.args[n - 2]).toBeCloseTo(5, 2);
    expect(cut.args[n - 1]).toBeCloseTo(7.5, 2);
  });

  // A cut curve is sampled afresh when measured, so its length agrees only closely with the
  // fraction asked for, hence one decimal.
  test('traced lengths grow with the fraction on the beat path', () => {
    const beat = parseSvgPath('M1 13 L9 13 Q11.5 9 14 13 L16 13 L17.5 15.5 L21 2 L24.5 18.5 L26.5 13 L30 13 Q33.5 8 37 13 L43 13');
    for (const f of [0.1, 0.25, 0.33, 0.5, 0.77, 0.95]) {
      expect(tracePath(beat, f).length).toBeCloseTo(beat.length * f, 1);
    }
  });
});
