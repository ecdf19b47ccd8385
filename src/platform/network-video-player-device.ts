/*
 * Plays one HLS stream through an expo-video player behind the NetworkVideoPlayer interface. The
 * constructor creates the player at once but keeps a creation error instead of throwing it; init
 * then reports that error, or waits for the source to load, fail or run out of time. The released
 * flag is checked before commands reach the player, so playing, pausing or looping after release
 * does nothing.
 */
import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';
import { createVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import type { NetworkVideoPlayer, NetworkVideoPlayers } from './network-video-player';

/** A stream that has not opened by then counts as failed. */
const OPEN_LIMIT_MS = 20_000;

/** An HLS stream in an expo-video player; the headers go with the playlist and every segment. */
export class ExpoNetworkVideoPlayer implements NetworkVideoPlayer {
  private readonly player: VideoPlayer | null;
  /**
   * Holds the creation error until init can reject with it, so opening a stream has one place
   * where failure is handled.
   */
  private readonly made: Error | null = null;
  private initialised = false;
  private released = false;
  private aspect: number | null = null;

  constructor(address: string, headers: Record<string, string>) {
    let player: VideoPlayer | null = null;
    try {
      player = createVideoPlayer({ uri: address, headers, contentType: 'hls' });
    } catch (e) {
      this.made = e instanceof Error ? e : new Error(String(e));
    }
    this.player = player;
  }

  get isInitialized(): boolean {
    return this.initialised;
  }

  get isPlaying(): boolean {
    // The flag is tested first so that the player's own property is not read once the player has
    // been released.
    return !this.released && (this.player?.playing ?? false);
  }

  get aspectRatio(): number | null {
    return this.initialised ? this.aspect : null;
  }

  init(): Promise<void> {
    const p = this.player;
    if (!p || this.released) return Promise.reject(this.made ?? new Error('Released'));
    return new Promise<void>((resolve, reject) => {
      const subs: { remove(): void }[] = [];
      // Shared ending for load, error and timeout. It stops the timer and removes both listeners,
      // so the outcome that comes first settles the promise.
      const end = (error: Error | null) => {
        clearTimeout(timer);
        for (const s of subs) s.remove();
        if (error) reject(error);
        else {
          // If release was called while the stream was opening, the promise still resolves but
          // isInitialized stays false.
          this.initialised = !this.released;
          resolve();
        }
      };
      const timer = setTimeout(() => end(new Error('The stream did not open')), OPEN_LIMIT_MS);
      subs.push(
        p.addListener('sourceLoad', (e) => {
          // Uses the first listed track's size, then the player's current track. A 1920 by 1080
          // track gives about 1.78; a missing or zero size leaves the ratio null, which avoids
          // dividing by zero.
          const size = e.availableVideoTracks[0]?.size ?? p.videoTrack?.size;
          if (size && size.width > 0 && size.height > 0) this.aspect = size.width / size.height;
          end(null);
        }),
        p.addListener('statusChange', (e) => {
          if (e.status === 'error') end(new Error(e.error?.message ?? 'The stream failed'));
        }),
      );
    });
  }

  setLooping(on: boolean): void {
    if (this.player && !this.released) this.player.loop = on;
  }

  play(): void {
    if (this.player && !this.released) this.player.play();
  }

  pause(): void {
    if (this.player && !this.released) this.player.pause();
  }

  view(testID?: string): ReactElement {
    if (!this.player) return createElement(View, { testID, style: { flex: 1 } });
    return createElement(VideoView, {
      player: this.player,
      testID,
      style: { flex: 1 },
      nativeControls: false,
      contentFit: 'contain',
    });
  }

  release(): void {
    // A repeated call returns here, so the underlying player is released only once.
    if (this.released) return;
    this.released = true;
    this.player?.release();
  }
}

export const deviceNetworkVideo = (): NetworkVideoPlayers => ({
  open: (address, headers) => new ExpoNetworkVideoPlayer(address, headers),
});
