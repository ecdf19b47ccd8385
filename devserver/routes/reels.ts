/*
 * Manages a provider's video posts from creation to deletion. Creating a post reserves ids and
 * returns an upload grant per video; the bytes then go to the upload server, and the "uploaded"
 * call compares what arrived with the declared sizes before the post moves from "uploading" to
 * "processing". Posts live in `w.reels.posts`, newest first, and the routes that take a post id
 * look it up through one ownership helper.
 */
import { type DevRequest, type DevServer, detail } from '../server';
import type { DevReelPost, DevReelVideo } from '../reels-world';
import { reelPostJson } from '../reels-world';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';

const message = (status: number, ar: string, en: string) =>
  detail(status, { message: ar, message_en: en });

/** The longest caption the service keeps. */
const CAPTION_MAX = 600;

const notFound = () => message(404, 'المنشور غير موجود.', 'Post not found.');

type Json = Record<string, unknown>;
/**
 * A missing, null or array body becomes an empty object, so handlers can read fields without
 * checks of their own.
 */
const body = (req: DevRequest): Json =>
  req.json && typeof req.json === 'object' && !Array.isArray(req.json) ? (req.json as Json) : {};

/** The videos of a new post, or the reason they are refused. */
function videosOf(w: World, raw: unknown): DevReelVideo[] | string {
  if (!Array.isArray(raw) || raw.length === 0) return 'أضف فيديو واحدًا على الأقل.';
  // Exactly the maximum is allowed.
  if (raw.length > w.reels.maxVideosPerPost)
    return `يمكن أن يضم المنشور ${w.reels.maxVideosPerPost} فيديوهات على الأكثر.`;
  const out: DevReelVideo[] = [];
  for (const v of raw) {
    // The optional chaining lets a null entry reach the size check and be refused there instead of
    // throwing.
    const size = (v as Json | null)?.size_bytes;
    const duration = (v as Json | null)?.duration_seconds;
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 0)
      return 'حجم الفيديو غير صالح.';
    // The duration may be left out and is then stored as null, but an explicit null is refused
    // because it is not a number.
    if (duration !== undefined && (typeof duration !== 'number' || duration < 0))
      return 'مدة الفيديو غير صالحة.';
    if (typeof duration === 'number' && duration > w.reels.maxSeconds)
      return `الفيديو أطول من ${w.reels.maxSeconds} ثانية.`;
    // The serial advances per accepted entry, even if a later entry refuses the whole post. This
    // leaves gaps in the numbering but does not reuse an id.
    out.push({
      id: `vid-${++w.reels.serial}`,
      sizeBytes: size,
      durationSeconds: typeof duration === 'number' ? duration : null,
    });
  }
  return out;
}

/** The provider's reels, their creation and upload grants (upload server: devserver/tus.ts). */
export function registerReelsRoutes(s: DevServer): void {
  // Three outcomes: the text "signed-out", null for a post that is missing or belongs to someone
  // else, or the post. Callers must test for the text first, since it is truthy like a post.
  const own = (req: DevRequest, w: World): DevReelPost | null | 'signed-out' => {
    const me = authedProvider(req, w);
    if (!me) return 'signed-out';
    return w.reels.posts.find((p) => p.id === req.params.postId && p.providerId === me.id) ?? null;
  };

  s.route('GET', '/providers/me/reels', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    const r = w.reels;
    return {
      status: 200,
      body: {
        posts: r.posts.filter((p) => p.providerId === me.id).map(reelPostJson),
        enabled: r.enabled,
        can_post: r.enabled && r.canPost,
        block_message: r.blockMessage,
        max_seconds: r.maxSeconds,
        max_videos_per_post: r.maxVideosPerPost,
      },
    };
  });

  s.route('POST', '/providers/me/reels', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    // A block message, when set, is sent in both language fields in place of the two default
    // texts.
    if (!w.reels.enabled || !w.reels.canPost)
      return message(
        403,
        w.reels.blockMessage ?? 'نشر الفيديوهات غير متاح الآن.',
        w.reels.blockMessage ?? "Posting videos isn't available right now.",
      );
    const b = body(req);
    // Must be read before `videosOf` advances the shared serial. From serial 4, a post with two
    // videos becomes reel-5 with vid-5 and vid-6, and the next post is reel-7. Posts stay distinct
    // because an accepted one holds at least one video.
    const id = `reel-${w.reels.serial + 1}`;
    const videos = videosOf(w, b.videos);
    if (typeof videos === 'string') return message(422, videos, 'The videos were refused.');
    const caption = typeof b.caption === 'string' ? b.caption : null;
    const post: DevReelPost = {
      id,
      providerId: me.id,
      caption,
      status: 'uploading',
      videos,
      likes: 0,
      saves: 0,
      timings: null,
    };
    // Added at the front, and only after the videos passed, so a refused request leaves no post
    // behind.
    w.reels.posts.unshift(post);
    return {
      status: 201,
      body: {
        id: post.id,
        uploads: videos.map((v, position) => ({
          position,
          video_id: v.id,
          endpoint: s.tus.endpoint,
          headers: s.tus.grant(v.id),
        })),
      },
    };
  });

  s.route('POST', '/providers/me/reels/:postId/videos/:videoId/upload-auth', (req, w) => {
    const post = own(req, w);
    if (post === 'signed-out') return notAuthenticated();
    // An unknown post and an unknown video both end in the same 404.
    const video = post?.videos.find((v) => v.id === req.params.videoId);
    if (!post || !video) return notFound();
    return { status: 200, body: { headers: s.tus.grant(video.id) } };
  });

  s.route('POST', '/providers/me/reels/:postId/uploaded', (req, w) => {
    const post = own(req, w);
    if (post === 'signed-out') return notAuthenticated();
    if (!post) return notFound();
    // The counts must match exactly. With declared sizes 500 and 700 and complete counts 500 and
    // 699, the call answers 409 and the post keeps its status, so the client can finish and call
    // again.
    const short = post.videos.some((v) => s.tus.completeBytes(v.id) !== v.sizeBytes);
    if (short)
      return message(409, 'لم يكتمل رفع كل الفيديوهات.', 'Not every video has been uploaded.');
    // Timings are optional: anything that is not an object is stored as null without refusing the
    // call.
    const t = body(req).timings;
    post.timings = t && typeof t === 'object' ? (t as Json) : null;
    post.status = 'processing';
    return { status: 200, body: { ok: true } };
  });

  s.route('PATCH', '/providers/me/reels/:postId', (req, w) => {
    const post = own(req, w);
    if (post === 'signed-out') return notAuthenticated();
    if (!post) return notFound();
    const caption = body(req).caption;
    // The limit counts the text as sent, before trimming, so surrounding spaces count too.
    if (typeof caption === 'string' && caption.length > CAPTION_MAX)
      return message(
        422,
        `الوصف أطول من ${CAPTION_MAX} حرف.`,
        `The caption is longer than ${CAPTION_MAX} characters.`,
      );
    // A blank, missing or non-text caption clears the stored one.
    post.caption = typeof caption === 'string' && caption.trim() ? caption.trim() : null;
    return { status: 200, body: reelPostJson(post) };
  });

  s.route('DELETE', '/providers/me/reels/:postId', (req, w) => {
    const post = own(req, w);
    if (post === 'signed-out') return notAuthenticated();
    if (!post) return notFound();
    // Comparing by reference works because `own` returned the very object held in this list.
    w.reels.posts = w.reels.posts.filter((p) => p !== post);
    return { status: 200, body: { ok: true } };
  });
}
