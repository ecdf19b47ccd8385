/** The stand-in backend's reels: each provider's posts and what posting allows. */
export type DevReelVideo = { id: string; sizeBytes: number; durationSeconds: number | null };

export type DevReelPost = {
  id: string;
  providerId: string;
  caption: string | null;
  status: string;
  videos: DevReelVideo[];
  likes: number;
  saves: number;
  timings: Record<string, unknown> | null;
  removedReason?: string | null;
  failReason?: string | null;
};

export type ReelsWorld = {
  posts: DevReelPost[];
  enabled: boolean;
  canPost: boolean;
  blockMessage: string | null;
  maxSeconds: number;
  maxVideosPerPost: number;
  /** "reels_enabled" of the roles answer: the reels tab of doctors and stores. */
  reelsEnabled: boolean;
  serial: number;
};

export function newReelsWorld(): ReelsWorld {
  return {
    posts: [],
    enabled: true,
    canPost: true,
    blockMessage: null,
    maxSeconds: 120,
    maxVideosPerPost: 3,
    reelsEnabled: false,
    serial: 0,
  };
}

/**
 * Where a ready post's still comes from: the page's own origin in a browser (a request to any
 * other address would leave the test machine), a made-up host in Jest.
 */
function stillAddress(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return `${origin && origin.startsWith('http') ? origin : 'https://media.kelvaro.test'}/dev-reel-still.png`;
}

/** The headers the media server wants with a post's still and stream. */
export const streamHeaders = (postId: string) => ({ 'X-Reel-Token': `stream-${postId}` });

export function reelPostJson(p: DevReelPost): Record<string, unknown> {
  const ready = p.status === 'ready';
  return {
    id: p.id,
    status: p.status,
    caption: p.caption,
    videos: p.videos.map((v) =>
      ready
        ? {
            thumbnail: stillAddress(),
            hls: `https://media.kelvaro.test/reels/${v.id}/index.m3u8`,
            headers: streamHeaders(p.id),
          }
        : {},
    ),
    likes_count: p.likes,
    saves_count: p.saves,
    ...(p.removedReason !== undefined ? { removed_reason: p.removedReason } : {}),
    ...(p.failReason !== undefined ? { fail_reason: p.failReason } : {}),
  };
}
