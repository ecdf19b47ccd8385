import type { VideoView } from './video-view';

/**
 * The real-time media SDK, as far as the video engine uses it. Every engine operation settles
 * when the SDK has taken the call and rejects when the SDK refuses it.
 */
export interface RtcSdk {
  /**
   * Whether the phone's native video support is ready: null when it is, otherwise why not.
   * Rejects with `RtcNativeHandlerMissing` when the app has no native side to ask.
   */
  preload(): Promise<string | null>;
  createEngine(): RtcEngine;
  /** This side's camera picture (user id 0). */
  localView(key: string): VideoView;
  /** A remote user's picture on a channel, fitted without cropping. */
  remoteView(key: string, uid: number, channel: string): VideoView;
}

/** The app has no native side answering the preload question at all. */
export class RtcNativeHandlerMissing extends Error {
  constructor() {
    super('No native video handler');
    this.name = 'RtcNativeHandlerMissing';
  }
}

/** The SDK refused a call; `code` is its own error code. */
export class RtcSdkError extends Error {
  constructor(
    readonly operation: string,
    readonly code: number,
  ) {
    super(`${operation} failed with code ${code}`);
    this.name = 'RtcSdkError';
  }
}

export type RtcEngineContext = {
  appId: string;
  channelProfile: 'communication';
  audioScenario: 'chatRoom';
  autoRegisterExtensions: boolean;
};

export type RtcEncoderConfig = {
  width: number;
  height: number;
  frameRate: number;
  degradationPreference: 'maintainQuality';
};

export type RtcLowStreamConfig = {
  width: number;
  height: number;
  kBitrate: number;
  frameRate: number;
};

export type RtcProbeConfig = {
  probeUplink: boolean;
  probeDownlink: boolean;
  expectedUplinkBitrate: number;
  expectedDownlinkBitrate: number;
};

export type RtcEncryptionConfig = { mode: 'aes128Gcm2'; key: string; kdfSalt: Uint8Array };

export type RtcJoinOptions = {
  publishCameraTrack: boolean;
  publishMicrophoneTrack: boolean;
  autoSubscribeAudio: boolean;
  autoSubscribeVideo: boolean;
  clientRole: 'broadcaster';
  channelProfile: 'communication';
};

export type RtcConnectionState =
  'disconnected' | 'connecting' | 'connected' | 'reconnecting' | 'failed';
/** Why the connection changed, as far as the app tells reasons apart. */
export type RtcConnectionReason = 'sameUidLogin' | 'bannedByServer' | 'other';
export type RtcOfflineReason = 'quit' | 'dropped' | 'becameAudience';
export type RtcRemoteVideoState = 'stopped' | 'starting' | 'decoding' | 'frozen' | 'failed';
export type RtcSpeakerVolume = { uid: number; volume?: number };

/** The SDK's callbacks the engine listens to; user id 0 is this side. */
export type RtcEventHandler = {
  onJoinChannelSuccess(): void;
  onConnectionStateChanged(state: RtcConnectionState, reason: RtcConnectionReason): void;
  onUserJoined(uid: number): void;
  onUserOffline(uid: number, reason: RtcOfflineReason): void;
  onRemoteVideoStateChanged(uid: number, state: RtcRemoteVideoState): void;
  onStreamMessage(uid: number, data: Uint8Array): void;
  onLastmileQuality(quality: number): void;
  onNetworkQuality(uid: number, txQuality: number, rxQuality: number): void;
  onAudioVolumeIndication(speakers: RtcSpeakerVolume[]): void;
  onTokenPrivilegeWillExpire(): void;
};

/** One SDK engine: made, started, used for one call and released. */
export interface RtcEngine {
  initialize(context: RtcEngineContext): Promise<void>;
  registerEventHandler(handler: RtcEventHandler): Promise<void>;
  enableVideo(): Promise<void>;
  setVideoEncoderConfiguration(config: RtcEncoderConfig): Promise<void>;
  setAudioProfile(profile: 'speechStandard', scenario: 'chatRoom'): Promise<void>;
  setParameters(json: string): Promise<void>;
  enableDualStreamMode(enabled: boolean, low: RtcLowStreamConfig): Promise<void>;
  setRemoteSubscribeFallbackOption(option: 'videoStreamLow'): Promise<void>;
  enableAudioVolumeIndication(
    intervalMs: number,
    smooth: number,
    reportVad: boolean,
  ): Promise<void>;
  setDefaultAudioRouteToSpeakerphone(speaker: boolean): Promise<void>;
  startPreview(): Promise<void>;
  startRecordingDeviceTest(intervalMs: number): Promise<void>;
  stopRecordingDeviceTest(): Promise<void>;
  startLastmileProbeTest(config: RtcProbeConfig): Promise<void>;
  stopLastmileProbeTest(): Promise<void>;
  enableEncryption(enabled: boolean, config: RtcEncryptionConfig): Promise<void>;
  joinChannel(token: string, channel: string, uid: number, options: RtcJoinOptions): Promise<void>;
  leaveChannel(): Promise<void>;
  renewToken(token: string): Promise<void>;
  muteLocalAudioStream(mute: boolean): Promise<void>;
  muteLocalVideoStream(mute: boolean): Promise<void>;
  enableLocalVideo(enabled: boolean): Promise<void>;
  switchCamera(): Promise<void>;
  setEnableSpeakerphone(on: boolean): Promise<void>;
  /** The id of a new data stream. */
  createDataStream(config: { syncWithAudio: boolean; ordered: boolean }): Promise<number>;
  sendStreamMessage(streamId: number, data: Uint8Array): Promise<void>;
  release(): Promise<void>;
}
