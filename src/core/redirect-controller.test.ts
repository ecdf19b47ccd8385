/*
 * Runs a real RedirectController and AppRouter over a fake stack, an array of locations whose last
 * entry is the top. Small notifier classes play the inputs: set changes their fields and then
 * notifies, which runs the redirect. The redirect changes the array through the router, but the
 * controller learns the new location only from settle or setLocation, so a test can also look at
 * the moment between the two.
 */
import { ChangeNotifier } from './change-notifier';
import { platform, setPlatform } from '../platform';
import { RedirectController, type RedirectInputs, unmatchedLocation } from './redirect-controller';
import { AppRouter, type StackOps } from './routes-navigation';

class Auth extends ChangeNotifier {
  ready = false;
  loggedIn = false;
  termsAccepted: boolean | null = null;
  session: number | null = null;
  set(p: Partial<Pick<Auth, 'ready' | 'loggedIn' | 'termsAccepted' | 'session'>>) {
    Object.assign(this, p);
    this.notifyListeners();
  }
}
class Onboarding extends ChangeNotifier {
  loaded = false;
  seen = false;
  set(p: Partial<Pick<Onboarding, 'loaded' | 'seen'>>) {
    Object.assign(this, p);
    this.notifyListeners();
  }
}
class Intro extends ChangeNotifier {
  done = false;
  set(p: { done: boolean }) {
    this.done = p.done;
    this.notifyListeners();
  }
}

/**
 * Every input starts unready and the stack starts at '/'. The controller knows no location yet, so
 * nothing is redirected before the first setLocation or settle.
 */
function setup() {
  const stack: string[] = ['/'];
  const replaces: string[] = [];
  const ops: StackOps = {
    replace: (h) => {
      replaces.push(h);
      // Swaps the top entry only. Getting from ['/', '/wallet'] to ['/consent'] therefore takes a
      // dismissAll first, which leaves one entry to replace.
      stack.splice(stack.length - 1, 1, h);
    },
    push: (h) => stack.push(h),
    dismissAll: () => stack.splice(1),
    canDismiss: () => stack.length > 1,
  };
  const router = new AppRouter(ops);
  const auth = new Auth();
  const onboarding = new Onboarding();
  const intro = new Intro();
  let paired = false;
  const inputs: RedirectInputs = {
    auth,
    onboarding,
    splashIntro: intro,
    // Read through a closure on each run, so pair() notifies nobody and takes effect at the next
    // redirect.
    staffPaired: () => paired,
  };
  const ctl = new RedirectController(router, inputs);
  // The stack reports its top location back, as the root layout does on each change.
  const settle = () => {
    // Repeated because a report can itself cause a redirect: '/' is reported, the stack becomes
    // '/splash', and the next round reports that. Once the top stays the same, setLocation returns
    // early. The query is cut off because the rules compare bare paths.
    for (let i = 0; i < 5; i++) ctl.setLocation(stack[stack.length - 1].split('?')[0]);
  };
  return {
    stack,
    replaces,
    router,
    auth,
    onboarding,
    intro,
    ctl,
    settle,
    pair: () => (paired = true),
  };
}

test('cold start holds at the splash until all three inputs are ready, then follows the rules', () => {
  const t = setup();
  t.settle();
  expect(t.stack).toEqual(['/splash']);
  t.auth.set({ ready: true, loggedIn: true });
  t.onboarding.set({ loaded: true, seen: true });
  t.settle();
  expect(t.stack).toEqual(['/splash']);
  t.intro.set({ done: true });
  t.settle();
  expect(t.stack).toEqual(['/']);
  expect(t.router.admitted).toBe(true);
});

test('refused terms move a signed-in provider to consent from a deep stack; accepting goes home', () => {
  const t = setup();
  t.auth.set({ ready: true, loggedIn: true });
  t.onboarding.set({ loaded: true, seen: true });
  t.intro.set({ done: true });
  t.settle();
  t.router.push('/wallet');
  t.settle();
  t.auth.set({ termsAccepted: false });
  t.settle();
  expect(t.stack).toEqual(['/consent']);
  expect(t.router.admitted).toBe(false);
  t.auth.set({ termsAccepted: true });
  t.settle();
  expect(t.stack).toEqual(['/']);
});

test('a paired staff device goes from the splash to staff; sign-out elsewhere goes to login', () => {
  const t = setup();
  t.settle();
  // Pairing does not matter yet: at the splash, being signed in is checked first, so the stack
  // goes to '/'.
  t.pair();
  t.auth.set({ ready: true, loggedIn: true });
  t.onboarding.set({ loaded: true, seen: true });
  t.intro.set({ done: true });
  t.settle();
  t.router.push('/wallet');
  t.settle();
  t.auth.set({ loggedIn: false });
  t.settle();
  expect(t.stack).toEqual(['/login']);
  // Puts the splash back by hand, past the router, because a signed-out paired device is sent to
  // '/staff' only from there; from '/wallet' it goes to '/login'.
  t.stack.splice(0, 1, '/splash');
  t.settle();
  expect(t.stack).toEqual(['/staff']);
});

test('the error page and the local tools are left alone; any other route is redirected', () => {
  const t = setup();
  // The inputs are unready, so a redirectable path would go to '/splash'. This one is exempt
  // through the unmatched flag, the next through its '/dev/' prefix.
  t.ctl.setLocation('/no/such/page', true);
  t.ctl.setLocation('/dev/gallery');
  expect(t.replaces).toEqual([]);
  // A route outside the named table (a modal page, say) still is.
  t.ctl.setLocation('/permissions-intro');
  expect(t.replaces).toEqual(['/splash']);
});

test('notifications before the stack reports the new location ask for the redirect once', () => {
  const t = setup();
  t.ctl.setLocation('/wallet');
  t.auth.set({ loggedIn: false });
  t.onboarding.set({ loaded: false });
  // The location stays '/wallet' through three runs, each resolving to '/splash'. The controller
  // remembers the target it last asked for, so only the first run reaches the router.
  expect(t.replaces).toEqual(['/splash']);
});

test('dispose stops listening', () => {
  const t = setup();
  t.settle();
  t.ctl.dispose();
  expect(t.auth.hasListeners || t.onboarding.hasListeners || t.intro.hasListeners).toBe(false);
});

test('holds a location the redirect is about to leave, never an unknown one', () => {
  const t = setup();
  let notified = 0;
  t.ctl.addListener(() => notified++);
  // The answer comes from the path passed in and the current inputs, so it needs no setLocation.
  expect(t.ctl.holds('/')).toBe(true);
  expect(t.ctl.holds('/splash')).toBe(false);
  expect(t.ctl.holds('/no/such/page', true)).toBe(false);
  expect(t.ctl.holds('/dev/gallery')).toBe(false);
  t.auth.set({ ready: true, loggedIn: true });
  t.onboarding.set({ loaded: true, seen: true });
  t.intro.set({ done: true });
  expect(t.ctl.holds('/')).toBe(false);
  expect(t.ctl.holds('/login')).toBe(true);
  // One notification for each of the three set calls, even though no location was ever reported;
  // holds itself notifies nobody.
  expect(notified).toBe(3);
});

test('the user counts as in only once the stack has left the splash', () => {
  const t = setup();
  t.auth.set({ ready: true, loggedIn: true });
  t.onboarding.set({ loaded: true, seen: true });
  t.intro.set({ done: true });
  // No location reported yet, then the splash: the redirect to "/" is still under way.
  expect(t.router.admitted).toBe(false);
  t.ctl.setLocation('/splash');
  expect(t.replaces).toEqual(['/']);
  expect(t.router.admitted).toBe(false);
  t.ctl.setLocation('/');
  expect(t.router.admitted).toBe(true);
});

test('the router follows the sign-in: unknown until the auth service is ready, then its session', () => {
  const t = setup();
  t.settle();
  // Undefined means the sign-in is not known yet, while null means signed out.
  expect(t.router.session).toBeUndefined();
  t.auth.set({ ready: true });
  expect(t.router.session).toBeNull();
  t.auth.set({ loggedIn: true, session: 4 });
  expect(t.router.session).toBe(4);
  t.auth.set({ loggedIn: false, session: null });
  expect(t.router.session).toBeNull();
});

// Only '/dev' itself and paths under '/dev/' depend on the build, which is why '/devices' stays
// matched in a release build. A path the router found no route for is unmatched in both.
test.each([
  // [path, the router found no route, a local build, unmatched]
  ['/dev/gallery', false, true, false],
  ['/dev/gallery', false, false, true],
  ['/dev/other', true, false, true],
  ['/dev', false, false, true],
  ['/devices', false, false, false],
  ['/wallet', false, false, false],
  ['/no/such/page', true, true, true],
])(
  '%s (router found none: %p, local build: %p) is unmatched: %p',
  (path, none, localBuild, unmatched) => {
    // The other settings are copied from those in force, so localBuild is the only one that
    // differs.
    setPlatform({ settings: { ...platform().settings, localBuild } });
    expect(unmatchedLocation(path, none)).toBe(unmatched);
  },
);

test('a slow staff store: the splash waits for the pairing, then a paired phone goes to /staff', () => {
  const t = setup();
  class Staff extends ChangeNotifier {
    ready = false;
    done() {
      this.ready = true;
      this.notifyListeners();
    }
  }
  const staff = new Staff();
  // Shares the router with the controller from setup, which is never given a location here and so
  // never redirects; the moves seen below come from this one.
  const ctl = new RedirectController(t.router, {
    auth: t.auth,
    onboarding: t.onboarding,
    splashIntro: t.intro,
    staffPaired: () => (staff.ready ? true : null),
    staff,
  });
  t.auth.set({ ready: true, loggedIn: false });
  t.onboarding.set({ loaded: true, seen: true });
  t.intro.set({ done: true });
  ctl.setLocation('/splash');
  // Nothing asked of the router while the pairing is unknown (the stack starts at "/").
  expect(t.stack).toEqual(['/']);
  // The notification reruns the redirect for '/splash', where staffPaired now gives true instead
  // of null.
  staff.done();
  expect(t.stack.at(-1)).toBe('/staff');
  ctl.dispose();
});
