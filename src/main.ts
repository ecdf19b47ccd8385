import { applyDevSeed, startLocalBackend } from '../devserver/local';
import { CrashReportingService } from './core/crash-reporting';
import { PermissionGateway } from './core/permissions';
import { devLog, platform, replacePlatform } from './platform';
import { devicePlatform } from './platform/device';
import { JOB_KEY } from './reels/reel-job-key';
import { PushService } from './services/push-service';
import { setSessionNeighbours } from './services/session-neighbours';
import { type HomeClinicFees, setHomeNeighbours } from './screens/home/home-neighbours';
import { signedInRoutes } from './app/signed-in-route';
import { signedInHandOver } from './app/signed-in-hand-over';

/** The device's platform services, and in a local build the stand-in backend. */
async function installPlatform(): Promise<void> {
  const p = devicePlatform();
  if (p.settings.localBuild) {
    const local = startLocalBackend(p.settings.apiBaseUrl);
    if (local) p.http = local;
  }
  replacePlatform(p);
  if (p.settings.localBuild) await applyDevSeed();
}

const wired = new WeakSet<PushService>();
let handOverWired = false;
const watched = new WeakSet<object>();

/**
 * Answers on a full-screen ring, and the rings answered before the app ran, go to the
 * incoming-call service once it is in. Never throws: the app runs without full-screen calls.
 */
function watchFullScreenCalls(): void {
  try {
    const calls = platform().fullScreenCalls;
    if (!watched.has(calls)) {
      // A start-up tried again after a failure subscribes once.
      watched.add(calls);
      calls.onEvent(
        (e) => void signedInHandOver.deliver((s) => s.onCallEvent(e)),
        () => {},
      );
    }
    calls.activeCalls().then(
      (active) => {
        if (active.some((c) => c.accepted))
          void signedInHandOver.deliver((s) => s.acceptCallsAtStart(active));
      },
      (e: unknown) => devLog('callkit activeCalls failed: ' + String(e), 'video'),
    );
  } catch {
    // No call service on this device.
  }
}

/** The home's clinic fees, whose pages come with the signed-in screens when first used. */
function homeFeesOnDemand(): HomeClinicFees {
  let fees: HomeClinicFees | null = null;
  const get = async () => (fees ??= (await signedInRoutes.get()).clinicHomeFees());
  return {
    fetch: async () => (await get()).fetch(),
    showAnnouncement: async () => (await get()).showAnnouncement(),
    open: async () => (await get()).open(),
  };
}

/**
 * The services before the app: push, the incoming-call service, offer notifications and
 * crash reporting, strictly in this order. Nothing here throws.
 */
export async function startServices(): Promise<void> {
  if (!handOverWired) {
    handOverWired = true;
    signedInHandOver.setup((s) => s.start());
  }
  const push = PushService.instance;
  await push.initializeFirebase();
  // Signing in registers this device's token; signing out removes it.
  setSessionNeighbours({
    registerPushToken: (api) => push.registerCurrentToken(api),
    removePushToken: (api) => push.deleteCurrentToken(api),
    // Started only by signed-in screens: before their services are in, nothing runs to stop.
    stopChatInbox: () => signedInHandOver.services?.stopChatInbox(),
    stopLiveLocation: () => signedInHandOver.services?.stopLiveLocation(),
    stopCourierLocation: () => signedInHandOver.services?.stopCourierLocation(),
    discardReelJob: async () => {
      const services = signedInHandOver.services;
      if (services) return services.discardReelJob();
      // The publisher never came: only the job stored by an earlier run is left to drop.
      try {
        await platform().prefs.remove(JOB_KEY);
      } catch (e) {
        devLog('reel job not removed: ' + String(e), 'reels');
      }
    },
    endCalls: async (serverTakesEnd) => {
      // The session's end starts here: what waited for the signed-in services goes with it.
      signedInHandOver.dropWaiting();
      await signedInHandOver.services?.endCalls(serverTakesEnd);
    },
  });
  // The clinic fees on the home (the top-up their pages open is wired with those pages).
  setHomeNeighbours({ billing: homeFeesOnDemand() });
  if (push.enabled && !wired.has(push)) {
    // A start-up tried again after a failure subscribes once.
    wired.add(push);
    platform().push.setBackgroundMessageHandler((m) =>
      signedInHandOver.deliver((s) => s.onBackgroundPush(m)),
    );
    // Each listener ignores the types it does not handle; the order is fixed, and kept by the
    // hand-over while the services are on their way.
    const fg = push.foregroundMessages;
    fg.listen((m) => signedInHandOver.deliver((s) => s.onCallPush(m.data)));
    fg.listen((m) => signedInHandOver.deliver((s) => s.onOfferPush(m.data)));
    fg.listen((m) => signedInHandOver.deliver((s) => s.onVideoOfferPush(m.data)));
  }
  watchFullScreenCalls();
  PermissionGateway.fullScreenCheck = () => platform().fullScreenCalls.canUseFullScreen();
  PermissionGateway.fullScreenRequest = () => platform().fullScreenCalls.requestFullScreen();
  try {
    // Taps and "accept" on an offer notification go to the offer service once it is in.
    await platform().notifications.initialize((r) =>
      signedInHandOver.deliver((s) => s.onOfferResponse(r)),
    );
  } catch (e) {
    devLog('offer notifications: ' + String(e), 'offers');
  }
  await CrashReportingService.instance.initialize(push.enabled);
}

let ran = false;

/**
 * After the app runs: resume a publish job an earlier run left unfinished. Only a stored job
 * brings the publisher in now.
 */
export function afterAppRuns(): void {
  if (ran) return;
  ran = true;
  const restore = () => void signedInHandOver.deliver((s) => s.restoreReelJob());
  platform()
    .prefs.getString(JOB_KEY)
    .then((job) => {
      if (job !== null) restore();
    }, restore);
}

let startUp: Promise<void> | null = null;

/**
 * The start-up sequence; resolves when the app may run. Safe to call more than once: callers
 * share one run, and after a failed run the next call starts afresh.
 */
export function main(): Promise<void> {
  if (!startUp) {
    startUp = (async () => {
      await installPlatform();
      await startServices();
    })();
    startUp.catch(() => {
      startUp = null;
    });
  }
  return startUp;
}
