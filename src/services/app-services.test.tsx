/*
 * Renders small probe components under AppServicesProvider and checks that the hooks re-render
 * them when a service changes. Both tests build fresh services, check the text shown before any
 * bootstrap, then drive the services inside act, so that the resulting re-render is finished
 * before the next expectation reads the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { platform } from '../platform';
import type { MemoryPreferences } from '../platform/preferences';
import {
  AppServicesProvider,
  makeAppServices,
  useAppLocalizations,
  useAuth,
  useOnboarding,
  useTr,
} from './app-services';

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
  // The stored choice is in place before the services exist, yet the first render is still Arabic:
  // the preference takes effect at bootstrap, not at construction. That gives the test a switch in
  // both directions.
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

function Session() {
  const auth = useAuth();
  const onboarding = useOnboarding();
  return (
    <Text testID="session">
      {String(auth.ready)}|{String(onboarding.loaded)}
    </Text>
  );
}

test('screens follow the session and the onboarding flag', async () => {
  const services = makeAppServices();
  render(
    <AppServicesProvider services={services}>
      <Session />
    </AppServicesProvider>,
  );
  expect(screen.getByTestId('session')).toHaveTextContent('false|false');
  await act(() => Promise.all([services.auth.bootstrap(), services.onboarding.bootstrap()]));
  expect(screen.getByTestId('session')).toHaveTextContent('true|true');
});
