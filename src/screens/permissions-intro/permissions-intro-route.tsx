/*
 * Hosts the introduction as a route and gives other screens a hook to open it. `maybeShow` pushes
 * the page through `openIntroPage`, whose promise stays pending until the route unmounts and calls
 * `introPageClosed`.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useLang } from '../../services/app-services';
import { providerPermissionItems } from '../../core/permissions';
import { PermissionsIntro } from '../../core/permissions-intro';
import { appRouter } from '../../core/routes-navigation';
import { introPageClosed, openIntroPage } from './intro-page';
import { PermissionsIntroScreen } from './permissions-intro-screen';

/** The introduction as a page of the root stack, above any tabs. */
export function PermissionsIntroRoute() {
  const lang = useLang();
  const items = useMemo(() => providerPermissionItems(lang), [lang]);
  // Runs on unmount, so leaving by the back gesture settles the waiting promise just as the
  // buttons do.
  useEffect(() => () => introPageClosed(), []);
  const close = useCallback(() => {
    // Without a page below, as when this route was opened first, going back is impossible and the
    // start page takes over.
    if (router.canGoBack()) router.back();
    else appRouter().go('/');
  }, []);
  return <PermissionsIntroScreen items={items} onClose={close} />;
}

/** `maybeShow()` shows the introduction once per installation, while the caller is still shown. */
export function usePermissionsIntro(): { maybeShow: () => Promise<void> } {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because an effect can be run a second time after its cleanup has put false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const maybeShow = useCallback(
    () =>
      PermissionsIntro.maybeShow({
        isMounted: () => mounted.current,
        showPage: () => openIntroPage(),
      }),
    [],
  );
  return useMemo(() => ({ maybeShow }), [maybeShow]);
}
