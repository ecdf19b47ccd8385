import { PressLog, type Press, pressCounts, type Tap } from './press-rule';

// The first tap at (100, 300), released at t=1000; what it did showed at t=1060.
const first: Tap = { at: 1000, x: 100, y: 300 };
const press = (p: Partial<Press>): Press => ({
  downAt: 1450,
  x: 100,
  y: 300,
  shownAt: 1060,
  ...p,
});

describe('pressCounts', () => {
  it.each<[string, Partial<Press>, boolean]>([
    ['the second tap at the same point, 450 ms on, on what the first opened', {}, false],
    ['the second tap 320 ms on', { downAt: 1320 }, false],
    ['the second tap 600 ms on', { downAt: 1600 }, false],
    ['the second tap a few px off', { x: 112, y: 310 }, false],
    ['past the double-tap time', { downAt: 1701 }, true],
    ['a deliberate tap elsewhere, at once', { x: 100, y: 360, downAt: 1200 }, true],
    ['a tap a finger and a bit away', { x: 125 }, true],
    ['on a control that has not changed since the first tap', { shownAt: 400 }, true],
    ['a press begun before the label changed', { downAt: 1050, shownAt: 1060 }, false],
    ['begun before the change, far from any tap', { downAt: 1050, shownAt: 1060, x: 300 }, false],
  ])('%s', (_name, p, counts) => {
    expect(pressCounts(press(p), [first])).toBe(counts);
  });

  it('counts a first press on a control that was there before it went down', () => {
    expect(pressCounts(press({}), [])).toBe(true);
  });
});

describe('PressLog', () => {
  it('keeps every release as a tap, so a double tap on what the first one changed does nothing', () => {
    let now = 0;
    const log = new PressLog(() => now);
    now = 1000;
    expect(log.release({ downAt: 950, x: 10, y: 10, shownAt: 0 })).toBe(true);
    // The control took a new label 60 ms later; the second tap lands on it.
    now = 1450;
    expect(log.release({ downAt: 1400, x: 12, y: 10, shownAt: 1060 })).toBe(false);
    // A view shown at 1060 keeps the first tap's spot closed until its second tap is out of time.
    expect(log.tapsBefore(1060)).toEqual([{ at: 1000, x: 10, y: 10 }]);
    // A tap once the double-tap time is over counts.
    now = 2200;
    expect(log.release({ downAt: 2150, x: 10, y: 10, shownAt: 1060 })).toBe(true);
    expect(log.tapsBefore(1060)).toEqual([]);
  });

  it("under a browser test's pointer, quick clicks count but a press begun before a change does not", () => {
    let now = 1000;
    const log = new PressLog(() => now);
    log.setUnderHarness(true);
    log.release({ downAt: 990, x: 10, y: 10, shownAt: 0 });
    now = 1100;
    expect(log.release({ downAt: 1090, x: 10, y: 10, shownAt: 1050 })).toBe(true);
    expect(log.tapsBefore(1050)).toEqual([]);
    expect(log.release({ downAt: 1040, x: 10, y: 10, shownAt: 1050 })).toBe(false);
  });
});
