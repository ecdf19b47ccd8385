/*
 * Runs the real publisher against a development server and in-memory platform services, and checks
 * what it stores, sends, deletes and reports. Each test builds its own world with setUp, arranges
 * files, frame sizes and server answers, then starts or restores a job and moves the fake clock
 * until the run rests. Effects land in one shared log, so tests can check their order across
 * storage, network, encoder and listeners. Some tests build a second publisher to control its
 * uploads; it shares the same platform, but the listener from setUp does not watch it.
 */
import { createDevServer, type DevServer } from '../../devserver';
import { Broadcast } from '../core/broadcast';
import { ApiClient } from '../core/api-client';
import { PROVIDER_TOKEN_KEY } from '../core/token-storage';
import { platform, setPlatform } from '../platform';
import { MemoryFiles } from '../platform/files';
import type { HttpRequest } from '../platform/http';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure-store';
import { MemoryVideoCompressChannel } from '../platform/video-compress';
import { MemoryVideoProbe } from '../platform/video-probe';
import { defaultUpload } from './default-upload';
import { ProviderReelsApi } from './provider-reels-api';
import { JOB_KEY } from './reel-job';
import { needsCompression, ReelPublisher, StateError } from './reel-publisher';
import { TusUpload } from './tus-upload';

/** Everything the publisher reaches, in memory, with one ordered log of effects. */
async function setUp() {
  // Holds deletions, key removals, encoder cancels, requests other than upload traffic, and
  // notifications, in the order they begin. Tests empty it in place, since the closures below keep
  // writing to this same array.
  const log: string[] = [];
  const server: DevServer = createDevServer(platform().settings.apiBaseUrl);
  // The same token goes into the secure store below, which is what signs the requests in. The 401
  // test deletes this entry to make the token unknown.
  server.world.auth.sessions.tok = 'prov-demo';
  const secureStore = new MemorySecureStore();
  await secureStore.setItem(PROVIDER_TOKEN_KEY, 'tok');
  const files = new (class extends MemoryFiles {
    override async delete(path: string) {
      log.push(`delete ${path}`);
      return super.delete(path);
    }
  })();
  const prefs = new (class extends MemoryPreferences {
    /** Holds the answer of the first write this picks (the write itself lands at once). */
    hold: ((value: string | null) => boolean) | null = null;
    /**
     * Set once a write is being held; calling it lets that write's caller go on.
     */
    held: (() => void) | null = null;
    private async holding(value: string | null) {
      if (!this.hold?.(value)) return;
      // Cleared before waiting, so just one write is held. A discard made meanwhile can then
      // remove the key without getting stuck here too.
      this.hold = null;
      await new Promise<void>((r) => (this.held = r));
    }
    override async setString(key: string, value: string) {
      // The value is stored before the wait, so a test sees the new content while the publisher
      // still awaits its save.
      await super.setString(key, value);
      if (key === JOB_KEY) await this.holding(value);
    }
    override async remove(key: string) {
      log.push(`remove ${key}`);
      await super.remove(key);
      // A removal is offered to the predicate as null, which tells it apart from any stored text.
      if (key === JOB_KEY) await this.holding(null);
    }
  })();
  const encoder = new MemoryVideoCompressChannel(files);
  // The original is bound before it is replaced; calling encoder.cancel from inside the
  // replacement would recurse without end.
  const cancelEncoder = encoder.cancel.bind(encoder);
  encoder.cancel = async () => {
    log.push('encoder cancel');
    return cancelEncoder();
  };
  const probe = new MemoryVideoProbe();
  // A small default frame: its short side of 360 is under 720, so a test that sets no size of its
  // own skips the encoder unless the bit rate is high.
  probe.fallback = { width: 640, height: 360 };
  const sent: HttpRequest[] = [];
  setPlatform({
    http: {
      send: (req) => {
        sent.push(req);
        // Upload traffic is kept in sent but left out of the log, so order checks don't depend on
        // how many chunks an upload takes.
        if (!server.tus.serves(req.url)) log.push(`${req.method} ${new URL(req.url).pathname}`);
        return server.send(req);
      },
    },
    secureStore,
    files,
    prefs,
    videoCompress: encoder,
    videoProbe: probe,
  });
  const session = { handleSessionExpired: jest.fn(), handleTermsNotAccepted: jest.fn() };
  const publisher = new ReelPublisher();
  publisher.session = session;
  const seen: string[] = [];
  // Phase and percent are read at the moment of the notification, so seen is the sequence a
  // listener could have shown.
  publisher.addListener(() => {
    seen.push(`${publisher.phase} ${publisher.percent}`);
    log.push('notify');
  });
  /** Lets the run go on until it is no longer busy (or the clock has run `ms`). */
  const settle = async (ms = 0) => {
    await jest.advanceTimersByTimeAsync(ms);
    // Stops as soon as the encoder waits, because the run can't move until a test releases or
    // cancels it. The cap of 200 rounds of 10 ms ends a stuck run after 2 s of fake time.
    for (let i = 0; i < 200 && publisher.busy && !encoder.isWaiting; i++)
      await jest.advanceTimersByTimeAsync(10);
  };
  // A client apart from the publisher, for putting a post on the server before a restore.
  const api = new ProviderReelsApi(new ApiClient());
  return { log, server, files, prefs, encoder, probe, sent, session, publisher, seen, settle, api };
}

/**
 * Gives null when the key is absent, so tests can tell a removed job from a kept one.
 */
const stored = (prefs: MemoryPreferences) => {
  const text = prefs.values.get(JOB_KEY);
  return typeof text === 'string' ? JSON.parse(text) : null;
};
/**
 * Drops the host, so expected requests read as method and path alone.
 */
const paths = (sent: HttpRequest[]) => sent.map((r) => `${r.method} ${new URL(r.url).pathname}`);

// Installed before setUp runs, so waits in the publisher, the uploads and the server all follow
// the clock a test moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a job from start to done', () => {
  it('prepares, creates, uploads and reports; the key goes and published rises once', async () => {
    const w = await setUp();
    w.files.putPattern('/v/a.mp4', 12_000_000);
    await w.publisher.start('  Clinic tour ', [30_000], ['/v/a.mp4']);
    // The job is already stored when start resolves, with its caption trimmed and no post id yet.
    // This is what a restart would find before the post exists.
    expect(stored(w.prefs)).toMatchObject({ caption: 'Clinic tour', post_id: null });
    await w.settle();
    expect(w.seen[0]).toBe('preparing 0');
    // Preparation takes the first 0.3 of the progress, so uploading begins at 30 even though
    // nothing was compressed.
    expect(w.seen).toContain('uploading 30');
    expect(w.seen.slice(-2)).toEqual(['finishing 97', 'done 100']);
    expect(w.publisher.published.value).toBe(1);
    expect(w.prefs.values.has(JOB_KEY)).toBe(false);
    const post = w.server.world.reels.posts[0];
    expect(post).toMatchObject({ caption: 'Clinic tour', status: 'processing' });
    // The duration is passed to start as 30,000 ms and reaches the server as 30 seconds.
    expect(post.videos[0]).toMatchObject({ sizeBytes: 12_000_000, durationSeconds: 30 });
    expect(post.timings).toEqual({
      compress_ms: expect.any(Number),
      videos_compressed: 0,
      upload_ms: expect.any(Number),
      bytes_original: 12_000_000,
      bytes_uploaded: 12_000_000,
    });
    // Nothing compressed: the source stays, no encoder poll is left.
    expect(w.files.files.has('/v/a.mp4')).toBe(true);
    // A leftover timer would mean that some part of the run still polls or waits after done.
    expect(jest.getTimerCount()).toBe(0);
    w.publisher.dismiss();
    expect(w.publisher.phase).toBeNull();
  });

  it('compresses a large frame, uploads the smaller file and deletes it at the end', async () => {
    const w = await setUp();
    w.files.putPattern('/v/big.mp4', 1000);
    // The short side of 1080 is above 720, so this video is compressed although it has just 1000
    // bytes.
    w.probe.sizes.set('/v/big.mp4', { width: 1080, height: 1920 });
    // Keeps the encoder pending at 50 percent until release is called, so the progress in the
    // middle can be read.
    w.encoder.outcome = 'wait';
    w.encoder.percent = 50;
    await w.publisher.start(null, [null], ['/v/big.mp4']);
    await w.settle(500);
    // Halfway through the only video's compression: 0.3 × 0.5.
    expect(w.seen.at(-1)).toBe('preparing 15');
    await w.encoder.release();
    await w.settle();
    expect(w.encoder.requests[0]).toMatchObject({ input: '/v/big.mp4', shortSide: 720 });
    const post = w.server.world.reels.posts[0];
    expect(post.videos[0].sizeBytes).toBe(500);
    expect(post.timings).toMatchObject({
      videos_compressed: 1,
      bytes_original: 1000,
      bytes_uploaded: 500,
    });
    // Exactly one deletion, and it is the encoder's output: the picked source is not the
    // publisher's to delete.
    expect(w.log.filter((l) => l.startsWith('delete'))).toEqual([
      `delete ${w.encoder.requests[0].output}`,
    ]);
    expect(w.publisher.phase).toBe('done');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('start while a run is busy fails with the state error and leaves the job alone', async () => {
    const w = await setUp();
    w.files.putPattern('/v/big.mp4', 1000);
    w.probe.fallback = { width: 1920, height: 1080 };
    // Holds the first run in compression, so the publisher is still busy when the second start
    // comes.
    w.encoder.outcome = 'wait';
    await w.publisher.start('first', [null], ['/v/big.mp4']);
    await w.settle();
    // Turning the rejection into a value lets both its class and its message be checked. The
    // second file was never stored, yet the error is about the busy run, not the file.
    const e = await w.publisher.start('second', [null], ['/v/b.mp4']).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(StateError);
    expect((e as Error).message).toBe('a post is being published');
    expect(w.publisher.job?.caption).toBe('first');
    expect(stored(w.prefs).caption).toBe('first');
    // Ends the run that still waits on the encoder.
    await w.publisher.discard();
  });
});

describe('compression decisions', () => {
  // Either a short side above 720 or a high bit rate asks for compression. The rate is bytes × 8 /
  // seconds: 6,000,000 × 8 / 10 is 4.8 Mbit/s and compresses, 3.2 Mbit/s does not. A missing or
  // zero duration gives no rate, so the frame alone decides, and 721 is just over. Without a frame
  // size the file goes up as it is, whatever its rate.
  it.each([
    ['1080 × 1920 at a low bit rate', { width: 1080, height: 1920 }, 1000, 60_000, true],
    [
      '640 × 360, 10 s, 6,000,000 bytes (4.8 Mbit/s)',
      { width: 640, height: 360 },
      6_000_000,
      10_000,
      true,
    ],
    [
      '640 × 360, 10 s, 4,000,000 bytes (3.2 Mbit/s)',
      { width: 640, height: 360 },
      4_000_000,
      10_000,
      false,
    ],
    ['a size that cannot be probed', null, 60_000_000, 10_000, false],
    ['no duration, a small frame', { width: 640, height: 360 }, 60_000_000, null, false],
    ['no duration, a large frame', { width: 1280, height: 721 }, 1, null, true],
    ['a duration of 0', { width: 640, height: 360 }, 60_000_000, 0, false],
  ])('%s: %p', (_n, size, bytes, durationMs, compress) => {
    expect(needsCompression(size, bytes, durationMs)).toBe(compress);
  });
});

describe('progress', () => {
  // Uploads share 0.65 of the progress by bytes, not by count. Here 30,000,000 + 5,000,000 of
  // 40,000,000 bytes is 0.875, and 0.3 + 0.65 × 0.875 = 0.86875.
  it('two videos of 30,000,000 and 10,000,000 bytes: halfway through the second is 0.86875', async () => {
    const w = await setUp();
    w.files.putPattern('/v/a.mp4', 30_000_000);
    w.files.putPattern('/v/b.mp4', 10_000_000);
    const uploads: { progress: Broadcast<number>; finish: () => void }[] = [];
    const publisher = new ReelPublisher({
      // Each stub upload ends only when the test calls its finish. The promise's executor runs at
      // once, so finish is already the real resolver when it is pushed.
      makeUpload: () => {
        const progress = new Broadcast<number>();
        let finish = () => {};
        const done = new Promise<void>((r) => (finish = r));
        uploads.push({ progress, finish });
        return { progress, run: () => done, cancel: () => {} } as unknown as TusUpload;
      },
    });
    await publisher.start(null, [null, null], ['/v/a.mp4', '/v/b.mp4']);
    // Moving the clock by 0 ms still lets pending promises run, which brings the publisher to its
    // first upload.
    await jest.advanceTimersByTimeAsync(0);
    uploads[0].progress.emit(1);
    uploads[0].finish();
    await jest.advanceTimersByTimeAsync(0);
    uploads[1].progress.emit(0.5);
    expect(publisher.progress).toBeCloseTo(0.86875, 10);
    // Percent is cut down, not rounded: 86.875 shows as 86.
    expect(publisher.percent).toBe(86);
    await publisher.discard();
  });

  // In floating point 0.57 × 100 is slightly below 57, so a plain floor would give 56. At the same
  // time 0.999 must stay 99, so that 100 means complete. Values outside 0 to 1 are clamped.
  it.each([
    [0, 0],
    [0.3, 30],
    [0.57, 57],
    [0.999, 99],
    [1, 100],
    [-0.5, 0],
    [1.5, 100],
  ])('progress %p is %p percent', (progress, percent) => {
    const p = new ReelPublisher();
    p.progress = progress;
    expect(p.percent).toBe(percent);
  });
});

describe('restore', () => {
  it('a job with its post and one video done uploads only the other, renewing first, from its HEAD', async () => {
    const w = await setUp();
    w.files.putPattern('/v/a.mp4', 100);
    w.files.putPattern('/v/b.mp4', 3_000_000);
    // The post is created for real, so the stored job below carries ids and endpoints that the
    // server knows.
    const created = await w.api.create(null, [
      { sizeBytes: 100, durationMs: null },
      { sizeBytes: 3_000_000, durationMs: null },
    ]);
    const [u0, u1] = created.uploads;
    const up = (file: string, u: typeof u0, location?: string) =>
      defaultUpload({
        file,
        endpoint: u.endpoint,
        headers: u.headers,
        onExpired: async () => u.headers,
        location,
      });
    await up('/v/a.mp4', u0).run();
    // The second video's upload broke off after 1,000,000 bytes.
    const partial = up('/v/b.mp4', u1);
    // The server breaks off the next PATCH after this many bytes. Cancelling then keeps the upload
    // from resuming by itself, so the rest is left for the restored job.
    w.server.tus.cutNextPatchAt = 1_000_000;
    const cut = partial.run().catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(0);
    partial.cancel();
    await jest.advanceTimersByTimeAsync(2000);
    await cut;
    // The first video is done; the second is prepared and has a location to resume from. Neither
    // carries upload headers, which is why the run has to renew them before it can continue.
    const job = {
      caption: null,
      post_id: created.id,
      timings: { compress_ms: 3 },
      videos: [
        {
          src: '/v/a.mp4',
          duration_ms: null,
          done: true,
          upload: '/v/a.mp4',
          compressed: false,
          bytes_original: 100,
          video_id: u0.videoId,
          endpoint: u0.endpoint,
        },
        {
          src: '/v/b.mp4',
          duration_ms: null,
          done: false,
          upload: '/v/b.mp4',
          compressed: false,
          bytes_original: 3_000_000,
          video_id: u1.videoId,
          endpoint: u1.endpoint,
          location: partial.location,
        },
      ],
    };
    await w.prefs.setString(JOB_KEY, JSON.stringify(job));
    // Forgets the requests made while arranging, so the list below holds just those of the
    // restored run.
    w.sent.length = 0;
    await w.publisher.restore();
    await w.settle();
    // Renew the authorisation, ask how much the server has, send the rest, then report the post as
    // uploaded. There is no request for the first video and no second post creation.
    expect(paths(w.sent)).toEqual([
      `POST /providers/me/reels/${created.id}/videos/${u1.videoId}/upload-auth`,
      `HEAD ${new URL(partial.location!).pathname}`,
      `PATCH ${new URL(partial.location!).pathname}`,
      `POST /providers/me/reels/${created.id}/uploaded`,
    ]);
    // The offset comes from the HEAD answer, so the first 1,000,000 bytes are not sent again.
    expect(w.sent[2].headers['Upload-Offset']).toBe('1000000');
    // Both videos already name their file to upload, so preparation is skipped and no frame size
    // is asked for.
    expect(w.probe.asked).toEqual([]);
    // Both creations come from the arranging above; the restored run continues the existing
    // upload.
    expect(w.server.tus.creations).toBe(2);
    expect(w.publisher.phase).toBe('done');
    // Time from before the restart is kept, and the bytes cover both videos: 100 + 3,000,000.
    expect(w.server.world.reels.posts[0].timings).toMatchObject({
      compress_ms: 3,
      bytes_uploaded: 3_000_100,
    });
  });

  // The first job has no file to upload yet, so the run fails in preparation. The second is
  // prepared and has a post, so it fails on the way to its upload. In both, the path is missing
  // from the in-memory files.
  it.each([
    [
      'the picked file, before its preparation',
      { src: '/v/gone.mp4', duration_ms: null, done: false },
      null,
    ],
    [
      'the file to upload, before its upload',
      {
        src: '/v/gone.mp4',
        duration_ms: null,
        done: false,
        upload: '/v/gone.mp4',
        compressed: false,
      },
      'p1',
    ],
  ])('deleting %s fails the job as "gone" and keeps it', async (_n, video, postId) => {
    const w = await setUp();
    await w.prefs.setString(
      JOB_KEY,
      JSON.stringify({ caption: null, post_id: postId, timings: {}, videos: [video] }),
    );
    await w.publisher.restore();
    await w.settle();
    expect(w.publisher).toMatchObject({ phase: 'failed', message: 'gone', busy: false });
    // The stored job survives the failure with its post id unchanged.
    expect(stored(w.prefs)).toMatchObject({ post_id: postId });
  });

  it('a stored job that is not valid JSON is dropped, its key removed, nothing shown', async () => {
    const w = await setUp();
    // Cut off in the middle, as text that JSON.parse rejects.
    await w.prefs.setString(JOB_KEY, '{"videos": [');
    await w.publisher.restore();
    expect(w.prefs.values.has(JOB_KEY)).toBe(false);
    expect(w.seen).toEqual([]);
    expect(w.publisher.job).toBeNull();
  });

  it('nothing stored: nothing happens', async () => {
    const w = await setUp();
    await w.publisher.restore();
    // Not even a key removal or a notification, unlike a discard with nothing to discard.
    expect(w.log).toEqual([]);
  });
});

describe('failures', () => {
  it('a refusal with a server text fails the job with that text, as it came', async () => {
    const w = await setUp();
    w.server.world.reels.canPost = false;
    w.server.world.reels.blockMessage = 'النشر متوقف مؤقتًا.';
    w.files.putPattern('/v/a.mp4', 10);
    await w.publisher.start(null, [null], ['/v/a.mp4']);
    await w.settle();
    // The server's own text becomes the message, where failures without one show a fixed word such
    // as 'network'.
    expect(w.publisher).toMatchObject({ phase: 'failed', message: 'النشر متوقف مؤقتًا.' });
    expect(w.session.handleSessionExpired).not.toHaveBeenCalled();
    expect(stored(w.prefs)).not.toBeNull();
  });

  it('a 401 ends the session through the load-failure helper', async () => {
    const w = await setUp();
    delete w.server.world.auth.sessions.tok;
    w.files.putPattern('/v/a.mp4', 10);
    await w.publisher.start(null, [null], ['/v/a.mp4']);
    await w.settle();
    // The job still fails in the usual way, while the session is told exactly once that it has
    // expired.
    expect(w.publisher).toMatchObject({ phase: 'failed', message: 'network' });
    expect(w.session.handleSessionExpired).toHaveBeenCalledTimes(1);
  });

  it('a failure after the post exists keeps it: Retry creates no second post', async () => {
    const w = await setUp();
    w.files.putPattern('/v/a.mp4', 10);
    w.server.unreachable = false;
    // Fails just the last request, after the video is up, so the job stops at 97 percent.
    w.server.answerWith('POST /providers/me/reels/reel-1/uploaded', { status: 503 });
    await w.publisher.start(null, [null], ['/v/a.mp4']);
    await w.settle();
    expect(w.publisher).toMatchObject({ phase: 'failed', message: 'network', percent: 97 });
    w.server.answerWith('POST /providers/me/reels/reel-1/uploaded', null);
    w.seen.length = 0;
    w.publisher.retry();
    // Retry notifies before it returns, and progress starts over from 0 although the upload was
    // already finished.
    expect(w.seen[0]).toBe('preparing 0');
    await w.settle();
    expect(w.publisher.phase).toBe('done');
    expect(w.server.world.reels.posts).toHaveLength(1);
    // The log covers both runs, so a single creation shows that Retry reused the post id in the
    // job.
    expect(w.log.filter((l) => l === 'POST /providers/me/reels')).toHaveLength(1);
  });

  it('a create answer without usable uploads fails the job, never throws', async () => {
    const w = await setUp();
    w.files.putPattern('/v/a.mp4', 10);
    // Position 7 fits none of the job's videos, as there is just one. The id is still usable and
    // is kept, so the post can be found again.
    w.server.answerWith('POST /providers/me/reels', {
      status: 201,
      body: { id: 'p9', uploads: [{ position: 7 }] },
    });
    await w.publisher.start(null, [null], ['/v/a.mp4']);
    await w.settle();
    expect(w.publisher).toMatchObject({ phase: 'failed', message: 'network', postId: 'p9' });
  });
});

describe('discard', () => {
  it('after a failed upload: encoder, key, listeners, server post, compressed files, in this order', async () => {
    const w = await setUp();
    w.files.putPattern('/v/big.mp4', 1000);
    w.probe.fallback = { width: 1920, height: 1080 };
    // The server also refuses the deletion, and the discard must still go on to the compressed
    // file.
    w.server.answerWith('DELETE /providers/me/reels/reel-1', { status: 500 });
    // A server that refuses every chunk's type: no refusal, no conflict, retried to the end.
    const send = w.server.tus.send.bind(w.server.tus);
    w.server.tus.send = async (req) => {
      // Set anew before each PATCH, because the status applies to the next one alone.
      if (req.method === 'PATCH') w.server.tus.nextPatchStatus = 415;
      return send(req);
    };
    await w.publisher.start(null, [null], ['/v/big.mp4']);
    // Enough fake time for the upload's retries to run out.
    await jest.advanceTimersByTimeAsync(400_000);
    expect(w.publisher).toMatchObject({ phase: 'failed', message: 'network' });
    // Read before the discard, which removes the key this path is stored under.
    const compressed = stored(w.prefs).videos[0].upload;
    w.log.length = 0;
    await w.publisher.discard();
    // Local state goes first and listeners hear of it before the server is asked, so the strip
    // needn't wait for the network. The file comes last, even though the DELETE answered 500.
    expect(w.log).toEqual([
      'encoder cancel',
      'remove reel_publish_job_v1',
      'notify',
      'DELETE /providers/me/reels/reel-1',
      `delete ${compressed}`,
    ]);
    expect(w.publisher).toMatchObject({ job: null, phase: null, message: null, busy: false });
  });

  it('during an upload cancels it first; the run then ends without a word', async () => {
    const w = await setUp();
    w.files.putPattern('/v/a.mp4', 12_000_000);
    // Slows each PATCH to 1 s, so the upload is still under way when the discard comes 10 ms
    // later.
    w.server.tus.patchDelayMs = 1000;
    let upload: TusUpload | null = null;
    const publisher = new ReelPublisher({
      makeUpload: (o) => {
        upload = defaultUpload(o);
        // A real upload with its cancel wrapped, so the log shows when the publisher calls it.
        const cancel = upload.cancel.bind(upload);
        upload.cancel = () => {
          w.log.push('upload cancel');
          cancel();
        };
        return upload;
      },
    });
    await publisher.start(null, [null], ['/v/a.mp4']);
    await jest.advanceTimersByTimeAsync(10);
    expect(publisher.currentUpload).toBe(upload);
    w.log.length = 0;
    let notified = 0;
    // Counted separately, since the listener from setUp is attached to another publisher.
    publisher.addListener(() => notified++);
    await publisher.discard();
    expect(w.log.slice(0, 2)).toEqual(['upload cancel', 'encoder cancel']);
    await jest.advanceTimersByTimeAsync(5000);
    // The one notification is the discard's own; the cancelled run adds none, neither a failure
    // nor a late phase.
    expect(notified).toBe(1);
    expect(publisher).toMatchObject({ phase: null, busy: false, job: null });
    expect(w.prefs.values.has(JOB_KEY)).toBe(false);
    expect(w.server.world.reels.posts).toEqual([]);
  });

  it('during compression (the session ending) the run stores nothing again and creates no post', async () => {
    const w = await setUp();
    w.files.putPattern('/v/big.mp4', 1000);
    w.probe.fallback = { width: 1920, height: 1080 };
    w.encoder.outcome = 'wait';
    await w.publisher.start(null, [null], ['/v/big.mp4']);
    // Returns with the encoder still waiting, so the discard arrives in the middle of a
    // compression.
    await w.settle(1000);
    await w.publisher.discardQuietly();
    await w.settle(5000);
    // A run that saved its job after the discard would put the key back, and a restore would then
    // bring the discarded job to life.
    expect(w.prefs.values.has(JOB_KEY)).toBe(false);
    expect(w.log).not.toContain('POST /providers/me/reels');
    expect(w.publisher).toMatchObject({ phase: null, busy: false });
    expect(jest.getTimerCount()).toBe(0);
  });

  type Job = { post_id: string | null; videos: { upload?: string; done: boolean }[] };
  // False for a removed job, so the predicates below can't mistake a removal for a save.
  const all = (job: Job | null, f: (v: Job['videos'][0]) => boolean) => !!job?.videos.every(f);
  // The run's saves, told apart by what each stores; null is the key's removal.
  it.each([
    ['the last preparation', (j: Job | null) => !j?.post_id && all(j, (v) => !!v.upload)],
    ['the post creation (its upload headers with it)', (j: Job | null) => !!j?.post_id],
    ['the last upload', (j: Job | null) => all(j, (v) => v.done)],
    ['the job done', (j: Job | null) => j === null],
  ])(
    'while the save after %s is held: no phase, no job, no upload, nothing sent',
    async (_n, at) => {
      const w = await setUp();
      w.files.putPattern('/v/a.mp4', 10);
      w.files.putPattern('/v/b.mp4', 20);
      w.prefs.hold = (text) => at(text === null ? null : JSON.parse(text));
      await w.publisher.start(null, [null, null], ['/v/a.mp4', '/v/b.mp4']);
      // Moves the clock in small steps until the chosen save is reached, for at most 1 s of fake
      // time.
      for (let i = 0; i < 100 && !w.prefs.held; i++) await jest.advanceTimersByTimeAsync(10);
      expect(w.prefs.held).not.toBeNull();
      // Read before the discard clears it. It is null in the first case, where no post exists yet
      // and so nothing has to be deleted on the server.
      const postId = w.publisher.postId;
      w.sent.length = 0;
      await w.publisher.discard();
      w.seen.length = 0;
      // The old run wakes up after its job is gone. It has to notice this and stop, rather than
      // carry on with the next step.
      w.prefs.held!();
      await jest.advanceTimersByTimeAsync(60_000);
      const { phase, job, busy, currentUpload } = w.publisher;
      expect({ phase, job, busy, uploading: currentUpload !== null }).toEqual({
        phase: null,
        job: null,
        busy: false,
        uploading: false,
      });
      expect(w.seen).toEqual([]);
      // The discard's own DELETE is the single request allowed; any other would come from the old
      // run.
      expect(paths(w.sent)).toEqual(postId ? [`DELETE /providers/me/reels/${postId}`] : []);
      expect(w.prefs.values.has(JOB_KEY)).toBe(false);
      // Holds for the last case too: a job discarded while its final key removal is pending does
      // not count as published.
      expect(w.publisher.published.value).toBe(0);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('with nothing to discard it still removes the key and stays quiet towards the server', async () => {
    const w = await setUp();
    await w.publisher.discard();
    // The encoder is cancelled and the key removed without checking for a job first. With no post
    // id there is no DELETE.
    expect(w.log).toEqual(['encoder cancel', 'remove reel_publish_job_v1', 'notify']);
  });
});
