/*
 * Tests the consultation routes and the call flow built on them, against an in-memory dev server
 * with faked time. The first two suites call DoctorVideoApi and read the state back. The last two
 * drive a CallController while the video controls play the patient and the media engine. Each test
 * starts at T0 with one signed-in provider and the demo consultation. CallController and
 * VideoEngine keep state outside the tests, so one is reset before and the other after each test.
 */
import { ApiClient } from '../../src/core/api-client';
import { ApiException } from '../../src/core/api-errors';
import { handleLoadFailure } from '../../src/core/load-failure';
import { TokenStorage } from '../../src/core/token-storage';
import { platform, setPlatform } from '../../src/platform';
import type { MemoryScreenAwake } from '../../src/platform/screen-awake';
import { CallController } from '../../src/video/call-controller';
import { DoctorVideoApi } from '../../src/video/doctor-video-api';
import { VideoEngine } from '../../src/video/video-engine';
import { publishTerms } from '../account-world';
import { createDevServer, type DevServer } from '../index';
import { installVideoControls, type VideoControls } from '../video-controls';
import { DEMO_CONSULTATION_ID as ID, type DevConsultation } from '../video-world';

let server: DevServer;
let video: VideoControls;
const api = () => new DoctorVideoApi(new ApiClient());
const T0 = Date.parse('2026-03-01T10:00:00.000Z');

beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  video = installVideoControls(server);
  server.world.auth.sessions['tok-demo'] = 'prov-demo';
  await new TokenStorage().saveToken('tok-demo');
  // The active controller is static and would outlive a test, so it is cleared before the next one
  // obtains its own.
  CallController.resetForTests();
});

afterEach(() => {
  // The engine is reset while the fake clock is still in place, and the real timers come back
  // last.
  VideoEngine.resetForTests();
  jest.useRealTimers();
});

/**
 * Gives null on success, or the status and code of the failure, so a call that wrongly succeeds
 * can't match an expected refusal.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: ApiException) => [e.statusCode, e.code],
  );

describe('stand-in consultation state', () => {
  it('counts down from both sides joining, on the server clock', async () => {
    // Puts the server 90 seconds ahead of the local clock, so the times below can match only if
    // they come from the server.
    video.skew(90_000);
    let s = await api().state(ID);
    expect(s).toMatchObject({ status: 'accepted', ends_at: null, paused: false, time_up: false });
    expect(s.server_now).toBe(new Date(T0 + 90_000).toISOString());
    await api().joined(ID);
    // One side alone does not start the countdown: the status stays accepted until the patient
    // joins as well.
    expect((await api().state(ID)).status).toBe('accepted');
    video.patientJoins(ID);
    s = await api().state(ID);
    // The end is the server's time of joining plus the 15-minute length: 10:00:00 + 90 s + 15 min
    // = 10:16:30.
    expect(s).toMatchObject({
      status: 'in_call',
      ends_at: new Date(T0 + 90_000 + 15 * 60_000).toISOString(),
    });
    expect(s).toMatchObject({
      warning_seconds: 60,
      end_grace_seconds: 60,
      message_count: 0,
      peer_net: null,
    });
  });

  it('a pause stops the clock and moves the end time by its length', async () => {
    video.patientJoins(ID);
    await api().joined(ID);
    const endsAt = (await api().state(ID)).ends_at as string;
    // The minute before the pause must not count towards the shift. The pause runs from 1:00 to
    // 1:30, so the end moves by 30 seconds and not by 90.
    jest.advanceTimersByTime(60_000);
    video.pause(ID, true);
    const paused = await api().state(ID);
    expect(paused).toMatchObject({ paused: true, paused_at: new Date(T0 + 60_000).toISOString() });
    jest.advanceTimersByTime(30_000);
    video.pause(ID, false);
    const resumed = await api().state(ID);
    expect(resumed).toMatchObject({ paused: false, paused_at: null });
    expect(Date.parse(resumed.ends_at as string) - Date.parse(endsAt)).toBe(30_000);
  });

  it('says time up once the end time passed, while not paused', async () => {
    video.add({ id: 'short', durationMinutes: 1 });
    video.patientJoins('short');
    await api().joined('short');
    // Exactly one minute after both sides joined a one-minute call, the time is already up, so the
    // limit is inclusive.
    jest.advanceTimersByTime(60_000);
    expect((await api().state('short')).time_up).toBe(true);
    video.pause('short', true);
    // The end time still lies in the past here, but a pause takes precedence and turns time_up off
    // again.
    expect((await api().state('short')).time_up).toBe(false);
  });

  it('hands out a fresh token with each join, and the optional members when set', async () => {
    const a = await api().join(ID);
    const b = await api().join(ID);
    // A second join of the same consultation must not reuse the first token.
    expect(a.token).not.toBe(b.token);
    expect([a.channel, a.backend, a.encryption, a.max_height]).toEqual([
      `kv-${ID}`,
      'agora',
      null,
      null,
    ]);
    video.add({ id: 'enc', encryption: { key: 'k1', salt: 'AAECAw==' }, maxHeight: 480 });
    const e = await api().join('enc');
    expect([e.encryption, e.max_height]).toEqual([{ key: 'k1', salt: 'AAECAw==' }, 480]);
  });

  it('keeps what the heartbeat says of the media, and refuses what it does not know', async () => {
    await api().heartbeat(ID, 'peer_lost', 4);
    expect(video.consultation(ID)?.lastHeartbeat).toMatchObject({ media: 'peer_lost', net: 4 });
    await api().heartbeat(ID, 'ok');
    // A heartbeat without a quality stores null and does not keep the 4 from the one before.
    expect(video.consultation(ID)?.lastHeartbeat).toMatchObject({ media: 'ok', net: null });
    // The cast gets an unknown value past the type check so that the server has to refuse it. The
    // code is null because the heartbeat route refuses with plain text and no code.
    expect(await failure(api().heartbeat(ID, 'great' as never))).toEqual([422, null]);
    expect(await failure(api().heartbeat(ID, 'ok', 9))).toEqual([422, null]);
  });

  it('the doctor ends it; then it cannot be joined again', async () => {
    const s = await api().end(ID);
    expect(s.status).toBe('completed');
    // The state answer is checked for the status, while who ended the call is read from the
    // server's own record.
    expect(video.consultation(ID)?.endedBy).toBe('doctor');
    expect(await failure(api().join(ID))).toEqual([409, 'consultation_closed']);
  });

  // Adding a consultation under the demo id puts another doctor's in its place. The answer is then
  // 404, the same as for an id that does not exist.
  it.each([
    [
      'another doctor',
      () => video.add({ id: ID, doctorId: 'prov-other' }),
      [404, 'consultation_not_found'],
    ],
    ['no session', () => delete server.world.auth.sessions['tok-demo'], [401, null]],
    ['terms not accepted', () => publishTerms(server.world.terms), [403, 'terms_not_accepted']],
  ])('refuses %s', async (_n, arrange, answer) => {
    arrange();
    expect(await failure(api().state(ID))).toEqual(answer);
  });

  it('session failures go to the load-failure helper', async () => {
    publishTerms(server.world.terms);
    const session = { handleSessionExpired: jest.fn(), handleTermsNotAccepted: jest.fn() };
    const e = await api()
      .state(ID)
      .catch((x) => x);
    // True means that the helper took care of the failure. A 403 for the terms must reach the
    // terms handler of the session.
    expect(handleLoadFailure(session, e)).toBe(true);
    expect(session.handleTermsNotAccepted).toHaveBeenCalled();
  });
});

describe('stand-in extension offers', () => {
  // Adds consultation x, brings in both sides and returns its end time, from which the tests
  // measure how far an extension moves it.
  async function inCall(fields: Partial<DevConsultation> = {}) {
    video.add({ id: 'x', ...fields });
    video.patientJoins('x');
    await api().joined('x');
    return (await api().state('x')).ends_at as string;
  }

  it('an offer waits for the patient, whose payment moves the end', async () => {
    const endsAt = await inCall();
    expect(await api().state('x')).toMatchObject({
      extension_offer: null,
      extensions_used: 0,
      max_extensions: 1,
      extension_minutes: 10,
    });
    await api().offerExtension('x');
    expect((await api().state('x')).extension_offer).toEqual({
      minutes: 10,
      offered_at: new Date(T0).toISOString(),
    });
    // A second offer is refused while the first still waits for the patient, even though no
    // extension has been used yet.
    expect(await failure(api().offerExtension('x'))).toEqual([409, 'extension_not_allowed']);
    video.acceptExtension('x');
    const s = await api().state('x');
    expect(s).toMatchObject({ extension_offer: null, extensions_used: 1 });
    expect(Date.parse(s.ends_at as string) - Date.parse(endsAt)).toBe(10 * 60_000);
    // The offer is gone by now, so this refusal comes from the cap: one extension used out of one
    // allowed.
    expect(await failure(api().offerExtension('x'))).toEqual([409, 'extension_not_allowed']);
  });

  it('counts an extension bought after the time ran out from the moment it is paid', async () => {
    const endsAt = Date.parse(await inCall({ durationMinutes: 1 }));
    // The one-minute call is 30 seconds past its end when the patient pays. The ten minutes count
    // from then, so the new end is the old one + 30 s + 10 min, and the lost time is not charged
    // to the extension.
    jest.advanceTimersByTime(90_000);
    await api().offerExtension('x');
    video.acceptExtension('x');
    expect(Date.parse((await api().state('x')).ends_at as string)).toBe(
      endsAt + 30_000 + 10 * 60_000,
    );
  });

  // The last value in each row says whether the call is started first. A null cap refuses the
  // offer; it does not mean unlimited extensions.
  it.each<[string, Partial<DevConsultation>, boolean]>([
    ['before the call starts', {}, false],
    ['without a cap', { maxExtensions: null }, true],
    ['with every extension used', { extensionsUsed: 2, maxExtensions: 2 }, true],
  ])('refuses an offer %s', async (_n, fields, started) => {
    if (started) await inCall(fields);
    else video.add({ id: 'x', ...fields });
    expect(await failure(api().offerExtension('x'))).toEqual([409, 'extension_not_allowed']);
  });

  it('leaves "max_extensions" out when there is no cap', async () => {
    video.add({ id: 'x', maxExtensions: null });
    // The member must be absent altogether, not present with a null value.
    expect(await api().state('x')).not.toHaveProperty('max_extensions');
  });
});

describe('one consultation, start to end, over the stand-in', () => {
  const awake = () => platform().screenAwake as MemoryScreenAwake;

  it('the doctor joins, the patient joins, time runs out and the call hangs itself up', async () => {
    // The steps below follow from these lengths. At 43 s there are 17 s left, which is inside the
    // 20 s warning; at 63 s the time is up; the 10 s of grace end at about 70 s, so by 75 s the
    // controller has hung up.
    video.add({ id: 'c1', durationMinutes: 1, warningSeconds: 20, endGraceSeconds: 10 });
    const c = CallController.obtain(api(), 'c1');
    await c.start(async () => true);
    expect(c.preCall).toBe(true);
    await c.enter();
    // Advancing by zero lets the pending promises of entering settle, so the doctor is in before
    // the patient joins and the countdown starts at T0.
    await jest.advanceTimersByTimeAsync(0);
    video.patientJoins('c1');
    await jest.advanceTimersByTimeAsync(3000);
    expect([c.inCall, c.peerPresent]).toEqual([true, true]);
    await jest.advanceTimersByTimeAsync(40_000);
    expect(c.inWarning).toBe(true);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(c.timeUp).toBe(true);
    // Media stops when the time is up, while the call itself stays open for the grace period.
    expect(video.engine.current()?.mediaPaused).toBe(true);
    await jest.advanceTimersByTimeAsync(12_000);
    expect(c.finished).toBe(true);
    expect(video.consultation('c1')).toMatchObject({ status: 'completed', endedBy: 'doctor' });
    expect(video.engine.backend.engines[0]).toMatchObject({ left: true, endsSent: 1 });
    // A finished call must leave nothing behind: no timer still running, no hold on the screen and
    // no active controller.
    expect(jest.getTimerCount()).toBe(0);
    expect(awake().held.size).toBe(0);
    expect(CallController.active.value).toBeNull();
  });

  it('the patient hanging up ends the call without an end request', async () => {
    const c = CallController.obtain(api(), ID);
    await c.start(async () => true);
    await c.enter();
    video.patientJoins(ID);
    await jest.advanceTimersByTimeAsync(3000);
    video.patientEnds(ID);
    await jest.advanceTimersByTimeAsync(1000);
    expect(c.finished).toBe(true);
    // The patient has already closed the consultation on the server, so the doctor's side must
    // finish without sending an end of its own.
    expect(server.requests.filter((r) => r.path.endsWith('/end'))).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an unreachable server keeps the call going until it answers again', async () => {
    const c = CallController.obtain(api(), ID);
    await c.start(async () => true);
    await c.enter();
    server.unreachable = true;
    // Nine seconds without an answer must not end the call. Once the server is back, the patient's
    // joining has to be noticed without any action by the doctor.
    await jest.advanceTimersByTimeAsync(9000);
    expect(c.finished).toBe(false);
    server.unreachable = false;
    video.patientJoins(ID);
    await jest.advanceTimersByTimeAsync(3000);
    expect(c.inCall).toBe(true);
  });

  // The second case has status 200, so the failure has to be recognised from the shape of the body
  // and not from the status.
  it.each([
    ['a server error', 500, { detail: 'boom' }],
    ['a malformed answer', 200, ['not', 'a', 'state']],
  ])('%s on the first state read is a failed start', async (_n, status, body) => {
    server.answerWith(`GET /providers/me/video/consultations/${ID}`, { status, body });
    const c = CallController.obtain(api(), ID);
    await c.start(async () => true);
    expect(c.startError).not.toBeNull();
    // A failed start is not a finished call: no engine is left, and the active slot is free for
    // another attempt.
    expect([c.finished, c.engine, CallController.active.value]).toEqual([false, null, null]);
  });
});

describe('the local build’s video controls', () => {
  // Brings the demo consultation into a call with both sides present, so the engine events that
  // follow reach a controller already in use.
  async function running() {
    const c = CallController.obtain(api(), ID);
    await c.start(async () => true);
    await c.enter();
    video.patientJoins(ID);
    await jest.advanceTimersByTimeAsync(0);
    return c;
  }

  // Each row plays one event and names only the flags it must set; toMatchObject ignores the
  // others. A patient who drops out leaves the call open, while being kicked finishes it.
  it.each<[string, () => void, Partial<CallController>]>([
    ['the patient’s video off', () => video.engine.peerVideo(false), { peerVideoOff: true }],
    [
      'the patient drops out',
      () => video.patientLeaves(ID),
      { peerPresent: false, finished: false },
    ],
    ['reconnecting', () => video.engine.reconnecting(), { reconnecting: true }],
    ['kicked', () => video.engine.kicked(), { kicked: true, finished: true }],
    [
      'qualities',
      () => video.engine.quality(2, 5),
      { localQuality: 2, peerQuality: 5, peerWeak: true },
    ],
  ])('%s', async (_n, act, flags) => {
    const c = await running();
    act();
    // The events may be handled in promises, so these are allowed to settle before the flags are
    // read.
    await jest.advanceTimersByTimeAsync(0);
    expect(c).toMatchObject(flags);
  });

  it('the microphone level, a failing mute, and failing prepares for the next call', async () => {
    const c = await running();
    video.engine.volume(2);
    // A level of 2 is read back as 1, so the value is held to that limit.
    expect(c.engine?.volume.value).toBe(1);
    video.engine.failing('setMicMuted', true);
    await c.toggleMic();
    // The engine refused the mute, so the flag must still say that the microphone is on and not
    // show what the doctor asked for.
    expect(c.micMuted).toBe(false);
    await c.hangUp();
    // Set after the first call is over, so that it affects the preparation of the next controller
    // only.
    video.engine.prepareAs('denied');
    const next = CallController.obtain(api(), 'other');
    // The consultation has to exist before start, which reads its state; obtaining the controller
    // does not need it yet.
    video.add({ id: 'other' });
    await next.start(async () => true);
    expect(next.permissionDenied).toBe(true);
  });
});
