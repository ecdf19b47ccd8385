import { platform, setPlatform } from '../src/platform';
import { MemoryFilePicker } from '../src/platform/file-picker';
import { patternByte } from '../src/platform/files';
import {
  type MemoryNetworkVideoPlayer,
  MemoryNetworkVideoPlayers,
} from '../src/platform/network-video-player';
import { MemoryVideoCompressChannel } from '../src/platform/video-compress';
import { MemoryVideoProbe } from '../src/platform/video-probe';
import { ReelPublisher } from '../src/reels/reel-publisher';
import type { DevReelPost, ReelsWorld } from './reels-world';
import type { DevServer } from './server';

export type DevReelVideoSpec = {
  bytes?: number;
  width?: number;
  height?: number;
  /** null: no duration was measured. */
  durationMs?: number | null;
};

/** A picked entry: a video written to the phone's files, or an entry without a local file. */
export type DevPickedVideo = DevReelVideoSpec | { content: true };

/** A post put straight into the world (`reels.addPost`). */
export type DevReelPostSpec = {
  status?: string;
  caption?: string | null;
  likes?: number;
  saves?: number;
  videos?: number;
  removedReason?: string | null;
  failReason?: string | null;
  /** Another provider's post. */
  providerId?: string;
};

/** Reel publishing in a local build: jobs of synthetic videos, the encoder and the upload server. */
export type ReelsControls = {
  /** What posting allows, the limits and the reels tab ("reels_enabled"). */
  set(fields: Partial<Omit<ReelsWorld, 'posts' | 'serial'>>): void;
  /** Adds a post in front of the list; gives its id. */
  addPost(spec?: DevReelPostSpec): string;
  /** The service finishes preparing a post (the newest being prepared when none is named). */
  process(outcome: 'ready' | 'too_long' | 'failed', postId?: string): string | null;
  /** What the next video picks give, in order; gives their addresses. */
  pickVideos(entries: DevPickedVideo[]): Promise<string[]>;
  /** The stream players the app opened, oldest first. */
  players(): { address: string; headers: Record<string, string>; calls: string[] }[];
  /** Streams fail to open from now on (or open again). */
  failStreams(on: boolean): void;
  /** Writes the videos as files and starts a job of them; gives their paths. */
  start(spec?: { caption?: string | null; videos?: DevReelVideoSpec[] }): Promise<string[]>;
  state(): {
    phase: string | null;
    percent: number;
    message: string | null;
    busy: boolean;
    postId: string | null;
    published: number;
  };
  posts(): { id: string; status: string; caption: string | null }[];
  /** Removes a written video, as if the provider deleted it. */
  deleteFile(path: string): Promise<void>;
  encoder: {
    /** What the next compressions do. */
    outcome(o: 'copy' | 'fail' | 'null' | 'wait'): void;
    percent(p: number | null): void;
    release(): Promise<void>;
  };
  tus: {
    expireTokens(): void;
    /** The server forgets every upload (404), or calls them gone (410). */
    forget(gone?: boolean): void;
    /** The next PATCH is answered with this status. */
    nextPatch(status: number): void;
    /** The next PATCH's connection drops after this many bytes (they are kept). */
    cutAt(bytes: number): void;
    /** The next accepted PATCH is answered without "Upload-Offset". */
    noOffsetOnce(): void;
    /** Every PATCH waits this long first. */
    slow(ms: number): void;
    creations(): number;
    log(): { method: string; path: string; status: number | 'cut' }[];
  };
};

let written = 0;

/** The players' twin, put in place of the device's (a browser plays no stream anyway). */
function playerTwin(): MemoryNetworkVideoPlayers {
  const p = platform();
  if (p.networkVideo instanceof MemoryNetworkVideoPlayers) return p.networkVideo;
  const twin = new MemoryNetworkVideoPlayers();
  setPlatform({ networkVideo: twin });
  return twin;
}

const playerView = (p: MemoryNetworkVideoPlayer) => ({
  address: p.address,
  headers: { ...p.headers },
  calls: [...p.calls],
});

/** The encoder and probe twins, put in place of the device's at the first job. */
function twins(): { encoder: MemoryVideoCompressChannel; probe: MemoryVideoProbe } {
  const p = platform();
  if (
    p.videoCompress instanceof MemoryVideoCompressChannel &&
    p.videoProbe instanceof MemoryVideoProbe
  )
    return { encoder: p.videoCompress, probe: p.videoProbe };
  const encoder = new MemoryVideoCompressChannel(p.files);
  const probe = new MemoryVideoProbe();
  setPlatform({ videoCompress: encoder, videoProbe: probe });
  return { encoder, probe };
}

function patternBytes(size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = patternByte(seed, i);
  return out;
}

export function reelsControls(server: DevServer): ReelsControls {
  const tus = server.tus;
  const publisher = () => ReelPublisher.instance;
  const world = () => server.world.reels;
  return {
    set(fields) {
      Object.assign(world(), fields);
    },
    addPost(spec = {}) {
      const w = world();
      const id = `reel-${++w.serial}`;
      const post: DevReelPost = {
        id,
        providerId: spec.providerId ?? 'prov-demo',
        caption: spec.caption === undefined ? null : spec.caption,
        status: spec.status ?? 'ready',
        videos: Array.from({ length: spec.videos ?? 1 }, () => ({
          id: `vid-${++w.serial}`,
          sizeBytes: 1000,
          durationSeconds: 30,
        })),
        likes: spec.likes ?? 0,
        saves: spec.saves ?? 0,
        timings: null,
        ...(spec.removedReason !== undefined ? { removedReason: spec.removedReason } : {}),
        ...(spec.failReason !== undefined ? { failReason: spec.failReason } : {}),
      };
      w.posts.unshift(post);
      return id;
    },
    process(outcome, postId) {
      const post = world().posts.find((p) =>
        postId === undefined ? p.status === 'processing' : p.id === postId,
      );
      if (!post) return null;
      post.status = outcome === 'ready' ? 'ready' : 'failed';
      if (outcome !== 'ready')
        post.failReason = outcome === 'too_long' ? 'too_long' : 'upload_failed';
      return post.id;
    },
    async pickVideos(entries) {
      const { probe } = twins();
      const picker = platform().filePicker;
      if (!(picker instanceof MemoryFilePicker)) throw new Error('The file picker is not the twin');
      const files = platform().files;
      const dir = await files.tempDir();
      const addresses: string[] = [];
      for (const e of entries) {
        const n = ++written;
        if ('content' in e) {
          addresses.push(`content://media/external/video/media/${n}`);
          continue;
        }
        const address = `file://${dir.replace(/^file:\/\//, '')}/picked-${n}.mp4`;
        await files.writeBytes(address, patternBytes(e.bytes ?? 200_000, n));
        probe.sizes.set(address, { width: e.width ?? 640, height: e.height ?? 360 });
        probe.durations.set(address, e.durationMs === undefined ? 30_000 : e.durationMs);
        addresses.push(address);
      }
      picker.nextVideos.push(addresses);
      return addresses;
    },
    players: () => playerTwin().opened.map(playerView),
    failStreams: (on) => {
      playerTwin().failInit = on;
    },
    async start(spec = {}) {
      const { probe } = twins();
      const files = platform().files;
      const dir = await files.tempDir();
      const videos = spec.videos ?? [{}];
      const paths: string[] = [];
      for (const v of videos) {
        const path = `${dir}/dev-reel-${++written}.mp4`;
        await files.writeBytes(path, patternBytes(v.bytes ?? 12_000_000, written));
        probe.sizes.set(path, { width: v.width ?? 640, height: v.height ?? 360 });
        paths.push(path);
      }
      await publisher().start(
        spec.caption ?? null,
        videos.map((v) => (v.durationMs === undefined ? 30_000 : v.durationMs)),
        paths,
      );
      return paths;
    },
    state() {
      const p = publisher();
      return {
        phase: p.phase,
        percent: p.percent,
        message: p.message,
        busy: p.busy,
        postId: p.postId,
        published: p.published.value,
      };
    },
    posts: () =>
      server.world.reels.posts.map((p) => ({ id: p.id, status: p.status, caption: p.caption })),
    deleteFile: (path) => platform().files.delete(path),
    encoder: {
      outcome: (o) => {
        twins().encoder.outcome = o;
      },
      percent: (n) => {
        twins().encoder.percent = n;
      },
      release: () => twins().encoder.release(),
    },
    tus: {
      expireTokens: () => tus.expireTokens(),
      forget: (gone) => tus.forget(undefined, gone === true),
      nextPatch: (status) => {
        tus.nextPatchStatus = status;
      },
      cutAt: (bytes) => {
        tus.cutNextPatchAt = bytes;
      },
      noOffsetOnce: () => {
        tus.omitOffsetOnce = true;
      },
      slow: (ms) => {
        tus.patchDelayMs = ms;
      },
      creations: () => tus.creations,
      log: () => [...tus.log],
    },
  };
}
