/*
 * Renders a probe that reads both translation hooks, then switches the language through the locale
 * service and checks that both texts follow in the same mounted tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { platform } from '../platform';
import type { MemoryPreferences } from '../platform/preferences';
import { AppServicesProvider, makeAppServices, useAppLocalizations, useTr } from './app-services';

function Probe() {
  const t = useTr();
  const l10n = useAppLocalizations();
  return (
    <Text testID="probe">
      {t('Hello', 'مرحبا')}|{l10n.errorScreenHome}
    </Text>
  );
}

test('views follow the active language without a restart', async () => {
  // Stored before the services are made, yet the first render is still Arabic: the saved choice
  // takes effect only when bootstrap runs.
  (platform().prefs as MemoryPreferences).values.set('nuvora_provider_locale', 'en');
  const services = makeAppServices();
  render(
    <AppServicesProvider services={services}>
      <Probe />
    </AppServicesProvider>,
  );
  expect(screen.getByTestId('probe')).toHaveTextContent('مرحبا|رجوع للرئيسية');
  await act(() => services.locale.bootstrap());
  expect(screen.getByTestId('probe')).toHaveTextContent('Hello|Back to home');
  await act(() => services.locale.setLocale('ar'));
  expect(screen.getByTestId('probe')).toHaveTextContent('مرحبا|رجوع للرئيسية');
});
