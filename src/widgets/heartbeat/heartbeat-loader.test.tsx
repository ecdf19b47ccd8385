/*
 * Checks the heartbeat at two levels: the pure functions of beat.ts against worked numbers, then
 * the mounted loader as a fake clock moves its animation. The loader tests watch from outside,
 * through the rendered tree and a spy that counts requestAnimationFrame calls. The spy is set up
 * afresh for each test, so one test's frames do not count in the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppTokens } from '../../theme';
import { motionSettings } from '../motion/reduce-motion';
import { FakeScreenNavigation } from '../../test-support/test-navigation';
import { beatFrame, loaderStroke, strokeInUnits } from './beat';
import { HeartbeatLoader } from './heartbeat-loader';

describe('beat maths', () => {
  test.each([
    [15.9, 1.6],
    [16, 2.2],
    [40, 2.2],
  ])('a loader of size %p has a %p px stroke', (size, stroke) => {
    expect(loaderStroke(size)).toBe(stroke);
    // The path is scaled by height / 20, so the stroke in units undoes that.
    expect(strokeInUnits(stroke, size) * (size / 20)).toBeCloseTo(stroke);
  });

  // The sweep takes the first 0.85 of the cycle and the fade the remaining 0.15, so v = 0.925 is
  // halfway through the fade: opacity 0.5, the head held at 44 and the glow start at 44 - 30 = 14.
  test.each([
    [0, 0, 0, 1],
    [0.425, 22, 0, 1],
    [0.85, 44, 14, 1],
    [0.925, 44, 14, 0.5],
    [1, 44, 14, 0],
  ])('at v = %p the head is at %p, the glow starts at %p, opacity %p', (v, head, start, fade) => {
    const f = beatFrame(v);
    expect(f.head).toBeCloseTo(head);
    expect(f.gradientStart).toBeCloseTo(start);
    expect(f.brightOpacity).toBeCloseTo(fade);
    expect(f.dimOpacity).toBeCloseTo(0.15 * fade);
  });
});

describe('HeartbeatLoader', () => {
  let raf: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    raf = jest.spyOn(globalThis, 'requestAnimationFrame');
  });
  afterEach(() => {
    // Undone in the reverse order of the setup: the spy gives back the function it wrapped before
    // the real timers return.
    raf.mockRestore();
    jest.useRealTimers();
  });

  const path = () => screen.getByTestId('beatPath').props;

  test('a size-20 loader is 44 × 20, sweeps its head across and defaults to the primary colour', () => {
    const view = render(<HeartbeatLoader testID="l" size={20} />);
    expect(screen.getByTestId('l').props.style).toMatchObject({ width: 44, height: 20 });
    act(() => jest.advanceTimersByTime(510));
    const drawn = JSON.stringify(screen.toJSON());
    // 510 ms is v = 0.425: the head, and the clip, halfway across.
    expect(drawn).toContain('"x2":22');
    // The glow runs along x only: a tall spike and a deep trough at one x share one shade.
    const [, y1, y2] = drawn.match(/"y1":([\d.]+),"x2":22,"y2":([\d.]+)/) ?? [];
    // When the pattern does not match, both values are undefined and the equality below would
    // pass, so the match itself is checked first.
    expect(y1).toBeDefined();
    expect(y1).toBe(y2);
    expect(drawn).toMatch(/"width":22,"height":28/);
    expect(drawn).toContain('brushRef');
    view.unmount();
    render(<HeartbeatLoader testID="l" size={20} color={AppTokens.light.primary} />);
    act(() => jest.advanceTimersByTime(510));
    const stops = (json: string) => json.match(/"gradient":\[[^\]]*\]/)?.[0];
    expect(stops(JSON.stringify(screen.toJSON()))).toBe(stops(drawn));
  });

  test('under reduced motion it shows the whole beat, still, and never starts', () => {
    motionSettings.setSystemReduceMotion(true);
    render(<HeartbeatLoader size={20} color="#FF0000" />);
    act(() => jest.advanceTimersByTime(1000));
    expect(raf).not.toHaveBeenCalled();
    expect(JSON.stringify(screen.toJSON())).not.toContain('LinearGradient');
    expect(path().d).toBe('M1 13L9 13Q11.5 9 14 13L16 13L17.5 15.5L21 2L24.5 18.5L26.5 13L30 13Q33.5 8 37 13L43 13');
  });

  test('stops while its route is covered and resumes from where it stopped', () => {
    const nav = new FakeScreenNavigation();
    render(
      <nav.Provider>
        <HeartbeatLoader size={20} />
      </nav.Provider>,
    );
    act(() => jest.advanceTimersByTime(300));
    act(() => nav.setFocused(false));
    // Counted after the cover has stopped the loop: a single further request in the next second
    // would mean the frame was not cancelled.
    const calls = raf.mock.calls.length;
    act(() => jest.advanceTimersByTime(1000));
    expect(raf.mock.calls.length).toBe(calls);
    act(() => nav.setFocused(true));
    act(() => jest.advanceTimersByTime(100));
    expect(raf.mock.calls.length).toBeGreaterThan(calls);
  });
});
