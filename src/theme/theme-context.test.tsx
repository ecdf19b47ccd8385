/*
 * Tests the theme hooks, first without a provider and then inside the whole root app. Probe prints
 * what the hooks return as one line of text, and Grab hands the app's services out to the test,
 * which changes the language or theme mode through them and reads the line again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { type AppServices, useAppServices } from '../services/app-services';
import { RootApp } from '../app/root-app';
import { motionSettings } from '../widgets/motion/reduce-motion';
import { AppTokens } from './app-tokens';
import {
  THEME_ANIMATION_MS,
  brightnessFor,
  useAppTheme,
  useIsDark,
  useTokens,
} from './theme-context';

/**
 * The fields are joined by spaces with the background first, so a test can split the line and take
 * the colour alone.
 */
function Probe() {
  const theme = useAppTheme();
  const tokens = useTokens();
  const text = [
    tokens.background,
    useIsDark() ? 'dark' : 'light',
    theme.fontFamily,
    theme.lineHeightFactor,
  ].join(' ');
  return <Text testID="probe">{text}</Text>;
}

let services: AppServices;
function Grab({ onServices }: { onServices: (s: AppServices) => void }) {
  const s = useAppServices();
  // Handing over in an effect keeps the render free of side effects; it runs again if the services
  // object changes.
  useEffect(() => onServices(s), [s, onServices]);
  return null;
}
const keep = (s: AppServices) => {
  services = s;
};

const probe = () => String(screen.getByTestId('probe').props.children);

async function renderApp() {
  render(
    <RootApp>
      <Grab onServices={keep} />
      <Probe />
    </RootApp>,
  );
  await screen.findByTestId('probe');
}

afterEach(() => jest.useRealTimers());

test('outside the root app the hooks give the light set and the Arabic theme', () => {
  render(<Probe />);
  expect(probe()).toBe(`${AppTokens.light.background} light IBMPlexSansArabic 1.5`);
});

test.each([
  ['system', 'dark', 'dark'],
  ['system', null, 'light'],
  ['system', 'light', 'light'],
  ['light', 'dark', 'light'],
  ['dark', 'light', 'dark'],
] as const)('mode %s with the device %p is %s', (mode, system, expected) => {
  expect(brightnessFor(mode, system)).toBe(expected);
});

test('the language switch flips the direction and rebuilds the theme with the other font and line height', async () => {
  await renderApp();
  // Reads the outermost rendered element, where the direction is set, and flattens its style in
  // case it is an array.
  const rootDirection = () =>
    StyleSheet.flatten((screen.toJSON() as unknown as { props: { style: object } }).props.style);
  expect(probe()).toContain('IBMPlexSansArabic 1.5');
  expect(rootDirection()).toMatchObject({
    direction: 'rtl',
    backgroundColor: AppTokens.light.background,
  });
  await act(() => services.locale.setLocale('en'));
  expect(probe()).toContain('Sora 1.4');
  expect(rootDirection()).toMatchObject({ direction: 'ltr' });
});

test('light to dark blends linearly over 200 ms', async () => {
  await renderApp();
  // Switched on only after the app has rendered, so that start-up runs on real timers and just the
  // blend is stepped by hand.
  jest.useFakeTimers();
  await act(() => services.themeMode.setMode('dark'));
  // Brightness follows the mode at once, while the colours are still at the start of their blend.
  expect(probe()).toMatch(/ dark /);
  act(() => jest.advanceTimersByTime(THEME_ANIMATION_MS / 2));
  const mid = probe().split(' ')[0];
  expect(mid).not.toBe(AppTokens.light.background);
  expect(mid).not.toBe(AppTokens.dark.background);
  // Runs to 300 ms in total, past the end of the 200 ms tween.
  act(() => jest.advanceTimersByTime(THEME_ANIMATION_MS));
  expect(probe()).toBe(`${AppTokens.dark.background} dark IBMPlexSansArabic 1.5`);
});

test('under reduced motion the theme switches at once', async () => {
  motionSettings.setSystemReduceMotion(true);
  await renderApp();
  await act(() => services.themeMode.setMode('dark'));
  // No timer is advanced here: the blend starts at t = 1, so the dark set shows immediately.
  expect(probe()).toBe(`${AppTokens.dark.background} dark IBMPlexSansArabic 1.5`);
});
