/*
 * Pins down when the splash intro counts as done and whom it tells. Fake timers let the 1600 ms
 * cap be stepped to the millisecond, and the timer count shows whether a timeout was left pending.
 */
import { motionSettings } from '../motion/reduce-motion';
import { SplashIntro } from './splash-intro';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplashIntro', () => {
  it('is done 1600 ms after the splash is shown, however late that is', () => {
    const intro = new SplashIntro();
    const heard = jest.fn();
    intro.addListener(heard);
    // A slow start: nothing runs the cap down before the splash is on screen.
    jest.advanceTimersByTime(10_000);
    expect(intro.done).toBe(false);
    intro.splashShown();
    jest.advanceTimersByTime(1599);
    intro.splashShown(); // shown again: the cap does not start over
    expect(intro.done).toBe(false);
    // 1599 + 1 ms after the first showing; had the second showing restarted the cap, the intro
    // would still be waiting here.
    jest.advanceTimersByTime(1);
    expect(intro.done).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('finishes once: a second finish and the old timer notify nobody', () => {
    const intro = new SplashIntro();
    intro.splashShown();
    const heard = jest.fn();
    intro.addListener(heard);
    intro.finish();
    intro.finish();
    intro.splashShown();
    jest.advanceTimersByTime(5000);
    expect(intro.done).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is done at once under a test harness, with no timer', () => {
    // Set before the intro is built, because the constructor reads this flag once, as its default
    // argument.
    motionSettings.resetForTests(true);
    const intro = new SplashIntro();
    intro.splashShown();
    expect(intro.done).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancels its timer when disposed', () => {
    const intro = new SplashIntro();
    intro.splashShown();
    intro.dispose();
    expect(jest.getTimerCount()).toBe(0);
    // Disposing clears the timeout without finishing, so done stays false.
    expect(intro.done).toBe(false);
  });
});
