/*
 * Stands in for the call SDK in tests: it carries no sound or picture and only notes what it was
 * asked to do. A test puts errors into the SDK's `failures`, lets the code under test make an
 * engine, then reads the engine's `calls` and fires callbacks through `on`. That one map is shared
 * by all engines of the SDK, while calls, handler and stream ids belong to each engine. Callbacks
 * can be fired only after an engine has been made and a handler registered.
 */
import type {
  RtcEncoderConfig,
  RtcEncryptionConfig,
  RtcEngine,
  RtcEngineContext,
  RtcEventHandler,
  RtcJoinOptions,
  RtcLowStreamConfig,
  RtcProbeConfig,
  RtcSdk,
} from './rtc-sdk';
import { blackVideoView, type VideoView } from './video-view';

export type RtcCall = [operation: string, ...args: unknown[]];
type Operation = keyof RtcEngine;

/** An SDK engine that records every call; a test makes chosen operations fail. */
export class RecordingRtcEngine implements RtcEngine {
  readonly calls: RtcCall[] = [];
  handler: RtcEventHandler | null = null;
  /**
   * Goes up by one with each stream created: the first gets 7, the next 8.
   */
  nextStreamId = 7;

  /**
   * The map is kept, not copied, so an error added or removed later counts from the next call on.
   */
  constructor(private readonly failures: Map<Operation, Error>) {}

  /** The operations called, in order. */
  get names(): string[] {
    return this.calls.map((c) => c[0]);
  }

  /**
   * Gives one entry per call, without the operation's name: renewing with "a" and then "b" gives
   * [["a"], ["b"]].
   */
  argsOf(op: Operation): unknown[][] {
    return this.calls.filter((c) => c[0] === op).map((c) => c.slice(1));
  }

  private async rec(op: Operation, ...args: unknown[]): Promise<void> {
    // Noted before the failure is looked up, so a call that fails still appears in the list.
    this.calls.push([op, ...args]);
    // The error stays in the map, so the operation goes on failing until a test removes it.
    const f = this.failures.get(op);
    if (f) throw f;
  }

  initialize(c: RtcEngineContext) {
    return this.rec('initialize', c);
  }
  async registerEventHandler(h: RtcEventHandler) {
    // A failure here leaves the earlier handler in place. The handler itself is not among the
    // recorded arguments.
    await this.rec('registerEventHandler');
    this.handler = h;
  }
  enableVideo() {
    return this.rec('enableVideo');
  }
  setVideoEncoderConfiguration(c: RtcEncoderConfig) {
    return this.rec('setVideoEncoderConfiguration', c);
  }
  setAudioProfile(p: 'speechStandard', s: 'chatRoom') {
    return this.rec('setAudioProfile', p, s);
  }
  setParameters(json: string) {
    return this.rec('setParameters', json);
  }
  enableDualStreamMode(on: boolean, low: RtcLowStreamConfig) {
    return this.rec('enableDualStreamMode', on, low);
  }
  setRemoteSubscribeFallbackOption(o: 'videoStreamLow') {
    return this.rec('setRemoteSubscribeFallbackOption', o);
  }
  enableAudioVolumeIndication(interval: number, smooth: number, vad: boolean) {
    return this.rec('enableAudioVolumeIndication', interval, smooth, vad);
  }
  setDefaultAudioRouteToSpeakerphone(on: boolean) {
    return this.rec('setDefaultAudioRouteToSpeakerphone', on);
  }
  startPreview() {
    return this.rec('startPreview');
  }
  startRecordingDeviceTest(interval: number) {
    return this.rec('startRecordingDeviceTest', interval);
  }
  stopRecordingDeviceTest() {
    return this.rec('stopRecordingDeviceTest');
  }
  startLastmileProbeTest(c: RtcProbeConfig) {
    return this.rec('startLastmileProbeTest', c);
  }
  stopLastmileProbeTest() {
    return this.rec('stopLastmileProbeTest');
  }
  enableEncryption(on: boolean, c: RtcEncryptionConfig) {
    return this.rec('enableEncryption', on, c);
  }
  joinChannel(token: string, channel: string, uid: number, o: RtcJoinOptions) {
    return this.rec('joinChannel', token, channel, uid, o);
  }
  leaveChannel() {
    return this.rec('leaveChannel');
  }
  renewToken(token: string) {
    return this.rec('renewToken', token);
  }
  muteLocalAudioStream(m: boolean) {
    return this.rec('muteLocalAudioStream', m);
  }
  muteLocalVideoStream(m: boolean) {
    return this.rec('muteLocalVideoStream', m);
  }
  enableLocalVideo(on: boolean) {
    return this.rec('enableLocalVideo', on);
  }
  switchCamera() {
    return this.rec('switchCamera');
  }
  setEnableSpeakerphone(on: boolean) {
    return this.rec('setEnableSpeakerphone', on);
  }
  async createDataStream(c: { syncWithAudio: boolean; ordered: boolean }) {
    // When this throws, the counter does not move and no id is used up.
    await this.rec('createDataStream', c);
    return this.nextStreamId++;
  }
  sendStreamMessage(id: number, data: Uint8Array) {
    // Decoded at once, so a test compares plain text and later changes to the caller's bytes do
    // not alter the record.
    return this.rec('sendStreamMessage', id, new TextDecoder().decode(data));
  }
  release() {
    // Nothing is cleared: the handler stays, so a test can still fire a callback after the
    // release.
    return this.rec('release');
  }
}

/** The SDK twin the engine's tests drive: each engine it made, the views it drew. */
export class RecordingRtcSdk implements RtcSdk {
  readonly engines: RecordingRtcEngine[] = [];
  /**
   * Keyed by operation and passed to every engine, those already made included.
   */
  readonly failures = new Map<Operation, Error>();
  readonly views: { key: string; uid: number; channel: string | null }[] = [];
  preloadAnswer: string | null = null;
  preloadError: Error | null = null;

  async preload() {
    if (this.preloadError) throw this.preloadError;
    return this.preloadAnswer;
  }

  createEngine(): RecordingRtcEngine {
    const e = new RecordingRtcEngine(this.failures);
    this.engines.push(e);
    return e;
  }

  /** The engine made last. */
  get engine(): RecordingRtcEngine {
    // With no engine the index is -1, which reads as undefined and leads to the error below.
    const e = this.engines[this.engines.length - 1];
    if (!e) throw new Error('No engine made yet');
    return e;
  }

  /** The SDK's callbacks, as the latest engine registered them. */
  get on(): RtcEventHandler {
    // Looks at the newest engine alone: one without a handler throws, even when an earlier engine
    // has one.
    const h = this.engine.handler;
    if (!h) throw new Error('No event handler registered');
    return h;
  }

  localView(key: string): VideoView {
    // Uid 0 with a null channel marks the local view in the list; remote views carry the values
    // they were asked for.
    this.views.push({ key, uid: 0, channel: null });
    return blackVideoView(key);
  }

  remoteView(key: string, uid: number, channel: string): VideoView {
    this.views.push({ key, uid, channel });
    return blackVideoView(key);
  }
}
