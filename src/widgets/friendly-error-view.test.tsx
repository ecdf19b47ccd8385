/*
 * Tests what the user sees when a screen throws while rendering and when an address matches no
 * route. The error view depends on a handler installed at run time, so the tests install it first,
 * and afterEach removes it to keep them independent. The routed tests render a small in-memory
 * route table and follow the home button back to the index page.
 */
import { Stack, router } from 'expo-router';
import { render } from '@testing-library/react-native';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { AppServicesProvider, makeAppServices } from '../services/app-services';
import NotFoundRoute from '../../app/+not-found';
import { CrashReportingService } from '../core/crash-reporting';
import { loadAppIconFont } from './ds/app-icon';
import {
  FriendlyErrorBoundary,
  installFriendlyErrorWidget,
  uninstallFriendlyErrorWidgetForTests,
} from './friendly-error-view';

/**
 * The message carries a marker phrase, so a test can tell whether the raw error text reached the
 * screen.
 */
function Broken(): never {
  throw new Error('render failed: secret detail');
}

beforeAll(() => loadAppIconFont());
beforeEach(() => {
  // React reports render errors through console.error even when a boundary catches them; this
  // keeps the expected ones out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  CrashReportingService.resetForTests();
});
afterEach(() => {
  uninstallFriendlyErrorWidgetForTests();
  jest.restoreAllMocks();
});

it('a routed screen that throws shows the friendly view in the active language; its button goes home', async () => {
  installFriendlyErrorWidget(() => router.replace('/'));
  const services = makeAppServices();
  // The language is set before the first render, so the texts are English from the start.
  await services.locale.setLocale('en');
  await CrashReportingService.instance.initialize(true);
  const record = jest.spyOn(CrashReportingService.instance, 'recordFrameworkError');
  const r = renderRouter(
    {
      _layout: () => (
        <AppServicesProvider services={services}>
          <Stack
            screenOptions={{ headerShown: false }}
            screenLayout={({ children }) => (
              <FriendlyErrorBoundary>{children}</FriendlyErrorBoundary>
            )}
          />
        </AppServicesProvider>
      ),
      index: () => <Text>home page</Text>,
      broken: Broken,
    },
    { initialUrl: '/broken' },
  );
  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  // The thrown text may reach the crash recorder, checked next, but not the screen.
  expect(screen.queryByText(/secret detail/)).toBeNull();
  expect(record).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'render failed: secret detail' }),
    expect.stringMatching(/^Error: render failed: secret detail\n\s+at /),
  );
  fireEvent.press(screen.getByTestId('friendlyErrorHome'));
  expect(r.getPathname()).toBe('/');
  expect(screen.getByText('home page')).toBeOnTheScreen();
});

// There is no services provider around the boundary here, so no language can come from one and the
// view must supply its own texts and direction.
it('a failure above the app services shows the Arabic texts, right to left', () => {
  installFriendlyErrorWidget(() => {});
  render(
    <FriendlyErrorBoundary>
      <Broken />
    </FriendlyErrorBoundary>,
  );
  expect(screen.getByText('حدث خطأ غير متوقع')).toBeOnTheScreen();
  expect(screen.getByText('رجوع للرئيسية')).toBeOnTheScreen();
  expect(StyleSheet.flatten(screen.getByTestId('friendlyErrorView').props.style).direction).toBe(
    'rtl',
  );
});

// Depends on afterEach having uninstalled the handler of the tests before it; with one still
// installed the error would not reach render's caller.
it('before it is installed, the failure goes on to the framework', () => {
  expect(() =>
    render(
      <FriendlyErrorBoundary>
        <Broken />
      </FriendlyErrorBoundary>,
    ),
  ).toThrow('render failed');
});

describe('a location that matches no route', () => {
  // The first item of a row is the language, which also fills the %s in the test's name; the
  // others are the expected texts.
  it.each([
    ['en', 'Page not found', 'There is no page at this address.', 'Back to home'],
    ['ar', 'الصفحة غير موجودة', 'لا توجد صفحة على هذا العنوان.', 'رجوع للرئيسية'],
  ] as const)(
    'says the page was not found (%s), with the button home',
    async (lang, title, body, home) => {
      installFriendlyErrorWidget(() => router.replace('/'));
      const services = makeAppServices();
      await services.locale.setLocale(lang);
      const r = renderRouter(
        {
          // No error boundary is needed in this layout, since an unmatched address renders the
          // not-found route without anything being thrown.
          _layout: () => (
            <AppServicesProvider services={services}>
              <Stack screenOptions={{ headerShown: false }} />
            </AppServicesProvider>
          ),
          index: () => <Text>home page</Text>,
          '+not-found': NotFoundRoute,
        },
        { initialUrl: '/no/such/page' },
      );
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(body)).toBeOnTheScreen();
      expect(screen.queryByText(/logged/)).toBeNull();
      fireEvent.press(screen.getByText(home));
      expect(r.getPathname()).toBe('/');
    },
  );
});
