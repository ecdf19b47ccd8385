/*
 * Binds the app's RtcSdk interface to react-native-agora. Engine calls go through AgoraEngine,
 * which passes the SDK's numeric answer to check, so a refusal becomes a rejected promise carrying
 * an RtcSdkError. Events come back the other way: handlerFor turns the SDK's numbers into the
 * app's own words before calling the app's handler. Everything shares one lazily loaded copy of
 * the package, so preload has to answer null before createEngine or either view is used.
 */
import { createElement } from 'react';
import { NativeModules, TurboModuleRegistry } from 'react-native';
import type * as Agora from 'react-native-agora';
import {
  type RtcConnectionReason,
  type RtcConnectionState,
  type RtcEngine,
  type RtcEventHandler,
  type RtcOfflineReason,
  type RtcRemoteVideoState,
  type RtcSdk,
  RtcSdkError,
} from './rtc-sdk';
import type { VideoView } from './video-view';

const NATIVE_MODULE = 'AgoraRtcNg';

function nativeModuleLinked(): boolean {
  try {
    // The new-architecture registry answers null for a module it lacks, and then the older
    // NativeModules table is asked.
    return !!(TurboModuleRegistry.get(NATIVE_MODULE) ?? NativeModules[NATIVE_MODULE]);
  } catch {
    return false;
  }
}

// Loaded on first use: the package talks to its native module as soon as it is imported, which
// must not happen on a build without it (preload says so first).
let loaded: typeof Agora | null = null;
/**
 * The first call requires the package and later calls return the same object. The import at the
 * top is type-only and vanishes at build time, so enums and components must be reached through
 * here.
 */
function agora(): typeof Agora {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!loaded) loaded = require('react-native-agora') as typeof Agora;
  return loaded;
}

/** The SDK answers a number; below zero is its error code. */
function check(operation: string, code: number): void {
  // Zero and positive numbers pass, which lets createDataStream send its id through the same test.
  // A joinChannel answer of -7 throws "joinChannel failed with code -7".
  if (typeof code === 'number' && code < 0) throw new RtcSdkError(operation, code);
}

/**
 * Keyed by the SDK's own state numbers. A number not listed here is reported as 'disconnected' by
 * handlerFor.
 */
const STATES: Record<number, RtcConnectionState> = {
  1: 'disconnected',
  2: 'connecting',
  3: 'connected',
  4: 'reconnecting',
  5: 'failed',
};
/**
 * An unlisted reason counts as 'dropped', so an unknown departure is not taken for a deliberate
 * 'quit'.
 */
const OFFLINE: Record<number, RtcOfflineReason> = { 0: 'quit', 1: 'dropped', 2: 'becameAudience' };
const REMOTE_VIDEO: Record<number, RtcRemoteVideoState> = {
  0: 'stopped',
  1: 'starting',
  2: 'decoding',
  3: 'frozen',
  4: 'failed',
};

/**
 * The enum is read at call time, not kept in a table like the ones above, because building such a
 * table at import would load the package too early.
 */
function reasonOf(r: number): RtcConnectionReason {
  const R = agora().ConnectionChangedReasonType;
  if (r === R.ConnectionChangedSameUidLogin) return 'sameUidLogin';
  if (r === R.ConnectionChangedBannedByServer) return 'bannedByServer';
  return 'other';
}

/**
 * The SDK's connection argument is left out throughout, so the app's handler cannot tell
 * connections apart.
 */
function handlerFor(h: RtcEventHandler): Agora.IRtcEngineEventHandler {
  return {
    onJoinChannelSuccess: () => h.onJoinChannelSuccess(),
    onConnectionStateChanged: (_c, state, reason) =>
      h.onConnectionStateChanged(STATES[state] ?? 'disconnected', reasonOf(reason)),
    onUserJoined: (_c, uid) => h.onUserJoined(uid),
    onUserOffline: (_c, uid, reason) => h.onUserOffline(uid, OFFLINE[reason] ?? 'dropped'),
    onRemoteVideoStateChanged: (_c, uid, state) =>
      h.onRemoteVideoStateChanged(uid, REMOTE_VIDEO[state] ?? 'failed'),
    onStreamMessage: (_c, uid, _stream, data) => h.onStreamMessage(uid, data),
    onLastmileQuality: (q) => h.onLastmileQuality(q),
    onNetworkQuality: (_c, uid, tx, rx) => h.onNetworkQuality(uid, tx, rx),
    // A speaker without a uid becomes user 0, this side: { volume: 80 } arrives as { uid: 0,
    // volume: 80 }. A missing volume stays undefined.
    onAudioVolumeIndication: (_c, speakers) =>
      h.onAudioVolumeIndication(speakers.map((s) => ({ uid: s.uid ?? 0, volume: s.volume }))),
    onTokenPrivilegeWillExpire: () => h.onTokenPrivilegeWillExpire(),
  };
}

class AgoraEngine implements RtcEngine {
  private readonly e: Agora.IRtcEngine;
  /**
   * Field initialisers run before the constructor body, so this is set by the time the constructor
   * creates the engine from it.
   */
  private readonly A = agora();

  constructor() {
    this.e = this.A.createAgoraRtcEngine();
  }

  /**
   * Being async matters here and in the methods below: what check throws reaches the caller as a
   * rejection, not as a synchronous exception. Profile and scenario are fixed because their types
   * allow a single value.
   */
  async initialize(c: Parameters<RtcEngine['initialize']>[0]) {
    check(
      'initialize',
      this.e.initialize({
        appId: c.appId,
        channelProfile: this.A.ChannelProfileType.ChannelProfileCommunication,
        audioScenario: this.A.AudioScenarioType.AudioScenarioChatroom,
        autoRegisterAgoraExtensions: c.autoRegisterExtensions,
      }),
    );
  }
  /**
   * The SDK answers a boolean here, not a code, so false is reported with a code of -1 set by this
   * method. Each call wraps the handler in a new object.
   */
  async registerEventHandler(h: RtcEventHandler) {
    if (!this.e.registerEventHandler(handlerFor(h)))
      throw new RtcSdkError('registerEventHandler', -1);
  }
  async enableVideo() {
    check('enableVideo', this.e.enableVideo());
  }
  async setVideoEncoderConfiguration(c: Parameters<RtcEngine['setVideoEncoderConfiguration']>[0]) {
    check(
      'setVideoEncoderConfiguration',
      this.e.setVideoEncoderConfiguration({
        dimensions: { width: c.width, height: c.height },
        frameRate: c.frameRate,
        degradationPreference: this.A.DegradationPreference.MaintainQuality,
      }),
    );
  }
  async setAudioProfile() {
    check(
      'setAudioProfile',
      this.e.setAudioProfile(
        this.A.AudioProfileType.AudioProfileSpeechStandard,
        this.A.AudioScenarioType.AudioScenarioChatroom,
      ),
    );
  }
  async setParameters(json: string) {
    check('setParameters', this.e.setParameters(json));
  }
  /**
   * The SDK spells the field framerate here, while the encoder configuration above uses frameRate.
   */
  async enableDualStreamMode(on: boolean, low: Parameters<RtcEngine['enableDualStreamMode']>[1]) {
    check(
      'enableDualStreamMode',
      this.e.enableDualStreamMode(on, {
        dimensions: { width: low.width, height: low.height },
        kBitrate: low.kBitrate,
        framerate: low.frameRate,
      }),
    );
  }
  async setRemoteSubscribeFallbackOption() {
    check(
      'setRemoteSubscribeFallbackOption',
      this.e.setRemoteSubscribeFallbackOption(
        this.A.StreamFallbackOptions.StreamFallbackOptionVideoStreamLow,
      ),
    );
  }
  async enableAudioVolumeIndication(interval: number, smooth: number, vad: boolean) {
    check('enableAudioVolumeIndication', this.e.enableAudioVolumeIndication(interval, smooth, vad));
  }
  async setDefaultAudioRouteToSpeakerphone(on: boolean) {
    check('setDefaultAudioRouteToSpeakerphone', this.e.setDefaultAudioRouteToSpeakerphone(on));
  }
  async startPreview() {
    check('startPreview', this.e.startPreview());
  }
  /**
   * Microphone tests belong to the SDK's audio device manager, not to the engine object itself.
   */
  async startRecordingDeviceTest(interval: number) {
    check(
      'startRecordingDeviceTest',
      this.e.getAudioDeviceManager().startRecordingDeviceTest(interval),
    );
  }
  async stopRecordingDeviceTest() {
    check('stopRecordingDeviceTest', this.e.getAudioDeviceManager().stopRecordingDeviceTest());
  }
  async startLastmileProbeTest(c: Parameters<RtcEngine['startLastmileProbeTest']>[0]) {
    check('startLastmileProbeTest', this.e.startLastmileProbeTest(c));
  }
  async stopLastmileProbeTest() {
    check('stopLastmileProbeTest', this.e.stopLastmileProbeTest());
  }
  /**
   * The salt arrives as a Uint8Array and is copied into a plain number array, the form the SDK's
   * configuration takes.
   */
  async enableEncryption(on: boolean, c: Parameters<RtcEngine['enableEncryption']>[1]) {
    check(
      'enableEncryption',
      this.e.enableEncryption(on, {
        encryptionMode: this.A.EncryptionMode.Aes128Gcm2,
        encryptionKey: c.key,
        encryptionKdfSalt: Array.from(c.kdfSalt),
      }),
    );
  }
  async joinChannel(token: string, channel: string, uid: number) {
    check(
      'joinChannel',
      this.e.joinChannel(token, channel, uid, {
        publishCameraTrack: true,
        publishMicrophoneTrack: true,
        autoSubscribeAudio: true,
        autoSubscribeVideo: true,
        clientRoleType: this.A.ClientRoleType.ClientRoleBroadcaster,
        channelProfile: this.A.ChannelProfileType.ChannelProfileCommunication,
      }),
    );
  }
  async leaveChannel() {
    check('leaveChannel', this.e.leaveChannel());
  }
  async renewToken(token: string) {
    check('renewToken', this.e.renewToken(token));
  }
  async muteLocalAudioStream(m: boolean) {
    check('muteLocalAudioStream', this.e.muteLocalAudioStream(m));
  }
  async muteLocalVideoStream(m: boolean) {
    check('muteLocalVideoStream', this.e.muteLocalVideoStream(m));
  }
  async enableLocalVideo(on: boolean) {
    check('enableLocalVideo', this.e.enableLocalVideo(on));
  }
  async switchCamera() {
    check('switchCamera', this.e.switchCamera());
  }
  async setEnableSpeakerphone(on: boolean) {
    check('setEnableSpeakerphone', this.e.setEnableSpeakerphone(on));
  }
  /**
   * One number carries both outcomes: negative is an error code, anything else, zero included, is
   * the stream id that sendStreamMessage needs.
   */
  async createDataStream(c: { syncWithAudio: boolean; ordered: boolean }) {
    const id = this.e.createDataStream(c);
    check('createDataStream', id);
    return id;
  }
  async sendStreamMessage(id: number, data: Uint8Array) {
    check('sendStreamMessage', this.e.sendStreamMessage(id, data, data.length));
  }
  async release() {
    this.e.release();
  }
}

/** The Android binding over react-native-agora (a development build carries its native side). */
export class AgoraRtcSdk implements RtcSdk {
  /**
   * Only looks the module up and does not load the package. A missing module is an answer, not a
   * rejection.
   */
  async preload(): Promise<string | null> {
    return nativeModuleLinked() ? null : 'The video calling module is missing from this build.';
  }

  createEngine(): RtcEngine {
    return new AgoraEngine();
  }

  localView(key: string): VideoView {
    // Canvas uid 0 selects the local camera. A changed key makes React mount a fresh surface.
    return createElement(agora().RtcSurfaceView, { key, canvas: { uid: 0 }, style: { flex: 1 } });
  }

  /**
   * The connection names the channel in which the uid is looked up. Fit mode shows the whole
   * picture, leaving bars where the proportions differ.
   */
  remoteView(key: string, uid: number, channel: string): VideoView {
    const A = agora();
    return createElement(A.RtcSurfaceView, {
      key,
      canvas: { uid, renderMode: A.RenderModeType.RenderModeFit },
      connection: { channelId: channel },
      style: { flex: 1 },
    });
  }
}
