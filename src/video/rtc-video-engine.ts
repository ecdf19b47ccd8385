/*
 * Drives one two-party video call through the real-time media SDK. The path is `prepare`
 * (permissions, preload, engine start with preview), then `join`, then the in-call controls, and
 * `leave` at the end, after which the object cannot be started again. `sdkEngine` is the state
 * they share: the controls leave the SDK alone while it is null, and a start under way compares it
 * with its own engine to notice a `leave`. In the other direction, `handler` filters SDK callbacks
 * by uid, updates the quality, volume and peer fields, and sends an `EngineEvent` to listeners.
 */
import { decodeBase64 } from '../core/base64';
import { Broadcast } from '../core/broadcast';
import { ValueNotifier } from '../core/value-notifier';
import { platform } from '../platform';
import type { PlatformPermissions } from '../platform/permissions';
import {
  type RtcEngine,
  type RtcEventHandler,
  RtcNativeHandlerMissing,
  type RtcSdk,
} from '../platform/rtc-sdk';
import { blackVideoView, type VideoView } from '../platform/video-view';
import { EngineEvent, VideoEngineUnavailable } from './engine-event';
import type { VideoEngine } from './video-engine';
import type { JoinMap } from './video-maps';

const END_MESSAGE = 'kv:end';
const SDK_PARAMETERS = [
  '{"che.audio.aec.enable":true}',
  '{"che.audio.ans.enable":true}',
  '{"che.audio.agc.enable":true}',
];

/** The sending size for the highest height the server allows (720 when it names none). */
export function encoderSize(maxHeight: number | null): { width: number; height: number } {
  // The limits are strict: 480 gives 854x480 while 479 drops to 640x360, and null becomes 720,
  // which passes the first two tests and gives 1280x720.
  const h = maxHeight ?? 720;
  if (h < 480) return { width: 640, height: 360 };
  if (h < 720) return { width: 854, height: 480 };
  if (h < 1080) return { width: 1280, height: 720 };
  return { width: 1920, height: 1080 };
}

/**
 * `work` is called inside the try, so a synchronous throw is swallowed as well as a rejection.
 */
const quietly = async (work: () => Promise<unknown>) => {
  try {
    await work();
  } catch {
    // The step is optional: the call goes on without it.
  }
};

/**
 * `fatal` makes malformed UTF-8 throw instead of turning into replacement characters; `decodesTo`
 * answers false for it.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodesTo(bytes: Uint8Array, text: string): boolean {
  try {
    return utf8.decode(bytes) === text;
  } catch {
    return false;
  }
}

/** `leave` ran while the engine was still starting. */
class LeftWhileStarting extends Error {}

/** The video engine over the real-time media SDK. */
export class RtcVideoEngine implements VideoEngine {
  readonly events = new Broadcast<EngineEvent>();
  readonly volume = new ValueNotifier(0);
  localQuality = 0;
  peerQuality = 0;

  private sdkEngine: RtcEngine | null = null;
  private joinMap: JoinMap | null = null;
  private channel = '';
  private peerUid = 0;
  private mediaPaused = false;
  private micMuted = false;
  private cameraOff = false;
  private peerPresent = false;
  private left = false;
  private micTestRunning = false;
  private streamId: number | null = null;
  private local: VideoView | null = null;
  private remote: VideoView | null = null;

  constructor(
    private readonly sdk: RtcSdk,
    private readonly permissions: PlatformPermissions = platform().permissions,
  ) {}

  /**
   * Resolves to false when a permission is refused or the start notices a `leave`. An SDK that is
   * not ready, or a required step that fails, throws `VideoEngineUnavailable`.
   */
  async prepare(map: JoinMap): Promise<boolean> {
    const answers = await this.permissions.requestAll(['camera', 'microphone']);
    if (answers.camera !== 'granted' || answers.microphone !== 'granted') return false;
    let notReady: string | null;
    try {
      notReady = await this.sdk.preload();
    } catch (e) {
      // A missing native handler counts as ready and the start goes on; other preload errors pass
      // to the caller unchanged.
      if (!(e instanceof RtcNativeHandlerMissing)) throw e;
      notReady = null;
    }
    if (notReady !== null) throw new VideoEngineUnavailable(notReady);
    try {
      await this.start(map);
    } catch (e) {
      if (e instanceof LeftWhileStarting) return false;
      // The field is cleared before the release, so calls made meanwhile find no engine. If
      // `leave` already took the engine, `made` is null and it is not released twice here.
      const made = this.sdkEngine;
      this.sdkEngine = null;
      if (made) await quietly(() => made.release());
      throw new VideoEngineUnavailable(e);
    }
    return true;
  }

  private async start(map: JoinMap): Promise<void> {
    // `leave` may have run during the permission request or the preload, when there was no engine
    // to release; none may be created after it.
    if (this.left) throw new LeftWhileStarting();
    this.joinMap = map;
    this.channel = map.channel;
    this.peerUid = map.peer_uid;
    const e = this.sdk.createEngine();
    // Stored before the first await, so that a `leave` during any later step can find the engine
    // and release it.
    this.sdkEngine = e;
    // `leave` forgets and releases the engine at once; a start still under way then stops.
    const step = async (work: () => Promise<unknown>) => {
      if (this.sdkEngine !== e) throw new LeftWhileStarting();
      await work();
    };
    // Only the work is quiet. The check for a `leave` sits outside `quietly`, so it still stops
    // the start.
    const optional = (work: () => Promise<unknown>) => step(() => quietly(work));
    await step(() =>
      e.initialize({
        appId: map.app_id,
        channelProfile: 'communication',
        audioScenario: 'chatRoom',
        autoRegisterExtensions: false,
      }),
    );
    // Registered ahead of the probe below, whose results arrive through `onLastmileQuality`.
    await step(() => e.registerEventHandler(this.handler));
    await step(() => e.enableVideo());
    await step(() =>
      e.setVideoEncoderConfiguration({
        ...encoderSize(map.max_height),
        frameRate: 24,
        degradationPreference: 'maintainQuality',
      }),
    );
    await step(() => e.setAudioProfile('speechStandard', 'chatRoom'));
    for (const p of SDK_PARAMETERS) await optional(() => e.setParameters(p));
    await step(() =>
      e.enableDualStreamMode(true, { width: 320, height: 180, kBitrate: 200, frameRate: 15 }),
    );
    // The low stream is the small 320x180 one that dual-stream mode adds on the sending side.
    await step(() => e.setRemoteSubscribeFallbackOption('videoStreamLow'));
    await step(() => e.enableAudioVolumeIndication(200, 3, false));
    await step(() => e.setDefaultAudioRouteToSpeakerphone(true));
    await step(() => e.startPreview());
    await optional(async () => {
      // The flag is set only once the test has started, so `join` and `leave` do not stop one that
      // failed to start.
      await e.startRecordingDeviceTest(150);
      this.micTestRunning = true;
    });
    await optional(() =>
      e.startLastmileProbeTest({
        probeUplink: true,
        probeDownlink: true,
        expectedUplinkBitrate: 1_200_000,
        expectedDownlinkBitrate: 1_200_000,
      }),
    );
    // `step` checks before its work, not after, so a `leave` during the last step is caught here.
    if (this.sdkEngine !== e) throw new LeftWhileStarting();
  }

  async join(): Promise<void> {
    const e = this.sdkEngine;
    if (!e || !this.joinMap) return;
    if (this.micTestRunning) {
      // Cleared before the await, so that a `leave` in the meantime does not stop the test a
      // second time.
      this.micTestRunning = false;
      await quietly(() => e.stopRecordingDeviceTest());
    }
    await quietly(() => e.stopLastmileProbeTest());
    await this.joinWith(e, this.joinMap);
  }

  private async joinWith(e: RtcEngine, map: JoinMap): Promise<void> {
    // Encryption has to be set before the channel is joined. An unreadable salt throws, so the
    // call is not joined unencrypted.
    if (map.encryption) {
      const salt = decodeBase64(map.encryption.salt);
      if (!salt) throw new Error('The encryption salt is not Base64');
      await e.enableEncryption(true, {
        mode: 'aes128Gcm2',
        key: map.encryption.key,
        kdfSalt: salt,
      });
    }
    // The channel is the one stored by `start`, not `map.channel`. The `joined` event comes from
    // `onJoinChannelSuccess`, not from this call resolving.
    await e.joinChannel(map.token, this.channel, map.uid, {
      publishCameraTrack: true,
      publishMicrophoneTrack: true,
      autoSubscribeAudio: true,
      autoSubscribeVideo: true,
      clientRole: 'broadcaster',
      channelProfile: 'communication',
    });
  }

  /** Leaves and joins again with fresh credentials, on the channel of the start. */
  async rejoin(fresh: JoinMap): Promise<void> {
    const e = this.sdkEngine;
    if (!e) return;
    this.joinMap = fresh;
    // A failed leave is ignored so that the new join is still tried. `peerUid` stays that of the
    // start, too.
    await quietly(() => e.leaveChannel());
    await this.joinWith(e, fresh);
  }

  async renewToken(fresh: JoinMap): Promise<void> {
    const e = this.sdkEngine;
    if (!e) return;
    await e.renewToken(fresh.token);
  }

  async setMicMuted(muted: boolean): Promise<void> {
    // The user's choice is kept apart from the pause: unmuting during a pause leaves the stream
    // muted, and `setMediaPaused(false)` applies the choice later.
    this.micMuted = muted;
    await this.sdkEngine?.muteLocalAudioStream(muted || this.mediaPaused);
  }

  async setCameraOff(off: boolean): Promise<void> {
    this.cameraOff = off;
    const e = this.sdkEngine;
    if (!e) return;
    // Muting stops the sending, while `enableLocalVideo` controls the capture. A pause does only
    // the first, so capture goes on through it.
    await e.muteLocalVideoStream(off || this.mediaPaused);
    await e.enableLocalVideo(!off);
  }

  async setMediaPaused(paused: boolean): Promise<void> {
    if (paused === this.mediaPaused) return;
    this.mediaPaused = paused;
    const e = this.sdkEngine;
    if (!e) return;
    // Resuming restores the choices: with `micMuted` true and `paused` false the microphone stays
    // muted. Each call is tried on its own, so an audio failure does not keep the video from
    // changing.
    await quietly(() => e.muteLocalAudioStream(this.micMuted || paused));
    await quietly(() => e.muteLocalVideoStream(this.cameraOff || paused));
  }

  async switchCamera(): Promise<void> {
    await this.sdkEngine?.switchCamera();
  }

  async setSpeaker(on: boolean): Promise<void> {
    await this.sdkEngine?.setEnableSpeakerphone(on);
  }

  localView(): VideoView {
    if (!this.sdkEngine) return blackVideoView();
    this.local ??= this.sdk.localView('agoraLocal');
    return this.local;
  }

  remoteView(): VideoView {
    // Black until the peer has joined and again after they go offline; the view made for them is
    // kept and reused if they return.
    if (!this.sdkEngine || !this.peerPresent) return blackVideoView();
    this.remote ??= this.sdk.remoteView('agoraRemote', this.peerUid, this.channel);
    return this.remote;
  }

  /** "kv:end" twice on an unordered data stream, made once; failures are ignored. */
  async sendEnd(): Promise<void> {
    const e = this.sdkEngine;
    if (!e) return;
    try {
      // On failure `streamId` stays null, so a later call tries to create the stream again.
      this.streamId ??= await e.createDataStream({ syncWithAudio: false, ordered: false });
    } catch {
      return;
    }
    const id = this.streamId;
    const bytes = new TextEncoder().encode(END_MESSAGE);
    await quietly(() => e.sendStreamMessage(id, bytes));
    await quietly(() => e.sendStreamMessage(id, bytes));
  }

  /**
   * Runs once. Each step is tried on its own, so that a failed channel leave still releases
   * the SDK engine, and with it the camera and the microphone.
   */
  async leave(): Promise<void> {
    if (this.left) return;
    // Set before the first await, so a second call returns at once even while the first is still
    // releasing.
    this.left = true;
    const e = this.sdkEngine;
    // Forgotten before any await: a start under way stops at its next step, and the controls no
    // longer reach an engine being released.
    this.sdkEngine = null;
    this.local = null;
    this.remote = null;
    this.events.close();
    if (!e) return;
    if (this.micTestRunning) {
      this.micTestRunning = false;
      await quietly(() => e.stopRecordingDeviceTest());
    }
    await quietly(() => e.leaveChannel());
    await quietly(() => e.release());
  }

  private emit(event: EngineEvent): void {
    this.events.emit(event);
  }

  private readonly handler: RtcEventHandler = {
    onJoinChannelSuccess: () => this.emit(EngineEvent.joined),
    onConnectionStateChanged: (state, reason) => {
      // Returns early so that a removal is reported as `kicked` alone, whatever connection state
      // comes with it.
      if (reason === 'sameUidLogin' || reason === 'bannedByServer') {
        this.emit(EngineEvent.kicked);
        return;
      }
      if (state === 'reconnecting') this.emit(EngineEvent.reconnecting);
      else if (state === 'connected') this.emit(EngineEvent.reconnected);
      else if (state === 'failed') this.emit(EngineEvent.failed);
    },
    onUserJoined: (uid) => {
      if (uid !== this.peerUid) return;
      this.peerPresent = true;
      this.emit(EngineEvent.peerJoined);
    },
    // A peer who quits gives `peerLeft` and then `peerEnded`; one lost for another reason gives
    // only `peerLeft` and may come back.
    onUserOffline: (uid, reason) => {
      if (uid !== this.peerUid) return;
      this.peerPresent = false;
      this.peerQuality = 0;
      this.emit(EngineEvent.peerLeft);
      if (reason === 'quit') this.emit(EngineEvent.peerEnded);
    },
    onRemoteVideoStateChanged: (uid, state) => {
      if (uid !== this.peerUid) return;
      if (state === 'stopped') this.emit(EngineEvent.peerVideoOff);
      else if (state === 'decoding') this.emit(EngineEvent.peerVideoOn);
    },
    onStreamMessage: (uid, data) => {
      // The end message is sent twice, and a quit also counts as an end, so listeners must accept
      // `peerEnded` more than once.
      if (uid === this.peerUid && decodesTo(data, END_MESSAGE)) this.emit(EngineEvent.peerEnded);
    },
    onLastmileQuality: (quality) => {
      this.localQuality = quality;
      this.emit(EngineEvent.quality);
    },
    onNetworkQuality: (uid, tx, rx) => {
      // Uid 0 is the local user. Higher numbers are worse, so the worse direction counts: tx 2 and
      // rx 4 give 4.
      if (uid === 0) this.localQuality = Math.max(tx, rx);
      else if (uid === this.peerUid) this.peerQuality = Math.max(tx, rx);
      this.emit(EngineEvent.quality);
    },
    onAudioVolumeIndication: (speakers) => {
      for (const s of speakers) {
        if (s.uid !== 0) continue;
        // Scales 0 to 255 down to 0 to 1: 51 gives 0.2, and a missing volume gives 0.
        this.volume.value = Math.min(1, Math.max(0, (s.volume ?? 0) / 255));
      }
    },
    onTokenPrivilegeWillExpire: () => this.emit(EngineEvent.tokenExpiring),
  };
}
