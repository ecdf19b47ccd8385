import { platform } from '../platform';
import { ChangeNotifier } from './change-notifier';
import { admitted, type RedirectState, resolveRedirect } from './redirect';
import type { AppRouter } from './routes-navigation';

type Observable = Pick<ChangeNotifier, 'addListener' | 'removeListener'>;

/** The three inputs the redirect listens to, in this order. */
export type RedirectInputs = {
  auth: Observable & {
    readonly ready: boolean;
    readonly loggedIn: boolean;
    readonly termsAccepted: boolean | null;
    /** Names the current sign-in; null while signed out. */
    readonly session: unknown;
  };
  onboarding: Observable & { readonly loaded: boolean; readonly seen: boolean };
  splashIntro: Observable & { readonly done: boolean };
  /** Read at the moment of the redirect; null until the stored pairing has been read. */
  staffPaired: () => boolean | null;
  /** Notifies once the stored pairing has been read (the splash waits for it). */
  staff?: Observable;
};

export function redirectStateOf(i: RedirectInputs): RedirectState {
  return {
    authReady: i.auth.ready,
    loggedIn: i.auth.loggedIn,
    termsAccepted: i.auth.termsAccepted,
    splashDone: i.splashIntro.done,
    onboardingLoaded: i.onboarding.loaded,
    onboardingSeen: i.onboarding.seen,
    staffPaired: i.staffPaired(),
  };
}

/**
 * Whether a location matches no route of this build: the router found none, or it lies
 * under "/dev/" (the local build's tools) in a release build, where those tools do not exist.
 */
export function unmatchedLocation(path: string, routerFoundNone: boolean): boolean {
  return routerFoundNone || (!platform().settings.localBuild && isDevTool(path));
}

const isDevTool = (path: string) => path === '/dev' || path.startsWith('/dev/');

/**
 * Whether the redirect applies to a location: every route of the app does; the page of a
 * location that matches none (the not-found page) and the local build's tools do not.
 */
export function redirectable(path: string, unmatched: boolean): boolean {
  return !unmatched && !isDevTool(path);
}

/** Runs the redirect for the current location whenever an input notifies or the location changes. */
export class RedirectController extends ChangeNotifier {
  private location: string | null = null;
  private applies = false;
  /** The redirect already asked for from this location; the stack reports the new one later. */
  private requested: string | null = null;
  private readonly refresh = () => this.run();

  constructor(
    private readonly router: AppRouter,
    private readonly inputs: RedirectInputs,
  ) {
    super();
    for (const n of [inputs.auth, inputs.onboarding, inputs.splashIntro, inputs.staff]) {
      n?.addListener(this.refresh);
    }
  }

  /** Whether the redirect is about to move away from `path`: its screen should not start yet. */
  holds(path: string, unmatched = false): boolean {
    return (
      redirectable(path, unmatched) && resolveRedirect(path, redirectStateOf(this.inputs)) !== null
    );
  }

  /** The stack's current path, and whether it matches no route. */
  setLocation(path: string, unmatched = false): void {
    const applies = redirectable(path, unmatched);
    if (path === this.location && applies === this.applies) return;
    this.location = path;
    this.applies = applies;
    this.requested = null;
    this.run();
  }

  private run(): void {
    const state = redirectStateOf(this.inputs);
    const loc = this.location;
    const target = loc !== null && this.applies ? resolveRedirect(loc, state) : null;
    if (target !== null && target !== this.requested) {
      this.requested = target;
      this.router.go(target);
    }
    this.router.setSession(state.authReady ? (this.inputs.auth.session ?? null) : undefined);
    // In only once the stack stands on a location the redirect keeps: a navigation made
    // earlier would otherwise land after, and undo, whatever is opened now.
    this.router.setAdmitted(admitted(state) && loc !== null && target === null);
    this.notifyListeners();
  }

  override dispose(): void {
    const i = this.inputs;
    for (const n of [i.auth, i.onboarding, i.splashIntro, i.staff]) n?.removeListener(this.refresh);
    super.dispose();
  }
}
