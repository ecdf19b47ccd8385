import type { ActiveCall, FullScreenCallEvent } from '../platform/full-screen-calls';
import { CallController, installCallControllerHooks } from '../video/call-controller';
import { CallOverlay } from '../video/call-overlay';
import { IncomingCalls } from '../video/incoming-calls';
import { ReelPublisher } from '../reels/reel-publisher';
import { ReelPublishStrip } from '../reels/reel-publish-banner';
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
    // A 401 met by the publish job ends the session; refused terms lead to consent.
    ReelPublisher.instance.session = auth;
  },

  /** A foreground push: "video_call" rings, "video_call_cancel" ends the ring. */
  onCallPush: (data: Record<string, unknown>) => IncomingCalls.instance.onMessage(data),
  onCallEvent: (e: FullScreenCallEvent): void => IncomingCalls.instance.onCallEvent(e),
  acceptCallsAtStart: (calls: readonly ActiveCall[]) => IncomingCalls.instance.acceptAtStart(calls),
  endCalls: (serverTakesEnd: boolean) => CallController.endForSession(serverTakesEnd),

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
