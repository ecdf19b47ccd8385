/*
 * Drives RtcVideoEngine against a recording SDK and in-memory permissions, so no device or network
 * is involved. The tests set up the fakes, call the engine and compare the recorded SDK calls,
 * their order and their arguments. In the other direction they fire SDK callbacks through sdk.on
 * and compare what arrives in heard, the quality fields or the volume. prepare() has to come first
 * for a call to have an SDK engine; without one, and after leave(), the other operations do
 * nothing on the SDK side.
 */
import { MemoryPermissions } from '../platform/permissions';
import { RecordingRtcSdk } from '../platform/recording-rtc-sdk';
import { RtcNativeHandlerMissing } from '../platform/rtc-sdk';
import { EngineEvent, VideoEngineUnavailable } from './engine-event';
import { encoderSize, RtcVideoEngine } from './rtc-video-engine';
import type { JoinMap } from './video-maps';

/**
 * This side is uid 11 and the patient 22; the event tests use 33 for a user who is neither. With
 * encryption null a join skips enableEncryption, and max_height null gives 1280x720.
 */
const MAP: JoinMap = {
  backend: 'agora',
  app_id: 'app-1',
  channel: 'kv-c1',
  uid: 11,
  token: 'tok-1',
  peer_uid: 22,
  encryption: null,
  max_height: null,
};

let sdk: RecordingRtcSdk;
let perms: MemoryPermissions;
let engine: RtcVideoEngine;
let heard: EngineEvent[];

// New fakes and a new engine for each test, since set failures, mute choices and a closed event
// stream would otherwise carry over.
beforeEach(() => {
  sdk = new RecordingRtcSdk();
  perms = new MemoryPermissions();
  engine = new RtcVideoEngine(sdk, perms);
  heard = [];
  engine.events.listen((e) => heard.push(e));
});

/**
 * Makes the named SDK call fail from now on. Calls made earlier keep their result, so a test can
 * prepare normally and break a later step.
 */
const fail = (op: Parameters<RecordingRtcSdk['failures']['set']>[0]) =>
  sdk.failures.set(op, new Error(`${op} refused`));

/**
 * Starts a call on MAP with the given fields replaced. A start that answers false fails here,
 * before any later check can mislead.
 */
async function prepared(map: Partial<JoinMap> = {}) {
  expect(await engine.prepare({ ...MAP, ...map })).toBe(true);
  return sdk.engine;
}

/**
 * The default is read at each call, so names() sees the engine of the running test.
 */
const names = (e = sdk.engine) => e.names;

describe('prepare', () => {
  it('asks camera and microphone in one request, then starts the SDK engine in 14 steps', async () => {
    const e = await prepared();
    expect(perms.requestedTogether).toEqual([['camera', 'microphone']]);
    // The whole list is compared, so a moved, added or dropped step fails. The handler is
    // registered right after initialize, before media starts, and the two tests at the end run on
    // until join() stops them.
    expect(names(e)).toEqual([
      'initialize',
      'registerEventHandler',
      'enableVideo',
      'setVideoEncoderConfiguration',
      'setAudioProfile',
      'setParameters',
      'setParameters',
      'setParameters',
      'enableDualStreamMode',
      'setRemoteSubscribeFallbackOption',
      'enableAudioVolumeIndication',
      'setDefaultAudioRouteToSpeakerphone',
      'startPreview',
      'startRecordingDeviceTest',
      'startLastmileProbeTest',
    ]);
    expect(e.argsOf('initialize')).toEqual([
      [
        {
          appId: 'app-1',
          channelProfile: 'communication',
          audioScenario: 'chatRoom',
          autoRegisterExtensions: false,
        },
      ],
    ]);
    expect(e.argsOf('setParameters').flat()).toEqual([
      '{"che.audio.aec.enable":true}',
      '{"che.audio.ans.enable":true}',
      '{"che.audio.agc.enable":true}',
    ]);
    expect(e.argsOf('enableDualStreamMode')).toEqual([
      [true, { width: 320, height: 180, kBitrate: 200, frameRate: 15 }],
    ]);
    expect(e.argsOf('enableAudioVolumeIndication')).toEqual([[200, 3, false]]);
    expect(e.argsOf('startRecordingDeviceTest')).toEqual([[150]]);
    expect(e.argsOf('startLastmileProbeTest')).toEqual([
      [
        {
          probeUplink: true,
          probeDownlink: true,
          expectedUplinkBitrate: 1_200_000,
          expectedDownlinkBitrate: 1_200_000,
        },
      ],
    ]);
  });

  // The limit picks a size at or below it, without rounding up: 719 still sends 854x480 and 720 is
  // the first to send 1280x720. No limit counts as 720.
  it.each([
    [479, 640, 360],
    [480, 854, 480],
    [719, 854, 480],
    [720, 1280, 720],
    [1079, 1280, 720],
    [1080, 1920, 1080],
    [null, 1280, 720],
  ])('max_height %p sends %px%p at 24 fps, keeping quality', async (maxHeight, width, height) => {
    expect(encoderSize(maxHeight)).toEqual({ width, height });
    const e = await prepared({ max_height: maxHeight });
    expect(e.argsOf('setVideoEncoderConfiguration')).toEqual([
      [{ width, height, frameRate: 24, degradationPreference: 'maintainQuality' }],
    ]);
  });

  it.each([
    ['camera', 'permanentlyDenied'],
    ['microphone', 'denied'],
  ] as const)('answers false and starts nothing when the %s is refused', async (p, answer) => {
    // Only the named permission is refused, so one grant must not be enough. A plain and a
    // permanent refusal end alike, with false rather than an exception.
    perms.onRequest = (asked) => (asked === p ? answer : 'granted');
    expect(await engine.prepare(MAP)).toBe(false);
    expect(sdk.engines).toEqual([]);
  });

  it('a missing native side is unavailable video, with its text', async () => {
    sdk.preloadAnswer = 'no codec';
    const e = await engine.prepare(MAP).catch((x) => x);
    expect(e).toBeInstanceOf(VideoEngineUnavailable);
    expect(String(e)).toBe('VideoEngineUnavailable: no codec');
    expect(sdk.engines).toEqual([]);
  });

  it('no native handler at all counts as ready; another platform error escapes as it is', async () => {
    sdk.preloadError = new RtcNativeHandlerMissing();
    await prepared();
    const other = new Error('channel broke');
    sdk.preloadError = other;
    // toBe asks for the same error object, so wrapping it in VideoEngineUnavailable would fail
    // here.
    await expect(new RtcVideoEngine(sdk, perms).prepare(MAP)).rejects.toBe(other);
  });

  it.each(['initialize', 'enableVideo', 'setVideoEncoderConfiguration', 'startPreview'] as const)(
    'a failing %s releases the SDK engine and reports unavailable video',
    async (op) => {
      fail(op);
      const e = await engine.prepare(MAP).catch((x) => x);
      expect(e).toBeInstanceOf(VideoEngineUnavailable);
      expect((e as VideoEngineUnavailable).cause).toEqual(new Error(`${op} refused`));
      expect(names().slice(-1)).toEqual(['release']);
      // Nothing is kept: the views are black boxes and a join does nothing.
      await engine.join();
      expect(names().filter((n) => n === 'joinChannel')).toEqual([]);
      expect(sdk.views).toEqual([]);
      engine.localView();
      expect(sdk.views).toEqual([]);
    },
  );

  it.each(['setParameters', 'startRecordingDeviceTest', 'startLastmileProbeTest'] as const)(
    'a failing %s is ignored',
    async (op) => {
      fail(op);
      const e = await prepared();
      expect(names(e)).not.toContain('release');
      await engine.join();
      // The microphone test is stopped on joining only when it started.
      expect(names(e).includes('stopRecordingDeviceTest')).toBe(op !== 'startRecordingDeviceTest');
    },
  );

  it('a leave while starting stops the start and leaves nothing running', async () => {
    let leaving: Promise<void> | null = null;
    const original = sdk.createEngine.bind(sdk);
    sdk.createEngine = () => {
      const e = original();
      const enable = e.enableVideo.bind(e);
      e.enableVideo = async () => {
        // The leave begins before the real enableVideo and is not awaited here, so the start and
        // the leave are under way at once.
        leaving = engine.leave();
        await enable();
      };
      return e;
    };
    expect(await engine.prepare(MAP)).toBe(false);
    // The leave has to finish before the calls are read. Its leaveChannel was recorded ahead of
    // enableVideo, because leave() was called first; hence only release stands after enableVideo
    // in the list.
    await leaving;
    // No start step follows the one under way; the leave released the engine once.
    expect(names().slice(names().indexOf('enableVideo') + 1)).toEqual(['release']);
    expect(names().filter((n) => n === 'leaveChannel' || n === 'release')).toEqual([
      'leaveChannel',
      'release',
    ]);
  });
});

describe('join, rejoin and token', () => {
  it('stops the microphone test and the probe, then joins as broadcaster without encryption', async () => {
    const e = await prepared();
    e.calls.length = 0;
    await engine.join();
    expect(e.calls).toEqual([
      ['stopRecordingDeviceTest'],
      ['stopLastmileProbeTest'],
      [
        'joinChannel',
        'tok-1',
        'kv-c1',
        11,
        {
          publishCameraTrack: true,
          publishMicrophoneTrack: true,
          autoSubscribeAudio: true,
          autoSubscribeVideo: true,
          clientRole: 'broadcaster',
          channelProfile: 'communication',
        },
      ],
    ]);
  });

  it('enables AES-128-GCM2 with the Base64-decoded salt before joining', async () => {
    // Base64 packs three bytes into four characters: AAEC gives 0, 1, 2 and the padded /w== gives
    // the single byte 255. The key is passed on as text.
    const e = await prepared({ encryption: { key: 'secret', salt: 'AAEC/w==' } });
    e.calls.length = 0;
    await engine.join();
    expect(e.names.slice(-2)).toEqual(['enableEncryption', 'joinChannel']);
    expect(e.argsOf('enableEncryption')).toEqual([
      [true, { mode: 'aes128Gcm2', key: 'secret', kdfSalt: new Uint8Array([0, 1, 2, 255]) }],
    ]);
  });

  it('a failed join reaches the caller', async () => {
    await prepared();
    fail('joinChannel');
    await expect(engine.join()).rejects.toThrow('joinChannel refused');
  });

  it('rejoins on the channel of the start with the fresh map, after a leave that may fail', async () => {
    const e = await prepared();
    await engine.join();
    e.calls.length = 0;
    // The refused leaveChannel is still recorded, and the joinChannel after it shows that the
    // failure does not end the rejoin.
    fail('leaveChannel');
    // Token and uid come from the new map, but its channel is ignored: the kv-c1 given to
    // prepare() is used again.
    await engine.rejoin({ ...MAP, channel: 'other', token: 'tok-2', uid: 12 });
    expect(e.names).toEqual(['leaveChannel', 'joinChannel']);
    expect(e.argsOf('joinChannel')[0].slice(0, 3)).toEqual(['tok-2', 'kv-c1', 12]);
  });

  it('hands the fresh token to the SDK; without an engine nothing happens', async () => {
    await engine.renewToken(MAP);
    await engine.rejoin(MAP);
    expect(sdk.engines).toEqual([]);
    const e = await prepared();
    await engine.renewToken({ ...MAP, token: 'tok-9' });
    expect(e.argsOf('renewToken')).toEqual([['tok-9']]);
  });
});

describe('mute rules', () => {
  type Step = ['mic' | 'camera' | 'paused', boolean];
  const run = async (steps: Step[]) => {
    const e = await prepared();
    e.calls.length = 0;
    for (const [what, v] of steps) {
      if (what === 'mic') await engine.setMicMuted(v);
      else if (what === 'camera') await engine.setCameraOff(v);
      else await engine.setMediaPaused(v);
    }
    return e.calls;
  };

  // A stream is muted when the doctor's own choice or the pause asks for it. When the pause ends
  // after an own mute, the sound therefore stays at true while the picture goes back to false. The
  // camera switch also calls enableLocalVideo; a pause does not. In the final row false equals the
  // starting state, so no call is made.
  it.each<[string, Step[], unknown[][]]>([
    ['mute', [['mic', true]], [['muteLocalAudioStream', true]]],
    [
      'camera off',
      [['camera', true]],
      [
        ['muteLocalVideoStream', true],
        ['enableLocalVideo', false],
      ],
    ],
    [
      'a pause holds both',
      [['paused', true]],
      [
        ['muteLocalAudioStream', true],
        ['muteLocalVideoStream', true],
      ],
    ],
    [
      'unmuting during a pause keeps the sound held',
      [
        ['paused', true],
        ['mic', false],
      ],
      [
        ['muteLocalAudioStream', true],
        ['muteLocalVideoStream', true],
        ['muteLocalAudioStream', true],
      ],
    ],
    [
      'the end of a pause keeps the doctor’s own mute',
      [
        ['mic', true],
        ['paused', true],
        ['paused', false],
      ],
      [
        ['muteLocalAudioStream', true],
        ['muteLocalAudioStream', true],
        ['muteLocalVideoStream', true],
        ['muteLocalAudioStream', true],
        ['muteLocalVideoStream', false],
      ],
    ],
    ['the same pause twice does nothing the second time', [['paused', false]], []],
  ])('%s', async (_n, steps, calls) => {
    expect(await run(steps)).toEqual(calls);
  });

  it('pause failures are swallowed; mute and camera failures reach the caller', async () => {
    await prepared();
    fail('muteLocalAudioStream');
    // The failure set above stays in force for both calls: the pause hides it, while the doctor's
    // own mute passes it on, so the caller can tell that the choice did not take.
    await expect(engine.setMediaPaused(true)).resolves.toBeUndefined();
    await expect(engine.setMicMuted(true)).rejects.toThrow('refused');
    fail('enableLocalVideo');
    await expect(engine.setCameraOff(true)).rejects.toThrow('refused');
  });

  it('without an SDK engine the choices are kept and applied by the next mute', async () => {
    // This pause is what turns the later setMicMuted(false) into a mute of true: the sound is not
    // muted by hand, but still held.
    await engine.setMediaPaused(true);
    await engine.setCameraOff(true);
    await engine.switchCamera();
    await engine.setSpeaker(false);
    const e = await prepared();
    e.calls.length = 0;
    await engine.setMicMuted(false);
    expect(e.calls).toEqual([['muteLocalAudioStream', true]]);
  });
});

describe('the end message', () => {
  it('goes twice on one data stream, made once per engine', async () => {
    const e = await prepared();
    e.calls.length = 0;
    await engine.sendEnd();
    await engine.sendEnd();
    // Each sendEnd() sends the text twice, so two calls give four messages, while the stream made
    // by the first is used again by the second.
    expect(e.calls).toEqual([
      ['createDataStream', { syncWithAudio: false, ordered: false }],
      ['sendStreamMessage', 7, 'kv:end'],
      ['sendStreamMessage', 7, 'kv:end'],
      ['sendStreamMessage', 7, 'kv:end'],
      ['sendStreamMessage', 7, 'kv:end'],
    ]);
  });

  it('swallows failures, and does nothing without an engine', async () => {
    await expect(engine.sendEnd()).resolves.toBeUndefined();
    await prepared();
    fail('sendStreamMessage');
    await expect(engine.sendEnd()).resolves.toBeUndefined();
    fail('createDataStream');
    await expect(new RtcVideoEngine(sdk, perms).sendEnd()).resolves.toBeUndefined();
  });
});

describe('SDK events', () => {
  const E = EngineEvent;
  const kv = (t: string) => new TextEncoder().encode(t);

  // The reason outranks the state: failed with sameUidLogin gives kicked alone, without failed. A
  // quit gives peerLeft and then peerEnded, a drop only the first. The end text must match
  // exactly, so a trailing space makes it another text, and broken UTF-8 is ignored rather than
  // thrown.
  it.each<[string, (on: RecordingRtcSdk['on']) => void, EngineEvent[]]>([
    ['join success', (on) => on.onJoinChannelSuccess(), [E.joined]],
    [
      'reconnecting',
      (on) => on.onConnectionStateChanged('reconnecting', 'other'),
      [E.reconnecting],
    ],
    ['connected', (on) => on.onConnectionStateChanged('connected', 'other'), [E.reconnected]],
    ['failed', (on) => on.onConnectionStateChanged('failed', 'other'), [E.failed]],
    ['connecting', (on) => on.onConnectionStateChanged('connecting', 'other'), []],
    [
      'the same uid elsewhere',
      (on) => on.onConnectionStateChanged('failed', 'sameUidLogin'),
      [E.kicked],
    ],
    ['banned', (on) => on.onConnectionStateChanged('disconnected', 'bannedByServer'), [E.kicked]],
    ['the peer joins', (on) => on.onUserJoined(22), [E.peerJoined]],
    ['another user joins', (on) => on.onUserJoined(33), []],
    ['the peer drops', (on) => on.onUserOffline(22, 'dropped'), [E.peerLeft]],
    ['the peer quits', (on) => on.onUserOffline(22, 'quit'), [E.peerLeft, E.peerEnded]],
    ['another user quits', (on) => on.onUserOffline(33, 'quit'), []],
    ['peer video stopped', (on) => on.onRemoteVideoStateChanged(22, 'stopped'), [E.peerVideoOff]],
    ['peer video decoding', (on) => on.onRemoteVideoStateChanged(22, 'decoding'), [E.peerVideoOn]],
    ['peer video frozen', (on) => on.onRemoteVideoStateChanged(22, 'frozen'), []],
    ['another user’s video', (on) => on.onRemoteVideoStateChanged(33, 'stopped'), []],
    ['"kv:end" from the peer', (on) => on.onStreamMessage(22, kv('kv:end')), [E.peerEnded]],
    ['"kv:end" from another user', (on) => on.onStreamMessage(33, kv('kv:end')), []],
    ['another text from the peer', (on) => on.onStreamMessage(22, kv('kv:end ')), []],
    ['bytes that are no UTF-8', (on) => on.onStreamMessage(22, new Uint8Array([0xff, 0xfe])), []],
    ['token expiring', (on) => on.onTokenPrivilegeWillExpire(), [E.tokenExpiring]],
    ['network quality of anyone', (on) => on.onNetworkQuality(33, 1, 1), [E.quality]],
  ])('%s', async (_n, fire, events) => {
    await prepared();
    fire(sdk.on);
    expect(heard).toEqual(events);
  });

  // A higher number is the worse quality, so send 1 and receive 4 give 4. Uid 0 means this side in
  // these reports. The report on user 33 changes neither value, yet a quality event is still
  // raised.
  it.each([
    ['this side, last mile', (on: RecordingRtcSdk['on']) => on.onLastmileQuality(3), 3, 0],
    [
      'this side: the worse of send 1 and receive 4',
      (on: RecordingRtcSdk['on']) => on.onNetworkQuality(0, 1, 4),
      4,
      0,
    ],
    [
      'the peer: the worse of send 5 and receive 2',
      (on: RecordingRtcSdk['on']) => on.onNetworkQuality(22, 5, 2),
      0,
      5,
    ],
    ['another user: no change', (on: RecordingRtcSdk['on']) => on.onNetworkQuality(33, 6, 6), 0, 0],
  ])('quality of %s', async (_n, fire, local, peer) => {
    await prepared();
    fire(sdk.on);
    expect([engine.localQuality, engine.peerQuality]).toEqual([local, peer]);
    expect(heard).toEqual([EngineEvent.quality]);
  });

  it('the peer going offline forgets its quality', async () => {
    await prepared();
    sdk.on.onNetworkQuality(22, 3, 3);
    sdk.on.onUserOffline(22, 'dropped');
    expect(engine.peerQuality).toBe(0);
  });

  // The level is the volume divided by 255 and capped at 1: 51 gives 0.2, and 300 is cut to 1. An
  // undefined volume counts as 0.
  it.each([
    [255, 1],
    [300, 1],
    [0, 0],
    [51, 0.2],
    [undefined, 0],
  ])('a volume report of %p gives %p', async (volume, level) => {
    await prepared();
    // This lifts the level to 200 / 255, about 0.78, so the rows expecting 0 prove a real change.
    // In the second report the peer's entry comes first, which shows that the entry is picked by
    // uid, not by position.
    sdk.on.onAudioVolumeIndication([{ uid: 0, volume: 200 }]);
    sdk.on.onAudioVolumeIndication([
      { uid: 22, volume: 10 },
      { uid: 0, volume },
    ]);
    expect(engine.volume.value).toBeCloseTo(level);
  });

  it('volume observers hear changes only; other users are ignored', async () => {
    await prepared();
    let told = 0;
    engine.volume.addListener(() => told++);
    sdk.on.onAudioVolumeIndication([{ uid: 0, volume: 100 }]);
    sdk.on.onAudioVolumeIndication([{ uid: 0, volume: 100 }]);
    // With no entry for uid 0 the level stays as it was; setting it to 0 would tell the observer a
    // second time.
    sdk.on.onAudioVolumeIndication([{ uid: 22, volume: 250 }]);
    expect(told).toBe(1);
  });
});

describe('views', () => {
  it('black without an engine; the local view is made once', async () => {
    const black = engine.localView().props as { style: { backgroundColor: string } };
    expect(black.style.backgroundColor).toBe('#000000');
    await prepared();
    const local = engine.localView();
    // toBe compares identity: the same element comes back, which lets React skip it on a new
    // render, and the SDK is asked for a view just once.
    expect(engine.localView()).toBe(local);
    expect(sdk.views).toEqual([{ key: 'agoraLocal', uid: 0, channel: null }]);
  });

  it('the remote view is black until the patient joins, and again after they left', async () => {
    await prepared();
    expect(sdk.views).toEqual([]);
    // Asking too early must not store the black view as the patient's: after onUserJoined the next
    // call has to reach the SDK.
    engine.remoteView();
    expect(sdk.views).toEqual([]);
    sdk.on.onUserJoined(22);
    const remote = engine.remoteView();
    expect(engine.remoteView()).toBe(remote);
    expect(sdk.views).toEqual([{ key: 'agoraRemote', uid: 22, channel: 'kv-c1' }]);
    sdk.on.onUserOffline(22, 'dropped');
    expect(engine.remoteView()).not.toBe(remote);
  });
});

describe('leave', () => {
  it('runs once: the microphone test, the channel, the engine; then nothing is delivered', async () => {
    const e = await prepared();
    sdk.on.onUserJoined(22);
    const remote = engine.remoteView();
    e.calls.length = 0;
    heard.length = 0;
    // No join has run, so the microphone test is still on and is stopped first. The second leave
    // adds no call, which keeps the engine from being released twice.
    await engine.leave();
    await engine.leave();
    expect(e.names).toEqual(['stopRecordingDeviceTest', 'leaveChannel', 'release']);
    expect(engine.events.closed).toBe(true);
    // Callbacks fired after the release must neither raise events nor fail on the closed stream.
    sdk.on.onJoinChannelSuccess();
    sdk.on.onUserOffline(22, 'quit');
    expect(heard).toEqual([]);
    expect(engine.remoteView()).not.toBe(remote);
  });

  it.each(['stopRecordingDeviceTest', 'leaveChannel'] as const)(
    'a failing %s still releases the engine, and with it camera and microphone',
    async (op) => {
      const e = await prepared();
      // Set after the start, the failure hits only the leave, which must resolve all the same and
      // go on to the release.
      fail(op);
      await engine.leave();
      expect(e.names.slice(-1)).toEqual(['release']);
    },
  );

  it('operations after a leave find no engine and do nothing', async () => {
    const e = await prepared();
    await engine.leave();
    e.calls.length = 0;
    await engine.join();
    await engine.setMicMuted(true);
    await engine.sendEnd();
    await engine.renewToken(MAP);
    expect(e.calls).toEqual([]);
  });
});
