/*
 * Steps one clock by hand through a start, a wrap, a stop and a restart; every expected value
 * builds on the time added before it.
 */
import { LoopClock } from './loop-clock';

describe('LoopClock', () => {
  it('repeats over its period, freezes when stopped and runs on from there', () => {
    let now = 1000;
    const clock = new LoopClock(90_000, () => now);
    expect(clock.value).toBe(0);
    clock.start();
    now += 45_000;
    expect(clock.value).toBeCloseTo(0.5);
    now += 54_000;
    // 99 s of a 90 s period is 1.1 loops, of which 0.1 is kept.
    expect(clock.value).toBeCloseTo(0.1); // wrapped
    clock.stop();
    now += 30_000;
    expect(clock.value).toBeCloseTo(0.1); // frozen while stopped
    clock.start();
    clock.start(); // already running: no restart
    now += 9_000;
    expect(clock.value).toBeCloseTo(0.2);
  });
});
