/*
 * Runs the app's file, video probe, stream player and compressor bindings against fakes of the
 * native modules. Files live in `mockDisk`, fake players collect in `players`, and the compressor
 * is a pair of Jest functions. The video tests follow one pattern: start the operation without
 * awaiting it, make the fake player or compressor answer, then await the result. Awaiting first
 * would leave the operation waiting for an event that the test has yet to send.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import { failures, type FakeVideoPlayer, players } from '../../__mocks__/expo-video';
// The lint resolver takes both for the web file; Jest loads the device one for './files-device'.
// eslint-disable-next-line import/no-duplicates
import { BlobFiles } from './files-device.web';
// eslint-disable-next-line import/no-duplicates
import { ExpoFiles } from './files-device';
import { NativeVideoCompressChannel } from './video-compress-device';
import { ExpoNetworkVideoPlayer } from './network-video-player-device';
import { ExpoVideoProbe } from './video-probe-device';
import { MemoryVideoProbe } from './video-probe';

// The phone's files as a map from address to bytes; handles read at their offset.
const mockDisk = new Map<string, Uint8Array>();
// The factory may name `mockDisk` because of its "mock" prefix, and reads it only when a file is
// used, after the map exists.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      // A missing file fails here with a plain TypeError, so the "No such file" the tests expect
      // has to come from the binding itself.
      return mockDisk.get(this.uri)!.length;
    }
    get contentUri() {
      return `content://app.files/${this.uri.split('/').pop()}`;
    }
    create() {
      mockDisk.set(this.uri, new Uint8Array(0));
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    moveSync(to: File) {
      // Replaces whatever the target address held.
      mockDisk.set(to.uri, mockDisk.get(this.uri)!);
      mockDisk.delete(this.uri);
    }
    open() {
      const uri = this.uri;
      return {
        offset: 0 as number | null,
        readBytes(n: number) {
          // A slice stops at the end of the data: 10 bytes asked at offset 3 of 5 gives 2, and the
          // offset moves on to 5.
          const out = mockDisk.get(uri)!.slice(this.offset!, this.offset! + n);
          this.offset! += out.length;
          return out;
        },
        writeBytes(b: Uint8Array) {
          // Replaces the whole content whatever the offset, with a copy that later changes to the
          // caller's array cannot reach.
          mockDisk.set(uri, b.slice());
        },
        close() {},
      };
    }
  }
  return {
    File,
    FileMode: { ReadOnly: 'r', Truncate: 'wt' },
    Paths: { cache: { uri: 'file:///data/app/cache/' } },
  };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({})) }));

const mockCompress = jest.fn();
const mockCancelCompression = jest.fn();
jest.mock('react-native-compressor', () => ({
  Video: {
    // Wrapped in arrow functions because `mockCompress` has no value yet when the factory runs; it
    // is looked up at each call.
    compress: (...a: unknown[]) => mockCompress(...a),
    cancelCompression: (id: string) => mockCancelCompression(id),
  },
}));

beforeEach(() => {
  mockDisk.clear();
  // Emptied in place, as the array is shared with the mock module. Afterwards `players[0]` is the
  // first player of the current test.
  players.length = 0;
  mockCompress.mockReset();
  mockCancelCompression.mockReset();
});

describe('expo-file-system files', () => {
  it('reads only the asked slice at its offset, writes whole files, knows sizes', async () => {
    const files = new ExpoFiles();
    // The library's address ends in a slash and this one must not, since callers add their own
    // before the file name.
    expect(await files.tempDir()).toBe('file:///data/app/cache');
    await files.writeBytes('file:///data/app/cache/a.bin', new Uint8Array([1, 2, 3, 4, 5]));
    expect(await files.size('file:///data/app/cache/a.bin')).toBe(5);
    const f = await files.openRead('file:///data/app/cache/a.bin');
    expect([...(await f.read(3, 10))]).toEqual([4, 5]);
    // Reads backwards after reaching the end, which works only if every read sets its own offset.
    expect([...(await f.read(1, 2))]).toEqual([2, 3]);
    await f.close();
    await files.delete('file:///data/app/cache/a.bin');
    // The second delete finds nothing and must still resolve.
    await files.delete('file:///data/app/cache/a.bin');
    expect(await files.exists('file:///data/app/cache/a.bin')).toBe(false);
    await expect(files.size('file:///nope')).rejects.toThrow('No such file');
    await expect(files.openRead('file:///nope')).rejects.toThrow('No such file');
  });

  it('opens a file in the viewer through its content address, with read access and its type', async () => {
    mockDisk.set('file:///c/lab result.pdf', new Uint8Array(1));
    await new ExpoFiles().openInViewer('file:///c/lab result.pdf');
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.files/lab result.pdf',
      flags: 1,
      type: 'application/pdf',
    });
  });
});

describe('browser files', () => {
  it('keeps what it wrote as blobs and reads slices of them', async () => {
    const files = new BlobFiles();
    const dir = await files.tempDir();
    await files.writeBytes(`${dir}/a.bin`, new Uint8Array([9, 8, 7]));
    expect(await files.exists(`${dir}/a.bin`)).toBe(true);
    expect(await files.size(`${dir}/a.bin`)).toBe(3);
    const f = await files.openRead(`${dir}/a.bin`);
    // Five bytes are asked at offset 1 of 3, so the two that remain come back, as with the phone's
    // files.
    expect([...(await f.read(1, 5))]).toEqual([8, 7]);
    await files.delete(`${dir}/a.bin`);
    expect(await files.exists(`${dir}/a.bin`)).toBe(false);
    // An address these files never handed out answers false and does not throw.
    expect(await files.exists('/not/a/blob')).toBe(false);
  });
});

describe('expo-video probe', () => {
  const probeOf = async (act: (p: FakeVideoPlayer) => void) => {
    const seen = new ExpoVideoProbe().size('file:///v.mp4');
    // Gives the probe a turn to make its player and subscribe before the event is sent; an event
    // sent earlier would be lost.
    await Promise.resolve();
    act(players[0]);
    return { size: await seen, player: players[0] };
  };

  // Sizes are rounded to whole pixels: 1919.6 by 1080.2 gives 1920 by 1080. A zero width, a
  // missing track and an error all count as no size, and none of them rejects.
  it.each([
    ['a loaded track', (p: FakeVideoPlayer) => p.emit('sourceLoad', { availableVideoTracks: [{ size: { width: 1919.6, height: 1080.2 } }] }), { width: 1920, height: 1080 }],
    ['a track of width 0', (p: FakeVideoPlayer) => p.emit('sourceLoad', { availableVideoTracks: [{ size: { width: 0, height: 0 } }] }), null],
    ['no track', (p: FakeVideoPlayer) => p.emit('sourceLoad', { availableVideoTracks: [] }), null],
    ['an error', (p: FakeVideoPlayer) => p.emit('statusChange', { status: 'error' }), null],
  ])('%s gives %p, and the player is released', async (_n, act, size) => {
    const r = await probeOf(act);
    expect(r.size).toEqual(size);
    expect(r.player.released).toBe(true);
    // Releasing is not enough: the probe must also have removed each listener it added.
    expect([...r.player.listeners.values()].every((s) => s.size === 0)).toBe(true);
  });

  it('a player that never loads gives none after its limit; one that cannot be made gives none', async () => {
    // Installed before the probe starts, so that its time limit runs on the fake clock. The async
    // advance also lets promise steps run between timers.
    jest.useFakeTimers();
    const seen = new ExpoVideoProbe().size('file:///v.mp4');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(await seen).toBeNull();
    expect(players[0].released).toBe(true);
    jest.useRealTimers();
    // The next player cannot be made, which the probe must turn into null and not a rejection.
    failures.next = new Error('no decoder');
    expect(await new ExpoVideoProbe().size('file:///v.mp4')).toBeNull();
  });
});

describe('expo-video duration', () => {
  // The result is in whole milliseconds and compared exactly: 65.4 s must give 65,400. A NaN
  // length, as a player may report for a stream without a known end, gives null.
  it.each([
    ['65.4 s', { duration: 65.4, availableVideoTracks: [] }, 65_400],
    ['120.5 s, not 120,499 ms', { duration: 120.5, availableVideoTracks: [] }, 120_500],
    ['no length', { duration: Number.NaN, availableVideoTracks: [] }, null],
  ])('%s gives %p, and the player is released', async (_n, loaded, ms) => {
    const seen = new ExpoVideoProbe().duration('file:///v.mp4');
    await Promise.resolve();
    players[0].emit('sourceLoad', loaded);
    expect(await seen).toBe(ms);
    expect(players[0].released).toBe(true);
  });

  it('a file the player cannot open has none', async () => {
    const seen = new ExpoVideoProbe().duration('file:///v.mp4');
    await Promise.resolve();
    players[0].emit('statusChange', { status: 'error' });
    expect(await seen).toBeNull();
  });
});

describe('expo-video stream player', () => {
  const open = () =>
    new ExpoNetworkVideoPlayer('https://m.test/p/index.m3u8', { 'X-Reel-Token': 't1' });

  it('plays the address as HLS with the headers, learns its aspect on loading, and obeys until released', async () => {
    const player = open();
    // Present without any waiting, so the player is made by the constructor and not by `init`.
    const p = players[0];
    expect(p.source).toEqual({
      uri: 'https://m.test/p/index.m3u8',
      headers: { 'X-Reel-Token': 't1' },
      contentType: 'hls',
    });
    expect(player.aspectRatio).toBeNull();
    const init = player.init();
    p.emit('sourceLoad', { availableVideoTracks: [{ size: { width: 720, height: 1280 } }] });
    await init;
    // The aspect is width over height: 720 / 1280 = 0.5625, below 1 for an upright picture.
    expect([player.isInitialized, player.aspectRatio]).toEqual([true, 720 / 1280]);
    player.setLooping(true);
    player.play();
    player.pause();
    expect([p.loop, p.calls]).toEqual([true, ['play', 'pause']]);
    player.release();
    // Must not reach the released player, so the recorded calls stay at the two made before.
    player.play();
    expect([p.released, p.calls, player.isPlaying]).toEqual([true, ['play', 'pause'], false]);
  });

  it('fails to initialise on an error, after its limit, and when no player could be made', async () => {
    const failing = open();
    const init = failing.init();
    players[0].emit('statusChange', { status: 'error', error: { message: 'HTTP 403' } });
    await expect(init).rejects.toThrow('HTTP 403');
    expect(failing.isInitialized).toBe(false);

    jest.useFakeTimers();
    const silent = open().init();
    // The expectation is attached before the clock moves. The rejection comes during the advance,
    // and with no handler by then Node would report it as unhandled.
    const seen = expect(silent).rejects.toThrow();
    await jest.advanceTimersByTimeAsync(20_000);
    await seen;
    jest.useRealTimers();

    failures.next = new Error('no decoder');
    // No player can be made while `open` runs, yet `open` must not throw: the binding keeps the
    // error and `init` rejects with it.
    await expect(open().init()).rejects.toThrow('no decoder');
  });
});

describe('react-native-compressor channel', () => {
  // The probe's answer is fixed by the test; null is a video whose size cannot be read.
  function channel(size: { width: number; height: number } | null) {
    const probe = new MemoryVideoProbe();
    probe.fallback = size;
    return new NativeVideoCompressChannel(probe);
  }

  // The limit is the longer side scaled by the wanted short side: 1920 × 720 / 1080 = 1280, and
  // 1440 × 720 / 1080 = 960. Turning the frame upright changes nothing. Without a short side the
  // limit is 100,000, far beyond the frame, so the picture keeps its size.
  it.each([
    [{ width: 1920, height: 1080 }, 720, 1280],
    [{ width: 1080, height: 1920 }, 720, 1280],
    [{ width: 3840, height: 2160 }, 720, 1280],
    [{ width: 1440, height: 1080 }, 720, 960],
    [{ width: 1280, height: 720 }, null, 100_000],
  ])('a %p frame with shortSide %p is limited to %i on its longer side', async (size, shortSide, maxSize) => {
    // The library chooses its own output address, so the file is put there for the channel to
    // move.
    mockDisk.set('file:///cache/out-native.mp4', new Uint8Array(3));
    mockCompress.mockResolvedValue('file:///cache/out-native.mp4');
    const c = channel(size);
    const out = await c.compress({ input: 'file:///v.mp4', output: 'file:///tmp/reel_1.mp4', shortSide, bitrate: 2_500_000 });
    expect(mockCompress.mock.calls[0][1]).toMatchObject({ compressionMethod: 'manual', maxSize, bitrate: 2_500_000 });
    // Moved to the asked output.
    expect(out).toBe('file:///tmp/reel_1.mp4');
    expect(mockDisk.has('file:///tmp/reel_1.mp4')).toBe(true);
    expect(mockDisk.has('file:///cache/out-native.mp4')).toBe(false);
  });

  it('reports the running percent, cancels by its id, and answers null when it cannot scale', async () => {
    // Gets the promise's resolver once the job starts, which keeps the job running until the test
    // ends it.
    let finish: (v: string) => void = () => {};
    mockCompress.mockImplementation((_f: string, o: { getCancellationId(id: string): void }, onProgress: (p: number) => void) => {
      o.getCancellationId('job-7');
      onProgress(0.42);
      return new Promise((r) => (finish = r));
    });
    const c = channel({ width: 1920, height: 1080 });
    // No job has given an id yet, so there is nothing to pass to the library.
    await c.cancel();
    expect(mockCancelCompression).not.toHaveBeenCalled();
    const running = c.compress({ input: 'file:///v.mp4', output: 'file:///tmp/o.mp4', shortSide: 720, bitrate: 1 });
    // The channel needs the frame size from the probe before it starts the library, so the job
    // begins a few promise steps later.
    await new Promise((r) => setTimeout(r, 0));
    // The library reports a fraction and the channel a percent: 0.42 becomes 42.
    expect(await c.progress()).toBe(42);
    await c.cancel();
    expect(mockCancelCompression).toHaveBeenCalledWith('job-7');
    // On the disk before the job ends, because the channel moves it as soon as the library
    // answers.
    mockDisk.set('file:///cache/x.mp4', new Uint8Array(1));
    finish('file:///cache/x.mp4');
    await running;
    // The percent belongs to a running job and is gone once that job has ended.
    expect(await c.progress()).toBeNull();
    // Without a frame size the longer side's limit cannot be worked out, so the answer is null and
    // not an error.
    expect(await channel(null).compress({ input: 'a', output: 'b', shortSide: 720, bitrate: 1 })).toBeNull();
  });
});
