import Stack from 'expo-router/js-stack';
import { appFonts } from '../src/app/app-fonts';
import { FontGate, RootApp, StartUpGate } from '../src/app/root-app';
import { RedirectHold } from '../src/core/redirect-hold';
import { ScreenOwner } from '../src/overlay/screen-owner';
import { calmStackOptions } from '../src/widgets/motion/calm-transition';
import { useReduceMotion } from '../src/widgets/motion/reduce-motion';
import { FriendlyErrorBoundary } from '../src/widgets/friendly-error-view';

// The fonts load while the bundle starts up, not after the first mount.
appFonts.start();
// Routes load on demand in the browser: the splash and the sign-in screen are fetched now, with
// the layout, rather than one after the other once each is reached (the splash asks for the
// introduction once it shows).
void import('./splash');
void import('./login/index');

export default function Layout() {
  const reduceMotion = useReduceMotion();
  return (
    <StartUpGate>
      <RootApp>
        <Stack
          // On the web a card only has a minimum height; a bounded one keeps fixed bars on screen.
          screenOptions={{
            headerShown: false,
            cardStyle: { flex: 1 },
            ...calmStackOptions(reduceMotion),
          }}
          screenLayout={({ route, navigation, children }) => (
            // The sheets and pages a screen opens are its own: kept under a route pushed above.
            <ScreenOwner routeKey={route.key} navigation={navigation}>
              <RedirectHold>
                {/* The splash needs only its own faces; every other screen waits for all. */}
                <FontGate stage={route.name === 'splash' ? 'splash' : 'all'}>
                  <FriendlyErrorBoundary>{children}</FriendlyErrorBoundary>
                </FontGate>
              </RedirectHold>
            </ScreenOwner>
          )}
        />
      </RootApp>
    </StartUpGate>
  );
}
