import { applyDevSeed, startLocalBackend } from '../devserver/local';
import { CrashReportingService } from './core/crash-reporting';
import { CourierLocationReporter } from './courier/courier-location-reporter';
import { PermissionGateway } from './core/permissions';
import { MissionOffers } from './offers/mission-offers';
import { OfferNotifications } from './offers/offer-notifications';
import { devLog, platform, replacePlatform } from './platform';
import { devicePlatform } from './platform/device';
import { ReelPublisher } from './reels/reel-publisher';
import { ChatInbox } from './services/chat-inbox';
import { LiveLocationReporter } from './services/live-location-reporter';
import { PushService } from './services/push-service';
import { setSessionNeighbours } from './services/session-neighbours';
import { setClinicTopUp } from './clinic/clinic-top-up';
import { type HomeClinicFees, setHomeNeighbours } from './screens/home/home-neighbours';
import { signedInRoutes } from './app/signed-in-route';
import { firebaseBackgroundHandler } from './video/background-handler';
import { CallController, installCallControllerHooks } from './video/call-controller';
import { IncomingCalls } from './video/incoming-calls';
import { VideoOffers } from './video/video-offers';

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
  // A push that ends a consultation reaches its live call.
  installCallControllerHooks();
  const push = PushService.instance;
  await push.initializeFirebase();
  // Signing in registers this device's token; signing out removes it.
  setSessionNeighbours({
    registerPushToken: (api) => push.registerCurrentToken(api),
    removePushToken: (api) => push.deleteCurrentToken(api),
    stopChatInbox: () => ChatInbox.instance.stop(),
    stopLiveLocation: () => LiveLocationReporter.instance.stop(),
    stopCourierLocation: () => CourierLocationReporter.instance.stop(),
    discardReelJob: () => ReelPublisher.instance.discardQuietly(),
    endCalls: (serverTakesEnd) => CallController.endForSession(serverTakesEnd),
  });
  // The clinic fees on the home, and the top-up the fees pages open.
  setHomeNeighbours({ billing: homeFeesOnDemand() });
  setClinicTopUp(async () => (await signedInRoutes.get()).openTopUpPage());
  if (push.enabled && !wired.has(push)) {
    // A start-up tried again after a failure subscribes once.
    wired.add(push);
    platform().push.setBackgroundMessageHandler(firebaseBackgroundHandler);
    // Each listener ignores the types it does not handle; the order is fixed.
    push.foregroundMessages.listen((m) => IncomingCalls.instance.onMessage(m.data));
    push.foregroundMessages.listen((m) => MissionOffers.instance.onMessage(m.data));
    push.foregroundMessages.listen((m) => VideoOffers.instance.onMessage(m.data));
  }
  try {
    await IncomingCalls.instance.init();
  } catch {
    // The app runs without full-screen calls.
  }
  PermissionGateway.fullScreenCheck = () => IncomingCalls.instance.canUseFullScreen();
  PermissionGateway.fullScreenRequest = () => IncomingCalls.instance.requestFullScreen();
  try {
    await OfferNotifications.instance.init((r) => MissionOffers.instance.onNotificationResponse(r));
  } catch (e) {
    devLog('offer notifications: ' + String(e), 'offers');
  }
  await CrashReportingService.instance.initialize(push.enabled);
}

let ran = false;

/** After the app runs: resume a publish job an earlier run left unfinished. */
export function afterAppRuns(): void {
  if (ran) return;
  ran = true;
  void ReelPublisher.instance.restore();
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
