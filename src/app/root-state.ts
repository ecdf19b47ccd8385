import { createContext, useContext } from 'react';
import { RedirectController } from '../core/redirect-controller';
import { appRouter, type AppRouter } from '../core/routes-navigation';
import { type RoleApplyAction, setRoleApplyHook } from '../screens/role-home/role-apply-hook';
import { PushService } from '../services/push-service';
import { StaffSession } from '../staff/staff-session';
import { callHooks } from '../services/call-hooks';
import { SplashIntro } from '../widgets/brand/splash-intro';
import type { AppServices } from '../services/app-services';
import { OverlayController } from '../overlay/overlay-controller';
import { devLog, platform } from '../platform';
import { preloadSignedInRoutes, signedInRoutes } from './signed-in-route';
import { signedInHandOver } from './signed-in-hand-over';

/**
 * What the root app makes once and hands out: the splash intro, the router and its
 * redirect, and the callbacks that connect the offer and call services to navigation.
 */
export class RootAppState {
  readonly router: AppRouter;
  readonly redirect: RedirectController;
  private mounted = false;
  private started = false;
  private wasSignedIn = false;
  /** A sheet or dialog of the session that ended (an offer, a confirmation) does not outlive it. */
  private readonly onAuthChange = (): void => {
    const signedIn = this.app.auth.loggedIn;
    if (this.wasSignedIn && !signedIn) OverlayController.instance.closeAll();
    // The signed-in screens come while the sign-in ends, not after the first of them is opened.
    if (signedIn) preloadSignedInRoutes();
    this.wasSignedIn = signedIn;
  };

  constructor(
    readonly app: AppServices,
    /** Made with the root app; its time cap runs from when the splash shows. */
    readonly splashIntro: Pick<
      SplashIntro,
      'done' | 'finish' | 'splashShown' | 'addListener' | 'removeListener' | 'dispose'
    > = new SplashIntro(),
    router: AppRouter = appRouter(),
  ) {
    this.router = router;
    this.redirect = new RedirectController(router, {
      auth: app.auth,
      onboarding: app.onboarding,
      splashIntro,
      staffPaired: () => (StaffSession.instance.ready ? StaffSession.instance.paired : null),
      staff: StaffSession.instance,
    });
  }

  /** Shows a plain snack bar in the root messenger, when one is mounted. */
  readonly showMessage = (text: string): void => {
    PushService.instance.messengerKey.current?.showSnackBar(text);
  };

  /** The root navigator's handle while it is mounted; offer sheets open above every screen. */
  readonly navigatorContext = (): AppRouter | null => (this.mounted ? this.router : null);

  /** The role switcher's "Add a role", in the active language. */
  // Asked from the signed-in screens, so their module is here already.
  readonly applyForRole: RoleApplyAction = async (home, role) =>
    (await signedInRoutes.get()).applyForRole(home, role, { lang: () => this.app.locale.locale });

  readonly openCall = (consultationId: string): void => {
    if (callHooks().isCallPageOpen(consultationId)) return;
    this.router.pushNamed('video-call', { params: { consultationId } });
  };

  readonly missionAccepted = (missionId: string): void => {
    this.router.pushNamed('active-mission', { params: { missionId } });
  };

  readonly goHome = (): void => this.router.go('/');

  /** Wires the callbacks and starts the bootstraps without waiting; runs once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.mounted = true;
    this.app.auth.addListener(this.onAuthChange);
    if (this.app.auth.loggedIn) preloadSignedInRoutes();
    PushService.instance.attachRouter(this.router);
    // The call and offer services are wired once they come with the signed-in screens.
    signedInHandOver.setup((s) => s.wireRoot(this));
    callHooks().restoreHook = this.openCall;
    // A call whose beat meets a 401 ends the session (and so the call).
    callHooks().session = this.app.auth;
    // The auth service and the staff session catch their own failures; the others
    // reach the process-wide error handler and leave their defaults.
    void this.app.auth.bootstrap();
    void StaffSession.instance.bootstrap();
    setRoleApplyHook(this.applyForRole);
    void this.app.locale.bootstrap();
    void this.app.onboarding.bootstrap();
    void this.app.themeMode.bootstrap();
  }

  /**
   * After the first frame: the offer notification that launched the app, if any. Only such a
   * notification brings the offer service in now.
   */
  afterFirstFrame(): void {
    platform()
      .notifications.launchResponse()
      .then(
        (r) => {
          if (r) void signedInHandOver.deliver((s) => s.onOfferResponse(r));
        },
        (e: unknown) => devLog('offer launch failed: ' + String(e), 'offers'),
      );
  }

  dispose(): void {
    this.mounted = false;
    this.app.auth.removeListener(this.onAuthChange);
    this.redirect.dispose();
    this.app.auth.dispose();
    this.app.locale.dispose();
    this.app.onboarding.dispose();
    this.app.themeMode.dispose();
    this.splashIntro.dispose();
  }
}

const Ctx = createContext<RootAppState | null>(null);

export const RootStateProvider = Ctx.Provider;

/** The root app's state, for the route files that hand its parts to their screens. */
export function useRootState(): RootAppState {
  const s = useContext(Ctx);
  if (!s) throw new Error('useRootState outside the root app');
  return s;
}
