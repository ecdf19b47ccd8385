/*
 * Drives the clock and its hook with fake timers, counting live timers to show that listeners
 * share one and that the last to leave stops it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { SecondClock, useSecondClock } from './second-clock';

// Fake timers would otherwise stay on for the next test.
afterEach(() => jest.useRealTimers());

describe('SecondClock', () => {
  it('runs one timer for every listener, and none once the last one leaves', () => {
    jest.useFakeTimers();
    const clock = new SecondClock();
    const a = jest.fn();
    const b = jest.fn();
    const offA = clock.subscribe(a);
    const offB = clock.subscribe(b);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(2000);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 2]);
    offA();
    jest.advanceTimersByTime(1000);
    // The timer outlives a's leaving because b still listens: a stays at 2, b goes on to 3.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 3]);
    offB();
    expect(jest.getTimerCount()).toBe(0);
    // A listener after a pause starts the timer again.
    const offC = clock.subscribe(a);
    jest.advanceTimersByTime(1000);
    expect(a).toHaveBeenCalledTimes(3);
    offC();
  });

  it('the hook moves on each second only while on, and lets go when unmounted', () => {
    jest.useFakeTimers({ now: 10_000 });
    const clock = new SecondClock();
    const { result, rerender, unmount } = renderHook(
      ({ on }: { on: boolean }) => useSecondClock(on, clock),
      { initialProps: { on: false } },
    );
    act(() => jest.advanceTimersByTime(1000));
    // While off, the hook never subscribes, so it keeps the time of its first render.
    expect([result.current, clock.listening]).toEqual([10_000, 0]);
    // Turned on later, it shows the time now, not the time it was first shown.
    rerender({ on: true });
    // Subscribing sets the clock to 11000 before any tick, and the larger of 11000 and 10000 is
    // shown.
    expect(result.current).toBe(11_000);
    act(() => jest.advanceTimersByTime(1000));
    expect([result.current, clock.listening]).toEqual([12_000, 1]);
    unmount();
    expect([clock.listening, jest.getTimerCount()]).toEqual([0, 0]);
  });
});
