import { ApiClient } from '../core/api-client';
import { ApiException } from '../core/api-errors';
import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { ValueNotifier } from '../core/value-notifier';
import { devLog, platform } from '../platform';
import type { Files } from '../platform/files';
import type { Preferences } from '../platform/preferences';
import type { VideoDimensions } from '../platform/video-probe';
import { defaultUpload } from './default-upload';
import { ProviderReelsApi } from './provider-reels-api';
import { JOB_KEY, type JobVideo, jobText, newJob, parseJob, type ReelJob } from './reel-job';
import { serverTextOf } from './reel-records';
import { TusCancelled, type TusUpload } from './tus-upload';
import { VideoCompressor } from './video-compressor';

export type PublishPhase = 'preparing' | 'uploading' | 'finishing' | 'done' | 'failed';

/** A call made in the wrong state. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** A video file the job names is no longer on the phone. */
class Gone extends Error {}
/** The job this run works on was discarded meanwhile. */
class Dropped extends Error {}
/** The server's answers left a video without an upload address. */
class NoUploadAddress extends Error {}

const MAX_SHORT_SIDE = 720;
const MAX_BITS_PER_SECOND = 4_000_000;

/** A video's frame size, or null when the player cannot tell. */
export function videoSize(file: string): Promise<VideoDimensions | null> {
  return platform()
    .videoProbe.size(file)
    .catch(() => null);
}

/** Whether a video is re-encoded before upload: too large a frame, or too high a bit rate. */
export function needsCompression(
  size: VideoDimensions | null,
  bytes: number,
  durationMs: number | null,
): boolean {
  if (!size) return false;
  if (Math.min(size.width, size.height) > MAX_SHORT_SIDE) return true;
  const seconds = (durationMs ?? 0) / 1000;
  return seconds > 0 && (bytes * 8) / seconds > MAX_BITS_PER_SECOND;
}

const parseLocation = (text: string | undefined): string | null => {
  if (!text) return null;
  try {
    return new URL(text).toString();
  } catch {
    return null;
  }
};

export type ReelPublisherDeps = {
  prefs?: () => Preferences;
  files?: () => Files;
  compressor?: VideoCompressor;
  probe?: (file: string) => Promise<VideoDimensions | null>;
  makeUpload?: typeof defaultUpload;
  api?: () => ProviderReelsApi;
  now?: () => number;
};

/**
 * Publishes one reel at a time in the background: prepares (compresses) the videos, creates
 * the post, uploads each video resumably and reports the upload done. The job is stored, so a
 * later start-up resumes it.
 */
export class ReelPublisher extends ChangeNotifier {
  private static _instance: ReelPublisher | null = null;
  static get instance(): ReelPublisher {
    if (!this._instance) this._instance = new ReelPublisher();
    return this._instance;
  }
  static set instance(v: ReelPublisher) {
    this._instance = v;
  }
  static resetForTests(): void {
    this._instance = null;
  }

  job: ReelJob | null = null;
  phase: PublishPhase | null = null;
  progress = 0;
  message: string | null = null;
  busy = false;
  currentUpload: TusUpload | null = null;
  /** Rises by one each time a job finishes. */
  readonly published = new ValueNotifier(0);
  /** Where a 401 ends the session and refused terms lead to consent; set by the root app. */
  session: SessionFailureHandler | null = null;

  /** The job a discard is dropping: its run must not go on while the discard waits. */
  private dropping: ReelJob | null = null;
  /** Rises with each discard: a run that began before one changes nothing after it. */
  private discards = 0;
  private _api: ProviderReelsApi | null = null;
  private readonly prefs: () => Preferences;
  private readonly files: () => Files;
  private readonly compressor: VideoCompressor;
  private readonly probe: (file: string) => Promise<VideoDimensions | null>;
  private readonly makeUpload: typeof defaultUpload;
  private readonly makeApi: () => ProviderReelsApi;
  private readonly now: () => number;

  constructor(deps: ReelPublisherDeps = {}) {
    super();
    this.prefs = deps.prefs ?? (() => platform().prefs);
    this.files = deps.files ?? (() => platform().files);
    this.compressor = deps.compressor ?? new VideoCompressor();
    this.probe = deps.probe ?? videoSize;
    this.makeUpload = deps.makeUpload ?? defaultUpload;
    this.makeApi = deps.api ?? (() => new ProviderReelsApi(new ApiClient()));
    this.now = deps.now ?? Date.now;
  }

  get api(): ProviderReelsApi {
    if (!this._api) this._api = this.makeApi();
    return this._api;
  }

  /** The whole percent of the progress, 0 to 100. */
  get percent(): number {
    const p = Math.min(100, Math.max(0, this.progress * 100));
    // A hair above: 0.57 × 100 is 56.99999999999999 in binary.
    return Math.min(100, Math.floor(p + 1e-9));
  }

  get postId(): string | null {
    return this.job?.post_id ?? null;
  }

  /** Makes and saves a job for the picked files, then publishes it in the background. */
  async start(
    caption: string | null,
    durationsMs: (number | null | undefined)[],
    files: string[],
  ): Promise<void> {
    if (this.busy) throw new StateError('a post is being published');
    this.job = newJob(caption, durationsMs, files);
    this.message = null;
    await this.save();
    void this.run();
  }

  retry(): void {
    if (this.busy || !this.job) return;
    this.message = null;
    void this.run();
  }

  /** Cancels the job and drops it, with its server post and its compressed files. */
  async discard(): Promise<void> {
    this.dropping = this.job;
    this.discards++;
    this.currentUpload?.cancel();
    await this.compressor.cancel();
    const job = this.job;
    const postId = this.postId;
    this.job = null;
    this.phase = null;
    this.message = null;
    this.busy = false;
    this.currentUpload = null;
    try {
      await this.save();
    } catch (e) {
      devLog(`reel job not removed: ${e instanceof Error ? e.name : typeof e}`, 'reels');
    }
    this.notifyListeners();
    if (postId) {
      try {
        await this.api.delete(postId);
      } catch {
        // The server drops a post that never finished uploading.
      }
    }
    if (job) await this.deleteCompressed(job);
  }

  /** The session ends: a job of this provider must not run on the next one's token. */
  async discardQuietly(): Promise<void> {
    try {
      await this.discard();
    } catch (e) {
      devLog(`reel job discard: ${e instanceof Error ? e.name : typeof e}`, 'reels');
    }
  }

  dismiss(): void {
    if (this.phase !== 'done') return;
    this.phase = null;
    this.notifyListeners();
  }

  /** Resumes a job an earlier run left stored; an unreadable one is dropped. */
  async restore(): Promise<void> {
    let text: string | null;
    let job: ReelJob | null = null;
    try {
      text = await this.prefs().getString(JOB_KEY);
      if (text === null || this.busy) return;
      job = parseJob(text);
    } catch {
      job = null;
    }
    if (!job) {
      this.job = null;
      await this.save().catch(() => undefined);
      return;
    }
    this.job = job;
    void this.run();
  }

  private set(phase: PublishPhase, progress?: number): void {
    this.phase = phase;
    if (progress !== undefined) this.progress = progress;
    this.notifyListeners();
  }

  private async save(): Promise<void> {
    const prefs = this.prefs();
    if (this.job) await prefs.setString(JOB_KEY, jobText(this.job));
    else await prefs.remove(JOB_KEY);
  }

  private fail(reason: string): void {
    this.busy = false;
    this.currentUpload = null;
    if (!this.job) return;
    this.message = reason;
    this.phase = 'failed';
    this.notifyListeners();
  }

  /** Whether the run's job is still the one to publish (not discarded nor replaced). */
  private alive(job: ReelJob): boolean {
    return this.job === job && this.dropping !== job;
  }

  /** Throws when the job was discarded (or replaced) while the run waited. */
  private check(job: ReelJob): void {
    if (!this.alive(job)) throw new Dropped();
  }

  private async run(): Promise<void> {
    if (this.busy || !this.job) return;
    const job = this.job;
    const discards = this.discards;
    this.busy = true;
    try {
      const prepare = job.post_id === null && job.videos.some((v) => v.upload === undefined);
      this.set('preparing', 0);
      if (prepare) await this.prepare(job);
      // Each phase only after its check: a discard during the save before it ends the run here.
      this.check(job);
      this.set('uploading', 0.3);
      if (job.post_id === null) await this.createPost(job);
      await this.upload(job);
      this.check(job);
      this.set('finishing', 0.97);
      await this.api.uploaded(job.post_id!, job.timings);
      this.check(job);
      this.job = null;
      await this.save();
      // The job is no longer there to check: a discard during that save still ends the run.
      if (this.discards !== discards) return;
      await this.deleteCompressed(job);
      if (this.discards !== discards) return;
      this.busy = false;
      this.set('done', 1);
      this.published.value += 1;
    } catch (e) {
      if (e instanceof Dropped || !this.alive(job)) return;
      if (e instanceof TusCancelled) {
        this.busy = false;
        return;
      }
      this.fail(e instanceof Gone ? 'gone' : (serverTextOf(e) ?? 'network'));
      if (this.session && e instanceof ApiException) handleLoadFailure(this.session, e);
    }
  }

  private async prepare(job: ReelJob): Promise<void> {
    const files = this.files();
    const started = this.now();
    const dir = await files.tempDir();
    let compressed = 0;
    const n = job.videos.length;
    for (const [i, v] of job.videos.entries()) {
      if (v.upload !== undefined) continue;
      if (!(await files.exists(v.src))) throw new Gone();
      v.bytes_original = await files.size(v.src);
      const size = await this.probe(v.src);
      this.check(job);
      let out: string | null = null;
      if (size && needsCompression(size, v.bytes_original, v.duration_ms)) {
        out = await this.compressor.compress(v.src, dir, size.width, size.height, (p) => {
          if (this.alive(job)) this.set('preparing', (0.3 * (i + p)) / n);
        });
        this.check(job);
      }
      v.upload = out ?? v.src;
      v.compressed = out !== null;
      if (out !== null) compressed++;
      await this.save();
    }
    job.timings.compress_ms = this.now() - started;
    job.timings.videos_compressed = compressed;
  }

  private async sizeOf(path: string | undefined): Promise<number> {
    const files = this.files();
    if (path === undefined || !(await files.exists(path))) throw new Gone();
    return files.size(path);
  }

  private async createPost(job: ReelJob): Promise<void> {
    const sizes: number[] = [];
    for (const v of job.videos) sizes.push(await this.sizeOf(v.upload));
    const created = await this.api.create(
      job.caption,
      job.videos.map((v, i) => ({ sizeBytes: sizes[i], durationMs: v.duration_ms })),
    );
    if (!this.alive(job)) {
      // Discarded while the post was being made: it must not stay behind on the server.
      void this.api.delete(created.id).catch(() => undefined);
      throw new Dropped();
    }
    for (const u of created.uploads) {
      const v = job.videos[u.position];
      if (!v) continue;
      v.video_id = u.videoId;
      v.endpoint = u.endpoint;
      v.headers = u.headers;
    }
    job.post_id = created.id;
    await this.save();
  }

  private async upload(job: ReelJob): Promise<void> {
    const started = this.now();
    const sizes: number[] = [];
    for (const v of job.videos) sizes.push(await this.sizeOf(v.upload));
    const total = sizes.reduce((a, b) => a + b, 0);
    let doneBytes = 0;
    for (const [i, v] of job.videos.entries()) {
      if (v.done) {
        doneBytes += sizes[i];
        continue;
      }
      await this.uploadOne(job, v, (p) => {
        if (!this.alive(job)) return;
        const share = total > 0 ? (doneBytes + p * sizes[i]) / total : p;
        this.set('uploading', 0.3 + 0.65 * share);
      });
      v.done = true;
      await this.save();
      doneBytes += sizes[i];
    }
    job.timings.upload_ms = (job.timings.upload_ms ?? 0) + (this.now() - started);
    job.timings.bytes_original = job.videos.reduce((a, v) => a + (v.bytes_original ?? 0), 0);
    job.timings.bytes_uploaded = total;
  }

  private async uploadOne(job: ReelJob, v: JobVideo, onProgress: (p: number) => void) {
    await this.sizeOf(v.upload);
    // Nothing goes out for a job discarded while the steps before waited.
    this.check(job);
    const postId = job.post_id!;
    const videoId = v.video_id;
    if (!videoId || !v.endpoint) throw new NoUploadAddress();
    // The headers are never stored: after a restart the upload asks for fresh ones first.
    if (!v.headers) {
      v.headers = await this.api.renew(postId, videoId);
      this.check(job);
    }
    const upload = this.makeUpload({
      file: v.upload!,
      endpoint: v.endpoint,
      headers: Object.fromEntries(Object.entries(v.headers).map(([k, x]) => [k, String(x)])),
      onExpired: () => this.api.renew(postId, videoId),
      location: parseLocation(v.location),
      onLocation: (location) => {
        if (!this.alive(job)) return;
        v.location = location;
        void this.save().catch(() => undefined);
      },
    });
    this.currentUpload = upload;
    upload.progress.listen(onProgress);
    try {
      await upload.run();
    } finally {
      if (this.currentUpload === upload) this.currentUpload = null;
    }
    this.check(job);
  }

  private async deleteCompressed(job: ReelJob): Promise<void> {
    const files = this.files();
    for (const v of job.videos) {
      if (v.compressed !== true || !v.upload) continue;
      try {
        await files.delete(v.upload);
      } catch {
        // A leftover temporary file; the system clears its cache.
      }
    }
  }
}
