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
};

export type ReelsWorld = {
  posts: DevReelPost[];
  enabled: boolean;
  canPost: boolean;
  blockMessage: string | null;
  maxSeconds: number;
  maxVideosPerPost: number;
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
    serial: 0,
  };
}

export function reelPostJson(p: DevReelPost): Record<string, unknown> {
  return {
    id: p.id,
    status: p.status,
    caption: p.caption,
    videos: p.videos.map(() => ({})),
    likes_count: p.likes,
    saves_count: p.saves,
  };
}
