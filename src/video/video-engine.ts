import type { Broadcast } from '../core/broadcast';
import type { ValueNotifier } from '../core/value-notifier';
import { platform } from '../platform';
import type { VideoView } from '../platform/video-view';
import { type EngineEvent, UnknownVideoBackend, VideoEngineUnavailable } from './engine-event';
import { RtcVideoEngine } from './rtc-video-engine';
import type { JoinMap } from './video-maps';

export { EngineEvent, UnknownVideoBackend, VideoEngineUnavailable } from './engine-event';

/**
 * The media side of one call. Network quality follows the SDK's scale: 0 not measured,
 * 1 excellent .. 6 down, 7 unsupported, 8 detecting.
 */
export interface VideoEngine {
  /** Nothing is delivered after `leave`. */
  readonly events: Broadcast<EngineEvent>;
  /** The local microphone level, 0.0 to 1.0. */
  readonly volume: ValueNotifier<number>;
  readonly localQuality: number;
  readonly peerQuality: number;
  /** False: camera or microphone refused. Rejects with `VideoEngineUnavailable`. */
  prepare(map: JoinMap): Promise<boolean>;
  join(): Promise<void>;
  rejoin(fresh: JoinMap): Promise<void>;
  renewToken(fresh: JoinMap): Promise<void>;
  /** Holds the media back, on top of the doctor's own mute choices. */
  setMediaPaused(paused: boolean): Promise<void>;
  setMicMuted(muted: boolean): Promise<void>;
  setCameraOff(off: boolean): Promise<void>;
  switchCamera(): Promise<void>;
  setSpeaker(on: boolean): Promise<void>;
  localView(): VideoView;
  remoteView(): VideoView;
  /** The in-band end message to the patient. */
  sendEnd(): Promise<void>;
  /** Leaves, releases everything and closes `events`; an engine is never used again. */
  leave(): Promise<void>;
}

export type VideoEngineFactory = (backend: string) => VideoEngine;

/** Over the phone's media SDK; a browser or a build without one cannot run video. */
export function defaultVideoEngineFactory(backend: string): VideoEngine {
  if (backend !== 'agora') throw new UnknownVideoBackend(backend);
  const sdk = platform().rtc;
  if (!sdk) throw new VideoEngineUnavailable('Video calls run in the Android app only');
  return new RtcVideoEngine(sdk);
}

let factory: VideoEngineFactory = defaultVideoEngineFactory;

// The contract's statics go by the contract's own name: `VideoEngine.create(backend)`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const VideoEngine = {
  /** Replaced by tests and by the local build's stand-in. */
  get factory(): VideoEngineFactory {
    return factory;
  },
  set factory(f: VideoEngineFactory) {
    factory = f;
  },
  /** The engine for a join map's "backend". */
  create(backend: string): VideoEngine {
    return factory(backend);
  },
  resetForTests(): void {
    factory = defaultVideoEngineFactory;
  },
};
