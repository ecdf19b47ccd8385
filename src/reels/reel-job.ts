import { isPlainObject } from '../core/api-errors';

/** One picked video of a publish job. */
export type JobVideo = {
  src: string;
  duration_ms: number | null;
  done: boolean;
  bytes_original?: number;
  upload?: string;
  compressed?: boolean;
  video_id?: string;
  endpoint?: string;
  /** The upload server's authorisation: held in memory only, never stored. */
  headers?: Record<string, string>;
  location?: string;
};

export type ReelJob = {
  caption: string | null;
  post_id: string | null;
  timings: Record<string, number>;
  videos: JobVideo[];
};

export { JOB_KEY } from './reel-job-key';

export function newJob(
  caption: string | null,
  durationsMs: (number | null | undefined)[],
  files: string[],
): ReelJob {
  const trimmed = caption?.trim() ?? '';
  return {
    caption: trimmed === '' ? null : trimmed,
    post_id: null,
    timings: {},
    videos: files.map((src, i) => {
      const d = durationsMs[i];
      return {
        src,
        duration_ms: typeof d === 'number' && Number.isFinite(d) ? Math.floor(d) : null,
        done: false,
      };
    }),
  };
}

/** The job as stored: everything but the upload headers. */
export function jobText(job: ReelJob): string {
  return JSON.stringify({
    ...job,
    videos: job.videos.map(({ headers: _secret, ...stored }) => stored),
  });
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

function videoOf(v: unknown): JobVideo | null {
  if (!isPlainObject(v) || !isText(v.src) || v.src === '') return null;
  if (v.duration_ms != null && !(isInt(v.duration_ms) && v.duration_ms >= 0)) return null;
  if (v.done !== undefined && typeof v.done !== 'boolean') return null;
  const out: JobVideo = {
    src: v.src,
    duration_ms: (v.duration_ms as number | null | undefined) ?? null,
    done: v.done === true,
  };
  const texts = ['upload', 'video_id', 'endpoint', 'location'] as const;
  for (const k of texts) {
    if (v[k] == null) continue;
    if (!isText(v[k]) || v[k] === '') return null;
    out[k] = v[k];
  }
  if (v.bytes_original != null) {
    if (!isInt(v.bytes_original) || v.bytes_original < 0) return null;
    out.bytes_original = v.bytes_original;
  }
  if (v.compressed != null) {
    if (typeof v.compressed !== 'boolean') return null;
    out.compressed = v.compressed;
  }
  return out;
}

/**
 * A stored job read back, or null when it is not one the pipeline can run (it is then
 * dropped): every field checked; stored headers, should any be there, are not taken.
 */
export function jobOf(value: unknown): ReelJob | null {
  if (!isPlainObject(value)) return null;
  const { caption, post_id: postId, timings, videos } = value;
  if (caption != null && !isText(caption)) return null;
  if (postId != null && (!isText(postId) || postId === '')) return null;
  if (timings != null && !isPlainObject(timings)) return null;
  if (!Array.isArray(videos) || videos.length === 0) return null;
  const read = videos.map(videoOf);
  if (read.some((v) => v === null)) return null;
  const kept: Record<string, number> = {};
  for (const [k, v] of Object.entries(timings ?? {})) if (isInt(v)) kept[k] = v;
  return {
    caption: (caption as string | null | undefined) ?? null,
    post_id: (postId as string | null | undefined) ?? null,
    timings: kept,
    videos: read as JobVideo[],
  };
}

/** Parses stored text; null for anything that is not a runnable job. */
export function parseJob(text: string): ReelJob | null {
  try {
    return jobOf(JSON.parse(text));
  } catch {
    return null;
  }
}
