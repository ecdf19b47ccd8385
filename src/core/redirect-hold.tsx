import { usePathname, useSegments } from './router-parts';
import { createContext, type ReactNode, useContext } from 'react';
import { View } from 'react-native';
import { ChangeNotifier } from './change-notifier';
import { type RedirectController, unmatchedLocation } from './redirect-controller';
import { useNotifier } from './use-notifier';

const Ctx = createContext<RedirectController | null>(null);

export const RedirectProvider = Ctx.Provider;

/**
 * Wraps every routed screen: while the redirect is about to leave the current location,
 * a blank page stands in, so a screen the user may not see never starts its work.
 */
export function RedirectHold({ children }: { children: ReactNode }) {
  const controller = useContext(Ctx);
  const pathname = usePathname();
  const segments = useSegments();
  const holding = useNotifier<ChangeNotifier, boolean>(
    controller ?? idle,
    () =>
      controller?.holds(pathname, unmatchedLocation(pathname, segments[0] === '+not-found')) ??
      false,
  );
  if (holding) return <View style={{ flex: 1 }} testID="redirectHold" />;
  return <>{children}</>;
}

const idle = new ChangeNotifier();
