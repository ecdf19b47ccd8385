/*
 * Drives VideoCompressor with an in-memory file store and an in-memory encoder channel that share
 * the same files, so an encoded output can be sized, compared and deleted like a real one. The
 * early cases check what the encoder is asked for and which answers count as a result. The later
 * ones put the clock under Jest's control to count progress polls. Every unusable answer has to
 * end as null, never as a rejection.
 */
import { MemoryFiles } from '../platform/files';
import { MemoryVideoCompressChannel } from '../platform/video-compress';
import { VideoCompressor } from './video-compressor';

const SRC = '/v/src.mp4';

function setUp(size = 1000) {
  const files = new MemoryFiles();
  files.putPattern(SRC, size);
  const channel = new MemoryVideoCompressChannel(files);
  const compressor = new VideoCompressor(
    () => channel,
    () => files,
  );
  const seen: number[] = [];
  // The default 1920 × 1080 has a short side above 720, so a plain run() asks for scaling too.
  const run = (w = 1920, h = 1080) => compressor.compress(SRC, '/tmp', w, h, (p) => seen.push(p));
  return { files, channel, compressor, seen, run };
}

// The polling cases install fake timers; left in place, they would freeze the clock for whatever
// runs next.
afterEach(() => jest.useRealTimers());

describe('VideoCompressor.compress', () => {
  // The limit is strict: a short side of exactly 720 gives null and keeps its size, while 721 is
  // scaled to 720. Orientation does not matter, because the smaller of the two sides is compared.
  it.each([
    [1280, 720, null],
    [720, 1280, null],
    [1920, 1080, 720],
    [1080, 1920, 720],
    [721, 2000, 720],
    [640, 360, null],
  ])('a %i × %i source is asked with shortSide %p at 2.5 Mbit/s', async (w, h, shortSide) => {
    const { channel, run } = setUp();
    await run(w, h);
    expect(channel.requests[0]).toMatchObject({ input: SRC, shortSide, bitrate: 2_500_000 });
    // Sixteen digits are the 13 of the millisecond clock times 1000.
    expect(channel.requests[0].output).toMatch(/^\/tmp\/reel_\d{16}\.mp4$/);
  });

  it('gives the smaller file it was answered', async () => {
    const { files, run } = setUp();
    const out = await run();
    expect(out).toMatch(/^\/tmp\/reel_/);
    expect(await files.size(out!)).toBe(500);
  });

  it.each([
    ['as large as the source', 1],
    ['larger than the source', 2],
  ])('an answer %s gives none and its file is deleted', async (_n, keep) => {
    const { files, channel, run } = setUp();
    channel.keep = keep;
    expect(await run()).toBeNull();
    // One file left means the source survived and the rejected output was removed.
    expect(files.files.size).toBe(1);
  });

  it('an answer naming a file that does not exist gives none', async () => {
    const { channel, run } = setUp();
    // The path comes back without anything being written, so the existence check has to stop the
    // run before sizes are compared.
    channel.compress = async () => '/tmp/missing.mp4';
    expect(await run()).toBeNull();
  });

  it.each([
    ['answers null', 'null' as const],
    ['fails', 'fail' as const],
  ])('an encoder that %s gives none', async (_n, outcome) => {
    const { channel, run } = setUp();
    channel.outcome = outcome;
    expect(await run()).toBeNull();
  });

  it('polls every 500 ms while compressing, only then; 40 gives 0.4, negatives and null nothing', async () => {
    jest.useFakeTimers();
    const { channel, seen, run } = setUp();
    channel.outcome = 'wait';
    // One answer per poll: 40 at 500 ms, -1 at 1000, null at 1500 and 100 at 2000. Only the first
    // and last reach the callback, as 0.4 and 1.
    const answers = [40, -1, null, 100];
    channel.percent = () => answers.shift() ?? null;
    const done = run();
    await jest.advanceTimersByTimeAsync(499);
    expect(channel.progressCalls).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([0.4]);
    await jest.advanceTimersByTimeAsync(1500);
    expect(seen).toEqual([0.4, 1]);
    await channel.release();
    await done;
    // Ten more intervals pass after the run has ended; an unchanged count and no pending timer
    // show that the interval was cleared.
    const calls = channel.progressCalls;
    await jest.advanceTimersByTimeAsync(5000);
    expect(channel.progressCalls).toBe(calls);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a failing progress call is ignored, and a failure still stops the poll', async () => {
    jest.useFakeTimers();
    const { channel, seen, run } = setUp();
    channel.outcome = 'wait';
    channel.progress = async () => {
      throw new Error('channel gone');
    };
    const done = run();
    // Two polls reject in this time. Each rejection is swallowed, so neither fails the test as
    // unhandled nor ends the compression, which only the cancel below does.
    await jest.advanceTimersByTimeAsync(1000);
    await channel.cancel();
    expect(await done).toBeNull();
    expect(seen).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancel asks the encoder and ignores its failure', async () => {
    const { channel, compressor } = setUp();
    await compressor.cancel();
    expect(channel.cancels).toBe(1);
    channel.cancel = async () => {
      throw new Error('no channel');
    };
    await expect(compressor.cancel()).resolves.toBeUndefined();
  });
});
