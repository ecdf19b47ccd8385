/*
 * Gathers the app services, navigation and messages that the code screens need into one object, so
 * their logic need not import them.
 */
import { useState } from 'react';
import { useAppServices } from '../../services/app-services';
import { showSnackBar } from '../../overlay/overlay-host';
import { goNamed } from '../../core/routes-navigation';
import { PushService } from '../../services/push-service';
import type { LocalText } from '../../widgets/code-entry/code-entry-controller';
import type { CodeScreenDeps } from './code-screens';

/** What the code screens reach of the app, fixed for the screen's lifetime. */
export function useCodeScreenDeps(): CodeScreenDeps {
  const services = useAppServices();
  // The initializer runs once, so the object keeps its identity across renders. The language is
  // looked up inside each message call, so a later switch still applies. Without a mounted root
  // messenger, the root message is dropped.
  const [deps] = useState<CodeScreenDeps>(() => {
    const lang = () => services.locale.locale;
    return {
      auth: services.auth,
      goHome: () => goNamed('home'),
      showSnackBar: (text: LocalText) => void showSnackBar(text(lang())),
      showRootSnackBar: (text: LocalText, durationMs: number) =>
        PushService.instance.messengerKey.current?.showSnackBar(text(lang()), { durationMs }),
    };
  });
  return deps;
}
