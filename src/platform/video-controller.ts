/** What the app's video views need of a player. The real player binds to this. */
export interface VideoController {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  play(): void;
  pause(): void;
}

/** A player that only records what it was told; tests drive it. */
export class MemoryVideoController implements VideoController {
  isInitialized = true;
  isPlaying = false;
  readonly calls: ('play' | 'pause')[] = [];
  play() {
    this.calls.push('play');
    this.isPlaying = true;
  }
  pause() {
    this.calls.push('pause');
    this.isPlaying = false;
  }
}
