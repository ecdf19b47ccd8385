import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import {
  AppServicesProvider,
  makeAppServices,
  type AppServices,
} from '../services/app-services';
import { type MessengerKey, OverlayHost } from '../overlay/overlay-host';
import type { Lang } from '../core/text';
import { AppThemeProvider } from '../theme';
import { motionSettings } from '../widgets/motion/reduce-motion';
import { loadAppIconFont } from '../widgets/ds/app-icon';

/**
 * Renders a view inside the app's services, theme and overlay host, as the root app does,
 * with reduced motion.
 */
export async function renderInApp(
  ui: ReactElement,
  {
    lang = 'ar',
    dark = false,
    services = makeAppServices(),
    messengerKey,
  }: { lang?: Lang; dark?: boolean; services?: AppServices; messengerKey?: MessengerKey } = {},
) {
  // Loops (loader, mascot) stand still so no frame lands between assertions.
  motionSettings.setSystemReduceMotion(true);
  await loadAppIconFont();
  await services.locale.setLocale(lang);
  if (dark) await services.themeMode.setMode('dark');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesProvider services={services}>
      <AppThemeProvider>
        {children}
        <OverlayHost messengerKey={messengerKey} />
      </AppThemeProvider>
    </AppServicesProvider>
  );
  const result = render(ui, { wrapper });
  return { ...result, services };
}
