/*
 * Mounts the real RootApp over stub pages in a test router and checks which path the redirect
 * settles on as the intro, the session and a push tap change things. Fake timers drive the intro,
 * and the development server answers HTTP. A spy on makeAppServices hands the tests the same
 * services the app uses, so they can change the session from outside.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { createDevServer } from '../../devserver';
import { RedirectHold } from '../core/redirect-hold';
import { setAppRouter } from '../core/routes-navigation';
import { PROVIDER_TOKEN_KEY } from '../core/token-storage';
import { platform, setPlatform } from '../platform';
import { PushService } from '../services/push-service';
import { StaffSession } from '../staff/staff-session';
import { motionSettings } from '../widgets/motion/reduce-motion';
import * as appServices from '../services/app-services';
import { RootApp } from './root-app';
import { useRootState } from './root-state';

function page(name: string) {
  return function Page() {
    return <Text testID="page">{name}</Text>;
  };
}

/** Tells the intro it is shown, as the splash screen does: its time cap runs from then. */
function SplashPage() {
  const intro = useRootState().splashIntro;
  useEffect(() => intro.splashShown(), [intro]);
  return <Text testID="page">splash</Text>;
}

const Layout = () => (
  <RootApp>
    <Stack
      screenOptions={{ headerShown: false }}
      screenLayout={({ children }) => <RedirectHold>{children}</RedirectHold>}
    />
  </RootApp>
);

const routes = {
  _layout: Layout,
  index: page('home'),
  splash: SplashPage,
  login: page('login'),
  consent: page('consent'),
  wallet: page('wallet'),
};

let services: appServices.AppServices;
/**
 * Taken before any spy is installed; calling appServices.makeAppServices inside the mock would
 * call the mock itself without end.
 */
const make = appServices.makeAppServices;
// These singletons outlive a test, so they are reset before the app is rendered; otherwise one
// test's session or router would leak into the next.
beforeEach(() => {
  jest.useFakeTimers();
  motionSettings.resetForTests(false);
  PushService.resetForTests();
  StaffSession.resetForTests();
  setAppRouter(null);
  setPlatform({ http: createDevServer(platform().settings.apiBaseUrl) });
  jest.spyOn(appServices, 'makeAppServices').mockImplementation(() => (services = make()));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The token and the onboarding flag are stored before rendering, so start-up already finds them.
 * The 1600 ms carry the app past the splash.
 */
async function startSignedIn() {
  await PushService.instance.initializeFirebase();
  await platform().secureStore.setItem(PROVIDER_TOKEN_KEY, 'session-1');
  await platform().prefs.setBool('kelvaro_onboarding_seen', true);
  const r = renderRouter(routes, { initialUrl: '/' });
  // The async form of advancing lets promise callbacks run between timers, which start-up needs to
  // get from one step to the next.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1600);
  });
  return r;
}

test('holds at the splash for the intro, then follows the session as it changes', async () => {
  await platform().secureStore.setItem(PROVIDER_TOKEN_KEY, 'session-1');
  await platform().prefs.setBool('kelvaro_onboarding_seen', true);
  const r = renderRouter(routes, { initialUrl: '/' });
  // At 1000 ms the splash still holds; the 600 ms added below make 1600 in total, by which time
  // the redirect has let go.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  expect(r.getPathname()).toBe('/splash');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(600);
  });
  expect(r.getPathname()).toBe('/');
  expect(screen.getByText('home')).toBeOnTheScreen();

  act(() => router.push('/wallet'));
  expect(r.getPathname()).toBe('/wallet');
  act(() => services.auth.handleTermsNotAccepted());
  expect(r.getPathname()).toBe('/consent');
  // The consent screen stands alone: nothing to go back to.
  expect(router.canGoBack()).toBe(false);
  // Accepting the terms leads to home and not back to the wallet page that was open before.
  act(() => services.auth.setTermsAccepted());
  expect(r.getPathname()).toBe('/');

  await act(async () => {
    await services.auth.handleSessionExpired();
  });
  expect(r.getPathname()).toBe('/login');
});

test('a tap while the app runs replaces the stack with its route', async () => {
  const r = await startSignedIn();
  // The cast reaches the in-memory implementation's tap, which plays the part of a user opening a
  // notification.
  const push = platform().push as import('../platform/push').MemoryPushMessaging;
  act(() => push.tap({ data: { type: 'wallet_credit' } }));
  expect(r.getPathname()).toBe('/wallet');
});
