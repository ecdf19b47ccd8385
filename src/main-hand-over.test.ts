// What reaches start-up before the signed-in services are in: handed over once when they come,
// dropped at a sign-out, and a start with nothing waiting does not fetch them.
let mockArrive: (() => void) | null = null;
/**
 * The mock prefix is required: Jest lifts jest.mock above these declarations and refuses a factory
 * that uses outside variables with other names.
 */
const mockLoads = jest.fn();
jest.mock('./app/signed-in-loader', () => ({
  // Stays pending until the test calls mockArrive, which opens the gap between asking for the
  // services and having them. The real module is required only at that moment, so it comes from
  // the registry that fresh() set up and shares its singletons.
  loadSignedInRoutes: () =>
    new Promise((resolve) => {
      mockLoads();
      mockArrive = () => resolve(jest.requireActual('./app/signed-in-services'));
    }),
}));

/**
 * The modules are merged into one flat object, so two exports with the same name would overwrite
 * each other, the later path winning.
 */
type Modules = typeof import('./main') &
  typeof import('./platform') &
  typeof import('./platform/push') &
  typeof import('./platform/full-screen-calls') &
  typeof import('./platform/local-notifications') &
  typeof import('./offers/mission-offers') &
  typeof import('./video/incoming-calls') &
  typeof import('./video/video-offers') &
  typeof import('./reels/reel-publisher') &
  typeof import('./services/session-neighbours') &
  typeof import('./app/root-state') &
  typeof import('./core/routes-navigation') &
  typeof import('./services/app-services');

/** A fresh start: every module (and so every service and the hand-over) made anew. */
function fresh(): Modules {
  // The reset has to come before the requires below. All modules then come from one new registry,
  // and MissionOffers.instance here is the same object that main uses; a normal import at the top
  // would keep an older one. The load counter lives outside that registry and is cleared by hand.
  jest.resetModules();
  mockArrive = null;
  mockLoads.mockClear();
  const m = {} as Modules;
  for (const path of [
    './main',
    './platform',
    './platform/push',
    './platform/full-screen-calls',
    './platform/local-notifications',
    './offers/mission-offers',
    './video/incoming-calls',
    './video/video-offers',
    './reels/reel-publisher',
    './services/session-neighbours',
    './app/root-state',
    './core/routes-navigation',
    './services/app-services',
  ])
    Object.assign(m, require(path));
  return m;
}

/**
 * A zero timer fires after the promise callbacks already queued, so chains of resolved promises
 * have run by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

function rootOf(m: Modules) {
  // Required here and not imported at the top, so that the notifier class belongs to the current
  // registry. Call rootOf after fresh().
  const intro = Object.assign(new (require('./core/change-notifier').ChangeNotifier)(), {
    done: false,
    finish() {},
    splashShown() {},
  });
  const stack = { replace() {}, push() {}, dismissAll() {}, canDismiss: () => false };
  return new m.RootAppState(m.makeAppServices(), intro, new m.AppRouter(stack));
}

test('a signed-out start with nothing waiting does not fetch the signed-in services', async () => {
  const m = fresh();
  m.setPlatform({
    push: new m.MemoryPushMessaging(),
    notifications: new m.MemoryLocalNotifications(),
  });
  await m.startServices();
  m.afterAppRuns();
  rootOf(m).afterFirstFrame();
  // Waiting first gives a late fetch the chance to happen; without it the count of zero would
  // prove little.
  await settle();
  expect(mockLoads).not.toHaveBeenCalled();
});

test('pushes, a ring answered before the app ran and the launching notification are handed over once, in order', async () => {
  const m = fresh();
  const push = new m.MemoryPushMessaging();
  const calls = new m.MemoryFullScreenCalls();
  // A ring already accepted before start-up, which must come out as accept:c1.
  calls.activeCalls = async () => [{ id: 'c1', accepted: true }];
  const notifications = new m.MemoryLocalNotifications();
  notifications.launch = { actionId: null, payload: 'm9' };
  m.setPlatform({ push, fullScreenCalls: calls, notifications });
  // One list for all the services, so the order between them is checked as well as what each one
  // hears.
  const heard: string[] = [];
  const note = (who: string) => async (d: Record<string, unknown>) => {
    heard.push(`${who}:${String(d.type)}`);
  };
  m.IncomingCalls.instance.onMessage = note('calls');
  m.MissionOffers.instance.onMessage = note('offers');
  m.VideoOffers.instance.onMessage = note('video');
  m.IncomingCalls.instance.acceptAtStart = async (list) => {
    heard.push(`accept:${list.map((c) => c.id).join()}`);
  };
  m.MissionOffers.instance.onNotificationResponse = async (r) => {
    heard.push(`launch:${r.payload}`);
  };
  await m.startServices();
  const root = rootOf(m);
  root.start();
  root.afterFirstFrame();
  await settle();
  // Arrives after start-up but before the services. By now a ring, a launching notification and a
  // push are waiting, and they share a single fetch.
  push.deliver({ data: { type: 'mission_offer', mission_id: 'm1' } });
  expect(heard).toEqual([]);
  expect(mockLoads).toHaveBeenCalledTimes(1);
  mockArrive!();
  await settle();
  // What waited comes out as the answered ring, then the launching notification, then the push,
  // which goes to calls, offers and video in turn.
  expect(heard).toEqual([
    'accept:c1',
    'launch:m9',
    'calls:mission_offer',
    'offers:mission_offer',
    'video:mission_offer',
  ]);
  // Wired on arrival: the offer sheets open through the root's router.
  expect(m.MissionOffers.instance.admission).toBe(root.router);
  push.deliver({ data: { type: 'video_offer' } });
  // Read without waiting, because once the services are in, a push goes straight through. The
  // slice skips the five entries checked above.
  expect(heard.slice(5)).toEqual(['calls:video_offer', 'offers:video_offer', 'video:video_offer']);
  expect(mockLoads).toHaveBeenCalledTimes(1);
});

test('a sign-out before the services come starts nothing of that session', async () => {
  const m = fresh();
  const push = new m.MemoryPushMessaging();
  m.setPlatform({ push });
  // A stored job gives restore something to pick up, so its not being called later means the
  // sign-out dropped it.
  await m.platform().prefs.setString('reel_publish_job_v1', '{"videos":[]}');
  // The spies sit on the prototypes and are set before start-up, so they catch a call on whichever
  // instance gets made.
  const restore = jest.spyOn(m.ReelPublisher.prototype, 'restore');
  const offers = jest.spyOn(m.MissionOffers.prototype, 'onMessage');
  await m.startServices();
  m.afterAppRuns();
  push.deliver({ data: { type: 'mission_offer', mission_id: 'm1' } });
  await settle();
  // The fetch is under way but unfinished, so the sign-out below falls between the request and the
  // arrival.
  expect(mockLoads).toHaveBeenCalledTimes(1);
  // What the sign-out reaches, in its order.
  const n = m.sessionNeighbours();
  await n.endCalls(true);
  n.stopChatInbox();
  await n.discardReelJob();
  expect(await m.platform().prefs.getString('reel_publish_job_v1')).toBeNull();
  // The load was not cancelled and still completes. The services come in after the sign-out and
  // must find neither the push nor the reel job waiting.
  mockArrive!();
  await settle();
  expect(restore).not.toHaveBeenCalled();
  expect(offers).not.toHaveBeenCalled();
});
