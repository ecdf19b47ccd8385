/*
 * Draws a courier view inside the app's services against a development server and gives tests
 * helpers to press, wait and look. renderCourier makes that server the platform's HTTP layer, puts
 * one session token on both the server and the phone side, and bootstraps auth before drawing. The
 * helpers query the shared testing-library screen, so a render has to come first. Importing the
 * module also registers an afterEach that resets the overlay controller and the location reporter
 * between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { createDevServer, type DevServer } from '../../devserver';
import { courierAppControls } from '../../devserver/courier-app-controls';
import { COURIER_DEMO_ID } from '../../devserver/pharmacy-courier-world';
import type { Lang } from '../core/text';
import { TokenStorage } from '../core/token-storage';
import { OverlayController } from '../overlay/overlay-controller';
import { platform, setPlatform } from '../platform';
import { makeAppServices } from '../services/app-services';
import { renderInApp } from '../test-support/render-in-app';
import { FakeScreenNavigation } from '../test-support/test-navigation';
import { CourierLocationReporter } from './courier-location-reporter';

/** Lets the stand-in backend answer and the screen redraw. */
export async function settle(): Promise<void> {
  // One empty async act lets only the work already queued finish, and an answer passes through
  // several awaits before it reaches the screen, hence eight rounds. A longer chain or a real
  // timer can still be pending afterwards.
  for (let i = 0; i < 8; i++) await act(async () => {});
}

export async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

export const shows = (testID: string) => screen.queryByTestId(testID) !== null;

/** Whether the control takes no presses. */
export const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true ||
  screen.getByTestId(testID).props['aria-disabled'] === true;

/**
 * A courier view inside the app, signed in as the demo courier over the stand-in backend (its
 * demo requests withdrawn unless `keepDemo`), with a reporter of its own that records starts
 * and stops.
 */
export async function renderCourier(
  ui: (server: DevServer) => ReactElement,
  {
    lang = 'en' as Lang,
    before,
    keepDemo = false,
  }: { lang?: Lang; before?: (server: DevServer) => void; keepDemo?: boolean } = {},
) {
  const server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  // The server must know the same token the storage saves below, or bootstrap would not find a
  // courier session.
  server.world.auth.sessions['tok-courier'] = COURIER_DEMO_ID;
  await new TokenStorage().saveToken('tok-courier');
  const controls = courierAppControls(server);
  if (!keepDemo) controls.clearOffers();
  const reporter = new CourierLocationReporter({ reader: async () => null });
  CourierLocationReporter.resetForTests(reporter);
  // Runs after the demo offers are cleared and before bootstrap and the first draw, so whatever it
  // seeds survives and is there for the first requests.
  before?.(server);
  const services = makeAppServices();
  await services.auth.bootstrap();
  const navigation = new FakeScreenNavigation();
  const view = await renderInApp(<navigation.Provider>{ui(server)}</navigation.Provider>, {
    lang,
    services,
  });
  await settle();
  // Filters the server's log at each call, so it also counts requests made after the render. A
  // string must equal the whole path, while a RegExp may match part of it.
  const calls = (method: string, path: string | RegExp) =>
    server.requests.filter(
      (r) =>
        r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
    );
  return { ...view, server, controls, calls, services, reporter };
}

afterEach(() => {
  OverlayController.resetForTests();
  CourierLocationReporter.resetForTests();
});
