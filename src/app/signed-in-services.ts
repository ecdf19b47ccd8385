import { setClinicTopUp } from '../clinic/setup/clinic-top-up';
import { CourierLocationReporter } from '../courier/courier-location-reporter';
import { MissionOffers } from '../offers/mission-offers';
import type { ActiveCall, FullScreenCallEvent } from '../platform/full-screen-calls';
import type { NotificationResponse } from '../platform/local-notifications';
import type { PushMessage } from '../platform/push';
import { firebaseBackgroundHandler } from '../video/background-handler';
import { CallController, installCallControllerHooks } from '../video/call-controller';
import { CallOverlay } from '../video/call-overlay';
import { IncomingCalls } from '../video/incoming-calls';
import { VideoOffers } from '../video/video-offers';
import { ReelPublisher } from '../reels/reel-publisher';
import { ChatInbox } from '../services/chat-inbox';
import { LiveLocationReporter } from '../services/live-location-reporter';
import { ReelPublishStrip } from '../reels/reel-publish-banner';
import { openTopUpPage } from '../screens/home/clinic-fees';
import type { RootAppState } from './root-state';

/**
 * The services only a signed-in provider uses, with the signed-in screens: start-up reaches them
 * through the hand-over, never by an import of its own.
 */
export const signedInServices = {
  /** Once, when they arrive. */
  start(): void {
    // A push that ends a consultation reaches its live call.
    installCallControllerHooks();
    // The clinic's fees pages open the wallet's top-up, a page of a higher floor.
    setClinicTopUp(openTopUpPage);
  },

  /** Connects them to the root app's navigation and session. */
  wireRoot(root: RootAppState): void {
    const auth = root.app.auth;
    const calls = IncomingCalls.instance;
    // The gate first: a call accepted at start-up opens once the router lets the provider in.
    calls.admission = root.router;
    calls.onAccepted = root.openCall;
    calls.onAcceptFailed = root.showMessage;
    calls.onTermsNotAccepted = () => auth.handleTermsNotAccepted();
    const offers = MissionOffers.instance;
    offers.contextGetter = root.navigatorContext;
    offers.onAccepted = root.missionAccepted;
    offers.showMessage = root.showMessage;
    offers.onTermsNotAccepted = () => auth.handleTermsNotAccepted();
    // Offer notifications wait for the router to let the provider in.
    offers.admission = root.router;
    const video = VideoOffers.instance;
    video.contextGetter = root.navigatorContext;
    video.onAccepted = root.openCall;
    video.onFailed = root.showMessage;
    video.onTermsNotAccepted = () => auth.handleTermsNotAccepted();
    // A 401 met by the publish job ends the session; refused terms lead to consent.
    ReelPublisher.instance.session = auth;
  },

  /** A foreground push: "video_call" rings, "video_call_cancel" ends the ring. */
  onCallPush: (data: Record<string, unknown>) => IncomingCalls.instance.onMessage(data),
  /** "mission_offer" presents its sheet, "mission_offer_closed" closes it. */
  onOfferPush: (data: Record<string, unknown>) => MissionOffers.instance.onMessage(data),
  /** "video_offer" presents its sheet, "video_call_cancel" closes it. */
  onVideoOfferPush: (data: Record<string, unknown>) => VideoOffers.instance.onMessage(data),
  /** A tap or "accept" on an offer notification, the one that launched the app included. */
  onOfferResponse: (r: NotificationResponse) => MissionOffers.instance.onNotificationResponse(r),
  /** A push while the app is in the background: notifications and rings only. */
  onBackgroundPush: (m: PushMessage) => firebaseBackgroundHandler(m),
  onCallEvent: (e: FullScreenCallEvent): void => IncomingCalls.instance.onCallEvent(e),
  acceptCallsAtStart: (calls: readonly ActiveCall[]) => IncomingCalls.instance.acceptAtStart(calls),
  endCalls: (serverTakesEnd: boolean) => CallController.endForSession(serverTakesEnd),

  stopChatInbox: () => ChatInbox.instance.stop(),
  stopLiveLocation: () => LiveLocationReporter.instance.stop(),
  stopCourierLocation: () => CourierLocationReporter.instance.stop(),

  /** Resumes the publish job an earlier run left unfinished. */
  restoreReelJob: () => ReelPublisher.instance.restore(),
  discardReelJob: () => ReelPublisher.instance.discardQuietly(),
  get reelPublisher(): ReelPublisher {
    return ReelPublisher.instance;
  },
  ReelPublishStrip,

  /** A minimized call's window, above the screens and their overlays. */
  CallOverlay,
};

export type SignedInServices = typeof signedInServices;
