/*
 * Checks what startServices wires up, using in-memory versions of push, notifications and
 * full-screen calls. Before each test the singleton services are reset and their handlers replaced
 * by stubs that write to one shared list, so both delivery and order can be read from it. The
 * tests then cover normal start-up, start-up with a failing platform service, and the session
 * hooks used when signing in or out. The platform and the stubs have to be in place before
 * startServices is called, because that call does the subscribing.
 */
import { CrashReportingService } from './core/crash-reporting';
import { PermissionGateway } from './core/permissions';
import { startServices } from './main';
import { MissionOffers } from './offers/mission-offers';
import { OfferNotifications } from './offers/offer-notifications';
import { MemoryLocalNotifications } from './platform/local-notifications';
import { platform, setPlatform } from './platform';
import type { MemoryDevLog } from './platform/dev-log';
import { MemoryPushMessaging } from './platform/push';
import { PushService } from './services/push-service';
import { resetSessionNeighbours, sessionNeighbours } from './services/session-neighbours';
import { ApiClient } from './core/api-client';
import { IncomingCalls } from './video/incoming-calls';
import { CourierApi } from './courier/courier-api';
import { CourierLocationReporter } from './courier/courier-location-reporter';
import { LiveLocationReporter } from './services/live-location-reporter';
import { VideoOffers } from './video/video-offers';
import { signedInRoutes } from './app/signed-in-route';
import { MemoryFullScreenCalls } from './platform/full-screen-calls';

// The signed-in services are in already: what start-up keeps for them is tested with the hand-over.
jest.mock('./app/signed-in-loader', () => ({
  loadSignedInRoutes: async () => jest.requireActual('./app/signed-in-services'),
}));
// Returns the promise, so Jest waits for it. With the services in from the start, a delivered push
// reaches the handlers at once and the tests can read the list without waiting.
beforeAll(() => signedInRoutes.get());

let push: MemoryPushMessaging;
const heard: string[] = [];

// The order counts: the handlers are replaced after the resets so that they sit on the instances
// the test will use. The list is emptied in place because it is a constant shared with the stubs.
beforeEach(() => {
  push = new MemoryPushMessaging();
  setPlatform({ push });
  heard.length = 0;
  for (const S of [PushService, IncomingCalls, MissionOffers, VideoOffers, OfferNotifications, CrashReportingService])
    S.resetForTests();
  PermissionGateway.resetForTests();
  resetSessionNeighbours();
  // Each service hears every message and keeps a note of it.
  const note = (who: string) => async (d: Record<string, unknown>) => {
    heard.push(`${who}:${String(d.type)}`);
  };
  IncomingCalls.instance.onMessage = note('calls');
  MissionOffers.instance.onMessage = note('offers');
  VideoOffers.instance.onMessage = note('video');
  // Stubbed so that no real crash reporting starts; the tests look just at the flag it is given.
  CrashReportingService.instance.initialize = jest.fn(async () => {});
});

test('with push on: background handler, three listeners in order, crash reporting on', async () => {
  await startServices();
  expect(push.backgroundHandler).not.toBeNull();
  expect(PushService.instance.foregroundMessages.listenerCount).toBe(3);
  // Two different types are sent to show that messages are not sorted before delivery: each
  // service hears both, and the first message reaches all three before the second.
  push.deliver({ data: { type: 'mission_offer' } });
  push.deliver({ data: { type: 'video_call' } });
  expect(heard).toEqual([
    'calls:mission_offer',
    'offers:mission_offer',
    'video:mission_offer',
    'calls:video_call',
    'offers:video_call',
    'video:video_call',
  ]);
  // The flag follows messaging: true here, false in the next test, where push fails to initialise.
  expect(CrashReportingService.instance.initialize).toHaveBeenCalledWith(true);
});

test('with messaging failing: nothing subscribed, crash reporting off, the rest still starts', async () => {
  // Makes push initialisation fail. Neither the platform nor PushService may then have a
  // foreground listener, which is why both counts are checked below.
  push.initError = new Error('not configured');
  const calls = new MemoryFullScreenCalls();
  setPlatform({ push, fullScreenCalls: calls });
  await startServices();
  expect(push.backgroundHandler).toBeNull();
  expect(push.foregroundListeners).toBe(0);
  expect(PushService.instance.foregroundMessages.listenerCount).toBe(0);
  // The full-screen call service is heard all the same.
  expect(calls.listenerCount).toBe(1);
  expect(PermissionGateway.fullScreenCheck).not.toBeNull();
  expect(CrashReportingService.instance.initialize).toHaveBeenCalledWith(false);
});

test('failing call and notification services do not stop start-up', async () => {
  const calls = new MemoryFullScreenCalls();
  // Two separate failures: asking for active calls fails, and setting up notifications throws.
  // Neither may reject startServices or keep the other from being logged.
  calls.activeCallsError = new Error('callkit');
  const notifications = new MemoryLocalNotifications();
  notifications.initialize = async () => {
    throw new Error('no channel');
  };
  setPlatform({ push, fullScreenCalls: calls, notifications });
  await expect(startServices()).resolves.toBeUndefined();
  // The failures may be logged after startServices has resolved, so the log is read one timer turn
  // later.
  await new Promise((done) => setTimeout(done, 0));
  const log = platform().log as MemoryDevLog;
  // Comparing whole lists also proves that each failure is logged once, under the name of its own
  // area.
  expect(log.named('offers')).toEqual(['offer notifications: Error: no channel']);
  expect(log.named('video')).toEqual(['callkit activeCalls failed: Error: callkit']);
  expect(CrashReportingService.instance.initialize).toHaveBeenCalledWith(true);
});

test('taps on offer notifications go to the mission-offer service', async () => {
  let given: unknown = null;
  const notifications = new MemoryLocalNotifications();
  // Keeps the callback that start-up registers, so the test can call it below as the platform
  // would on a tap.
  notifications.initialize = async (onResponse) => {
    given = onResponse;
  };
  setPlatform({ push, notifications });
  const seen = jest.fn(async () => {});
  MissionOffers.instance.onNotificationResponse = seen;
  await startServices();
  // The response has to reach the mission-offer service unchanged, with both the action and the
  // payload.
  await (given as (r: unknown) => Promise<void>)({ actionId: 'accept', payload: 'm1' });
  expect(seen).toHaveBeenCalledWith({ actionId: 'accept', payload: 'm1' });
});

test('signing in and out reach the push service for the device token', async () => {
  await startServices();
  // Spied with resolved values so that no token request is made. The checks then show that each
  // hook passes on the very client it was given.
  const register = jest.spyOn(PushService.instance, 'registerCurrentToken').mockResolvedValue();
  const remove = jest.spyOn(PushService.instance, 'deleteCurrentToken').mockResolvedValue();
  const api = new ApiClient();
  await sessionNeighbours().registerPushToken(api);
  await sessionNeighbours().removePushToken(api);
  expect(register).toHaveBeenCalledWith(api);
  expect(remove).toHaveBeenCalledWith(api);
});

test('signing out and an expired sign-in stop the live location reporter', async () => {
  await startServices();
  const reporter = LiveLocationReporter.instance;
  reporter.setAvailable(true);
  // Confirms that the reporter was really running, so the three false values below are the result
  // of the stop and not the starting state.
  expect(reporter.observing).toBe(true);
  sessionNeighbours().stopLiveLocation();
  expect([reporter.available, reporter.observing, reporter.ticking]).toEqual([false, false, false]);
  // This reporter is not among the services reset before each test, so it is cleared here and
  // cannot carry over into the next one.
  LiveLocationReporter.resetForTests();
});

test('signing out and an expired sign-in stop the courier position reports', async () => {
  await startServices();
  const reporter = CourierLocationReporter.instance;
  // Started directly, without a signed-in courier, because just the stop through the session hook
  // is under test.
  reporter.start(new CourierApi());
  expect(reporter.running).toBe(true);
  sessionNeighbours().stopCourierLocation();
  expect(reporter.running).toBe(false);
  // Also outside the shared reset, so the test clears it itself.
  CourierLocationReporter.resetForTests();
});
