/*
 * Runs the app-bar buttons inside a real expo-router stack with three small pages and checks where
 * each press leads. Each page carries both buttons, and the list page can be wrapped as a role tab
 * page. The starting address decides whether anything lies beneath: a test opens a page directly
 * for an empty history, or pushes a second one to give back something to pop.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { AppServicesProvider, makeAppServices } from '../services/app-services';
import { BackOrHomeButton, HomeShortcutButton } from './nav-buttons';
import { RoleTabScope } from './role-tab-scope';
import { loadAppIconFont } from './ds/app-icon';

function Page({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <View testID={`page_${name}`}>
      <BackOrHomeButton />
      <HomeShortcutButton />
      <Text>{name}</Text>
      {children}
    </View>
  );
}

/**
 * Built once and shared by every render in these tests.
 */
const services = makeAppServices();
const Layout = () => (
  <AppServicesProvider services={services}>
    <Stack screenOptions={{ headerShown: false }} />
  </AppServicesProvider>
);

/**
 * The route map is made anew for each test, so the list page can be a tab page in one and a plain
 * page in another.
 */
function routes(tabPage = false) {
  return {
    _layout: Layout,
    index: () => <Page name="home" />,
    // A tab page of the role home when asked, else a plain page.
    list: () =>
      tabPage ? (
        <RoleTabScope>
          <Page name="list" />
        </RoleTabScope>
      ) : (
        <Page name="list" />
      ),
    detail: () => <Page name="detail" />,
  };
}

beforeAll(() => loadAppIconFont());

describe('BackOrHomeButton', () => {
  it('pops a pushed page', async () => {
    const r = renderRouter(routes(), { initialUrl: '/list' });
    act(() => router.push('/detail'));
    expect(r.getPathname()).toBe('/detail');
    fireEvent.press(screen.getByTestId('navBack'));
    expect(r.getPathname()).toBe('/list');
  });

  it('goes home from a deep link with nothing beneath', async () => {
    const r = renderRouter(routes(), { initialUrl: '/detail' });
    expect(screen.getByTestId('navBack')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('navBack'));
    // With nothing to pop, the button falls through to the named home route instead of going back.
    expect(r.getPathname()).toBe('/');
  });

  it('is hidden on a role-home tab page with nothing to pop', async () => {
    renderRouter(routes(true), { initialUrl: '/list' });
    // Finding the page's text first proves that the page rendered, so the missing button below is
    // not just an empty screen.
    expect(screen.getByText('list')).toBeOnTheScreen();
    expect(screen.queryByTestId('navBack')).toBeNull();
  });

  it('shows on the same tab page when it is pushed over another page', async () => {
    const r = renderRouter(routes(true), { initialUrl: '/' });
    act(() => router.push('/list'));
    // The home page beneath holds a button with the same test id, so the search is confined to the
    // pushed list page.
    fireEvent.press(within(screen.getByTestId('page_list')).getByTestId('navBack'));
    expect(r.getPathname()).toBe('/');
  });
});

it('HomeShortcutButton goes home, dropping the stack', async () => {
  const r = renderRouter(routes(), { initialUrl: '/list' });
  act(() => router.push('/detail'));
  fireEvent.press(screen.getByTestId('navHome'));
  expect(r.getPathname()).toBe('/');
  // The path alone would also match a home page pushed on top of the others; having nothing to go
  // back to shows that list and detail were dropped.
  expect(router.canGoBack()).toBe(false);
});
