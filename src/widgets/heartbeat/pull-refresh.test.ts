/*
 * Tests the pull gesture from its parts up to the whole: the tracker that turns scroll events into
 * a distance, the layout derived from status and distance, the minimum wait, and the controller
 * that joins them. No component is rendered; the controller is driven by the calls the view would
 * make, begin, move and end in that order. Everything from the release on depends on timers, so
 * those tests run on a fake clock and advance it by the exported durations.
 */
import { platform } from '../../platform';
import type { MemoryDevLog } from '../../platform/dev-log';
import {
  FULL_PULL,
  indicatorLayout,
  MIN_REFRESH_MS,
  PullRefreshController,
  PullTracker,
  refreshWithMinimum,
  type ScrollNote,
  SNAP_MS,
} from './pull-refresh';

const v = { depth: 0, vertical: true };

describe('PullTracker', () => {
  test.each<[string, ScrollNote[], number]>([
    ['overscroll past the top adds up', [{ ...v, kind: 'overscroll', amount: -30 }, { ...v, kind: 'overscroll', amount: -15 }], 45],
    ['overscroll at the bottom is ignored', [{ ...v, kind: 'overscroll', amount: 20 }], 0],
    ['a bounce past the top sets the pull', [{ ...v, kind: 'update', position: -60, delta: -5 }], 60],
    ['pushing back up lowers it, not below 0', [{ ...v, kind: 'overscroll', amount: -30 }, { ...v, kind: 'update', position: 0, delta: 20 }, { ...v, kind: 'update', position: 0, delta: 20 }], 0],
    ['a new scroll starts from 0', [{ ...v, kind: 'overscroll', amount: -30 }, { ...v, kind: 'start' }], 0],
    ['nested scrollables are ignored', [{ depth: 1, vertical: true, kind: 'overscroll', amount: -30 }], 0],
    ['horizontal scrolling is ignored', [{ depth: 0, vertical: false, kind: 'overscroll', amount: -30 }], 0],
  ])('%s', (_, notes, pull) => {
    const t = new PullTracker();
    // The notes of a row build on one tracker: in the push-back row the pull goes 30, then 30 - 20
    // = 10, then stays at 0 because 10 - 20 is clamped.
    for (const n of notes) t.handle(n);
    expect(t.pull).toBe(pull);
  });
});

describe('indicatorLayout', () => {
  // The top is 12 + 24 × progress, so a pull of 45 out of 90 gives 24. Armed counts as full
  // progress whatever the pull, and the busy states sit at 36 even with a pull of 0.
  test.each([
    ['drag', 45, { visible: true, progress: 0.5, busy: false, top: 24 }],
    ['drag', 90, { visible: true, progress: 1, busy: false, top: 36 }],
    ['drag', 250, { visible: true, progress: 1, busy: false, top: 36 }],
    ['armed', 10, { visible: true, progress: 1, busy: false, top: 36 }],
    ['snap', 0, { visible: true, busy: true, top: 36 }],
    ['refresh', 0, { visible: true, busy: true, top: 36 }],
    ['done', 45, { visible: false }],
    ['canceled', 45, { visible: false }],
    [null, 45, { visible: false }],
  ] as const)('status %p with a pull of %p', (status, pull, expected) => {
    expect(indicatorLayout(status, pull)).toMatchObject(expected);
  });
});

describe('the refresh', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const delay = (ms: number, fail = false) => () =>
    new Promise<void>((resolve, reject) => setTimeout(() => (fail ? reject(new Error('offline')) : resolve()), ms));

  async function settledAt(p: Promise<unknown>): Promise<{ at: number; error?: unknown }> {
    let out: { at: number; error?: unknown } | null = null;
    const start = Date.now();
    p.then(
      () => (out = { at: Date.now() - start }),
      (error) => (out = { at: Date.now() - start, error }),
    );
    // The clock moves in steps of 50 ms, so the expected times must be multiples of 50. The async
    // form also lets promise callbacks run between timers.
    while (!out) await jest.advanceTimersByTimeAsync(50);
    return out;
  }

  test.each([
    [100, false, 700],
    [2000, false, 2000],
    [100, true, 700],
  ])('onRefresh ending after %p ms (failing: %p) settles after %p ms', async (ms, fail, at) => {
    const r = await settledAt(refreshWithMinimum(delay(ms, fail)));
    expect(r.at).toBe(at);
    expect(r.error !== undefined).toBe(fail);
  });

  test('the gesture: drag, arm, release, snap, refresh for at least 700 ms, done', async () => {
    const onRefresh = jest.fn(delay(100));
    const c = new PullRefreshController(onRefresh);
    const seen: (string | null)[] = [];
    // Moves within one status notify too, so a status is recorded only when it differs from the
    // last one seen.
    c.addListener(() => seen[seen.length - 1] !== c.status && seen.push(c.status));
    c.begin();
    c.move(45);
    expect(c.layout).toMatchObject({ progress: 0.5, top: 24 });
    c.move(FULL_PULL + 5);
    // Pulls of 95, 80 and 110 cross the 90 threshold both ways: an armed pull falls back to drag
    // until it is full again.
    c.move(FULL_PULL - 10);
    c.move(FULL_PULL + 20);
    c.end();
    expect(seen).toEqual(['drag', 'armed', 'drag', 'armed', 'snap']);
    await jest.advanceTimersByTimeAsync(SNAP_MS);
    expect(c.status).toBe('refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // onRefresh itself ended after 100 ms; at 699 ms only the minimum wait still holds the status
    // at refresh.
    await jest.advanceTimersByTimeAsync(MIN_REFRESH_MS - 1);
    expect(c.status).toBe('refresh');
    await jest.advanceTimersByTimeAsync(1);
    expect(c.status).toBe('done');
    expect(c.tracker.pull).toBe(0);
  });

  test('a release short of a full pull cancels; a failed refresh is logged and ends', async () => {
    const c = new PullRefreshController(delay(10, true));
    c.begin();
    c.move(60);
    c.end();
    expect(c.status).toBe('canceled');
    expect(c.tracker.pull).toBe(0);
    c.begin();
    c.move(120);
    c.end();
    await jest.advanceTimersByTimeAsync(SNAP_MS + MIN_REFRESH_MS);
    expect(c.status).toBe('done');
    // The whole log is compared, so this also shows that the cancelled pull before it logged
    // nothing.
    expect((platform().log as MemoryDevLog).entries.map((e) => e.message)).toEqual(['Refresh failed: Error: offline']);
  });

  test('while busy, no new pull starts; content scrolled down cannot start one', () => {
    const c = new PullRefreshController(delay(10));
    c.contentScrolled(40);
    expect(c.canBegin).toBe(false);
    c.contentScrolled(0);
    c.begin();
    c.move(100);
    c.end();
    expect(c.canBegin).toBe(false);
    // A begin during the snap returns early; otherwise it would reset the pull and put the status
    // back to drag while the refresh timer is pending.
    c.begin();
    expect(c.status).toBe('snap');
  });
});
