/*
 * Drives CallController through whole video calls without a network, a camera or real time.
 * FakeApi plays the server and logs the requests it receives, MemoryVideoBackend supplies engines
 * that log their calls and emit events on demand, and Jest's fake clock moves the heartbeat, the
 * countdown and the retries. Most tests build a call with started (pre-call check reached) or
 * inCall (channel joined, peer present), change the server map or emit an engine event, advance
 * the clock, then check flags and logs. expectReleased is the shared test that an ended call holds
 * nothing. The controller class, the engine factory and the call hooks are shared state, so they
 * are reset around each test and the order of the tests does not matter.
 */
import { ApiException } from '../core/api-errors';
import type { JsonObject } from '../models/json-fields';
import { platform } from '../platform';
import { MemoryVideoBackend, type MemoryVideoEngine } from './memory-video-engine';
import type { MemoryScreenAwake } from '../platform/screen-awake';
import { CallController, formatRemaining, installCallControllerHooks } from './call-controller';
import { callHooks, idleCallHooks, setCallHooks } from '../services/call-hooks';
import { backAction, isDeadEnd, stageNotice } from './call-screen-logic';
import type { DoctorVideoApi } from './doctor-video-api';
import { EngineEvent, VideoEngine, VideoEngineUnavailable } from './video-engine';
import type { JoinMap } from './video-maps';

/**
 * The fake clock starts at this instant in each test. at(ms) gives server times relative to it, so
 * at(65_900) is 65.9 s after the test begins and at(-5000) is already past.
 */
const T0 = Date.parse('2026-03-01T10:00:00.000Z');
const at = (ms: number) => new Date(T0 + ms).toISOString();

/**
 * These names serve both as keys of the failing set and as the start of the notes in calls.
 */
type Op = 'state' | 'join' | 'joined' | 'heartbeat' | 'end';

/** The server as the controller sees it: one state map, answered by every exchange. */
class FakeApi {
  /**
   * Tests replace the map to change what the server says; the controller learns of it with its
   * next exchange. A join fetches its own fixed answer instead and does not pass this map on.
   */
  map: JsonObject = { status: 'accepted' };
  /** Server clock minus the phone's: every answer carries "server_now"; null leaves it out. */
  skew: number | null = 0;
  backend = 'agora';
  /**
   * An operation in this set throws until it is taken out again, so a test can let one exchange
   * fail and the next succeed.
   */
  readonly failing = new Set<Op>();
  readonly calls: string[] = [];
  joins = 0;

  /**
   * The note is written before the failure is thrown, so failed tries are counted too. The rejoin
   * tests depend on that to count joins that never succeed.
   */
  private answer(op: Op, note: string = op): JsonObject {
    this.calls.push(note);
    if (this.failing.has(op)) throw new Error(`${op} failed`);
    // Date.now() is the faked clock, so the server time moves along with the timers. With a skew
    // of 120_000 the server stays exactly two minutes ahead, however far a test advances.
    const now =
      this.skew === null ? {} : { server_now: new Date(Date.now() + this.skew).toISOString() };
    return { ...now, ...this.map };
  }
  state = async () => this.answer('state');
  joined = async () => this.answer('joined');
  /**
   * The note carries the arguments, for example "heartbeat ok 3" for good media and a local
   * quality of 3. A net of null or undefined adds nothing, which gives plain "heartbeat ok".
   */
  heartbeat = async (_id: string, media: string, net?: number | null) =>
    this.answer('heartbeat', `heartbeat ${media}${net == null ? '' : ` ${net}`}`);
  /**
   * The answer is built before the status changes, so the end request itself still returns the old
   * status and later exchanges see "completed". If the request fails, the map stays as it was.
   */
  end = async () => {
    const m = this.answer('end');
    this.map = { ...this.map, status: 'completed' };
    return m;
  };
  /**
   * The counter goes up after the answer, so a failed join uses up no token number. The join
   * during start gets tok-1 and the first renewal gets tok-2.
   */
  join = async (): Promise<JoinMap> => {
    this.answer('join');
    this.joins++;
    return {
      backend: this.backend,
      app_id: 'app',
      channel: 'kv-c1',
      uid: 1,
      token: `tok-${this.joins}`,
      peer_uid: 2,
      encryption: null,
      max_height: null,
    };
  };
  /**
   * Matches by prefix, so "heartbeat" counts beats with any media value. For the same reason
   * "join" also counts "joined"; a test that must tell them apart compares the whole note.
   */
  count(prefix: string) {
    return this.calls.filter((c) => c.startsWith(prefix)).length;
  }
}

let api: FakeApi;
let backend: MemoryVideoBackend;
const awake = () => platform().screenAwake as MemoryScreenAwake;
/**
 * Advancing by zero moves no time but lets pending promise callbacks and timers that are already
 * due run.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The clock must be faked before a controller exists, so that its timers and its reading of the
  // time both follow T0.
  jest.useFakeTimers({ now: T0 });
  api = new FakeApi();
  backend = new MemoryVideoBackend();
  VideoEngine.factory = backend.factory;
  CallController.resetForTests();
  setCallHooks(idleCallHooks());
});

afterEach(() => {
  VideoEngine.resetForTests();
  jest.useRealTimers();
});

/**
 * Calls the constructor directly and so goes around obtain. Tests that check the _live map
 * therefore put the controller in by hand.
 */
const make = () => new CallController(api as unknown as DoctorVideoApi, 'c1');

/**
 * Brings a call to the pre-call check with the permission question answered yes. The heartbeat
 * interval is set before start because start sets the beat going. When start stops early, as with
 * a cancelled call, there is no engine behind the returned value despite the cast.
 */
async function started(map: JsonObject = { status: 'accepted' }, heartbeatEvery = 3000) {
  api.map = map;
  const c = make();
  c.heartbeatEvery = heartbeatEvery;
  await c.start(async () => true);
  return { c, engine: backend.current as MemoryVideoEngine };
}

/**
 * The given map is spread after the status, so a test can override "in_call" as well.
 */
async function inCall(map: JsonObject, heartbeatEvery = 3000) {
  const r = await started({ status: 'in_call', ...map }, heartbeatEvery);
  await r.c.enter();
  r.engine.peerJoins();
  // Lets the exchanges caused by joining and by the peer's arrival finish before the log is
  // emptied. Without this they would turn up in the counts of the test. No fake time passes, so
  // the clock still stands at T0 afterwards.
  await flush();
  api.calls.length = 0;
  return r;
}

/** Nothing of the call is left running. */
function expectReleased(c: CallController, engine: MemoryVideoEngine | null) {
  // Counts timers across the whole fake clock, so a single leftover beat, tick, retry wait or
  // peer-end wait fails the check.
  expect(jest.getTimerCount()).toBe(0);
  if (engine) {
    expect(engine.left).toBe(true);
    // A listener left on the engine's events would let a late event reach a call that is already
    // over.
    expect(engine.events.listenerCount).toBe(0);
  }
  expect(awake().held.size).toBe(0);
  expect(CallController.active.value).not.toBe(c);
}

// Part seconds are dropped, so 59_999 ms shows 00:59. Negative times show as zero, a missing time
// shows dashes, and minutes run on past 59 without an hours field: 100 * 60_000 ms gives 100:00.
describe('formatRemaining', () => {
  it.each([
    [null, '--:--'],
    [undefined, '--:--'],
    [-1, '00:00'],
    [-60_000, '00:00'],
    [0, '00:00'],
    [999, '00:00'],
    [(5 * 60 + 9) * 1000, '05:09'],
    [59_999, '00:59'],
    [100 * 60_000, '100:00'],
  ])('%p ms shows %p', (ms, text) => {
    expect(formatRemaining(ms)).toBe(text);
  });
});

// Server fields are read by type: a wrong type falls back to a default and is not converted. The
// text "30" gives 60 seconds and the text "true" does not pause, while the number 30.7 is cut to
// 30.
describe('values read from the server state', () => {
  it.each<[string, JsonObject | null, Partial<Record<keyof CallController, unknown>>]>([
    [
      'no state',
      null,
      { status: 'accepted', inCall: false, paused: false, warningSeconds: 60, endGraceSeconds: 60 },
    ],
    ['no status', {}, { status: 'accepted' }],
    ['a status that is no text', { status: 5 }, { status: 'accepted' }],
    ['in call', { status: 'in_call' }, { status: 'in_call', inCall: true }],
    ['paused only when exactly true', { paused: 'true' }, { paused: false }],
    ['paused', { paused: true }, { paused: true }],
    [
      'whole seconds',
      { warning_seconds: 30.7, end_grace_seconds: 90 },
      { warningSeconds: 30, endGraceSeconds: 90 },
    ],
    [
      'texts fall back',
      { warning_seconds: '30', end_grace_seconds: null },
      { warningSeconds: 60, endGraceSeconds: 60 },
    ],
    ['the peer quality from the server', { peer_net: 5.2 }, { peerQuality: 5 }],
    ['no peer quality', { peer_net: 'bad' }, { peerQuality: 0, localQuality: 0 }],
  ])('%s', (_n, map, values) => {
    const c = make();
    // The state is set without a start, so the values checked here come from the map and the
    // defaults alone, with no engine or timer involved.
    c.serverState = map;
    for (const [k, v] of Object.entries(values)) expect(c[k as keyof CallController]).toEqual(v);
  });

  it("prefers the engine's own peer quality, and calls a present peer at 4 to 6 weak", async () => {
    const { c, engine } = await started({ status: 'accepted', peer_net: 2 });
    // The engine has reported no quality yet, so the server's peer_net of 2 is used.
    expect(c.peerQuality).toBe(2);
    for (const [q, weak] of [
      [3, false],
      [4, true],
      [6, true],
      [7, false],
    ] as const) {
      // The first argument is the local quality and the second the peer's. The value 7 lies above
      // the weak range, so a plain "4 or more" test would be wrong.
      engine.setQuality(1, q);
      c.peerPresent = true;
      expect([c.peerQuality, c.peerWeak]).toEqual([q, weak]);
    }
    // The last quality stays known after the peer has gone, so weakness must also depend on
    // presence.
    c.peerPresent = false;
    expect(c.peerWeak).toBe(false);
  });

  // The difference is held between 0 and 9999: 2 known and 5 seen gives 0 instead of -3, and
  // 20_000 unseen messages give 9999.
  it.each([
    [5, 2, 3],
    [2, 5, 0],
    [20_000, 0, 9999],
  ])('unread of %p known and %p seen is %p', (known, seen, unread) => {
    const c = make();
    c.messageCount = known;
    c.seenMessageCount = seen;
    expect(c.unread).toBe(unread);
  });

  it('keeps the chat counters: the server count, the panel load, seen', async () => {
    const { c } = await started({ status: 'accepted', message_count: 4 });
    expect(c.unread).toBe(4);
    // Seen moves up to the known count of 4, so when the server then reports 6, two messages are
    // unread.
    c.markMessagesSeen();
    expect(c.unread).toBe(0);
    api.map = { status: 'accepted', message_count: 6 };
    await c.heartbeat();
    expect(c.unread).toBe(2);
    // A load by the open panel raises the known and the seen count together, so 7 messages leave
    // none unread.
    c.messagesChanged(7);
    expect([c.messageCount, c.unread]).toEqual([7, 0]);
  });
});

// The time left is the end time minus the server's time, which is the phone's clock plus the
// offset learned from server_now. With the server 120 s ahead and an end at 155 s, 5 s into the
// call leaves 155 - 125 = 30 s. A pause with a time measures from that time instead: from -10 s to
// 20 s stays 30 s.
describe('the countdown', () => {
  // [case, state map, server clock ahead by, remaining 5 s after joining, timeUp, inWarning]
  it.each<[string, JsonObject, number, number | null, boolean, boolean]>([
    ['60.9 s left: warning', { ends_at: at(65_900) }, 0, 60_900, false, true],
    ['61 s left: no warning', { ends_at: at(66_000) }, 0, 61_000, false, false],
    ['0 s left: time up', { ends_at: at(5000) }, 0, 0, true, false],
    ['a shorter warning', { ends_at: at(50_000), warning_seconds: 30 }, 0, 45_000, false, false],
    ['no end time', {}, 0, null, false, false],
    ['no end time, but the server says time up', { time_up: true }, 0, null, true, false],
    [
      'the server says time up early',
      { ends_at: at(35_000), time_up: true },
      0,
      30_000,
      true,
      true,
    ],
    ['a server clock 2 min ahead', { ends_at: at(155_000) }, 120_000, 30_000, false, true],
    [
      'paused at a time: the countdown stands still',
      { paused: true, paused_at: at(-10_000), ends_at: at(20_000) },
      0,
      30_000,
      false,
      false,
    ],
    [
      'paused without a time: it runs',
      { paused: true, ends_at: at(20_000) },
      0,
      15_000,
      false,
      false,
    ],
    [
      'paused past the end: no time up',
      { paused: true, ends_at: at(-5000) },
      0,
      -10_000,
      false,
      false,
    ],
    ['an end time that is no date', { ends_at: 'soon' }, 0, null, false, false],
  ])('%s', async (_n, map, skew, remaining, timeUp, warning) => {
    api.skew = skew;
    const { c } = await inCall(map);
    // inCall uses no fake time, so this lands exactly 5 s after T0. An end at 65_900 therefore
    // leaves 60_900 ms, which counts as 60 whole seconds and is inside the warning; 61_000 ms is
    // not.
    await jest.advanceTimersByTimeAsync(5000);
    // The value is not held at zero: an end at -5000 gives -10_000 here. Cutting negative times to
    // 00:00 is left to formatRemaining.
    expect(c.remaining).toBe(remaining);
    // A pause switches off both flags, even with 15 s left or with the end already past. A time_up
    // from the server sets timeUp by itself, and the warning may be on at the same time.
    expect([c.timeUp, c.inWarning]).toEqual([timeUp, warning]);
    // Time up alone does not finish a call, because the default grace of 60 s has not run out
    // after 5 s.
    expect(c.finished).toBe(false);
  });

  it('a missing server time keeps the clock offset', async () => {
    api.skew = 5000;
    const { c } = await started({ status: 'accepted' });
    expect(c.clockOffset).toBe(5000);
    api.skew = null;
    await c.heartbeat();
    // Falling back to 0 here would make the countdown jump by 5 s whenever an answer came without
    // a server time.
    expect(c.clockOffset).toBe(5000);
  });

  it('time up holds the media back; more time lets it go again', async () => {
    const { c, engine } = await inCall({ ends_at: at(2000) });
    await jest.advanceTimersByTimeAsync(2000);
    expect(c.mediaPaused).toBe(true);
    // The new end lies 60 s after the current time, so the next state clears time up and the media
    // is let go.
    api.map = { ...api.map, ends_at: at(62_000) };
    await c.heartbeat();
    expect(c.mediaPaused).toBe(false);
    // Exactly two entries show that the engine is told on a change and not again on each tick.
    expect(engine.calls.filter((x) => x.startsWith('setMediaPaused'))).toEqual([
      'setMediaPaused true',
      'setMediaPaused false',
    ]);
  });

  it('no time up and no hold before the doctor joins', async () => {
    // The end is 30 s past, still inside the 60 s grace, so start does not hang up at once. The
    // grace runs out during the 40 s that follow, and nothing may happen then because the
    // countdown begins with enter.
    const { c, engine } = await started({ status: 'in_call', ends_at: at(-30_000) });
    await jest.advanceTimersByTimeAsync(40_000);
    expect([c.timeUp, c.ending, c.finished, engine.mediaPaused]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('hangs up by itself once, when the grace period after the end has run out', async () => {
    const { c, engine } = await inCall({ ends_at: at(0) });
    // One second before the 60 s grace is over: the media is already held, but no end request has
    // gone out.
    await jest.advanceTimersByTimeAsync(59_000);
    expect([c.timeUp, c.ending, api.count('end')]).toEqual([true, false, 0]);
    expect(engine.mediaPaused).toBe(true);
    // The limit itself counts, so the hang-up comes at 60 s and not a tick later.
    await jest.advanceTimersByTimeAsync(1000);
    expect(api.count('end')).toBe(1);
    expect(c.finished).toBe(true);
    expectReleased(c, engine);
  });

  it('while its end request is under way, later ticks do not hang up again', async () => {
    const { c } = await inCall({ ends_at: at(0), end_grace_seconds: 2 });
    let ends = 0;
    api.end = () => {
      ends++;
      // This promise never settles, which keeps the call in its ending state. The grace is over
      // after 2 s, so the ticks in the remaining 8 s would each send another request if ending did
      // not block them.
      return new Promise<JsonObject>(() => {});
    };
    await jest.advanceTimersByTimeAsync(10_000);
    expect([ends, c.ending, c.finished]).toEqual([1, true, false]);
  });

  it('a call long past its grace when opened ends at once', async () => {
    // The end is 120 s past against a grace of 60 s, so start already finds the call overdue.
    // Unlike the countdown, this check does not wait for enter.
    const { c } = await started({ status: 'in_call', ends_at: at(-120_000) });
    await flush();
    expect([api.count('end'), c.finished]).toEqual([1, true]);
    // No engine is started for a call that is being hung up.
    expect(backend.engines).toEqual([]);
    expectReleased(c, null);
  });

  it('no automatic hang-up while paused', async () => {
    // The end lies well beyond the grace, so the pause is the sole reason why the call goes on.
    const { c } = await inCall({ ends_at: at(-120_000), paused: true });
    await jest.advanceTimersByTimeAsync(5000);
    expect(c.ending || c.finished).toBe(false);
  });
});

describe('start', () => {
  it('reads the state, joins, prepares the engine, keeps the screen on, beats from the start', async () => {
    const { c, engine } = await started();
    // The state comes first because its status can make the join needless. No "joined" is sent
    // yet, since the doctor is still on the pre-call check.
    expect(api.calls).toEqual(['state', 'join']);
    expect(engine.calls).toEqual(['prepare']);
    expect(c.preCall).toBe(true);
    expect(awake().held.size).toBe(1);
    expect(CallController.active.value).toBe(c);
    // The one timer is the heartbeat; the countdown tick joins it in enter.
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(9000);
    // Before the doctor joins, each beat only reads the state; the countdown does not run.
    expect(api.calls.slice(2)).toEqual(['state', 'state', 'state']);
    // A second start, as when the page is opened again, must not ask for another join.
    await c.start(async () => true);
    expect(api.count('join')).toBe(1);
  });

  it('a status that is over finishes without a join', async () => {
    const { c } = await started({ status: 'cancelled' });
    // The status is checked before the join, so an ended call costs one request and creates no
    // engine.
    expect(api.calls).toEqual(['state']);
    expect(c.finished).toBe(true);
    expectReleased(c, null);
  });

  // A start that cannot go on never finishes, keeps what the page shows, and holds nothing.
  it.each<[string, () => void, boolean | null, Partial<CallController>]>([
    ['the pre-check refused', () => {}, false, { permissionDenied: true }],
    [
      'camera or microphone refused by the engine',
      () => (backend.prepareAs = 'denied'),
      true,
      { permissionDenied: true },
    ],
    ['the state failing', () => api.failing.add('state'), true, {}],
    ['the join failing', () => api.failing.add('join'), true, {}],
    ['an unknown backend', () => (api.backend = 'webrtc'), true, {}],
    [
      'no video on this phone',
      () => (backend.prepareAs = 'unavailable'),
      true,
      { engineUnavailable: true },
    ],
    ['the engine failing to start', () => (backend.prepareAs = 'error'), true, {}],
    ['the pre-check failing', () => {}, null, {}],
  ])('a dead end: %s', async (_n, arrange, precheck, flags) => {
    // Sets up the failure before the controller starts. The third column is the answer of the
    // pre-check, and null makes the callback throw instead of answering.
    arrange();
    const c = CallController.obtain(api as unknown as DoctorVideoApi, 'c1');
    let notified = 0;
    c.addListener(() => notified++);
    await c.start(async () => {
      if (precheck === null) throw new Error('dialog failed');
      return precheck;
    });
    expect(c).toMatchObject({ finished: false, preCall: false, ...flags });
    // A refused permission is told by its own flag and leaves startError empty. The other cases, a
    // missing engine among them, must set an error.
    const failed = !flags.permissionDenied;
    expect(c.startError != null).toBe(failed);
    expect(c.engine).toBeNull();
    // Listeners must hear of the dead end, or a page waiting for start would keep showing its old
    // state.
    expect(notified).toBeGreaterThan(0);
    // Some cases stop before an engine is created, hence the null. Where one was created it must
    // have left.
    expectReleased(c, backend.engines[0] ?? null);
    expect(CallController.active.value).toBeNull();
    // The permission question comes before the first request, so a refusal leaves the server
    // untouched.
    if (precheck === false) expect(api.calls).toEqual([]);
    // A stopped controller must not be handed out again; opening the call once more gets a fresh
    // one that can try from the beginning.
    expect(CallController.obtain(api as unknown as DoctorVideoApi, 'c1')).not.toBe(c);
  });

  it('an unknown backend names it', async () => {
    api.backend = 'webrtc';
    const { c } = await started();
    expect(String(c.startError)).toContain('Unknown video backend: webrtc');
  });
});

describe('enter', () => {
  it('joins the channel, starts the tick, and reports the join to the server', async () => {
    const { c, engine } = await started({ status: 'accepted' });
    const seen: boolean[] = [];
    c.addListener(() => seen.push(c.joining));
    await c.enter();
    // The first notification already shows joining as true, so the page can show progress while
    // the channel is being joined.
    expect(seen[0]).toBe(true);
    expect([c.preCall, c.joining]).toEqual([false, false]);
    expect(engine.calls).toEqual(['prepare', 'join']);
    await flush();
    expect(api.calls).toContain('joined');
    // Two timers now run: the heartbeat from start and the countdown tick from enter.
    expect(jest.getTimerCount()).toBe(2);
    await c.enter();
    expect(engine.calls.filter((x) => x === 'join')).toHaveLength(1);
  });

  it('a failed join keeps the pre-call check, its engine and its heartbeat for another try', async () => {
    backend.joinFails = true;
    const { c, engine } = await started();
    await c.enter();
    // An ordinary join error is not the same as missing video: engineUnavailable stays false, so
    // the doctor can press join again.
    expect(c).toMatchObject({ preCall: true, joining: false, engineUnavailable: false });
    expect(c.startError).toEqual(new Error('join failed'));
    expect(c.engine).toBe(engine);
    // Just the heartbeat is left. A tick started by the failed join would run the countdown for a
    // doctor who is not in the call.
    expect(jest.getTimerCount()).toBe(1);
    // The retry uses the engine that already exists, so the flag is cleared on that engine and not
    // on the backend.
    engine.joinFails = false;
    await c.enter();
    expect(c.preCall).toBe(false);
  });

  it('a good join after a failed one is a call like any other', async () => {
    backend.joinFails = true;
    const obtain = () => CallController.obtain(api as unknown as DoctorVideoApi, 'c1');
    const c = obtain();
    api.map = { status: 'in_call' };
    await c.start(async () => true);
    await c.enter();
    // Opened again while the pre-call check waits for another try: the same controller.
    expect(obtain()).toBe(c);
    backend.current!.joinFails = false;
    await c.enter();
    backend.current!.peerJoins();
    await flush();
    // The error of the first try must be gone. If it stayed, the screen logic checked below could
    // take a running call for a dead end.
    expect([c.startError, c.engineUnavailable, c.stoppedAtStart]).toEqual([null, false, false]);
    expect(isDeadEnd(c)).toBe(false);
    expect(stageNotice(c)).toBeNull();
    expect(backAction('stage', c)).toBe('minimize');
    // The desk's "Back to call" or a push opens the running call, not a second one.
    expect(obtain()).toBe(c);
    // Compares the whole note because "joined" has been sent as well. The count of 1 shows that
    // the second enter used the server join from start again.
    const joins = api.calls.filter((x) => x === 'join').length;
    expect([c.finished, joins, api.count('end')]).toEqual([false, 1, 0]);
  });

  it('a join that finds no video drops the engine', async () => {
    const { c, engine } = await started();
    // This error type means that no video can be had at all, so unlike an ordinary failure the
    // engine is left and dropped instead of kept for another try.
    engine.join = async () => {
      throw new VideoEngineUnavailable('gone');
    };
    await c.enter();
    expect([c.engineUnavailable, c.engine, engine.left]).toEqual([true, null, true]);
  });
});

describe('heartbeat', () => {
  it.each<[string, (c: CallController, e: MemoryVideoEngine) => void, string]>([
    ['all well', () => {}, 'heartbeat ok'],
    ['reconnecting', (_c, e) => e.emit(EngineEvent.reconnecting), 'heartbeat reconnecting'],
    ['the patient gone in the call', (_c, e) => e.peerLeaves('dropped'), 'heartbeat peer_lost'],
    ['a local quality', (_c, e) => e.setQuality(3), 'heartbeat ok 3'],
  ])('%s', async (_n, act, sent) => {
    const { c, engine } = await inCall({});
    act(c, engine);
    // Some of these events send a beat of their own at once. It is let through and cleared, so
    // that the regular beat after 3 s is the one compared.
    await flush();
    api.calls.length = 0;
    await jest.advanceTimersByTimeAsync(3000);
    expect(api.calls).toEqual([sent]);
  });

  it('a failed exchange is skipped; the next one follows', async () => {
    const { c } = await inCall({});
    api.failing.add('heartbeat');
    await jest.advanceTimersByTimeAsync(3000);
    api.failing.delete('heartbeat');
    api.map = { ...api.map, message_count: 2 };
    await jest.advanceTimersByTimeAsync(3000);
    // The failed beat is counted too, so 2 means that the beat timer went on after the error.
    expect(api.count('heartbeat')).toBe(2);
    expect(c.messageCount).toBe(2);
  });

  it('a status that is over finishes without an end request', async () => {
    const { c, engine } = await inCall({});
    api.map = { status: 'completed' };
    await jest.advanceTimersByTimeAsync(3000);
    expect(c.finished).toBe(true);
    // The server already knows that the call is over, so an end request would tell it nothing new.
    expect(api.count('end')).toBe(0);
    expectReleased(c, engine);
  });
});

describe('engine events', () => {
  it.each<[EngineEvent, Partial<CallController>, string[]]>([
    [EngineEvent.peerJoined, { peerPresent: true }, ['heartbeat ok']],
    [EngineEvent.peerLeft, { peerPresent: false }, ['heartbeat peer_lost']],
    [EngineEvent.reconnecting, { reconnecting: true }, ['heartbeat reconnecting']],
    [EngineEvent.reconnected, { reconnecting: false }, ['heartbeat ok']],
    [EngineEvent.failed, {}, ['join']],
    [EngineEvent.tokenExpiring, {}, ['join']],
    [EngineEvent.peerVideoOff, { peerVideoOff: true }, []],
    [EngineEvent.peerVideoOn, { peerVideoOff: false, peerPresent: true }, []],
    [EngineEvent.quality, {}, []],
    [EngineEvent.kicked, { kicked: true, finished: true }, []],
    [EngineEvent.peerEnded, { peerPresent: false }, ['heartbeat peer_lost']],
    [EngineEvent.joined, {}, ['joined']],
  ])('%p', async (event, flags, calls) => {
    const { c, engine } = await inCall({});
    // Presence is taken away first, so finding it true afterwards proves that the event itself
    // restored it: video from the peer means the peer is there.
    if (event === EngineEvent.peerVideoOn) c.peerPresent = false;
    let notified = 0;
    c.addListener(() => notified++);
    engine.emit(event);
    await flush();
    expect(c).toMatchObject(flags);
    // Compares just the first requests, because an event such as failed can lead to more after its
    // join. An empty list is checked strictly on the next line.
    expect(api.calls.slice(0, calls.length)).toEqual(calls);
    if (calls.length === 0) expect(api.calls).toEqual([]);
    expect(notified).toBeGreaterThan(0);
  });

  it('a token about to expire is renewed with a fresh join; a failure is ignored', async () => {
    const { engine } = await inCall({});
    engine.emit(EngineEvent.tokenExpiring);
    await flush();
    // start used tok-1, so the renewal must carry the token of a second join.
    expect(engine.calls).toContain('renewToken tok-2');
    engine.failing.add('renewToken');
    engine.emit(EngineEvent.tokenExpiring);
    await flush();
    api.failing.add('join');
    engine.emit(EngineEvent.tokenExpiring);
    await flush();
    // One join for each of the three events: neither a refused token nor a failed join stops the
    // next expiry from being handled.
    expect(api.count('join')).toBe(3);
  });
});

describe('rejoin', () => {
  it('ends at the first success', async () => {
    const { c, engine } = await inCall({});
    api.failing.add('join');
    engine.emit(EngineEvent.failed);
    await flush();
    // The first try runs at once and the second after 5 s; both fail. The third, at 10 s,
    // succeeds, which gives the three joins counted below.
    await jest.advanceTimersByTimeAsync(5000);
    api.failing.delete('join');
    await jest.advanceTimersByTimeAsync(5000);
    expect(api.count('join')).toBe(3);
    expect(engine.calls.filter((x) => x === 'rejoin')).toHaveLength(1);
    // The engine's reconnected event clears the flag.
    expect(c.reconnecting).toBe(false);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(api.count('join')).toBe(3);
  });

  it('gives up after 18 tries 5 s apart, still reporting reconnecting', async () => {
    const { c, engine } = await inCall({});
    api.failing.add('join');
    engine.emit(EngineEvent.failed);
    // A second failure while the retries are running must not start another series, which would
    // double the counts below.
    engine.emit(EngineEvent.failed);
    // Tries fall at 0, 5, 10 and so on up to 85 s. Just before 85 s there have been 17, and the
    // next millisecond brings the eighteenth and last.
    await jest.advanceTimersByTimeAsync(17 * 5000 - 1);
    expect(api.count('join')).toBe(17);
    await jest.advanceTimersByTimeAsync(1);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(api.count('join')).toBe(18);
    // The flag stays set after the last try, so the beats go on telling the server that the doctor
    // has no connection.
    expect(c.reconnecting).toBe(true);
    expect(
      api.calls
        .filter((x) => x.startsWith('heartbeat'))
        .every((x) => x === 'heartbeat reconnecting'),
    ).toBe(true);
  });

  it('stops when the call finishes, leaving no wait behind', async () => {
    const { c, engine } = await inCall({});
    api.failing.add('join');
    engine.emit(EngineEvent.failed);
    // Covers the tries at 0 and 5 s and stops in the middle of the wait for the third, which is
    // the timer that hangUp has to clear.
    await jest.advanceTimersByTimeAsync(6000);
    await c.hangUp();
    expectReleased(c, engine);
    await jest.advanceTimersByTimeAsync(100_000);
    expect(api.count('join')).toBe(2);
  });
});

describe('peer-end check', () => {
  it('six beats a second apart, then a hang-up with the end message', async () => {
    // The regular beat is put off to 60 s so that it does not mix with the beats of the check.
    const { c, engine } = await inCall({}, 60_000);
    CallController._live.set('c1', c);
    engine.peerLeaves('quit');
    // The check beats at 0, 1, 2, 3, 4 and 5 s and hangs up at 6 s, so one millisecond before that
    // the server has not been asked to end the call.
    await jest.advanceTimersByTimeAsync(5999);
    // One for the patient leaving, six for the check.
    expect(api.count('heartbeat')).toBe(7);
    expect(api.count('end')).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(engine.calls).toContain('sendEnd');
    expect(api.count('end')).toBe(1);
    expect(c.finished).toBe(true);
    expectReleased(c, engine);
    expect(CallController._live.has('c1')).toBe(false);
  });

  it('the patient back within the check: no hang-up', async () => {
    const { c, engine } = await inCall({});
    engine.peerSendsEnd();
    // The patient returns between the third and the fourth beat. The 10 s after that are long
    // enough for the hang-up at 6 s to show if the check were still running.
    await jest.advanceTimersByTimeAsync(2500);
    engine.peerJoins();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(api.count('end')).toBe(0);
    expect(c.finished).toBe(false);
  });

  it('the server ending the call stops the check', async () => {
    const { c, engine } = await inCall({});
    engine.peerSendsEnd();
    // A repeated end message joins the check already under way. The log shows two beats: one at
    // once and one a second later, which brings the completed status.
    engine.peerSendsEnd();
    await flush();
    api.map = { status: 'completed' };
    await jest.advanceTimersByTimeAsync(1000);
    expect(c.finished).toBe(true);
    expect(api.count('end')).toBe(0);
    expect(api.count('heartbeat')).toBe(2);
  });

  it('reaches the live call through the call hooks; not before the doctor joined', async () => {
    // The setup before each test put idle hooks in place, so without this line signalEnded would
    // not reach the controller.
    installCallControllerHooks();
    const c = CallController.obtain(api as unknown as DoctorVideoApi, 'c1');
    api.map = { status: 'in_call' };
    await c.start(async () => true);
    callHooks().signalEnded('c1');
    await flush();
    expect(api.count('heartbeat')).toBe(0);
    await c.enter();
    api.calls.length = 0;
    // The id must match: a signal for another call leaves this one alone, and the repeated signal
    // for c1 still leads to one end request.
    callHooks().signalEnded('other');
    callHooks().signalEnded('c1');
    callHooks().signalEnded('c1');
    await jest.advanceTimersByTimeAsync(6000);
    expect(c.finished).toBe(true);
    expect(api.count('end')).toBe(1);
  });
});

describe('hang-up and finish', () => {
  it('sends the end message, ends on the server, and finishes once', async () => {
    const { c, engine } = await inCall({});
    const states: string[] = [];
    // finished is tested first because ending may still be set when the call is over.
    c.addListener(() => states.push(c.finished ? 'finished' : c.ending ? 'ending' : 'other'));
    const first = c.hangUp();
    // Started before the first has completed, like a double tap. Both promises must resolve, but
    // one end request goes out.
    const second = c.hangUp();
    await Promise.all([first, second]);
    expect(api.count('end')).toBe(1);
    // The end message travels over the channel, so it has to be sent before the engine leaves.
    expect(engine.calls.filter((x) => x === 'sendEnd' || x === 'leave')).toEqual([
      'sendEnd',
      'leave',
    ]);
    expect(states[0]).toBe('ending');
    expect(states[states.length - 1]).toBe('finished');
    expectReleased(c, engine);
  });

  it('a failed end request finishes all the same', async () => {
    const { c, engine } = await inCall({});
    api.failing.add('end');
    // The doctor must get out of the call even when the server cannot be reached, so the error is
    // swallowed and the release still happens.
    await c.hangUp();
    expect(c.finished).toBe(true);
    expectReleased(c, engine);
  });

  it.each([
    ['kicked', (c: CallController, e: MemoryVideoEngine) => e.emit(EngineEvent.kicked)],
    ['cancelled on the pre-call check', (c: CallController) => c.cancelPrecheck()],
  ])('%s: finished and released without an end request', async (_n, act) => {
    const { c, engine } = await started();
    CallController._live.set('c1', c);
    act(c, engine);
    await flush();
    expect(c.finished).toBe(true);
    // Neither way out ends the consultation for the server: the call was left from this phone
    // while its status stayed open.
    expect(api.count('end')).toBe(0);
    expectReleased(c, engine);
    expect(CallController._live.has('c1')).toBe(false);
  });

  it('a finish while the engine is starting leaves nothing behind', async () => {
    const c = make();
    let release!: (ok: boolean) => void;
    const gate = new Promise<boolean>((r) => (release = r));
    backend.factory('agora');
    const slow = backend.factory;
    VideoEngine.factory = (b) => {
      const e = slow(b);
      const prepare = e.prepare.bind(e);
      // Holds prepare back until the gate opens, so that the call can be cancelled while start is
      // waiting inside it.
      e.prepare = async (m) => (await gate) && prepare(m);
      return e;
    };
    const starting = c.start(async () => true);
    await flush();
    c.cancelPrecheck();
    // prepare now succeeds for a call that is already finished. start has to notice this after its
    // wait, leave the engine and not show the pre-call check.
    release(true);
    await starting;
    expect(c.preCall).toBe(false);
    expectReleased(c, backend.current);
    // The backend has made more than one engine in this test; the last is the one that start was
    // waiting for.
    expect(backend.engines[backend.engines.length - 1].left).toBe(true);
  });
});

describe('the end of the session', () => {
  // Before enter a beat is a state request and after it a heartbeat, so both are counted to cover
  // the pre-call case too.
  const beats = () => api.calls.filter((x) => x === 'state' || x.startsWith('heartbeat')).length;

  // [what, how far the call got, whether the server still takes the session's requests, end requests]
  it.each<[string, 'preCall' | 'inCall' | 'minimized', boolean, number]>([
    ['sign-out during the call', 'inCall', true, 1],
    ['sign-out with the call minimized', 'minimized', true, 1],
    ['an expired session during the call', 'inCall', false, 0],
    ['sign-out on the pre-call check', 'preCall', true, 0],
  ])('%s: ended, released, gone from the window', async (_n, stage, reachable, ends) => {
    const opened: string[] = [];
    callHooks().restoreHook = (id) => opened.push(id);
    const { c, engine } =
      stage === 'preCall' ? await started() : await inCall({ ends_at: at(10 * 60_000) });
    CallController._live.set('c1', c);
    if (stage === 'minimized') c.minimize();
    api.calls.length = 0;
    // The argument says whether requests of this session still work. An end request goes out when
    // they do and the doctor has joined; the pre-call check and an expired session send none.
    await CallController.endForSession(reachable);
    expect([c.finished, c.sessionEnded]).toEqual([true, true]);
    expect(api.count('end')).toBe(ends);
    expect(engine.left).toBe(true);
    expectReleased(c, engine);
    expect(CallController._live.size).toBe(0);
    const before = beats();
    // Three beat intervals at 3 s each: a surviving beat would send requests under a session that
    // is gone.
    await jest.advanceTimersByTimeAsync(9000);
    expect(beats()).toBe(before);
    // The window of the old session opens nothing under the next one.
    c.restore();
    expect(opened).toEqual([]);
  });

  it('window, channel, camera and beats go at once; the slow end request is told after', async () => {
    const { c, engine } = await inCall({});
    c.minimize();
    let answer!: () => void;
    // The request stays open until the test calls answer, like a slow server.
    api.end = () =>
      new Promise((r) => {
        answer = () => r({ status: 'completed' });
      });
    // Not awaited on purpose: the checks below run before any promise callback, so the release has
    // to happen within the call itself and not after the end request.
    const ending = CallController.endForSession(true);
    expect(CallController.active.value).toBeNull();
    expect(c.sessionEnded).toBe(true);
    expect(engine.left).toBe(true);
    expectReleased(c, engine);
    const before = beats();
    await jest.advanceTimersByTimeAsync(9000);
    expect(beats()).toBe(before);
    // The end request may answer long after the release; finished is checked once it has.
    answer();
    await ending;
    expect(c.finished).toBe(true);
  });

  it('a beat refused with 401 ends the session, and the session the call', async () => {
    // Stands in for the session's own handling, which ends its calls as unreachable. The chain
    // runs from the refused beat to the session and back to the controller, and must not loop.
    const expired = jest.fn(() => CallController.endForSession(false));
    callHooks().session = { handleSessionExpired: expired };
    const { c, engine } = await inCall({});
    api.heartbeat = async () => {
      throw new ApiException(401, null);
    };
    await jest.advanceTimersByTimeAsync(3000);
    expect(expired).toHaveBeenCalledTimes(1);
    // No end request is sent, since it would be refused with 401 just like the beat.
    expect([c.finished, api.count('end')]).toEqual([true, 0]);
    expectReleased(c, engine);
  });

  it('a call still starting stops there', async () => {
    let allow!: (ok: boolean) => void;
    const c = CallController.obtain(api as unknown as DoctorVideoApi, 'c1');
    // The permission question stays open while the session ends. Answering yes afterwards must not
    // let start go on to its first request.
    const starting = c.start(() => new Promise<boolean>((r) => (allow = r)));
    await CallController.endForSession(true);
    allow(true);
    await starting;
    expect([c.finished, api.calls]).toEqual([true, []]);
    expectReleased(c, null);
  });
});

describe('media choices', () => {
  it.each([
    ['microphone', (c: CallController) => c.toggleMic(), 'micMuted', 'setMicMuted'],
    ['camera', (c: CallController) => c.toggleCamera(), 'cameraOff', 'setCameraOff'],
    ['speaker', (c: CallController) => c.toggleSpeaker(), 'speakerOn', 'setSpeaker'],
  ] as const)(
    'the %s: flipped at once, put back when the engine refuses',
    async (_n, toggle, flag, op) => {
      const { c, engine } = await inCall({});
      const before = c[flag];
      await toggle(c);
      expect(c[flag]).toBe(!before);
      expect(engine.calls).toContain(`${op} ${!before}`);
      engine.failing.add(op);
      const seen: boolean[] = [];
      c.addListener(() => seen.push(c[flag]));
      await toggle(c);
      expect(c[flag]).toBe(!before);
      // The second toggle starts from !before: listeners first see the flip to before, then the
      // return to !before once the engine has refused. The page thus reacts at once and ends up
      // showing what the engine really does.
      expect(seen).toEqual([before, !before]);
    },
  );

  it('without an engine only the flag changes; a failed camera switch is no crash', async () => {
    const c = make();
    await c.toggleMic();
    expect(c.micMuted).toBe(true);
    const { c: live, engine } = await inCall({});
    engine.failing.add('switchCamera');
    // The promise must resolve, because an error from a button press would have nobody to catch
    // it.
    await expect(live.switchCamera()).resolves.toBeUndefined();
  });

  it('minimize and restore; restore opens the page again through the hook', async () => {
    const opened: string[] = [];
    callHooks().restoreHook = (id) => opened.push(id);
    const c = make();
    c.minimize();
    expect(c.minimized).toBe(true);
    c.restore();
    expect([c.minimized, opened]).toEqual([false, ['c1']]);
    // Clears the same hook that was set through callHooks above. Without a hook, restore opens
    // nothing and must not throw.
    CallController.restoreHook = null;
    c.restore();
    expect(opened).toEqual(['c1']);
  });
});

describe('obtain', () => {
  const obtain = () => CallController.obtain(api as unknown as DoctorVideoApi, 'c1');

  it('gives the running controller, and a new one once it finished', async () => {
    const c = obtain();
    await c.start(async () => true);
    expect(obtain()).toBe(c);
    await c.hangUp();
    const next = obtain();
    expect(next).not.toBe(c);
    // The new controller has not been started, yet it is handed out again, so two quick openings
    // of a page share one call.
    expect(obtain()).toBe(next);
  });

  it('a join that found no video is a dead end: released, and replaced next time', async () => {
    const c = obtain();
    await c.start(async () => true);
    backend.current!.join = async () => {
      throw new VideoEngineUnavailable('gone');
    };
    await c.enter();
    // obtain has to tell this state from an ordinary failed join, after which the same controller
    // is given back for another try.
    expect(c.stoppedAtStart).toBe(true);
    expectReleased(c, backend.engines[0]);
    const next = obtain();
    expect(next).not.toBe(c);
  });

  it('dispose stops the timers and the event subscription', async () => {
    const { c, engine } = await inCall({});
    // dispose is called in the middle of a running call, with beat and tick both active, so
    // neither may depend on finishing first.
    c.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(engine.events.listenerCount).toBe(0);
  });
});
