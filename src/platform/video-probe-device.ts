/*
 * Learns a local video's pixel size or length from an expo-video player that is never shown. Both
 * queries share one helper, which settles on whichever comes first: the load event, an error
 * status or the time limit. Each query passes in its own reader for the loaded data, so only the
 * reader differs.
 */
import {
  createVideoPlayer,
  type SourceLoadEventPayload,
  type VideoPlayer,
  type VideoTrack,
} from 'expo-video';
import { type VideoDimensions, type VideoProbe, wholeMs } from './video-probe';

/** A player that never loads its source gives nothing after this long. */
const LOAD_LIMIT_MS = 10_000;

const sizeOf = (track: VideoTrack | null | undefined): VideoDimensions | null =>
  track && track.size.width > 0
    ? { width: Math.round(track.size.width), height: Math.round(track.size.height) }
    : null;

/** Opens the file in an expo-video player, reads what it learns on loading and releases it. */
async function probe<T>(
  path: string,
  read: (loaded: SourceLoadEventPayload, player: VideoPlayer) => T | null,
): Promise<T | null> {
  let player: VideoPlayer | null = null;
  try {
    const p = createVideoPlayer(path);
    player = p;
    // The await matters: with a plain return the finally block would release the player before the
    // source had loaded.
    return await new Promise<T | null>((resolve) => {
      const subs: { remove(): void }[] = [];
      const done = (v: T | null) => {
        clearTimeout(timer);
        for (const s of subs) s.remove();
        resolve(v);
      };
      const timer = setTimeout(() => done(null), LOAD_LIMIT_MS);
      subs.push(
        p.addListener('sourceLoad', (e) => done(read(e, p))),
        p.addListener('statusChange', (e) => {
          if (e.status === 'error') done(null);
        }),
      );
    });
  } catch {
    return null;
  } finally {
    // Still null when creating the player threw, so there is nothing to release.
    player?.release();
  }
}

export class ExpoVideoProbe implements VideoProbe {
  size(path: string): Promise<VideoDimensions | null> {
    // A first listed track of zero width counts as none, and the player's own current track is
    // asked next.
    return probe(path, (e, p) => sizeOf(e.availableVideoTracks[0]) ?? sizeOf(p.videoTrack));
  }

  duration(path: string): Promise<number | null> {
    return probe(path, (e) => wholeMs(e.duration));
  }
}

export const deviceVideoProbe = (): VideoProbe => new ExpoVideoProbe();
