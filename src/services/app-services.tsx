import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useSyncExternalStore,
} from 'react';
import { LocaleService, ThemeModeService } from '../core/locale-service';
import type { Lang } from '../core/text';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { type AppLocalizations, localizationsFor } from '../l10n/app-localizations';
import { AuthService } from './auth-service';
import { OnboardingService } from './onboarding-service';

export type AppServices = {
  locale: LocaleService;
  themeMode: ThemeModeService;
  auth: AuthService;
  onboarding: OnboardingService;
};

const Ctx = createContext<AppServices | null>(null);

export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <Ctx.Provider value={services}>{children}</Ctx.Provider>;
}

export function useAppServices(): AppServices {
  const s = useContext(Ctx);
  if (!s) throw new Error('useAppServices outside AppServicesProvider');
  return s;
}

/** The active language; re-renders on a switch. */
export function useLang(): Lang {
  const { locale } = useAppServices();
  return useNotifier(locale, (l) => l.locale);
}

/** `t(en, ar)` in the active language. */
export function useTr(): (en: string, ar: string) => string {
  const lang = useLang();
  return (en, ar) => tr(lang, en, ar);
}

export function makeAppServices(): AppServices {
  return {
    locale: new LocaleService(),
    themeMode: new ThemeModeService(),
    auth: new AuthService(),
    onboarding: new OnboardingService(),
  };
}

/** The provider session; re-renders whenever it notifies. */
export function useAuth(): AuthService {
  const { auth } = useAppServices();
  useNotifier(auth);
  return auth;
}

/** The onboarding flag; re-renders whenever it notifies. */
export function useOnboarding(): OnboardingService {
  const { onboarding } = useAppServices();
  useNotifier(onboarding);
  return onboarding;
}

/** The text set of the active language (the parameterised and error-screen texts). */
export function useAppLocalizations(): AppLocalizations {
  return localizationsFor(useLang());
}

/** The active language, or null where no app services (and so no text set) are provided. */
export function useOptionalLang(): Lang | null {
  const s = useContext(Ctx);
  const subscribe = useCallback(
    (cb: () => void) => {
      if (!s) return () => undefined;
      s.locale.addListener(cb);
      return () => s.locale.removeListener(cb);
    },
    [s],
  );
  const get = () => (s ? s.locale.locale : null);
  return useSyncExternalStore(subscribe, get, get);
}
