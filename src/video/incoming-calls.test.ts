/*
 * Drives the IncomingCalls singleton between an in-memory server and an in-memory call service,
 * and checks what reaches each side. The desk creates ringing consultations on the server, calls
 * plays the phone and the doctor's finger, and results are read from the recorded requests and
 * from opened, failed and terms. A test needs init() before an answer on the ring can arrive as an
 * event, because that is where the service subscribes. It needs flush() before checking the
 * outcome, because answers are handled without being awaited.
 */
import { createDevServer, type DevServer } from '../../devserver';
import { ChangeNotifier } from '../core/change-notifier';
import { TokenStorage } from '../core/token-storage';
import { platform, setPlatform } from '../platform';
import type { MemoryDevLog } from '../platform/dev-log';
import { MemoryFullScreenCalls } from '../platform/full-screen-calls';
import { type VideoDeskControls, videoDeskControls } from '../../devserver/video-desk-controls';
import { publishTerms } from '../../devserver/account-world';
import { CALL_ACCEPT_FAILED_TEXT, IncomingCalls } from './incoming-calls';

/**
 * The frozen clock makes ring times exact: an expiry of NOW + 40_000 must give a duration of
 * 40_000 ms.
 */
const NOW = Date.parse('2026-03-01T10:00:00Z');

let server: DevServer;
let desk: VideoDeskControls;
let calls: MemoryFullScreenCalls;
let opened: string[];
let failed: string[];
let terms: number;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  // Drops the previous instance with its subscription and empties the static id sets, which would
  // otherwise carry ids from one test into the next.
  IncomingCalls.resetForTests();
  server = createDevServer(platform().settings.apiBaseUrl);
  calls = new MemoryFullScreenCalls();
  // Must come before the service is used, as IncomingCalls looks up platform() at the time of each
  // call.
  setPlatform({ http: server, fullScreenCalls: calls });
  desk = videoDeskControls(server);
  // The session on the server and the token saved on the phone must be the same string for
  // requests to count as this provider's.
  server.world.auth.sessions['tok'] = 'prov-demo';
  await new TokenStorage().saveToken('tok');
  opened = [];
  failed = [];
  terms = 0;
  const s = IncomingCalls.instance;
  s.onAccepted = (id) => opened.push(id);
  s.onAcceptFailed = (t) => failed.push(t);
  s.onTermsNotAccepted = () => terms++;
});
afterEach(() => jest.useRealTimers());

const service = () => IncomingCalls.instance;
/**
 * One millisecond of fake time; the async form also lets pending promise callbacks run, so an
 * accept or decline started by an event can finish.
 */
const flush = () => jest.advanceTimersByTimeAsync(1);
/**
 * Counts recorded requests by exact path, so 0 proves that the service never sent one.
 */
const posts = (id: string, verb: 'accept' | 'decline') =>
  server.requests.filter((r) => r.path === `/providers/me/video/consultations/${id}/${verb}`)
    .length;
const status = (id: string) => server.world.video.consultations.find((c) => c.id === id)?.status;

describe('ringing', () => {
  it('a polled entry rings once, a "video_call" push rings again, a cancel ends it', async () => {
    await service().init();
    const id = desk.ring();
    const entry = { id, caller: 'ليلى', expires_at: new Date(NOW + 40_000).toISOString() };
    await service().showIfNew(entry);
    // Stops at shownIds, which already holds the id from the first call.
    await service().showIfNew(entry);
    expect(calls.shown).toHaveLength(1);
    // A ring from the poll has no specialty.
    expect(calls.shown[0]).toMatchObject({
      id,
      callerName: 'ليلى',
      subtitle: 'استشارة فيديو',
      durationMs: 40_000,
    });
    // A push goes straight to show(), which does not consult shownIds, so the same id rings a
    // second time.
    await service().onMessage({ type: 'video_call', consultation_id: id, specialty: 'طب عام' });
    expect(calls.shown).toHaveLength(2);
    // endRing puts the id in _endedByApp before ending the ring. The decline event that follows
    // removes it and returns without posting.
    await service().onMessage({ type: 'video_call_cancel', consultation_id: id });
    expect(calls.ringing).toEqual([]);
    await flush();
    // The app ended it: the decline the call service reports is not the doctor's.
    expect(posts(id, 'decline')).toBe(0);
  });

  it('the doctor pressing "رفض" declines at the server; a ring that runs out does not', async () => {
    await service().init();
    const [a, b] = [desk.ring(), desk.ring()];
    await service().onMessage({ type: 'video_call', consultation_id: a });
    await service().onMessage({ type: 'video_call', consultation_id: b });
    calls.decline(a);
    // A timeout is neither "accept" nor "decline", so onCallEvent lets it pass and only a gets a
    // post.
    calls.timeout(b);
    await flush();
    expect([posts(a, 'decline'), posts(b, 'decline')]).toEqual([1, 0]);
    expect(status(a)).toBe('declined');
  });

  it('a ring the app ended and that rings again answers to the doctor once more', async () => {
    await service().init();
    const id = desk.ring();
    // With no decline reported, nothing consumes the _endedByApp mark that endRing leaves. The
    // second ring has to clear it in show(); otherwise the doctor's real decline would be taken
    // for the app's and the count would be 0.
    calls.reportsEndAsDecline = false;
    await service().onMessage({ type: 'video_call', consultation_id: id });
    await IncomingCalls.endRing(id);
    await service().onMessage({ type: 'video_call', consultation_id: id });
    calls.decline(id);
    await flush();
    expect(posts(id, 'decline')).toBe(1);
  });

  // The first three rows fail the string check on the id; the last has a valid id but a type that
  // onMessage does not handle.
  it.each([
    { type: 'video_call' },
    { type: 'video_call', consultation_id: 12 },
    { type: 'video_call_cancel', consultation_id: null },
    { type: 'video_offer', consultation_id: 'c1' },
  ])('does nothing for %p', async (data) => {
    await service().onMessage(data);
    await service().showIfNew({ id: 7 });
    expect(calls.shown).toEqual([]);
    expect(calls.ended).toEqual([]);
  });

  it('a call service that fails to ring is logged and nothing else', async () => {
    // The error is caught inside show(), so onMessage still resolves and the log entry is the only
    // trace.
    calls.showError = new Error('no channel');
    await service().onMessage({ type: 'video_call', consultation_id: 'c1' });
    expect((platform().log as MemoryDevLog).entries.at(-1)).toMatchObject({
      message: 'callkit show failed: Error: no channel',
      name: 'video',
    });
  });
});

describe('accepting', () => {
  it('posts once per id, ends the ring without a decline, then opens the call', async () => {
    await service().init();
    const id = desk.ring();
    await service().onMessage({ type: 'video_call', consultation_id: id });
    calls.accept(id);
    // Arrives while the first post is pending. The id is still in _accepting, so this one returns
    // before sending anything.
    calls.accept(id);
    await flush();
    expect(posts(id, 'accept')).toBe(1);
    expect(calls.ringing).toEqual([]);
    expect(posts(id, 'decline')).toBe(0);
    expect(opened).toEqual([id]);
    expect(status(id)).toBe('accepted');
  });

  it('at start-up accepts a ring the phone holds as accepted, once, and skips the others', async () => {
    const [a, b] = [desk.ring(), desk.ring()];
    await service().show({ consultation_id: a });
    await service().show({ consultation_id: b });
    // Nobody is subscribed yet, so init() can learn of this answer only from activeCalls().
    calls.accept(a);
    // Two overlapping starts share one listener because the subscription is stored before the
    // first await. Both see a as accepted, and _accepting lets only one of them post.
    await Promise.all([service().init(), service().init()]);
    await flush();
    expect([posts(a, 'accept'), posts(b, 'accept')]).toEqual([1, 0]);
    expect(calls.ringing).toEqual([b]);
    expect(calls.listenerCount).toBe(1);
  });

  it('logs a call service that cannot list its calls', async () => {
    calls.activeCallsError = new Error('gone');
    await service().init();
    expect((platform().log as MemoryDevLog).entries.at(-1)?.message).toBe(
      'callkit activeCalls failed: Error: gone',
    );
  });

  it('a call accepted before the app could open it opens once the router lets the provider in', async () => {
    const id = desk.ring();
    const s = service();
    // Without a callback the accepted id stays in pendingOpen instead of being lost.
    s.onAccepted = null;
    await s.show({ consultation_id: id });
    calls.accept(id);
    await s.init();
    await flush();
    expect(posts(id, 'accept')).toBe(1);
    const gate = new (class extends ChangeNotifier {
      admitted = false;
      admit() {
        // Set before notifying, because the listener reads admitted at once to decide whether to
        // open.
        this.admitted = true;
        this.notifyListeners();
      }
    })();
    // The gate goes in before the callback: setting onAccepted flushes the pending call, and with
    // no gate it would open immediately.
    s.admission = gate;
    s.onAccepted = (x) => opened.push(x);
    expect(opened).toEqual([]);
    gate.admit();
    // The second notification finds pendingOpen already null, so the call opens once, not twice.
    gate.admit();
    expect(opened).toEqual([id]);
  });

  // Each row gives a name, the failure to arrange, the messages expected in failed, and how often
  // onTermsNotAccepted fires. With no answer at all both stay empty, since only an ApiException is
  // reported to the doctor.
  it.each([
    [
      'a refusal with a message',
      () =>
        server.answerWith('POST /providers/me/video/consultations/c9/accept', {
          status: 409,
          body: { detail: { code: 'consultation_taken', message: 'قبل طبيب آخر هذا الطلب.' } },
        }),
      ['قبل طبيب آخر هذا الطلب.'],
      0,
    ],
    [
      'a refusal without one',
      () =>
        server.answerWith('POST /providers/me/video/consultations/c9/accept', {
          status: 500,
          body: { detail: 'boom' },
        }),
      [CALL_ACCEPT_FAILED_TEXT],
      0,
    ],
    [
      'an empty message',
      () =>
        server.answerWith('POST /providers/me/video/consultations/c9/accept', {
          status: 409,
          body: { detail: { message: '' } },
        }),
      [CALL_ACCEPT_FAILED_TEXT],
      0,
    ],
    [
      'terms not accepted',
      () => void publishTerms(server.world.terms),
      ['يجب الموافقة على الشروط المحدّثة.'],
      1,
    ],
    ['no answer', () => void (server.unreachable = true), [], 0],
  ])('%s ends the ring and says so', async (_n, arrange, said, consent) => {
    await service().init();
    // The id is fixed because the prepared answers in the table are keyed by a path containing c9.
    desk.ring({ id: 'c9' });
    await service().onMessage({ type: 'video_call', consultation_id: 'c9' });
    // Runs after the ring is up, so the failure hits only the acceptance.
    arrange();
    calls.accept('c9');
    await flush();
    expect(calls.ringing).toEqual([]);
    expect(failed).toEqual(said);
    expect(terms).toBe(consent);
    expect(opened).toEqual([]);
    // The failure path also ends the ring through endRing, so a failed acceptance is not followed
    // by a decline.
    expect(posts('c9', 'decline')).toBe(0);
  });
});

describe('full-screen permission', () => {
  it('asks the call service', async () => {
    calls.fullScreenAllowed = false;
    expect(await service().canUseFullScreen()).toBe(false);
    await service().requestFullScreen();
    expect(calls.fullScreenRequests).toBe(1);
    // The permission is asked of the call service each time and not remembered, so the change
    // after the request shows up here.
    expect(await service().canUseFullScreen()).toBe(true);
  });
});
