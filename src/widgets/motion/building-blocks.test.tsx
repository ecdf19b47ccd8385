/*
 * Checks the entrance, press and count-up animations by stepping fake timers and watching calls to
 * Animated.timing. The spy shows when an entrance or press animation starts and what value it
 * heads for, while the count-up tests read the rendered text instead, since that number is driven
 * by a tween and React state. Reduced motion is switched through the shared motionSettings object
 * that the components subscribe to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';
import { CountUpText, COUNT_UP_MS, roundHalfAway } from './count-up-text';
import { Entrance, entranceDelayMs } from './entrance';
import { PressableScale, PRESSED_SCALE } from './pressable-scale';
import { motionSettings } from './reduce-motion';

let timing: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // The spy still calls the real function, so animations run as usual while their arguments are
  // recorded.
  timing = jest.spyOn(Animated, 'timing');
});
afterEach(() => {
  timing.mockRestore();
  jest.useRealTimers();
});

/**
 * The target of each recorded animation, in call order; the config is the second argument of
 * Animated.timing.
 */
const toValues = () => timing.mock.calls.map((c) => (c[1] as { toValue: number }).toValue);

describe('Entrance', () => {
  // Positions count 60 ms each up to 8, so 8 gives 480 and both 9 and 50 are held at that same
  // 480.
  test.each([
    [0, 0],
    [1, 60],
    [8, 480],
    [9, 480],
    [50, 480],
  ])('index %p starts after %p ms', (index, ms) => {
    expect(entranceDelayMs(index)).toBe(ms);
    render(
      <Entrance index={index}>
        <Text>item</Text>
      </Entrance>,
    );
    expect(timing).not.toHaveBeenCalled();
    if (ms > 0) {
      // Stopping one millisecond short and then stepping one more pins the exact start time. Index
      // 0 skips this part, but it too starts from a timer and not during mount.
      act(() => jest.advanceTimersByTime(ms - 1));
      expect(timing).not.toHaveBeenCalled();
    }
    act(() => jest.advanceTimersByTime(1));
    expect(toValues()).toEqual([1]);
  });

  test('runs once: a new index does not restart it', () => {
    const view = render(
      <Entrance index={2}>
        <Text>item</Text>
      </Entrance>,
    );
    // Index 2 starts at 2 × 60 = 120 ms, so the animation has begun before the index changes.
    // Entrance keeps its first index in a ref and its effect does not depend on the prop, hence
    // one call in total.
    act(() => jest.advanceTimersByTime(120));
    view.rerender(
      <Entrance index={0}>
        <Text>item</Text>
      </Entrance>,
    );
    act(() => jest.advanceTimersByTime(1000));
    expect(timing).toHaveBeenCalledTimes(1);
  });

  test('removed before its timer fires, it neither animates nor fails', () => {
    const view = render(
      <Entrance index={5}>
        <Text>item</Text>
      </Entrance>,
    );
    // Unmounting runs the effect's cleanup, which clears the pending 300 ms timer.
    view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(timing).not.toHaveBeenCalled();
  });

  test('under reduced motion the child is shown in place at once', () => {
    motionSettings.setSystemReduceMotion(true);
    render(
      <Entrance index={3}>
        <Text testID="child">item</Text>
      </Entrance>,
    );
    act(() => jest.advanceTimersByTime(1000));
    expect(timing).not.toHaveBeenCalled();
    expect(screen.getByTestId('child').parent?.parent?.props.style).toMatchObject({ opacity: 1 });
  });
});

describe('PressableScale', () => {
  // Under reduced motion the target stays 1 while pressed, and a card that has never moved skips
  // the animation, so no calls are expected.
  test.each([
    [true, false, [PRESSED_SCALE, 1]],
    [true, true, []],
  ])('enabled %p, reduced motion %p: from rest, with no motion on mount, scales through %p', (enabled, reduce, expected) => {
    motionSettings.setSystemReduceMotion(reduce);
    render(
      <PressableScale enabled={enabled} testID="ps">
        <Text>card</Text>
      </PressableScale>,
    );
    fireEvent(screen.getByTestId('ps'), 'touchStart');
    fireEvent(screen.getByTestId('ps'), 'touchEnd');
    expect(toValues()).toEqual(expected);
  });

  test('disabled, it has no press handling at all', () => {
    render(
      <PressableScale enabled={false} testID="ps">
        <Text>card</Text>
      </PressableScale>,
    );
    const props = screen.getByTestId('ps').props;
    expect(props.onTouchStart).toBeUndefined();
    expect(props.onPointerDown).toBeUndefined();
    expect(props.style).toBeUndefined();
  });
});

describe('CountUpText', () => {
  // Math.round alone would turn -2.5 into -2; rounding the absolute value and restoring the sign
  // gives -3.
  test.each([
    [2.5, 3],
    [-2.5, -3],
    [0.49, 0],
    [-0.5, -1],
    [7, 7],
  ])('roundHalfAway(%p) = %p', (x, y) => expect(roundHalfAway(x)).toBe(y));

  const fmt = (n: number) => String(n);

  test('counts 0 to 12.5 in whole numbers and ends on the formatted value', () => {
    render(<CountUpText testID="n" value={12.5} format={fmt} />);
    const text = () => screen.getByTestId('n').props.children as string;
    expect(text()).toBe('0');
    expect(screen.getByTestId('n').props.accessibilityLabel).toBe('12.5');
    const seen: string[] = [];
    // Ten steps of 40 ms reach 400 ms, past the 380 ms duration, so the last sample may already be
    // the final 12.5. That is why the whole-number check below leaves it out.
    for (let ms = 0; ms < COUNT_UP_MS; ms += 40) {
      act(() => jest.advanceTimersByTime(40));
      seen.push(text());
    }
    act(() => jest.advanceTimersByTime(40));
    expect(text()).toBe('12.5');
    for (const s of seen.slice(0, -1)) expect(s).toMatch(/^\d+$/);
    expect(seen.some((s) => s !== '0' && s !== '12.5')).toBe(true);
  });

  test('a new value counts on from the number last shown; reduced motion shows the final text', () => {
    const view = render(<CountUpText testID="n" value={100} format={fmt} />);
    const text = () => Number(screen.getByTestId('n').props.children);
    act(() => jest.advanceTimersByTime(COUNT_UP_MS / 2));
    const mid = text();
    // The curve eases out, so at half the time the count is well past half the distance; a linear
    // count would sit near 50.
    expect(mid).toBeGreaterThan(50);
    view.rerender(<CountUpText testID="n" value={0} format={fmt} />);
    act(() => jest.advanceTimersByTime(16));
    expect(text()).toBeLessThanOrEqual(mid);
    // After 16 of 380 ms the cubic has covered about 12 % of the way down, roughly 11 from a start
    // near 88. A restart from 100 or a jump to 0 would break these bounds.
    expect(text()).toBeGreaterThan(mid - 20);
    act(() => motionSettings.setSystemReduceMotion(true));
    view.rerender(<CountUpText testID="n" value={42.5} format={fmt} />);
    // No timer is advanced here: the exact text must appear in the same render.
    expect(text()).toBe(42.5);
  });
});
