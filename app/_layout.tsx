import Stack from 'expo-router/js-stack';
import { RootApp, StartUpGate } from '../src/app/root-app';
import { RedirectHold } from '../src/core/redirect-hold';
import { calmStackOptions } from '../src/widgets/motion/calm-transition';
import { useReduceMotion } from '../src/widgets/motion/reduce-motion';
import { FriendlyErrorBoundary } from '../src/widgets/friendly-error-view';

export default function Layout() {
  const reduceMotion = useReduceMotion();
  return (
    <StartUpGate>
      <RootApp>
        <Stack
          // On the web a card only has a minimum height; a bounded one keeps fixed bars on screen.
          screenOptions={{ headerShown: false, cardStyle: { flex: 1 }, ...calmStackOptions(reduceMotion) }}
          screenLayout={({ children }) => (
            <RedirectHold>
              <FriendlyErrorBoundary>{children}</FriendlyErrorBoundary>
            </RedirectHold>
          )}
        />
      </RootApp>
    </StartUpGate>
  );
}
