/** What the redirect reads of the session, the onboarding flag, the splash and the staff device. */
export type RedirectState = {
  authReady: boolean;
  loggedIn: boolean;
  /** null: undecided; false: the server refused work until the terms are accepted. */
  termsAccepted: boolean | null;
  splashDone: boolean;
  onboardingLoaded: boolean;
  onboardingSeen: boolean;
  /** Null while the stored staff pairing is still being read. */
  staffPaired: boolean | null;
};

const SIGNED_OUT_AREAS = ['/login', '/register', '/staff'];

const inSignedOutArea = (location: string) => SIGNED_OUT_AREAS.some((p) => location.startsWith(p));

/**
 * The one redirect of the app: the location to go to instead, or null to stay.
 * `location` is the matched path without its query.
 */
export function appRedirect(location: string, s: RedirectState): string | null {
  if (!(s.authReady && s.splashDone && s.onboardingLoaded)) {
    return location === '/splash' ? null : '/splash';
  }
  if (!s.onboardingSeen) return location === '/onboarding' ? null : '/onboarding';
  if (location === '/onboarding') return s.loggedIn ? '/' : '/login';
  if (location === '/splash') {
    if (s.loggedIn) return '/';
    // A slow secure store must not send a paired phone to the sign-in.
    if (s.staffPaired === null) return null;
    return s.staffPaired ? '/staff' : '/login';
  }
  if (!s.loggedIn && !inSignedOutArea(location)) return '/login';
  if (s.loggedIn && inSignedOutArea(location)) return '/';
  if (s.loggedIn && s.termsAccepted === false && location !== '/consent') return '/consent';
  if (s.loggedIn && s.termsAccepted !== false && location === '/consent') return '/';
  return null;
}

/** The toolkit's limit of successive redirects before it gives up. */
export const REDIRECT_LIMIT = 5;

export class RedirectLoopError extends Error {}

/** Follows the redirect until it settles: the final location, or null when `location` stays. */
export function resolveRedirect(location: string, s: RedirectState): string | null {
  let current = location;
  for (let i = 0; i < REDIRECT_LIMIT; i++) {
    const next = appRedirect(current, s);
    if (next === null || next === current) return current === location ? null : current;
    current = next;
  }
  if (appRedirect(current, s) === null) return current;
  throw new RedirectLoopError(`Too many redirects from ${location}`);
}

/** The user is past the splash, onboarding, sign-in and consent holds. */
export function admitted(s: RedirectState): boolean {
  return (
    s.authReady &&
    s.splashDone &&
    s.onboardingLoaded &&
    s.onboardingSeen &&
    s.loggedIn &&
    s.termsAccepted !== false
  );
}
