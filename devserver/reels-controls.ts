import { platform, setPlatform } from '../src/platform';
import { patternByte } from '../src/platform/files';
import { MemoryVideoCompressChannel } from '../src/platform/video-compress';
import { MemoryVideoProbe } from '../src/platform/video-probe';
import { ReelPublisher } from '../src/reels/reel-publisher';
import type { DevServer } from './server';

export type DevReelVideoSpec = {
  bytes?: number;
  width?: number;
  height?: number;
  /** null: no duration was measured. */
  durationMs?: number | null;
};

/** Reel publishing in a local build: jobs of synthetic videos, the encoder and the upload server. */
export type ReelsControls = {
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
  return {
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
