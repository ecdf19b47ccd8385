/*
 * Checks how RootAppState connects navigation, sign-in and the push, offer and call services. The
 * setup function builds a root around a recording stack, so a test fires a service callback by
 * hand and reads the resulting navigation from ops, or looks at the overlays, the messenger or the
 * auth service. Several services and the overlay controller are shared singletons, so state can
 * pass from one test to the next unless it is reset or put back. Tests that need a real sign-in
 * restore the stubbed bootstrap after start and run it against a stored token.
 */
import { ChangeNotifier } from '../core/change-notifier';
import { AppRouter, type StackOps } from '../core/routes-navigation';
import { MissionOffers } from '../offers/mission-offers';
import { roleApplyHook } from '../screens/role-home/role-apply-hook';
import { PushService } from '../services/push-service';
import { StaffSession } from '../staff/staff-session';
import { idleCallHooks, setCallHooks } from '../services/call-hooks';
import { IncomingCalls } from '../video/incoming-calls';
import { VideoOffers } from '../video/video-offers';
import { PROVIDER_TOKEN_KEY } from '../core/token-storage';
import { platform, setPlatform } from '../platform';
import { MemoryFullScreenCalls } from '../platform/full-screen-calls';
import { createDevServer } from '../../devserver';
import { videoDeskControls } from '../../devserver/video-desk-controls';
import { makeAppServices } from '../services/app-services';
import { OverlayController } from '../overlay/overlay-controller';
import { RootAppState } from './root-state';
import { signedInRoutes } from './signed-in-route';

// The call and offer services are in: the root wires them at once.
jest.mock('./signed-in-loader', () => ({
  // Requires the real module, so the wiring under test is the actual one and just the loading step
  // is replaced.
  loadSignedInRoutes: async () => jest.requireActual('./signed-in-services'),
}));
// Awaited before the first test: start is synchronous and tests read the callbacks right after it,
// so the module has to be there by then.
beforeAll(() => signedInRoutes.get());

/**
 * A splash that stays unfinished: done remains false and both methods do nothing, so no time cap
 * runs during a test.
 */
class Intro extends ChangeNotifier {
  done = false;
  finish() {}
  splashShown() {}
}

function setup() {
  // The reset comes before the root is built, because the RootAppState constructor reads
  // StaffSession.instance at once.
  for (const S of [PushService, IncomingCalls, MissionOffers, VideoOffers, StaffSession])
    S.resetForTests();
  const ops: string[] = [];
  const stack: StackOps = {
    replace: (h) => ops.push(`replace ${h}`),
    push: (h) => ops.push(`push ${h}`),
    dismissAll: () => ops.push('dismissAll'),
    canDismiss: () => false,
  };
  const app = makeAppServices();
  // Both bootstraps resolve without doing anything, so start reads no stored session; the spies
  // also count the calls.
  const session = {
    auth: jest.spyOn(app.auth, 'bootstrap').mockResolvedValue(),
    onboarding: jest.spyOn(app.onboarding, 'bootstrap').mockResolvedValue(),
  };
  const root = new RootAppState(app, new Intro(), new AppRouter(stack));
  return { root, ops, session };
}

test('start hands the router and the callbacks to the push, offer and call services', () => {
  const { root, ops, session } = setup();
  expect(MissionOffers.instance.contextGetter).toBeNull();
  root.start();
  // The second call returns at the started flag; without it the bootstrap counts below would be 2.
  root.start();
  expect(PushService.instance.router).toBe(root.router);
  expect(MissionOffers.instance.contextGetter?.()).toBe(root.router);
  // Offer notifications wait for the router to let the provider in.
  expect(MissionOffers.instance.admission).toBe(root.router);
  expect(VideoOffers.instance.contextGetter?.()).toBe(root.router);
  expect(session.auth).toHaveBeenCalledTimes(1);
  expect(session.onboarding).toHaveBeenCalledTimes(1);
  expect(roleApplyHook()).toBe(root.applyForRole);
  MissionOffers.instance.onAccepted?.('m1');
  IncomingCalls.instance.onAccepted?.('c1');
  VideoOffers.instance.onAccepted?.('c2');
  expect(ops).toEqual(['push /missions/m1', 'push /video/c1', 'push /video/c2']);
  root.dispose();
  // The getter stays installed after dispose and answers null. Had it been removed, the optional
  // call would give undefined and fail toBeNull.
  expect(MissionOffers.instance.contextGetter?.()).toBeNull();
});

test.each([
  ['a mission offer', () => MissionOffers.instance.onTermsNotAccepted?.()],
  ['a video offer', () => VideoOffers.instance.onTermsNotAccepted?.()],
  ['a ringing call', () => IncomingCalls.instance.onTermsNotAccepted?.()],
])('%s refused until the terms are accepted leads the session to consent', (_n, refuse) => {
  const { root } = setup();
  root.start();
  // The spy goes on after start and still calls the real method. It counts the call because the
  // callback looks the method up on auth when it runs.
  const terms = jest.spyOn(root.app.auth, 'handleTermsNotAccepted');
  refuse();
  expect(terms).toHaveBeenCalledTimes(1);
});

test('a call accepted on the phone before the app ran opens once the router lets the provider in', async () => {
  const { root, ops } = setup();
  const server = createDevServer(platform().settings.apiBaseUrl);
  const calls = new MemoryFullScreenCalls();
  setPlatform({ http: server, fullScreenCalls: calls });
  server.world.auth.sessions['tok'] = 'prov-demo';
  await platform().secureStore.setItem(PROVIDER_TOKEN_KEY, 'tok');
  const id = videoDeskControls(server).ring();
  // Plays out a cold start: the call rings and is accepted on the phone's call screen before init
  // and start run.
  await IncomingCalls.instance.show({ consultation_id: id });
  calls.accept(id);
  await IncomingCalls.instance.init();
  root.start();
  // The accepted call is held back while the router has not admitted the provider;
  // setAdmitted(true) then releases exactly one push.
  expect(ops).toEqual([]);
  root.router.setAdmitted(true);
  expect(ops).toEqual([`push /video/${id}`]);
});

test('accepting a call whose page is already open pushes no second page', () => {
  const { root, ops } = setup();
  setCallHooks({ ...idleCallHooks(), isCallPageOpen: (id) => id === 'c1' });
  root.start();
  // openCall asks isCallPageOpen first, so c1 returns before the push, while c2 goes through.
  IncomingCalls.instance.onAccepted?.('c1');
  root.openCall('c2');
  expect(ops).toEqual(['push /video/c2']);
  setCallHooks(idleCallHooks());
});

test('failure texts go to the root messenger when one is mounted', () => {
  const { root } = setup();
  root.start();
  // No messenger is mounted yet, so this text is dropped rather than queued: 'lost' is not in the
  // final list.
  IncomingCalls.instance.onAcceptFailed?.('lost');
  const shown: string[] = [];
  PushService.instance.messengerKey.current = { showSnackBar: (t) => shown.push(t) };
  IncomingCalls.instance.onAcceptFailed?.('taken');
  VideoOffers.instance.onFailed?.('انتهت مهلة العرض');
  MissionOffers.instance.showMessage?.('x');
  expect(shown).toEqual(['taken', 'انتهت مهلة العرض', 'x']);
});

test.each([
  ['a sign-out', (a: ReturnType<typeof makeAppServices>['auth']) => a.logout()],
  ['a session expiry', (a: ReturnType<typeof makeAppServices>['auth']) => a.handleSessionExpired()],
])('%s closes the open sheets and dialogs of the session', async (_n, end) => {
  const { root } = setup();
  const auth = root.app.auth;
  root.start();
  const overlays = OverlayController.instance;
  // Signed in as the bootstrap finds a stored token.
  await platform().secureStore.setItem(PROVIDER_TOKEN_KEY, 'tok');
  // The real bootstrap runs after start has added its auth listener, so the root records the
  // sign-in. Without that record the later sign-out would not count as a change and nothing would
  // close.
  (auth.bootstrap as jest.Mock).mockRestore();
  await auth.bootstrap();
  const offer = overlays.open('modalSheet', () => null, { dismissible: false });
  const confirm = overlays.open('dialog', () => null);
  void overlays.showSnackBar('kept');
  await end(auth);
  // Closing settles the promises with undefined, so a caller awaiting a sheet or dialog is not
  // left hanging, even for the one that is not dismissible.
  await expect(offer).resolves.toBeUndefined();
  await expect(confirm).resolves.toBeUndefined();
  expect(overlays.entries).toEqual([]);
  expect(overlays.snackBar?.message).toBe('kept');
  root.dispose();
});

test('signing in leaves open sheets alone', async () => {
  const { root } = setup();
  root.start();
  const sheet = OverlayController.instance.open('sheet', () => null);
  await platform().secureStore.setItem(PROVIDER_TOKEN_KEY, 'tok');
  (root.app.auth.bootstrap as jest.Mock).mockRestore();
  await root.app.auth.bootstrap();
  // Going from signed out to signed in skips closeAll, which needs the opposite change.
  expect(OverlayController.instance.entries).toHaveLength(1);
  // Empties the shared controller for later tests and lets the awaited sheet promise settle.
  OverlayController.instance.closeAll();
  await sheet;
  root.dispose();
});
