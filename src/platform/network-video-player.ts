import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';
import type { VideoController } from './video-controller';

/** A player of one network stream (HLS) that sends its request headers with every request. */
export interface NetworkVideoPlayer extends VideoController {
  /** Opens the stream; fails when it cannot be opened. */
  init(): Promise<void>;
  setLooping(on: boolean): void;
  /** The picture's width to height once initialised; null before, or when unknown. */
  readonly aspectRatio: number | null;
  /** The picture, filling the box it is placed in. */
  view(testID?: string): ReactElement;
  /** Frees the player; it does nothing afterwards. */
  release(): void;
}

export type NetworkVideoPlayers = {
  open(address: string, headers: Record<string, string>): NetworkVideoPlayer;
};

// A dark frame stands for the picture where no stream is played (tests, the local web build).
const STILL = '#3A4466';

/** The twin's player: a still picture; records what it was told. */
export class MemoryNetworkVideoPlayer implements NetworkVideoPlayer {
  isInitialized = false;
  isPlaying = false;
  looping = false;
  released = false;
  readonly calls: string[] = [];

  constructor(
    readonly address: string,
    readonly headers: Record<string, string>,
    private readonly owner: MemoryNetworkVideoPlayers,
  ) {}

  get aspectRatio(): number | null {
    return this.isInitialized ? this.owner.aspect : null;
  }

  async init(): Promise<void> {
    this.calls.push('init');
    await this.owner.gate;
    if (this.owner.failInit) throw new Error('The stream could not be opened');
    if (!this.released) this.isInitialized = true;
  }

  setLooping(on: boolean): void {
    this.calls.push(`loop:${on}`);
    this.looping = on;
  }

  play(): void {
    this.calls.push('play');
    if (!this.released) this.isPlaying = true;
  }

  pause(): void {
    this.calls.push('pause');
    this.isPlaying = false;
  }

  view(testID?: string): ReactElement {
    return createElement(View, {
      testID: testID ?? 'videoStill',
      style: { flex: 1, backgroundColor: STILL },
      accessible: false,
      importantForAccessibility: 'no-hide-descendants',
    });
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this.isPlaying = false;
  }
}

/** The players' twin: every player opened is kept; a test says whether streams open. */
export class MemoryNetworkVideoPlayers implements NetworkVideoPlayers {
  readonly opened: MemoryNetworkVideoPlayer[] = [];
  failInit = false;
  /** Width to height of every stream. */
  aspect = 9 / 16;
  /** Initialisation waits for this (see `hold`). */
  gate: Promise<void> = Promise.resolve();

  open(address: string, headers: Record<string, string>): MemoryNetworkVideoPlayer {
    const p = new MemoryNetworkVideoPlayer(address, { ...headers }, this);
    this.opened.push(p);
    return p;
  }

  /** Initialisations wait until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    this.gate = new Promise<void>((r) => (release = r));
    return () => {
      this.gate = Promise.resolve();
      release();
    };
  }
}
