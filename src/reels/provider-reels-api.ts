/*
 * Turns the reels calls into HTTP requests and checks the answers before handing them on.
 * Strictness depends on what the caller can do without: a created post must have an id, while a
 * malformed upload target is dropped. Durations are milliseconds inside the app and seconds on the
 * wire. Ids go into paths through apiPath, which keeps each one in a single escaped segment.
 */
import type { ApiClient } from '../core/api-client';
import { isPlainObject } from '../core/api-errors';
import { apiPath } from '../core/api-path';
import { asObject, type JsonObject, JsonFieldError, reqText } from '../models/json-fields';

/** Where one video of a new post is uploaded. */
export type ReelUploadTarget = {
  /**
   * A whole number from 0 up. Neither duplicates nor gaps between elements are checked here.
   */
  position: number;
  videoId: string;
  endpoint: string;
  headers: Record<string, string>;
};

/**
 * There can be fewer uploads than videos asked for, even none, because unusable elements are left
 * out.
 */
export type CreatedReel = { id: string; uploads: ReelUploadTarget[] };

/** One video of a post to create. */
export type NewReelVideo = { sizeBytes: number; durationMs: number | null };

/** Every key and value as text: numbers and booleans turned into text, nothing else taken. */
export function textMap(v: unknown): Record<string, string> | null {
  if (!isPlainObject(v)) return null;
  const out: Record<string, string> = {};
  // One unusable value rejects the whole map: { A: 1 } gives { A: '1' }, but { A: 'b', L: [] }
  // gives null.
  for (const [k, x] of Object.entries(v)) {
    if (typeof x === 'string') out[k] = x;
    else if (typeof x === 'number' || typeof x === 'boolean') out[k] = String(x);
    else return null;
  }
  return out;
}

function isAbsoluteUrl(text: string): boolean {
  try {
    // Without a base the constructor throws on a relative address such as 'files/'.
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** An "uploads" element the job can use, or null (it is then left out). */
function uploadTarget(v: unknown): ReelUploadTarget | null {
  if (!isPlainObject(v)) return null;
  const { position, video_id: videoId, endpoint } = v;
  // Absent or null headers mean none are needed; headers that are present but unusable drop the
  // element below.
  const headers = v.headers == null ? {} : textMap(v.headers);
  if (typeof position !== 'number' || !Number.isInteger(position) || position < 0) return null;
  if (typeof videoId !== 'string' || videoId === '') return null;
  if (typeof endpoint !== 'string' || !isAbsoluteUrl(endpoint)) return null;
  if (!headers) return null;
  return { position, videoId, endpoint, headers };
}

export function createdReelOf(answer: unknown): CreatedReel {
  const o = asObject(answer);
  const id = reqText(o, 'id');
  if (id === '') throw new JsonFieldError('id', 'a non-empty text');
  // An uploads value that is no list counts as empty, so the post's id is still returned.
  const list = Array.isArray(o.uploads) ? o.uploads : [];
  const uploads = list.map(uploadTarget).filter((u): u is ReelUploadTarget => u !== null);
  return { id, uploads };
}

/** The provider's reels endpoints. Neither retries nor catches: callers decide. */
export class ProviderReelsApi {
  constructor(readonly client: ApiClient) {}

  async mine(): Promise<JsonObject> {
    return asObject(await this.client.get('/providers/me/reels', { auth: true }));
  }

  async create(caption: string | null, videos: NewReelVideo[]): Promise<CreatedReel> {
    const answer = await this.client.post('/providers/me/reels', {
      auth: true,
      body: {
        caption,
        videos: videos.map((v) => ({
          size_bytes: v.sizeBytes,
          ...(v.durationMs != null ? { duration_seconds: v.durationMs / 1000 } : {}),
        })),
      },
    });
    return createdReelOf(answer);
  }

  /** Fresh upload headers for one video. */
  async renew(postId: string, videoId: string): Promise<Record<string, string>> {
    const answer = await this.client.post(
      apiPath`/providers/me/reels/${postId}/videos/${videoId}/upload-auth`,
      { auth: true },
    );
    const o = asObject(answer);
    const headers = o.headers;
    if (!isPlainObject(headers)) throw new JsonFieldError('headers', 'an object');
    // Stricter than textMap: a number throws here instead of becoming text.
    for (const v of Object.values(headers))
      if (typeof v !== 'string') throw new JsonFieldError('headers', 'texts only');
    return { ...(headers as Record<string, string>) };
  }

  async uploaded(postId: string, timings: Record<string, number>): Promise<void> {
    await this.client.post(apiPath`/providers/me/reels/${postId}/uploaded`, {
      auth: true,
      body: { timings },
    });
  }

  async editCaption(postId: string, caption: string | null): Promise<void> {
    // The body is passed directly, without an auth option; the bearer token is sent all the same,
    // as it is for delete.
    await this.client.patch(apiPath`/providers/me/reels/${postId}`, { caption });
  }

  async delete(postId: string): Promise<void> {
    await this.client.delete(apiPath`/providers/me/reels/${postId}`);
  }
}
