/*
 * Checks the Firebase push adapter against a fake of the messaging library. The fake's answers and
 * listeners live in one object, `mockLib`, which the mocked functions read at each call, so a test
 * changes the library's behaviour by assigning a field and makes an event happen with `fire`. Some
 * tests call the adapter directly; the rest go through `PushService`, with a development server
 * that keeps the requests it was sent. Everything is put back before each test.
 */
import { createDevServer } from '../../devserver';
import { ApiClient } from '../core/api-client';
import { PROVIDER_TOKEN_KEY } from '../core/token-storage';
import { PushService } from '../services/push-service';
import { platform, setPlatform } from './index';
import type { MemoryDevLog } from './dev-log';
import { MemoryPermissions, type PhonePermissionAnswer } from './permissions';
import type { PushMessage } from './push';
import { FirebasePushMessaging, pushMessageOf, registerBackgroundPush } from './push-device';

type Listener = (m: unknown) => unknown;

// The messaging library at its JS boundary: what the app subscribes, and a way to fire its events.
const mockLib = {
  noApp: false,
  supported: true as boolean | Error,
  token: 'fcm-token-1' as string | Error,
  initial: null as unknown,
  background: null as Listener | null,
  listeners: {
    message: new Set<Listener>(),
    opened: new Set<Listener>(),
    refresh: new Set<Listener>(),
  },
  // Adds a listener and returns its remover, which the adapter hands on as its own unsubscribe
  // function. A set holds the same function once, however often it is added.
  on(kind: 'message' | 'opened' | 'refresh', l: Listener) {
    this.listeners[kind].add(l);
    return () => {
      this.listeners[kind].delete(l);
    };
  },
  fire(kind: 'message' | 'opened' | 'refresh', v: unknown) {
    // Walks a copy, so a listener that unsubscribes during the event does not disturb the loop.
    for (const l of [...this.listeners[kind]]) l(v);
  },
};

// Jest lifts these mock calls above the imports and lets a factory use outer variables only when
// their names begin with "mock". The factories run before `mockLib` has its value, so they may
// touch it only inside the functions they return.
jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    if (mockLib.noApp) throw new Error("No Firebase App '[DEFAULT]' has been created");
    return { name: '[DEFAULT]' };
  },
}));

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({ instance: 'messaging' }),
  isSupported: async () => {
    // An Error here is a check that itself breaks, as opposed to `false`, a check that answers no.
    if (mockLib.supported instanceof Error) throw mockLib.supported;
    return mockLib.supported;
  },
  onMessage: (_m: unknown, l: Listener) => mockLib.on('message', l),
  onNotificationOpenedApp: (_m: unknown, l: Listener) => mockLib.on('opened', l),
  onTokenRefresh: (_m: unknown, l: Listener) => mockLib.on('refresh', l),
  getInitialNotification: async () => mockLib.initial,
  getToken: async () => {
    if (mockLib.token instanceof Error) throw mockLib.token;
    return mockLib.token;
  },
  setBackgroundMessageHandler: (_m: unknown, h: Listener) => {
    mockLib.background = h;
  },
}));

/**
 * A zero timer fires after the promise steps already queued, which gives work started by an event
 * time to go on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const offer = {
  data: { type: 'mission_offer', mission_id: 'm-1' },
  notification: { title: 'طلب جديد', body: '2 km' },
};
/**
 * Same content as `offer`: with both texts and the data present, the conversion has no gaps to
 * fill.
 */
const offerSeen: PushMessage = {
  data: { type: 'mission_offer', mission_id: 'm-1' },
  notification: { title: 'طلب جديد', body: '2 km' },
};

let permissions: MemoryPermissions;
let push: FirebasePushMessaging;

beforeEach(() => {
  // Leaves the `listeners` object alone, so its three sets are emptied separately below.
  Object.assign(mockLib, {
    noApp: false,
    supported: true,
    token: 'fcm-token-1',
    initial: null,
    background: null,
  });
  for (const s of Object.values(mockLib.listeners)) s.clear();
  permissions = new MemoryPermissions();
  push = new FirebasePushMessaging(permissions);
  // The adapter given to the platform is the one the tests call, so an event fired in `mockLib`
  // can reach the service as well.
  setPlatform({ push, permissions });
  PushService.resetForTests();
});

describe('library events', () => {
  // Gaps are filled so that the app reads one shape: a title alone gets a null body, and absent
  // data becomes an empty object. Text such as "type=x" is dropped too, since spreading a string
  // would give one key per character.
  test.each([
    ['data and a notification', offer, offerSeen],
    [
      'a title alone',
      { data: { type: 'x' }, notification: { title: 'T' } },
      { data: { type: 'x' }, notification: { title: 'T', body: null } },
    ],
    [
      'data only',
      { data: { type: 'video_call', consultation_id: 'c-1' } },
      { data: { type: 'video_call', consultation_id: 'c-1' }, notification: null },
    ],
    [
      'no data',
      { notification: { body: 'B' } },
      { data: {}, notification: { title: null, body: 'B' } },
    ],
    ['data that is not an object', { data: 'type=x' }, { data: {}, notification: null }],
  ])('%s', (_, library, app) => {
    expect(pushMessageOf(library as never)).toEqual(app);
  });

  // Each row enters by a different route and fills the same list, so the one assertion at the end
  // proves that the message was converted and heard exactly once.
  test.each<[string, (heard: PushMessage[]) => Promise<void>]>([
    [
      'a foreground message reaches onMessage',
      async (heard) => {
        push.onMessage((m) => heard.push(m));
        mockLib.fire('message', offer);
      },
    ],
    [
      'a tap while running reaches onMessageOpenedApp',
      async (heard) => {
        push.onMessageOpenedApp((m) => heard.push(m));
        mockLib.fire('opened', offer);
      },
    ],
    [
      'the tap that launched the app reaches getInitialMessage',
      async (heard) => {
        mockLib.initial = offer;
        const m = await push.getInitialMessage();
        if (m) heard.push(m);
      },
    ],
    [
      'a background message reaches the background handler',
      async (heard) => {
        push.setBackgroundMessageHandler(async (m) => {
          heard.push(m);
        });
        // With no handler registered this call would be skipped, and the empty list would fail the
        // test.
        await mockLib.background?.(offer);
      },
    ],
  ])('%s', async (_, run) => {
    const heard: PushMessage[] = [];
    await run(heard);
    expect(heard).toEqual([offerSeen]);
  });

  test('no launching tap: no initial message', async () => {
    await expect(push.getInitialMessage()).resolves.toBeNull();
  });

  test.each([
    ['onMessage', 'message', (l: Listener) => push.onMessage(l)],
    ['onMessageOpenedApp', 'opened', (l: Listener) => push.onMessageOpenedApp(l)],
    ['onTokenRefresh', 'refresh', (l: Listener) => push.onTokenRefresh(l)],
  ] as const)('%s unsubscribes from the library', (_, kind, subscribe) => {
    const heard: unknown[] = [];
    const stop = subscribe((m) => heard.push(m));
    stop();
    mockLib.fire(kind, offer);
    expect(heard).toEqual([]);
    // Silence alone could come from a wrapper that ignores events; the empty set shows the
    // library's own subscription is gone.
    expect(mockLib.listeners[kind].size).toBe(0);
  });

  test('without a Firebase app there is no background handler to register, and nothing throws', () => {
    // `getApp` now throws inside `registerBackgroundPush`, which catches it and answers false. The
    // class method drops that answer and simply returns.
    mockLib.noApp = true;
    expect(registerBackgroundPush(async () => {})).toBe(false);
    expect(() => push.setBackgroundMessageHandler(async () => {})).not.toThrow();
  });
});

describe('start-up through the push service', () => {
  const log = () => (platform().log as MemoryDevLog).named('push');

  test.each([
    [
      'no Firebase configuration',
      () => (mockLib.noApp = true),
      "Error: No Firebase App '[DEFAULT]' has been created",
    ],
    [
      'no Google Play services',
      () => (mockLib.supported = false),
      'Error: Google Play services are not available',
    ],
    [
      'a failing availability check',
      () => (mockLib.supported = new Error('binder died')),
      'Error: binder died',
    ],
  ])('%s: push off, logged, nothing subscribed', async (_, arrange, error) => {
    // The rows fail at different points of `initialize`: `getApp` throws, the check answers false
    // and the adapter throws its own error, or the check rejects. The service has to absorb all
    // three, so the awaited call below resolves.
    arrange();
    await PushService.instance.initializeFirebase();
    expect(PushService.instance.enabled).toBe(false);
    expect(log()).toEqual(['Firebase not configured - push disabled: ' + error]);
    expect(mockLib.listeners.message.size).toBe(0);
  });

  test('a started service hears foreground messages', async () => {
    await PushService.instance.initializeFirebase();
    const heard: PushMessage[] = [];
    PushService.instance.foregroundMessages.listen((m) => heard.push(m));
    // The event passes through the adapter's conversion and then the service's stream before it
    // lands in `heard`.
    mockLib.fire('message', offer);
    expect(PushService.instance.enabled).toBe(true);
    expect(heard).toEqual([offerSeen]);
  });
});

describe('token registration through the push service', () => {
  let server: ReturnType<typeof createDevServer>;
  // Takes every POST, in order, for a token registration, so a test using it must not cause POSTs
  // of another kind.
  const posted = () =>
    server.requests
      .filter((r) => r.method === 'POST')
      .map((r) => (r.json as { token: string }).token);

  // Runs after the outer `beforeEach`, so it builds on a fresh adapter. The server and the stored
  // session are in place before the service starts.
  beforeEach(async () => {
    server = createDevServer(platform().settings.apiBaseUrl);
    setPlatform({ http: server });
    await platform().secureStore.setItem(PROVIDER_TOKEN_KEY, 'session-1');
    await PushService.instance.initializeFirebase();
  });

  test('a token refresh reaches the registration once, also after a second sign-in', async () => {
    await PushService.instance.registerCurrentToken(new ApiClient());
    await PushService.instance.registerCurrentToken(new ApiClient());
    mockLib.fire('refresh', 'fcm-token-2');
    // `fire` does not wait for its listeners, so the request started by the refresh may still be
    // on its way.
    await flush();
    // Each sign-in posts the current token, which makes two; the refresh adds one more. Handling
    // the refresh once per sign-in would show "fcm-token-2" twice.
    expect(posted()).toEqual(['fcm-token-1', 'fcm-token-1', 'fcm-token-2']);
    expect(mockLib.listeners.refresh.size).toBe(1);
  });

  test.each<[PhonePermissionAnswer, string[]]>([
    ['granted', ['fcm-token-1']],
    ['denied', []],
    ['permanentlyDenied', []],
  ])('the notification permission answers %s', async (answer, tokens) => {
    // The adapter turns both refusals into "denied", so no token is posted, although the question
    // was still asked once.
    permissions.onRequest = () => answer;
    await PushService.instance.registerCurrentToken(new ApiClient());
    expect(permissions.requested).toEqual(['notifications']);
    expect(posted()).toEqual(tokens);
  });

  test('a failing token read is logged and sends nothing', async () => {
    mockLib.token = new Error('SERVICE_NOT_AVAILABLE');
    // A rejection here would fail the test, so the service must log the error and resolve.
    await PushService.instance.registerCurrentToken(new ApiClient());
    expect(posted()).toEqual([]);
    expect((platform().log as MemoryDevLog).named('push')).toEqual([
      'Push token registration failed: Error: SERVICE_NOT_AVAILABLE',
    ]);
  });
});
