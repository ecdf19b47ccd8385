/*
 * Opens video files with expo-video to show a sought frame or save one as a picture. A player made
 * by `open` starts loading its source in the constructor, and `init` waits for that load to
 * finish; until it succeeds, the length reads 0 and the aspect ratio null. `frameAt` shares
 * nothing with an open player and makes a short-lived one of its own. Each player has to be
 * released: by its owner through `release`, or by `frameAt` before it ends.
 */
import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';
import { createVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { LocalVideoPlayer, LocalVideos } from './local-video';

const OPEN_LIMIT_MS = 20_000;
const FRAME_WIDTH = 1080;

/** A video file in an expo-video player that is only ever sought, never played. */
class ExpoLocalVideoPlayer implements LocalVideoPlayer {
  private readonly player: VideoPlayer;
  private initialised = false;
  private released = false;
  private aspect: number | null = null;

  constructor(path: string) {
    this.player = createVideoPlayer({ uri: path });
  }

  get isInitialized(): boolean {
    return this.initialised;
  }

  get durationMs(): number {
    // The player counts in seconds, so a duration of 12.3456 becomes 12346 ms.
    return this.initialised ? Math.max(0, Math.round(this.player.duration * 1000)) : 0;
  }

  get aspectRatio(): number | null {
    return this.initialised ? this.aspect : null;
  }

  init(): Promise<void> {
    const p = this.player;
    return new Promise<void>((resolve, reject) => {
      const subs: { remove(): void }[] = [];
      // The time limit, the load and the error all finish here; the first to arrive clears the
      // timer and both listeners, so the others cannot follow.
      const end = (error: Error | null) => {
        clearTimeout(timer);
        for (const s of subs) s.remove();
        if (error) return reject(error);
        // If `release` ran during the opening, `init` still resolves but the player stays
        // uninitialised.
        this.initialised = !this.released;
        resolve();
      };
      const timer = setTimeout(() => end(new Error('The video did not open')), OPEN_LIMIT_MS);
      subs.push(
        p.addListener('sourceLoad', (e) => {
          // Without a positive size the aspect ratio stays null and the opening still succeeds.
          const size = e.availableVideoTracks[0]?.size ?? p.videoTrack?.size;
          if (size && size.width > 0 && size.height > 0) this.aspect = size.width / size.height;
          end(null);
        }),
        p.addListener('statusChange', (e) => {
          if (e.status === 'error') end(new Error(e.error?.message ?? 'The video failed'));
        }),
      );
    });
  }

  seekTo(ms: number): void {
    if (!this.released) this.player.currentTime = ms / 1000;
  }

  view(testID?: string): ReactElement {
    // A released player can no longer be drawn, so an empty box takes its place.
    if (this.released) return createElement(View, { testID, style: { flex: 1 } });
    return createElement(VideoView, {
      testID,
      player: this.player,
      nativeControls: false,
      contentFit: 'contain',
      style: { flex: 1 },
    });
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.player.release();
  }
}

/** Frames through the player's own thumbnails, written as JPEG by expo-image-manipulator. */
async function frameAt(path: string, ms: number): Promise<string> {
  const player = createVideoPlayer({ uri: path });
  try {
    const [thumb] = await player.generateThumbnailsAsync(ms / 1000, { maxWidth: FRAME_WIDTH });
    if (!thumb) throw new Error('No frame');
    const image = await ImageManipulator.manipulate(thumb).renderAsync();
    const saved = await image.saveAsync({ compress: 0.85, format: SaveFormat.JPEG });
    return saved.uri;
  } finally {
    // Runs on failure too, so a frame that cannot be made leaves no player behind.
    player.release();
  }
}

export const deviceLocalVideos = (): LocalVideos => ({
  open: (path) => new ExpoLocalVideoPlayer(path),
  frameAt,
});
