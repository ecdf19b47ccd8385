/*
 * Checks the plan that composeFrame makes from a state, a time and a size, without rendering
 * anything. The tests spread one still welcome frame, change the fields they are about and look
 * layers up by name in the result. A null time stands for the rest pose.
 */
import { artFor } from './mascot-art';
import { composeFrame, type FrameInput, type LayerDraw } from './mascot-compose';
import { applyMatrix } from './mascot-frame';

const base: FrameInput = {
  art: artFor('rumo'),
  state: 'welcome',
  t: null,
  size: 132,
  isDark: false,
  showEcg: true,
};
const layer = (plan: LayerDraw[], name: string) =>
  plan.find((l) => l.kind === 'layer' && l.name === name);

describe('composeFrame', () => {
  it('shows the same rest pose for onTheWay and welcome when still', () => {
    expect(composeFrame({ ...base, state: 'onTheWay' })).toEqual(composeFrame(base));
  });

  it('draws the whole ECG line when still, the sweep when running, nothing when not wanted', () => {
    expect(composeFrame(base).ecg).toEqual({ sweep: null });
    // At time 0 the head is at x 28, just before the line's own start at x 32.
    expect(composeFrame({ ...base, t: 0 }).ecg).toEqual({ sweep: { head: 28, fade: 1 } });
    expect(composeFrame({ ...base, showEcg: false }).ecg).toBeNull();
  });

  it('raises the scratching arm to the head in offline, also at rest', () => {
    // One still frame and one running frame, which must give the same hand position.
    for (const t of [null, 1.0]) {
      const arms = composeFrame({ ...base, state: 'offline', t }).layers.filter(
        (l) => l.kind === 'scratchArm',
      );
      expect(arms).toEqual([{ kind: 'scratchArm', hand: { x: 246, y: 150 } }]);
    }
    expect(layer(composeFrame({ ...base, state: 'offline' }).layers, 'arm_wave')).toBeUndefined();
  });

  it('keeps the magnifier in the searching hand at rest and only there', () => {
    const arm = (state: FrameInput['state']) =>
      layer(composeFrame({ ...base, state }).layers, 'arm_wave');
    expect(arm('searching')).toMatchObject({ magnifier: true });
    expect(arm('welcome')).toMatchObject({ magnifier: false });
  });

  it('puts the puffs on the halo except in idle', () => {
    // The lookup by name does not narrow the union for TypeScript, so the cast is needed to reach
    // the puffs.
    const halo = (state: FrameInput['state']) =>
      layer(composeFrame({ ...base, state, t: 1 }).layers, 'house_halo') as Extract<
        LayerDraw,
        { kind: 'layer' }
      >;
    expect(halo('idle').puffs).toEqual([]);
    expect(halo('rated').puffs).toHaveLength(3);
    expect(halo('welcome').puffs).toHaveLength(2);
  });

  it('shuts the eyes in empty, even at rest', () => {
    const eye = layer(composeFrame({ ...base, state: 'empty' }).layers, 'eye_l') as Extract<
      LayerDraw,
      { kind: 'layer' }
    >;
    const top = applyMatrix(eye.matrix, { x: 170, y: 170 });
    // The eye is centred on y 182 and reaches 12 up to y 170. Squeezed to 0.08 of its height, its
    // top lies 0.96 above the centre, at 181.04.
    expect(top.y).toBeCloseTo(182 - 12 * 0.08);
  });

  // Sizes 95 and 96 lie on either side of the light theme's limit; 64 shows that the dark theme
  // ignores it.
  it.each([
    [95, false, null],
    [96, false, '#FBF1DE'],
    [64, true, '#E6DCC6'],
  ])('size %s, dark %s: backdrop %s', (size, isDark, colour) => {
    expect(composeFrame({ ...base, size, isDark }).backdrop).toBe(colour);
  });

  it('hops the whole body in onTheWay', () => {
    // 0.27 s is 0.225 of the 1.2 s hop, halfway through the 0.45 spent in the air, so the sine is
    // 1 and the offset its full -16.
    expect(composeFrame({ ...base, state: 'onTheWay', t: 0.27 }).bodyOffset).toBeCloseTo(-16);
  });
});
