/*
 * Pins the motion maths: the animated quantities at chosen times, the rest pose, and the matrices
 * that carry them to a layer. Times are picked where a curve is at a known point, such as a peak,
 * a zero or the end of a segment, so the expected numbers can be worked out by hand. Matrices are
 * checked by where they take a point, not by their entries.
 */
import {
  applyMatrix,
  backdropColor,
  blinkAt,
  bodyOffsetAt,
  frameTime,
  glanceAt,
  keyframes,
  layerMatrix,
  mascotFrame,
  pulseAt,
  waveAt,
} from './mascot-frame';
import { easeInOut } from '../motion/tween';
import { mascotStates } from '../../models/mascot-model';

const geo = {
  pivot: { x: 256, y: 270 },
  eyeLeft: { x: 170, y: 182 },
  eyeRight: { x: 210, y: 182 },
};

describe('keyframes', () => {
  it('eases through each segment and ends on the values', () => {
    // Five values make four segments of 0.25 each, so 0.25 and 0.5 land on values and 0.125 is
    // midway between 0 and -26.
    const v = [0, -26, -6, -24, 0];
    expect(keyframes(v, 0)).toBe(0);
    expect(keyframes(v, 0.25)).toBeCloseTo(-26);
    expect(keyframes(v, 0.125)).toBeCloseTo(-13); // the eased curve is symmetric about its middle
    expect(keyframes(v, 0.5)).toBeCloseTo(-6);
    expect(keyframes(v, 1)).toBeCloseTo(0);
    // Phase 0.05 is a fifth of the way through the first segment. Even motion would be at -5.2
    // there; the eased value is still nearer to 0.
    expect(keyframes(v, 0.05)).toBeGreaterThan(-26 * 0.2); // slow at the start of a segment
  });

  it('uses the standard ease-in-out', () => {
    expect(easeInOut(0.5)).toBeCloseTo(0.5);
    expect(easeInOut(0.25)).toBeCloseTo(0.1291, 3);
  });
});

describe('body offset', () => {
  // The hop repeats every 1.2 s and is in the air for the first 0.54 s of it, so 1.47 s is 0.27 s
  // into the second hop.
  it.each([
    [0, 0],
    [0.27, -16], // hop phase 0.225: the top of the hop
    [0.54, 0], // hop phase 0.45
    [0.9, 0],
    [1.19, 0],
    [1.47, -16], // the next hop
  ])('onTheWay at %s s is %s', (t, y) => expect(bodyOffsetAt('onTheWay', t)).toBeCloseTo(y));

  // A breath takes 2.5 s; halfway, the cosine is -1, the breath 1 and the offset -6.
  it.each([
    [0, 0],
    [1.25, -6], // full breath in
    [2.5, 0],
  ])('other states breathe: at %s s it is %s', (t, y) =>
    expect(bodyOffsetAt('welcome', t)).toBeCloseTo(y),
  );
});

describe('blink', () => {
  // A blink fills the first 0.2 s of every 4.5 s and is lowest at its middle, so 4.6 s is the
  // bottom of the second one. The empty state ignores the time, which keeps its eyes shut at null
  // too.
  it.each([
    ['idle', 0, 1],
    ['idle', 0.1, 0.08],
    ['idle', 0.2, 1],
    ['idle', 4.6, 0.08],
    ['idle', 3, 1],
    ['empty', 3, 0.08],
    ['empty', null, 0.08],
    ['welcome', null, 1],
  ] as const)('%s at %s s: %s', (state, t, v) => expect(blinkAt(state, t)).toBeCloseTo(v));
});

// The glance is a sine over 3 s, so its extremes of 5 and -5 fall at 0.75 s and 2.25 s.
it.each([
  ['searching', 0.75, 5],
  ['searching', 2.25, -5],
  ['welcome', 0.75, 0],
] as const)('glance %s at %s s is %s', (state, t, v) => expect(glanceAt(state, t)).toBeCloseTo(v));

describe('pulse', () => {
  // The sweep covers 316 units from x 32 in 2.5 s, so it meets the spike at x 78 after 46 / 316 *
  // 2.5, about 0.364 s.
  const peak = ((78 - 32) / 316) * 2.5;
  // The swell rises evenly to 1.15 in 0.08 s, then dies away exponentially: 0.14 s after the top,
  // 1/e of the extra 0.15 is left.
  it.each([
    ['sweep at the first spike', peak, 1],
    ['80 ms later, the swell at its top', peak + 0.08, 1.15],
    ['half way up', peak + 0.04, 1.075],
    ['then settling', peak + 0.08 + 0.14, 1 + 0.15 / Math.E],
    ['just before the third spike wraps in', ((290 - 32) / 316) * 2.5 + 0.08, 1.15],
    ['at rest', null, 1],
  ])('%s', (_label, t, v) => expect(pulseAt(t)).toBeCloseTo(v, 4));
});

describe('wave', () => {
  // The 1.8 s wave has four segments of 0.45 s, so the timed welcome rows land on keyframes.
  // Searching swings by a sine over 3 s instead, with its peak of 6 at 0.75 s.
  it.each([
    ['welcome', 0.45, -26],
    ['welcome', 0.9, -6],
    ['welcome', 1.35, -24],
    ['welcome', 1.8 + 0.45, -26],
    ['searching', 0.75, 6],
    ['offline', 0.75, 0],
    ['welcome', null, 0],
  ] as const)('%s at %s s is %s degrees', (state, t, v) => expect(waveAt(state, t)).toBeCloseTo(v));
});

describe('rest pose', () => {
  it('is the same still pose in every state but for the eyes of empty', () => {
    // Rest is not the same as time 0: the float is about 0.35 at time 0 but 0 here.
    const rest = { breath: 0, float: 0, bodyOffset: 0, glance: 0, pulse: 1, sway: 0, wave: 0 };
    for (const s of mascotStates) {
      expect(mascotFrame(s, null)).toEqual({ ...rest, blink: s === 'empty' ? 0.08 : 1 });
    }
    expect(mascotFrame('onTheWay', null)).toEqual(mascotFrame('welcome', null));
  });

  it('has no time while still; 90 s per clock loop otherwise', () => {
    expect(frameTime(true, 0.5)).toBeNull();
    expect(frameTime(false, 0.5)).toBe(45);
  });
});

describe('layerMatrix', () => {
  const frame = mascotFrame('searching', 0.75); // glance 5, wave 6
  const at = (
    name: string,
    state: Parameters<typeof layerMatrix>[1],
    p: { x: number; y: number },
  ) => applyMatrix(layerMatrix(name, state, frame, geo), p);

  it('turns the waving arm about its pivot, clockwise for positive degrees', () => {
    expect(at('arm_wave', 'searching', geo.pivot)).toEqual({ x: 256, y: 270 });
    // The hand is 31 right of the pivot and 56 above it; a turn of 6 degrees takes its x to about
    // 292.7.
    const hand = at('arm_wave', 'searching', { x: 287, y: 214 });
    expect(hand.x).toBeGreaterThan(287); // the hand above the pivot swings right
  });

  it('leaves the arm alone in offline, where it is replaced', () => {
    expect(at('arm_wave', 'offline', { x: 287, y: 214 })).toEqual({ x: 287, y: 214 });
  });

  it('squeezes eyes about their own centres and shifts them by the glance', () => {
    // The top of the eye is 12 above its centre at y 182. Half of that is 6, giving 176, and the
    // glance of 5 moves x from 210 to 215. The lashes follow by 0.6 of the glance, which is 3.
    const f = { ...frame, blink: 0.5 };
    const top = applyMatrix(layerMatrix('eye_r', 'searching', f, geo), { x: 210, y: 170 });
    expect(top.x).toBeCloseTo(215);
    expect(top.y).toBeCloseTo(176);
    expect(at('lashes', 'searching', { x: 0, y: 0 }).x).toBeCloseTo(3);
  });

  it('scales the chest piece by the pulse except in idle', () => {
    // The point is 10 right of the centre, so a pulse of 1.1 puts it 11 away, at 245; in idle it
    // stays at 244.
    const f = { ...frame, pulse: 1.1 };
    const disc = { x: 234, y: 316 };
    const g = { ...geo, pivot: disc };
    expect(
      applyMatrix(layerMatrix('stetho_disc', 'welcome', f, g), { x: 244, y: 316 }).x,
    ).toBeCloseTo(245);
    expect(applyMatrix(layerMatrix('stetho_disc', 'idle', f, g), { x: 244, y: 316 }).x).toBe(244);
  });

  it('lifts the halo by the float and leaves other layers alone', () => {
    // A full float lifts by 5, and up means a smaller y, so 100 becomes 95.
    const f = { ...frame, float: 1 };
    expect(applyMatrix(layerMatrix('house_halo', 'idle', f, geo), { x: 0, y: 100 }).y).toBe(95);
    expect(applyMatrix(layerMatrix('still4', 'idle', f, geo), { x: 3, y: 4 })).toEqual({
      x: 3,
      y: 4,
    });
  });
});

it.each([
  [false, 95, null],
  [false, 96, '#FBF1DE'],
  [true, 40, '#E6DCC6'],
  [true, 132, '#E6DCC6'],
])('backdrop dark=%s size=%s: %s', (dark, size, colour) =>
  expect(backdropColor(dark, size)).toBe(colour),
);
