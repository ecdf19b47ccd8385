import { createVideoPlayer, type VideoPlayer, type VideoTrack } from 'expo-video';
import type { VideoDimensions, VideoProbe } from './video-probe';

/** A player that never loads its source gives no size after this long. */
const LOAD_LIMIT_MS = 10_000;

const sizeOf = (track: VideoTrack | null | undefined): VideoDimensions | null =>
  track && track.size.width > 0
    ? { width: Math.round(track.size.width), height: Math.round(track.size.height) }
    : null;

/** Opens the file in an expo-video player, reads its video track's size and releases it. */
export class ExpoVideoProbe implements VideoProbe {
  async size(path: string): Promise<VideoDimensions | null> {
    let player: VideoPlayer | null = null;
    try {
      const p = createVideoPlayer(path);
      player = p;
      return await new Promise<VideoDimensions | null>((resolve) => {
        const subs: { remove(): void }[] = [];
        const done = (v: VideoDimensions | null) => {
          clearTimeout(timer);
          for (const s of subs) s.remove();
          resolve(v);
        };
        const timer = setTimeout(() => done(null), LOAD_LIMIT_MS);
        subs.push(
          p.addListener('sourceLoad', (e) =>
            done(sizeOf(e.availableVideoTracks[0]) ?? sizeOf(p.videoTrack)),
          ),
          p.addListener('statusChange', (e) => {
            if (e.status === 'error') done(null);
          }),
        );
      });
    } catch {
      return null;
    } finally {
      player?.release();
    }
  }
}

export const deviceVideoProbe = (): VideoProbe => new ExpoVideoProbe();
