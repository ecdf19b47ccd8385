import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';
import { stillJpegPath } from './still-jpeg';

/** A player of a video file on the phone, never started: it shows the frame it was sought to. */
export interface LocalVideoPlayer {
  /** Opens the file; fails when it cannot be opened. */
  init(): Promise<void>;
  readonly isInitialized: boolean;
  /** The length in milliseconds once initialised (0 when unknown). */
  readonly durationMs: number;
  /** Width to height once initialised; null before, or when unknown. */
  readonly aspectRatio: number | null;
  seekTo(ms: number): void;
  /** The current frame, filling the box it is placed in. */
  view(testID?: string): ReactElement;
  release(): void;
}

export type LocalVideos = {
  open(path: string): LocalVideoPlayer;
  /**
   * The frame at `ms` as a JPEG file in the app's temporary folder, at most 1080 wide (the
   * height follows the video), quality 85; its path. Fails when no frame can be made.
   */
  frameAt(path: string, ms: number): Promise<string>;
};

/** The twin's player: a still picture of a scripted length. */
export class MemoryLocalVideoPlayer implements LocalVideoPlayer {
  isInitialized = false;
  released = false;
  readonly seeks: number[] = [];

  constructor(
    readonly path: string,
    private readonly owner: MemoryLocalVideos,
  ) {}

  get durationMs(): number {
    return this.isInitialized ? this.owner.durationMs : 0;
  }

  get aspectRatio(): number | null {
    return this.isInitialized ? this.owner.aspect : null;
  }

  async init(): Promise<void> {
    await this.owner.gate;
    if (this.owner.failInit) throw new Error('The video could not be opened');
    if (!this.released) this.isInitialized = true;
  }

  seekTo(ms: number): void {
    this.seeks.push(ms);
  }

  view(testID?: string): ReactElement {
    return createElement(View, {
      testID: testID ?? 'localVideoFrame',
      style: { flex: 1, backgroundColor: '#3A4466' },
      accessible: false,
      importantForAccessibility: 'no-hide-descendants',
    });
  }

  release(): void {
    this.released = true;
  }
}

/** Local videos from a script: their length, an opening that fails, frames that fail. */
export class MemoryLocalVideos implements LocalVideos {
  durationMs = 12_000;
  aspect = 16 / 9;
  failInit = false;
  failFrame = false;
  /** Resolves before each opening completes (a test can hold it). */
  gate: Promise<void> = Promise.resolve();
  readonly players: MemoryLocalVideoPlayer[] = [];
  readonly frames: { path: string; ms: number }[] = [];

  open(path: string): LocalVideoPlayer {
    const p = new MemoryLocalVideoPlayer(path, this);
    this.players.push(p);
    return p;
  }

  async frameAt(path: string, ms: number): Promise<string> {
    this.frames.push({ path, ms });
    if (this.failFrame) throw new Error('No frame');
    return `${stillJpegPath(0).split('#')[0]}#/frame-${ms}.jpg`;
  }
}
