/*
 * Checks both routes to an unavailable detector, silence since the stream's start and an unbroken
 * run of failures, by passing plain numbers as the time, so no timers are needed.
 */
import { DetectorHealth } from './detector-health';

describe('DetectorHealth on a fake clock', () => {
  const T0 = 5_000;

  it('a detector that never answers is unavailable 12 s after the stream first started', () => {
    const h = new DetectorHealth();
    expect(h.unavailable(T0 + 60_000)).toBe(false); // no stream yet
    h.started(T0);
    h.started(T0 + 4_000); // a restart does not move the start
    expect(h.startedAt).toBe(T0);
    expect(h.unavailable(T0 + 11_999)).toBe(false);
    expect(h.unavailable(T0 + 12_000)).toBe(true);
  });

  it('one answer keeps it available however long, until 25 failures in a row', () => {
    const h = new DetectorHealth();
    h.started(T0);
    h.success();
    expect(h.unavailable(T0 + 600_000)).toBe(false);
    for (let i = 0; i < 24; i++) h.error();
    expect(h.unavailable(T0 + 600_000)).toBe(false);
    // Clears the run of 24. Without this reset the next 24 would bring the count to 48, far past
    // the limit of 25.
    h.success();
    for (let i = 0; i < 24; i++) h.error();
    // Asked at T0, no time has passed, so the answer depends on the failure count alone.
    expect(h.unavailable(T0)).toBe(false);
    h.error();
    expect(h.errors).toBe(25);
    expect(h.unavailable(T0)).toBe(true);
  });

  it('25 failures count before the stream started and before 12 s', () => {
    const h = new DetectorHealth();
    for (let i = 0; i < 25; i++) h.error();
    expect(h.unavailable(0)).toBe(true);
  });
});
