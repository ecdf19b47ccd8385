import { ApiConfig } from '../core/api-config';
import { ApiException, isPlainObject } from '../core/api-errors';
import { type Lang, tr } from '../core/text';
import { asObject, JsonFieldError, reqText } from '../models/json-fields';
import type { BadgeTone } from '../widgets/ds/tone';

export const NO_CAPTION = ['No caption', 'بلا وصف'] as const;
export const DEFAULT_SECONDS_LIMIT = 120;
export const DEFAULT_VIDEOS_LIMIT = 3;
export const UPLOAD_STOPPED = [
  'The upload stopped. Check your connection and try again.',
  'انقطع الرفع. تحقق من الاتصال وحاول مرة أخرى.',
] as const;
export const BLOCKED = "Posting videos isn't available right now.";

/** One video of a post: the first one gives the tile's still and the preview. */
export type ReelVideoItem = Record<string, unknown>;

export type ReelPost = {
  id: string;
  status: string;
  caption: string | null;
  videos: ReelVideoItem[] | null;
  removedReason: string | null;
  failReason: string | null;
  likesCount: number;
  savesCount: number;
};

export type ReelsListing = {
  posts: ReelPost[];
  enabled: boolean;
  canPost: boolean;
  blockMessage: string;
  maxSeconds: number;
  maxVideosPerPost: number;
};

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const count = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isInteger(v) ? v : fallback;

export function reelPostOf(v: unknown): ReelPost {
  const o = asObject(v, 'post');
  const id = reqText(o, 'id');
  if (id === '') throw new JsonFieldError('id', 'a non-empty text');
  return {
    id,
    // An unknown or missing status reads as not published.
    status: text(o.status) ?? '',
    caption: text(o.caption),
    videos: Array.isArray(o.videos) ? o.videos.filter(isPlainObject) : null,
    removedReason: text(o.removed_reason),
    failReason: text(o.fail_reason),
    likesCount: count(o.likes_count, 0),
    savesCount: count(o.saves_count, 0),
  };
}

/** A post the screens can show, or null: one without a text id has no path and no key. */
export function shownPostOf(v: unknown): ReelPost | null {
  try {
    return reelPostOf(v);
  } catch {
    return null;
  }
}

/** A limit: a whole number above 0, else the default. */
export const limit = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : fallback;

export function reelsListingOf(v: unknown): ReelsListing {
  const o = asObject(v);
  if (!Array.isArray(o.posts)) throw new JsonFieldError('posts', 'a list');
  return {
    posts: o.posts.map(shownPostOf).filter((p): p is ReelPost => p !== null),
    enabled: o.enabled === true,
    canPost: o.can_post === true,
    blockMessage: text(o.block_message) ?? BLOCKED,
    maxSeconds: limit(o.max_seconds, DEFAULT_SECONDS_LIMIT),
    maxVideosPerPost: limit(o.max_videos_per_post, DEFAULT_VIDEOS_LIMIT),
  };
}

/** A post status as its label and badge tone. */
export function reelStatus(lang: Lang, status: string): { label: string; tone: BadgeTone } {
  if (status === 'ready') return { label: tr(lang, 'Published', 'منشور'), tone: 'success' };
  if (status === 'processing' || status === 'uploading')
    return { label: tr(lang, 'Being prepared', 'قيد التجهيز'), tone: 'info' };
  if (status === 'removed')
    return { label: tr(lang, 'Removed by the team', 'أزالته الإدارة'), tone: 'danger' };
  return { label: tr(lang, 'Not published', 'لم يُنشر'), tone: 'warning' };
}

/** The headers for a video item's still and stream; the site as referrer when it names none. */
export function playHeaders(item: unknown): Record<string, string> {
  const given = isPlainObject(item) && isPlainObject(item.headers) ? item.headers : null;
  if (!given) return { Referer: `https://${ApiConfig.siteHost}/` };
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(given)) {
    const text = headerText(v);
    if (text !== null) out[k] = text;
  }
  return out;
}

/**
 * A header value as text: a text, or a number or a flag as its text. A list, an object or null
 * is no header value and is left out (spelling one out could run as deep as it is nested).
 */
const headerText = (v: unknown): string | null =>
  typeof v === 'string'
    ? v
    : (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean'
      ? String(v)
      : null;

/** The user text for a failed reels call. */
export function serverMessage(lang: Lang, error: unknown): string {
  if (error instanceof ApiException) {
    const own = error.detailObject?.message;
    return typeof own === 'string' ? own : error.friendlyMessage(lang);
  }
  return tr(lang, ...UPLOAD_STOPPED);
}

/** The server's own text of a failure, when it carries one. */
export function serverTextOf(error: unknown): string | null {
  if (!(error instanceof ApiException)) return null;
  const own = error.detailObject?.message;
  return typeof own === 'string' ? own : null;
}
