/*
 * Checks the redirect rules as plain functions of a location and a state, with no router or stack.
 * Base states for signed out, signed in and terms refused are varied by spreading changed fields
 * over them. The appRedirect table checks a single step, the resolveRedirect cases follow the
 * steps until the location stays, and the last test checks which states count as admitted.
 */
import { admitted, appRedirect, type RedirectState, resolveRedirect } from './redirect';

/**
 * Signed out but past every wait, so a '/splash' result in the table comes from a field the case
 * itself overrides.
 */
const ready: RedirectState = {
  authReady: true,
  loggedIn: false,
  termsAccepted: null,
  splashDone: true,
  onboardingLoaded: true,
  onboardingSeen: true,
  staffPaired: false,
};
const signedIn: RedirectState = { ...ready, loggedIn: true };
/**
 * Built on signedIn because the rules look at the terms only while loggedIn is true. False is a
 * refusal; the null in signedIn is undecided and forces nothing.
 */
const refused: RedirectState = { ...signedIn, termsAccepted: false };

// The numbered groups follow the order of the checks in appRedirect, where the first match wins.
// Cases that meet two rules pin that order: with the intro running and the onboarding unseen, '/'
// gives '/splash', not '/onboarding'. Likewise refused terms on '/login' give '/', since the
// sign-in areas are checked before the terms.
describe('appRedirect', () => {
  // [why, location, state, expected]
  const cases: [string, string, RedirectState, string | null][] = [
    // 1. hold at the splash until all three inputs are ready
    ['auth not ready', '/', { ...ready, authReady: false }, '/splash'],
    ['splash intro running', '/login', { ...ready, splashDone: false }, '/splash'],
    ['onboarding flag not loaded', '/wallet', { ...signedIn, onboardingLoaded: false }, '/splash'],
    ['already holding at the splash', '/splash', { ...ready, authReady: false }, null],
    [
      'hold wins over onboarding not seen',
      '/',
      { ...ready, splashDone: false, onboardingSeen: false },
      '/splash',
    ],
    // 2. onboarding before anything, signed in or not
    [
      'onboarding not seen, signed out',
      '/login',
      { ...ready, onboardingSeen: false },
      '/onboarding',
    ],
    [
      'onboarding not seen, signed in',
      '/wallet',
      { ...signedIn, onboardingSeen: false },
      '/onboarding',
    ],
    ['onboarding not seen, on it', '/onboarding', { ...ready, onboardingSeen: false }, null],
    // 3. leaving the onboarding
    ['onboarding done, signed in', '/onboarding', signedIn, '/'],
    ['onboarding done, signed out', '/onboarding', ready, '/login'],
    ['onboarding done, signed in, terms refused', '/onboarding', refused, '/'],
    // 4. leaving the splash
    ['splash, signed in', '/splash', signedIn, '/'],
    ['splash, signed out', '/splash', ready, '/login'],
    ['splash, signed out, paired staff', '/splash', { ...ready, staffPaired: true }, '/staff'],
    ['splash, signed in, paired staff', '/splash', { ...signedIn, staffPaired: true }, '/'],
    [
      'splash, signed out, staff pairing not read yet',
      '/splash',
      { ...ready, staffPaired: null },
      null,
    ],
    [
      'splash, signed in, staff pairing not read yet',
      '/splash',
      { ...signedIn, staffPaired: null },
      '/',
    ],
    // 5. signed out outside the sign-in areas
    ['signed out at home', '/', ready, '/login'],
    [
      'paired staff at home goes to login, not staff',
      '/',
      { ...ready, staffPaired: true },
      '/login',
    ],
    ['signed out on consent', '/consent', ready, '/login'],
    ['signed out on a deep route', '/chats/m1', ready, '/login'],
    ['signed out may stay on login', '/login', ready, null],
    ['signed out may stay on login verify', '/login/verify', ready, null],
    ['signed out may stay on register details', '/register/details', ready, null],
    ['signed out may stay on staff', '/staff', ready, null],
    ['prefix is plain text: /loginx counts', '/loginx', ready, null],
    ['prefix is plain text: /staffing counts', '/staffing', ready, null],
    // 6. signed in inside the sign-in areas
    ['signed in on login', '/login', signedIn, '/'],
    ['signed in on register', '/register/details', signedIn, '/'],
    ['signed in on staff', '/staff', signedIn, '/'],
    ['signed in, terms refused, on login', '/login', refused, '/'],
    // 7. refused terms force the consent screen
    ['terms refused at home', '/', refused, '/consent'],
    ['terms refused on a deep route', '/wallet/topup', refused, '/consent'],
    ['terms refused on consent', '/consent', refused, null],
    // 8. consent left once not refused
    ['terms accepted on consent', '/consent', { ...signedIn, termsAccepted: true }, '/'],
    ['terms undecided on consent', '/consent', signedIn, '/'],
    // 9. otherwise stay
    ['signed in at home', '/', signedIn, null],
    [
      'signed in, terms accepted, deep route',
      '/video/c1',
      { ...signedIn, termsAccepted: true },
      null,
    ],
    ['unknown location signed in', '/no/such/place', signedIn, null],
  ];
  // The title prints the first two entries, the reason and the location.
  test.each(cases)('%s: %s', (_why, location, state, expected) => {
    expect(appRedirect(location, state)).toBe(expected);
  });
});

describe('resolveRedirect', () => {
  // With refused terms '/onboarding' takes two steps: it gives '/', which gives '/consent', which
  // stays. A chain that has not settled after REDIRECT_LIMIT steps would throw instead of
  // returning.
  test.each([
    ['/', ready, '/login'],
    ['/splash', signedIn, '/'],
    ['/onboarding', refused, '/consent'],
    ['/staff', refused, '/consent'],
    ['/consent', ready, '/login'],
  ] as [string, RedirectState, string | null][])('%s settles', (loc, s, expected) => {
    expect(resolveRedirect(loc, s)).toBe(expected);
  });

  // The controller treats any string as a place to go, so returning '/' here would ask for a move
  // to the page already shown.
  test('nothing to do gives null', () => {
    expect(resolveRedirect('/', signedIn)).toBeNull();
  });
});

// Each state expected to fail differs from signedIn in one field, so the result is due to that
// field. The admitted function lists its conditions itself and does not call appRedirect, so a new
// hold has to be added to both.
test('admitted only when signed in past every hold and terms not refused', () => {
  expect(admitted(signedIn)).toBe(true);
  expect(admitted({ ...signedIn, termsAccepted: true })).toBe(true);
  expect(admitted(refused)).toBe(false);
  expect(admitted(ready)).toBe(false);
  expect(admitted({ ...signedIn, splashDone: false })).toBe(false);
  expect(admitted({ ...signedIn, onboardingSeen: false })).toBe(false);
});
