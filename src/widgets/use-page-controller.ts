import { useEffect, useState } from 'react';
import type { ChangeNotifier } from '../core/change-notifier';
import type { SessionFailureHandler } from '../core/load-failure';
import type { Lang } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { showSnackBar } from '../overlay/overlay-host';
import { useAppServices } from '../services/app-services';

/** What a page's controller is made with: the session, the active language and the snack bar. */
export type PageBase = {
  session: SessionFailureHandler;
  lang: () => Lang;
  toast: (text: string) => void;
};

/**
 * The page's controller, made once from `make`, redrawing the page as it notifies; it loads when
 * the page opens and is disposed with it.
 */
export function usePageController<C extends ChangeNotifier & { load(): unknown }>(
  make: (base: PageBase) => C,
): C {
  const { auth, locale } = useAppServices();
  const [c] = useState(() =>
    make({ session: auth, lang: () => locale.locale, toast: (text) => void showSnackBar(text) }),
  );
  useNotifier(c);
  useEffect(() => {
    void c.load();
    return () => c.dispose();
  }, [c]);
  return c;
}
