/*
 * Checks the countdown and its text format on fake timers, so minutes pass instantly. The cases
 * follow one timer through start, ticks, expiry, restart and cancel, and count live timers to
 * catch leftovers.
 */
import { CodeCountdown, formatRemaining } from './code-countdown';

describe('CodeCountdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [300, '5:00'],
    [299, '4:59'],
    [60, '1:00'],
    [7, '0:07'],
    [0, '0:00'],
    [-3, '0:00'],
  ])('formats %d s as %s', (s, text) => {
    expect(formatRemaining(s)).toBe(text);
  });

  it('counts down once a second, stops at exactly zero and restarts at full length', () => {
    const c = new CodeCountdown(300);
    const seen: string[] = [];
    c.addListener(() => seen.push(c.formatted));
    c.start();
    jest.advanceTimersByTime(1000);
    // `start` notifies at once, so the full length is heard before the first tick.
    expect(seen).toEqual(['5:00', '4:59']);
    // 1 + 298 ticks leave 300 - 299 = 1 second, the last value before expiry.
    jest.advanceTimersByTime(298_000);
    expect(c.formatted).toBe('0:01');
    expect(c.expired).toBe(false);
    jest.advanceTimersByTime(1000);
    expect([c.remaining, c.expired, c.running]).toEqual([0, true, false]);
    jest.advanceTimersByTime(5000);
    expect(c.remaining).toBe(0);

    c.start();
    expect([c.formatted, c.running]).toEqual(['5:00', true]);
  });

  it('restarting replaces the running timer instead of adding a second one', () => {
    const c = new CodeCountdown(300);
    c.start();
    jest.advanceTimersByTime(10_000);
    c.start();
    // After the restart one tick gives 299; a surviving first timer would tick as well and give
    // 298.
    jest.advanceTimersByTime(1000);
    expect(c.remaining).toBe(299);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('cancel leaves no timer behind', () => {
    const c = new CodeCountdown(300);
    c.start();
    c.cancel();
    jest.advanceTimersByTime(5000);
    expect([c.remaining, jest.getTimerCount()]).toEqual([300, 0]);
  });
});
