/*
 * Tests the controller behind the new reel screen without rendering it. Picking, measuring and
 * publishing are replaced by fakes passed to the constructor, so each test decides what is picked,
 * how long it lasts and how the start ends. The first group follows files from a pick through the
 * length and count limits into the picked list; the second follows that list and the caption into
 * the publisher. Some calls are deliberately left unawaited to test a second tap during the first.
 */
import { ApiConnectionError, ApiException } from '../core/api-errors';
import { platform } from '../platform';
import type { MemoryFilePicker } from '../platform/file-picker';
import type { MemoryVideoProbe } from '../platform/video-probe';
import { _pick, NewReelController, videoDuration } from './new-reel-controller';
import { StagedPublisher } from './reels-test-kit';

/** A picker and a probe for files "v0", "v1", … of the given durations (null: unmeasurable). */
function controller(secondsLimit: number, videosLimit: number, durations: (number | null)[][]) {
  // A copy, because each pick shifts one entry off and the caller's table row must stay whole for
  // its own loop.
  const picks = [...durations];
  const measured: string[] = [];
  const publisher = new StagedPublisher();
  const started: string[] = [];
  let n = 0;
  const ms = new Map<string, number | null>();
  const c = new NewReelController({
    limits: { secondsLimit, videosLimit },
    publisher,
    lang: () => 'en',
    pick: async () =>
      (picks.shift() ?? []).map((d) => {
        // The number runs on across picks, so files from a second pick never share a name, or a
        // duration in the map, with earlier ones.
        const file = `file:///v${n++}.mp4`;
        ms.set(file, d);
        return file;
      }),
    // Records the order of measuring, which lets a test tell a file that was refused from one that
    // was never looked at.
    measure: async (file) => {
      measured.push(file);
      return ms.get(file) ?? null;
    },
    onStarted: () => started.push('started'),
  });
  return { c, measured, publisher, started };
}

/**
 * The limit of 120 s is spoken as 120 / 60 = 2 minutes.
 */
const TOO_LONG_2 = 'Each video up to 2 minutes - choose a shorter one.';

describe('adding videos', () => {
  // The columns are seconds limit, videos limit, picks, kept durations and error. The bound is
  // seconds * 1000 + 500, so 120 s takes 120,500 ms and refuses 120,501. For 90 s the bound is
  // 90,500 ms, yet the text rounds 1.5 minutes down to 1.
  it.each([
    ['120 s: 120,500 ms is in', 120, 3, [[120_500]], [120_500], null],
    ['120 s: 120,501 ms is refused', 120, 3, [[120_501]], [], TOO_LONG_2],
    [
      '90 s speaks of 1 minute and takes 90,500 ms',
      90,
      3,
      [[90_500, 90_501]],
      [90_500],
      'Each video up to 1 minutes - choose a shorter one.',
    ],
    ['no duration is added without one', 120, 3, [[null]], [null], null],
    [
      'five at limit 3, the second too long',
      120,
      3,
      [[1000, 200_000, 3000, 4000, 5000]],
      [1000, 3000, 4000],
      TOO_LONG_2,
    ],
    [
      'a second pick fills up to the limit only',
      120,
      2,
      [[1000], [2000, 3000]],
      [1000, 2000],
      null,
    ],
  ])('%s', async (_n, seconds, videos, picks, kept, error) => {
    const { c } = controller(seconds, videos, picks);
    // One pick at a time: an unawaited second call would be ignored while the first is still
    // adding.
    for (let i = 0; i < picks.length; i++) await c._add();
    expect(c.picked.map((p) => p.durationMs)).toEqual(kept);
    expect(c.error).toBe(error);
  });

  it('the fifth of five is dropped without being measured; an error stays after a good pick', async () => {
    const { c, measured } = controller(120, 3, [[1000, 200_000, 3000, 4000, 5000], []]);
    await c._add();
    // v0 is kept, v1 is too long, and v2 and v3 bring the count to 3. The list is then full, so v4
    // is left out before measuring. The refused v1 takes no place.
    expect(measured).toEqual([
      'file:///v0.mp4',
      'file:///v1.mp4',
      'file:///v2.mp4',
      'file:///v3.mp4',
    ]);
    // Leaves v2 and v3. The next pick returns no files, so neither the list nor the earlier error
    // changes.
    c.remove(0);
    await c._add();
    expect(c.picked.map((p) => p.file)).toEqual(['file:///v2.mp4', 'file:///v3.mp4']);
    expect(c.error).toBe(TOO_LONG_2);
  });

  it('a second tap while a pick is measured picks nothing: limit 3 stays 3', async () => {
    // Holds every measurement open until release() is called, which keeps the first add unfinished
    // while the second one starts.
    let release = () => {};
    const measuring = new Promise<void>((r) => (release = r));
    let picks = 0;
    const c = new NewReelController({
      limits: { secondsLimit: 120, videosLimit: 3 },
      publisher: new StagedPublisher(),
      lang: () => 'en',
      pick: async () => {
        const n = picks++;
        return [`file:///p${n}-1.mp4`, `file:///p${n}-2.mp4`];
      },
      measure: async () => {
        await measuring;
        return 1000;
      },
      onStarted: () => undefined,
    });
    const first = c._add();
    const second = c._add();
    // Read before release(), as this is the only moment when the first add is surely still
    // running.
    const busy = c.adding;
    release();
    await Promise.all([first, second]);
    // One pick and two videos show that the second call returned before opening the picker, not
    // after measuring its files.
    expect([picks, c.picked.length]).toEqual([1, 2]);
    expect([busy, c.adding]).toEqual([true, false]);
    // With two videos held and a limit of 3, one place is left, so only the first file of this
    // pick gets in. It also shows that adding works again afterwards.
    await c._add();
    expect(c.picked.map((p) => p.file)).toEqual([
      'file:///p0-1.mp4',
      'file:///p0-2.mp4',
      'file:///p1-1.mp4',
    ]);
  });

  it('the phone picker: "content" entries are skipped, durations come from the probe', async () => {
    const picker = platform().filePicker as MemoryFilePicker;
    const probe = platform().videoProbe as MemoryVideoProbe;
    // Two outcomes are queued: the first call gets the addresses, the second throws. The
    // "content:" address is dropped because it isn't a "file:" one.
    picker.nextVideos.push(['content://media/video/1', 'file:///c/a.mp4'], new Error('no app'));
    probe.durations.set('file:///c/a.mp4', 65_400);
    expect(await _pick()).toEqual(['file:///c/a.mp4']);
    await expect(_pick()).rejects.toThrow('no app');
    expect(await videoDuration('file:///c/a.mp4')).toBe(65_400);
    // A file the probe has no duration for gives null, which the length limit lets through.
    expect(await videoDuration('file:///c/unknown.mp4')).toBeNull();
  });

  it('a picker that fails adds nothing', async () => {
    const c = new NewReelController({
      limits: { secondsLimit: 120, videosLimit: 3 },
      publisher: new StagedPublisher(),
      lang: () => 'en',
      pick: async () => {
        throw new Error('picker gone');
      },
      onStarted: () => undefined,
    });
    // Must resolve although the picker throws; a rejection here would fail the test before the
    // list is checked.
    await c._add();
    expect(c.picked).toEqual([]);
  });
});

describe('publishing', () => {
  async function ready(caption: string) {
    // One measured and one unmeasurable video, so each test also sees that null reaches the
    // publisher in its own place.
    const r = controller(120, 3, [[65_400, null]]);
    await r.c._add();
    r.c.setCaption(caption);
    return r;
  }

  it('hands the trimmed caption (spaces only: none), durations and files over, then says it started', async () => {
    // Spaces alone trim to nothing and are sent as null, while inner spaces of a real caption
    // stay.
    for (const [caption, sent] of [
      ['   ', null],
      ['  Wash your hands \n', 'Wash your hands'],
    ] as const) {
      const { c, publisher, started } = await ready(caption);
      await c._publish();
      // Durations and files are matched by position, so both must keep the order of picking.
      expect(publisher.starts).toEqual([
        { caption: sent, durations: [65_400, null], files: ['file:///v0.mp4', 'file:///v1.mp4'] },
      ]);
      expect(started).toEqual(['started']);
    }
  });

  // A start can end in the value "busy" or in an error. Only the server's own message is shown as
  // it stands; a failed save and a lost connection share one general text.
  it.each([
    [
      'a running job',
      'busy' as const,
      'A video is being published. Wait until it finishes or cancel it from the bar at the top.',
    ],
    [
      'a job that could not be saved',
      new Error('disk full'),
      'The upload stopped. Check your connection and try again.',
    ],
    ['a server text', new ApiException(409, { message: 'Slow down.' }), 'Slow down.'],
    [
      'no answer',
      new ApiConnectionError(new Error('x')),
      'The upload stopped. Check your connection and try again.',
    ],
  ])('%s: stays with the error and may publish again', async (_n, outcome, text) => {
    const { c, publisher, started } = await ready('x');
    publisher.startOutcome = outcome;
    await c._publish();
    // onStarted must not have run, since it would signal success, and canPublish must be true
    // again or the user couldn't retry.
    expect([c.error, started, c.canPublish]).toEqual([text, [], true]);
  });

  it('publishes nothing without a video, nor twice while the first start waits', async () => {
    const { c, publisher } = controller(120, 3, [[1000]]);
    // With nothing picked the call ends quietly, and the publisher is never asked.
    await c._publish();
    expect(publisher.starts).toEqual([]);
    await c._add();
    const first = c._publish();
    // Checked before anything is awaited: the block must be in place as soon as the first call
    // returns its promise, or a quick second tap would start another job.
    expect(c.canPublish).toBe(false);
    await c._publish();
    await first;
    expect(publisher.starts).toHaveLength(1);
  });
});
