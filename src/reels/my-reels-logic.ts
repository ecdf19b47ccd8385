import { type Lang, tr } from '../core/text';
import type { IconName } from '../widgets/ds/app-icon';
import type { BadgeTone } from '../widgets/ds/tone';
import {
  BLOCKED,
  DEFAULT_SECONDS_LIMIT,
  DEFAULT_VIDEOS_LIMIT,
  limit,
  NO_CAPTION,
  playHeaders,
  type ReelPost,
  type ReelsListing,
  reelStatus,
} from './reel-records';
import type { PublishPhase } from './reel-publisher';

export const TITLE = ['My videos (Reels)', 'فيديوهاتي (الريلز)'] as const;
export const EMPTY = ["You haven't posted a video yet.", 'لم تنشر أي فيديو بعد.'] as const;
export const JOB_BUSY = [
  'A video is being published. Wait until it finishes or cancel it from the bar at the top.',
  'يُنشر فيديو الآن. انتظر حتى يكتمل أو ألغِه من الشريط في الأعلى.',
] as const;
export const NOT_PUBLISHED = ['Not published', 'لم يُنشر'] as const;
export const RETRY = ['Retry', 'إعادة المحاولة'] as const;

/** The limits the new reel screen is opened with. */
export type ReelLimits = { secondsLimit: number; videosLimit: number };

/** Limits from a route's extra or a listing: whole numbers above 0, else 120 s and 3 videos. */
export function limitsOf(v: unknown): ReelLimits {
  const o = v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  return {
    secondsLimit: limit(o.secondsLimit, DEFAULT_SECONDS_LIMIT),
    videosLimit: limit(o.videosLimit, DEFAULT_VIDEOS_LIMIT),
  };
}

export const listingLimits = (l: ReelsListing): ReelLimits => ({
  secondsLimit: l.maxSeconds,
  videosLimit: l.maxVideosPerPost,
});

/** Whole minutes of a limit in seconds, rounded down. */
export const limitMinutes = (secondsLimit: number) => Math.floor(secondsLimit / 60);

/** Whether a measured video may join the post: unknown lengths may; half a second of slack. */
export const withinLimit = (durationMs: number | null, secondsLimit: number) =>
  durationMs === null || Math.floor(durationMs) <= secondsLimit * 1000 + 500;

/** "1:05": whole minutes, then the remaining seconds in two digits; nothing for no duration. */
export function durationText(durationMs: number | null): string {
  if (durationMs === null) return '';
  const seconds = Math.floor(durationMs / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** "Video 2  1:05": the picked video's card. */
export const pickedVideoText = (lang: Lang, index: number, durationMs: number | null) =>
  `${tr(lang, 'Video ', 'فيديو ')}${index + 1}  ${durationText(durationMs)}`;

export function rulesText(lang: Lang, l: ReelLimits): string {
  return `${tr(lang, 'Up to ', 'حتى ')}${l.videosLimit}${tr(
    lang,
    ' videos per post, each up to ',
    ' فيديوهات في المنشور، كل فيديو حتى ',
  )}${limitMinutes(l.secondsLimit)}${tr(
    lang,
    " minutes. No phone numbers, links or social accounts, and no patient's details.",
    ' دقيقة. بلا أرقام هاتف أو روابط أو حسابات تواصل، ولا بيانات أي مريض.',
  )}`;
}

export const tooLongText = (lang: Lang, secondsLimit: number) =>
  `${tr(lang, 'Each video up to ', 'كل فيديو حتى ')}${limitMinutes(secondsLimit)}${tr(
    lang,
    ' minutes - choose a shorter one.',
    ' دقيقة - اختر فيديو أقصر.',
  )}`;

/**
 * The local files among a picker's entries, in order: only "file:" addresses are files on the
 * phone (a "content:" entry has no path the upload could read).
 */
export function localVideoFiles(addresses: readonly unknown[]): string[] {
  return addresses.filter((a): a is string => {
    if (typeof a !== 'string') return false;
    try {
      return new URL(a).protocol === 'file:';
    } catch {
      return false;
    }
  });
}

/** The caption as sent: trimmed at both ends, none when nothing is left. */
export function captionOf(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

/** What stands where the post button goes: the button, or the reason posting is closed. */
export function postControl(
  l: ReelsListing,
): { kind: 'button' } | { kind: 'notice'; text: string } {
  if (!l.enabled) return { kind: 'notice', text: BLOCKED };
  if (l.canPost) return { kind: 'button' };
  return { kind: 'notice', text: l.blockMessage };
}

/** The grid's items: the job being published first, its post left out of the server's list. */
export function gridOf(
  posts: readonly ReelPost[],
  phase: PublishPhase | null,
  jobPostId: string | null,
): { local: boolean; posts: ReelPost[] } {
  const local = phase !== null && phase !== 'done';
  return {
    local,
    posts: local && jobPostId !== null ? posts.filter((p) => p.id !== jobPostId) : [...posts],
  };
}

export const beingPrepared = (status: string) => status === 'processing' || status === 'uploading';

/** Whether the list should look again in 15 s: a post is still being prepared. */
export const needsReload = (posts: readonly ReelPost[]) =>
  posts.some((p) => beingPrepared(p.status));

/** How a tile shows a post. */
export type TileView = {
  ready: boolean;
  /** The still and its request headers, for a ready post that names one. */
  thumbnail: { uri: string; headers: Record<string, string> } | null;
  /** The mark of a post that is not ready. */
  icon: IconName;
  danger: boolean;
  statusLabel: string;
  likes: number;
  /** What readers hear: the caption, " - " and the status. */
  label: string;
};

function statusIcon(status: string): IconName {
  if (beingPrepared(status)) return 'timer-sand';
  if (status === 'removed') return 'block-helper';
  if (status === 'failed') return 'alert-circle-outline';
  return 'motion-play-outline';
}

export function tileView(lang: Lang, post: ReelPost): TileView {
  const ready = post.status === 'ready';
  const first = post.videos?.[0];
  const still = first?.thumbnail;
  const status = reelStatus(lang, post.status);
  return {
    ready,
    thumbnail:
      ready && typeof still === 'string' && still !== ''
        ? { uri: still, headers: playHeaders(first) }
        : null,
    icon: statusIcon(post.status),
    danger: post.status === 'failed' || post.status === 'removed',
    statusLabel: status.label,
    likes: post.likesCount,
    label: `${post.caption ?? tr(lang, ...NO_CAPTION)} - ${status.label}`,
  };
}

/** The detail screen's lines below the caption, by status. */
export type DetailView = {
  caption: string;
  badge: { label: string; tone: BadgeTone };
  /** A line in the danger colour ("Reason: …"). */
  reason: string | null;
  /** A muted line: why it failed, that it is being prepared, or its counts. */
  note: string | null;
  canEdit: boolean;
  /** The stream to preview: a ready post's first video with a text "hls". */
  stream: { address: string; headers: Record<string, string> } | null;
};

export function detailView(lang: Lang, post: ReelPost): DetailView {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const first = post.videos?.[0];
  const hls = first?.hls;
  let note: string | null = null;
  if (post.status === 'failed')
    note =
      post.failReason === 'too_long'
        ? t('One of the videos is longer than allowed.', 'أحد الفيديوهات أطول من المسموح.')
        : t(
            "One of the videos couldn't be uploaded or processed.",
            'تعذّر رفع أو معالجة أحد الفيديوهات.',
          );
  else if (beingPrepared(post.status))
    note = t(
      "The video is being prepared; patients won't see it until it's ready.",
      'يجهّز الخادم الفيديو للعرض، ولن يراه المرضى قبل أن يصبح جاهزًا.',
    );
  else if (post.status === 'ready')
    note = `${post.likesCount}${t(' likes · ', ' إعجاب · ')}${post.savesCount}${t(' saves', ' حفظ')}`;
  return {
    caption: post.caption ?? t(...NO_CAPTION),
    badge: reelStatus(lang, post.status),
    reason:
      post.status === 'removed' && post.removedReason !== null
        ? `${t('Reason: ', 'السبب: ')}${post.removedReason}`
        : null,
    note,
    canEdit: post.status !== 'removed',
    stream:
      post.status === 'ready' && first && typeof hls === 'string'
        ? { address: hls, headers: playHeaders(first) }
        : null,
  };
}
