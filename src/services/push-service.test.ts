/*
 * Runs PushService against in-memory messaging, from start-up through foreground messages and
 * device tokens to taps handed to a router. Each test begins with a new messaging double and a
 * reset singleton, and initializeFirebase has to succeed before messages, tokens or taps have any
 * effect. The token tests add a development server and inspect the requests it received. The tap
 * tests drive a fake router whose session and admission decide whether a tap opens at once, waits
 * or is dropped.
 */
import { createDevServer } from '../../devserver';
import { ApiClient } from '../core/api-client';
import { ChangeNotifier } from '../core/change-notifier';
import type { RouteArgs, RouteName } from '../core/routes';
import { PROVIDER_TOKEN_KEY } from '../core/token-storage';
import { type MemoryDevLog } from '../platform/dev-log';
import { platform, setPlatform } from '../platform';
import { MemoryPushMessaging, type PushMessage } from '../platform/push';
import { idleCallHooks, setCallHooks } from './call-hooks';
import { PushService, type PushRouter } from './push-service';

/**
 * Records navigation as text and lets a test change session and admission by hand. The defaults
 * describe a signed-in, admitted user, for whom a tap opens at once.
 */
class FakeRouter extends ChangeNotifier implements PushRouter {
  calls: string[] = [];
  private _admitted: boolean;
  private _session: unknown;
  constructor(admitted = true, session: unknown = 1) {
    super();
    this._admitted = admitted;
    this._session = session;
  }
  get admitted() {
    return this._admitted;
  }
  /**
   * Stores the value before notifying, so a listener that reads admitted sees the new state. It
   * notifies even when the value did not change.
   */
  set admitted(v: boolean) {
    this._admitted = v;
    this.notifyListeners();
  }
  get session() {
    return this._session;
  }
  /** The redirect's view of the session: one notification for both changes. */
  set(p: { session?: unknown; admitted?: boolean }) {
    // The "in" test separates an omitted session from one given as null: { admitted: true } keeps
    // the session, { session: null } clears it and leaves admission alone.
    if ('session' in p) this._session = p.session;
    if (p.admitted !== undefined) this._admitted = p.admitted;
    // Notifying after both writes keeps listeners from seeing a new session paired with the old
    // admission.
    this.notifyListeners();
  }
  goNamed(n: RouteName, a?: RouteArgs) {
    // Only params are printed; a query would not show up in calls.
    this.calls.push(`go ${n}${a?.params ? ' ' + JSON.stringify(a.params) : ''}`);
  }
  pushNamed(n: RouteName, a?: RouteArgs) {
    this.calls.push(`push ${n}${a?.params ? ' ' + JSON.stringify(a.params) : ''}`);
  }
}

let push: MemoryPushMessaging;
let service: PushService;
/**
 * Looks the log up on each call, so it reads from whichever platform is installed at that moment.
 */
const log = () => platform().log as MemoryDevLog;
/**
 * A zero timer fires after the promise callbacks already queued, which gives asynchronous work
 * started by a push or a token change time to finish before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The service is a shared instance, so it is reset first and only then read into the variable the
// tests use.
beforeEach(() => {
  push = new MemoryPushMessaging();
  setPlatform({ push });
  PushService.resetForTests();
  service = PushService.instance;
  setCallHooks(idleCallHooks());
});

describe('start-up', () => {
  // The awaited start must also not reject, as that would fail the test before its first
  // assertion.
  test('a messaging service that fails to start leaves push off and nothing subscribed', async () => {
    push.initError = new Error('no google-services');
    await service.initializeFirebase();
    expect(service.enabled).toBe(false);
    expect(push.foregroundListeners).toBe(0);
    expect(log().named('push')).toEqual([
      'Firebase not configured - push disabled: Error: no google-services',
    ]);
  });

  // A second foreground subscription would run the pipeline twice for one message.
  test('a started service listens to foreground messages once', async () => {
    await service.initializeFirebase();
    await service.initializeFirebase();
    expect(service.enabled).toBe(true);
    expect(push.foregroundListeners).toBe(1);
  });
});

describe('foreground pipeline', () => {
  const shown: string[] = [];
  // One trace shared by the hook, the banner and the listeners, so their relative order can be
  // compared.
  const order: string[] = [];
  // Runs after the outer beforeEach, so it starts the new service. The arrays are emptied in place
  // because the closures and tests of this group share them.
  beforeEach(async () => {
    shown.length = 0;
    order.length = 0;
    await service.initializeFirebase();
    service.messengerKey.current = {
      showSnackBar: (t) => {
        shown.push(t);
        order.push('banner');
      },
    };
    // Only signalEnded is replaced; the other hooks stay idle.
    setCallHooks({ ...idleCallHooks(), signalEnded: (id) => order.push(`ended ${id}`) });
  });

  // The assertions follow deliver without a flush, so the hook, the banner and the listener calls
  // must all happen synchronously within it.
  test('log, end-call hook, banner, then the listeners in subscription order', () => {
    for (const name of ['calls', 'offers', 'video'])
      service.foregroundMessages.listen(() => order.push(name));
    push.deliver({
      data: { type: 'video_ended', consultation_id: 'c1' },
      notification: { title: 'Call', body: 'ended' },
    });
    expect(order).toEqual(['ended c1', 'banner', 'calls', 'offers', 'video']);
    // The logged line holds the data only; the title and body of the notification stay out of it.
    expect(log().named('push')).toEqual([
      'Foreground push received: {"type":"video_ended","consultation_id":"c1"}',
    ]);
    expect(shown).toEqual(['Call - ended']);
  });

  // The hook needs an ending type and a string consultation_id: a missing id or the number 5 gives
  // no call, and neither does video_call with a valid id. No notification is sent, so the trace
  // can hold hook entries only.
  test.each([
    [{ type: 'video_failed', consultation_id: 'c2' }, ['ended c2']],
    [{ type: 'video_cancelled', consultation_id: 'c3' }, ['ended c3']],
    [{ type: 'video_ended' }, []],
    [{ type: 'video_ended', consultation_id: 5 }, []],
    [{ type: 'video_call', consultation_id: 'c4' }, []],
  ])('end-call hook for %j', (data, expected) => {
    push.deliver({ data });
    expect(order).toEqual(expected);
  });

  // An empty or null part counts as absent, so title "" with body "b" shows "b" without a leading
  // separator. With neither part there is no banner, yet the listener still hears the message once
  // in every row.
  test.each([
    [{ title: 'Only title' }, ['Only title']],
    [{ body: 'Only body' }, ['Only body']],
    [{ title: '', body: 'b' }, ['b']],
    [{ title: null, body: null }, []],
    [{}, []],
    [null, []],
    [undefined, []],
  ] as [PushMessage['notification'], string[]][])('banner of %j', (notification, expected) => {
    let heard = 0;
    service.foregroundMessages.listen(() => heard++);
    push.deliver({ data: { type: 'chat_message' }, notification });
    expect(shown).toEqual(expected);
    expect(heard).toBe(1);
  });

  // The banner is held back for the exact type mission_offer, not for its prefix:
  // mission_offer_closed shows "New request - Karrada". Listeners hear both messages, hence the
  // counts 1 and 2.
  test('an offer push opens its sheet without a banner over its buttons; the close of one still says so', () => {
    let heard = 0;
    service.foregroundMessages.listen(() => heard++);
    const notification = { title: 'New request', body: 'Karrada' };
    push.deliver({ data: { type: 'mission_offer', mission_id: 'm1' }, notification });
    expect([shown, heard]).toEqual([[], 1]);
    push.deliver({ data: { type: 'mission_offer_closed', mission_id: 'm1' }, notification });
    expect([shown, heard]).toEqual([['New request - Karrada'], 2]);
  });

  test('no mounted messenger: no banner, the message still flows', () => {
    service.messengerKey.current = null;
    let heard = 0;
    service.foregroundMessages.listen(() => heard++);
    push.deliver({ data: { type: 'x' }, notification: { title: 't' } });
    expect(heard).toBe(1);
  });

  // Covers a synchronous throw and a rejected promise, each of which must leave one log line. The
  // rejection surfaces only after deliver has returned, so the flush has to come before the log is
  // read.
  test('a failing listener does not keep the message from the later ones; a cancelled one hears nothing', async () => {
    const heard: string[] = [];
    service.foregroundMessages.listen(() => {
      throw new Error('boom');
    });
    service.foregroundMessages.listen(async () => {
      throw new Error('async boom');
    });
    const gone = service.foregroundMessages.listen(() => heard.push('gone'));
    service.foregroundMessages.listen((m) => heard.push(String(m.data.type)));
    gone.cancel();
    push.deliver({ data: { type: 'chat_message' } });
    await flush();
    expect(heard).toEqual(['chat_message']);
    expect(
      log()
        .named('push')
        .filter((l) => l.startsWith('Push listener failed')),
    ).toHaveLength(2);
  });
});

describe('tokens', () => {
  let server: ReturnType<typeof createDevServer>;
  // The server answers for the configured base URL, and the stored provider token is what the
  // requests are expected to carry as their bearer token.
  beforeEach(async () => {
    server = createDevServer(platform().settings.apiBaseUrl);
    setPlatform({ http: server });
    await platform().secureStore.setItem(PROVIDER_TOKEN_KEY, 'session-1');
  });
  // Collects the token of every POST in the order received, without looking at the path.
  const posts = () =>
    server.requests
      .filter((r) => r.method === 'POST')
      .map((r) => (r.json as { token: string }).token);

  // Both calls must resolve quietly when the start failed, and no refresh listener may be left
  // behind.
  test('push off: registration and removal send nothing', async () => {
    push.initError = new Error('x');
    await service.initializeFirebase();
    await service.registerCurrentToken(new ApiClient());
    await service.deleteCurrentToken(new ApiClient());
    expect(server.requests).toEqual([]);
    expect(push.refreshListeners).toBe(0);
  });

  test('registration posts the token with the bearer token, then each refresh', async () => {
    await service.initializeFirebase();
    await service.registerCurrentToken(new ApiClient());
    const [req] = server.requests;
    expect(req.path).toBe('/providers/me/device-tokens');
    expect(req.token).toBe('session-1');
    expect(req.json).toEqual({
      token: 'memory-push-token',
      platform: 'android',
      supports_offers: true,
      supports_video_offers: true,
    });
    // The refresh is posted in the background with nothing to await, so the flush lets the request
    // reach the server.
    push.rotateToken('t2');
    await flush();
    expect(posts()).toEqual(['memory-push-token', 't2']);
    // The server lists both tokens afterwards: the refresh adds t2 and does not remove the first
    // one.
    expect(server.world.deviceTokens.map((t) => t.token)).toEqual(['memory-push-token', 't2']);
  });

  test('after several sign-ins a refresh is posted once, with the latest client', async () => {
    await service.initializeFirebase();
    await service.registerCurrentToken(new ApiClient());
    await service.registerCurrentToken(new ApiClient());
    await service.registerCurrentToken(new ApiClient());
    // Forgets the three registration posts, so what remains is caused by the refresh alone. Three
    // live subscriptions would post t9 three times.
    server.requests.length = 0;
    push.rotateToken('t9');
    await flush();
    expect(posts()).toEqual(['t9']);
    expect(push.refreshListeners).toBe(1);
  });

  test('registrations that overlap leave one refresh subscription', async () => {
    await service.initializeFirebase();
    // Both registrations are started before either is awaited, so neither can rely on the other
    // having finished. Two surviving subscriptions would post t3 twice.
    await Promise.all([
      service.registerCurrentToken(new ApiClient()),
      service.registerCurrentToken(new ApiClient()),
    ]);
    expect(push.refreshListeners).toBe(1);
    server.requests.length = 0;
    push.rotateToken('t3');
    await flush();
    expect(posts()).toEqual(['t3']);
  });

  // The first registration leaves a subscription behind; the second, now denied, must remove it,
  // or later refreshes would still be posted.
  test('permission denied: nothing sent and no refresh subscription left', async () => {
    await service.initializeFirebase();
    await service.registerCurrentToken(new ApiClient());
    push.permission = 'denied';
    server.requests.length = 0;
    await service.registerCurrentToken(new ApiClient());
    expect(server.requests).toEqual([]);
    expect(push.refreshListeners).toBe(0);
  });

  // The refresh subscription must not depend on having a token: registering with null posts
  // nothing, and the later token "late" is still sent.
  test('no token yet: nothing posted, refreshes still are', async () => {
    await service.initializeFirebase();
    push.token = null;
    await service.registerCurrentToken(new ApiClient());
    expect(server.requests).toEqual([]);
    push.rotateToken('late');
    await flush();
    expect(posts()).toEqual(['late']);
  });

  // Three failures with a log text each: the server answers 500 to the post, then reading the
  // token fails during registration and again during deletion. A rejection from any of the calls
  // would end the test.
  test('failures are logged, never thrown', async () => {
    await service.initializeFirebase();
    server.answerWith('POST /providers/me/device-tokens', {
      status: 500,
      body: { detail: 'down' },
    });
    await service.registerCurrentToken(new ApiClient());
    push.tokenError = new Error('no token');
    await service.registerCurrentToken(new ApiClient());
    await service.deleteCurrentToken(new ApiClient());
    const lines = log().named('push').slice(0);
    expect(lines.some((l) => l.startsWith('Push token send failed: '))).toBe(true);
    expect(lines).toContain('Push token registration failed: Error: no token');
    expect(lines).toContain('Push token deletion failed: Error: no token');
  });

  // The colon and slash become %3A and %2F, so the token stays a single path segment. The second
  // removal runs with the server unreachable and must still resolve; find picks the first DELETE,
  // the one made while the server could be reached.
  test('removal sends the token percent-encoded; a failed one still returns', async () => {
    await service.initializeFirebase();
    push.token = 'abc:DEF/1';
    await service.deleteCurrentToken(new ApiClient());
    server.unreachable = true;
    await expect(service.deleteCurrentToken(new ApiClient())).resolves.toBeUndefined();
    const del = server.requests.find((r) => r.method === 'DELETE');
    expect(del?.path).toBe('/providers/me/device-tokens/abc%3ADEF%2F1');
    expect(del?.token).toBe('session-1');
  });
});

describe('taps', () => {
  // Attaching still stores the router when push is off, but the tap reaches no route.
  test('push off: the router is stored and no tap is routed', async () => {
    push.initError = new Error('x');
    await service.initializeFirebase();
    const router = new FakeRouter();
    service.attachRouter(router);
    push.tap({ data: { type: 'chat_message' } });
    expect(service.router).toBe(router);
    expect(router.calls).toEqual([]);
  });

  test('a tap while running opens its route', async () => {
    await service.initializeFirebase();
    const router = new FakeRouter();
    service.attachRouter(router);
    push.tap({ data: { type: 'chat_message', mission_id: 'm1' } });
    expect(router.calls).toEqual(['go home', 'push chat {"missionId":"m1"}']);
  });

  test('the launching tap on a cold start waits at the splash and opens once the user is in', async () => {
    // Set before the service starts, as the message that launched the app exists before any of its
    // code runs.
    push.initialMessage = { data: { type: 'support_message', complaint_id: 'k1' } };
    await service.initializeFirebase();
    const router = new FakeRouter(false, undefined);
    service.attachRouter(router);
    await flush();
    expect(router.calls).toEqual([]);
    // The start-up restores a sign-in: the tap belongs to it.
    router.set({ session: 1 });
    // A session alone does not release the held tap; it opens when admitted turns true.
    expect(router.calls).toEqual([]);
    router.admitted = true;
    expect(router.calls).toEqual(['go home', 'push support-ticket {"ticketId":"k1"}']);
    // Leaving and entering again must not replay the tap, so the count stays at the two calls
    // already made.
    router.admitted = false;
    router.admitted = true;
    expect(router.calls).toHaveLength(2);
  });

  // Only one tap is held at a time: wallet_credit replaces scheduled_visit, and admission then
  // yields "go wallet" alone.
  test('of several taps while held, the last one is opened', async () => {
    await service.initializeFirebase();
    const router = new FakeRouter(false);
    service.attachRouter(router);
    push.tap({ data: { type: 'scheduled_visit' } });
    push.tap({ data: { type: 'wallet_credit' } });
    router.admitted = true;
    expect(router.calls).toEqual(['go wallet']);
  });

  // [the router when the tap arrives, what happens next]: a tap opens only under the sign-in
  // it came under, never for whoever signs in after it.
  test.each([
    ['signed out', { session: null, admitted: false }, [{ session: 2, admitted: true }]],
    [
      'held (terms refused), then signed out',
      { session: 1, admitted: false },
      [
        { session: null, admitted: false },
        { session: 2, admitted: true },
      ],
    ],
    [
      'held, then the session expires and the same phone signs in again',
      { session: 1, admitted: false },
      [{ session: null }, { session: 2, admitted: true }],
    ],
    [
      'a cold start that finds no sign-in',
      { session: undefined, admitted: false },
      [{ session: null }, { session: 1, admitted: true }],
    ],
  ])('a tap %s is dropped', async (_n, at, next) => {
    await service.initializeFirebase();
    const router = new FakeRouter(at.admitted, at.session);
    service.attachRouter(router);
    push.tap({ data: { type: 'chat_message', mission_id: 'm1' } });
    // Steps are applied one by one, each with its own notification. In the expiry row the session
    // goes from 1 to null to 2, and the tap that came under 1 must not open under 2, even though
    // the router is admitted by then.
    for (const step of next) router.set(step);
    expect(router.calls).toEqual([]);
    // The log line tells a dropped tap from one that is still being held, which an empty call list
    // alone could not.
    expect(
      log()
        .named('push')
        .some((m) => m.includes('dropped')),
    ).toBe(true);
  });

  // With two tap listeners, a single wallet_credit tap would record "go wallet" twice.
  test('attaching again replaces the tap listener: one tap navigates once', async () => {
    await service.initializeFirebase();
    const router = new FakeRouter();
    service.attachRouter(router);
    service.attachRouter(router);
    expect(push.openedListeners).toBe(1);
    push.tap({ data: { type: 'wallet_credit' } });
    expect(router.calls).toEqual(['go wallet']);
  });
});
