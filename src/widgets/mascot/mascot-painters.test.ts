/*
 * Checks the geometry of the mascot's small moving extras by calling pure functions with chosen
 * seconds, so neither rendering nor timers are needed. A time of null means a still mascot and has
 * to give the resting result. The expected numbers are worked out from the phase each time falls
 * on.
 */
import { ecgSweep, puffs, scratchHand, scratchSleevePath } from './mascot-painters';

const anchor = { x: 206, y: 74 };

describe('ecgSweep', () => {
  // One sweep lasts 2.5 s and carries the head 324 units from x 28. At 0.4375 s, 0.175 of it is
  // done: the head is at 84.7 and the fade is 1 - 0.175 / 0.35 = 0.5. At exactly 2.5 s the next
  // sweep has begun.
  it.each([
    [0, 28, 1],
    [0.4375, 28 + 324 * 0.175, 0.5],
    [0.875, 28 + 324 * 0.35, 0],
    [2.5, 28, 1],
    [2.4999, 352, 0],
  ])('at %s s the head is at %s with the old sweep at %s', (t, head, fade) => {
    const s = ecgSweep(t)!;
    expect(s.head).toBeCloseTo(head, 1);
    expect(s.fade).toBeCloseTo(fade);
  });

  it('is none when still (the whole line)', () => expect(ecgSweep(null)).toBeNull());
});

describe('puffs', () => {
  it('rest: one puff at phase 0.45', () => {
    // At phase 0.45 the sideways drift is 5 sin(0.9 pi) = 1.545, or 10 x 0.45 = 4.5 for empty. The
    // height is -6 - 30 x 0.45 = -19.5, or -6 - 44 x 0.45 = -25.8 for rated.
    const cases = [
      ['welcome', 1.545, -19.5, 'plus'],
      ['rated', 1.545, -25.8, 'heart'],
      ['empty', 4.5, -19.5, 'zed'],
      ['offline', 1.545, -19.5, 'question'],
    ] as const;
    for (const [state, dx, dy, shape] of cases) {
      const list = puffs(anchor, state, null);
      expect(list).toHaveLength(1);
      const [p] = list;
      expect(p.x - anchor.x).toBeCloseTo(dx, 2);
      expect(p.y - anchor.y).toBeCloseTo(dy, 5);
      expect(p.scale).toBeCloseTo(1.025);
      expect(p.opacity).toBe(1);
      expect(p.shape).toBe(shape);
    }
  });

  it('none in idle, even when still', () => {
    expect(puffs(anchor, 'idle', 1)).toEqual([]);
    expect(puffs(anchor, 'idle', null)).toEqual([]);
  });

  it('rated: three hearts spaced a third apart rising 44 units', () => {
    // The phases are 0, 1/3 and 2/3, each times the rise of 44. The 6 subtracted below is the
    // fixed gap between the anchor and a puff's start.
    const list = puffs(anchor, 'rated', 0);
    expect(list.map((p) => p.shape)).toEqual(['heart', 'heart', 'heart']);
    expect(list.map((p) => +(anchor.y - 6 - p.y).toFixed(3))).toEqual([0, 14.667, 29.333]);
    expect(list[0].opacity).toBeCloseTo(0);
    // Almost at the end of its cycle, the first heart is nearly 44 units up.
    expect(anchor.y - 6 - puffs(anchor, 'rated', 2.9999)[0].y).toBeCloseTo(44, 2);
  });

  it('welcome: two plus signs half a cycle apart, drifting to opposite sides', () => {
    const list = puffs(anchor, 'welcome', 0.75); // phases 0.25 and 0.75
    expect(list).toHaveLength(2);
    expect(list[0].x - anchor.x).toBeCloseTo(5);
    expect(list[1].x - anchor.x).toBeCloseTo(5); // odd puff: -5 sin(1.5 pi)
    expect(anchor.y - 6 - list[1].y).toBeCloseTo(22.5);
    expect(list[0].opacity).toBeCloseTo(Math.SQRT1_2);
  });

  it('empty drifts steadily: right for even puffs, left for odd', () => {
    // The phases are again 0.25 and 0.75, but this drift is linear: 10 x 0.25 to the right and 10
    // x 0.75 to the left.
    const [a, b] = puffs(anchor, 'empty', 0.75);
    expect(a.x - anchor.x).toBeCloseTo(2.5);
    expect(b.x - anchor.x).toBeCloseTo(-7.5);
  });
});

describe('scratching arm', () => {
  // The stroke is computed from the full time, not from the remainder within the 1.6 s cycle: 4 x
  // 2.0625 = 8.25 turns, which also ends on a quarter turn.
  it.each([
    [null, 246, 150],
    [1.0, 246, 150], // 1.0 mod 1.6 is past the 0.9 s of scratching
    [0.0625, 248.5, 148], // a quarter of a stroke: s = 1
    [2.0625, 248.5, 148], // 2.0625 mod 1.6 = 0.4625: scratching again
  ])('at %s s the hand is at (%s, %s)', (t, x, y) => {
    const hand = scratchHand(t);
    expect(hand.x).toBeCloseTo(x);
    expect(hand.y).toBeCloseTo(y);
  });

  it('runs the sleeve from the shoulder to just under the hand', () => {
    // Only the end point follows the hand: 246 + 6 and 150 + 8. The shoulder and the curve's
    // control point are fixed.
    expect(scratchSleevePath({ x: 246, y: 150 })).toBe('M254 270 Q304 222 252 158');
  });
});
