import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { createDevServer, type DevServer } from '../../devserver';
import { walletControls } from '../../devserver/wallet-controls';
import type { DevWallet, WalletPreset } from '../../devserver/wallet-world';
import { type AppServices, makeAppServices } from '../services/app-services';
import { OverlayController } from '../overlay/overlay-controller';
import { AppRouter, setAppRouter, type StackOps } from '../core/routes-navigation';
import type { Lang } from '../core/text';
import { TokenStorage } from '../core/token-storage';
import { setUncaughtReporter } from '../core/uncaught';
import { platform, setPlatform } from '../platform';
import type { HttpRequest } from '../platform/http';
import { renderInApp } from './render-in-app';
import { FakeScreenNavigation } from './test-navigation';

/** A screen's navigation handle with nothing beneath it, whose focus the test moves. */
export class TestScreenNavigation extends FakeScreenNavigation {
  canGoBack = () => false;
  goBack = () => {};
}

/** Lets the stand-in backend answer and the screen redraw. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await act(async () => {});
}

export async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

export async function type(testID: string, text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await settle();
}

/** Holds the answers to "METHOD /path" until released; returns the release. */
export function hold(server: DevServer, key: string): () => void {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const send = server.send.bind(server);
  server.send = async (req: HttpRequest) => {
    if (`${req.method} ${new URL(req.url).pathname}`.endsWith(key)) await gate;
    return send(req);
  };
  return release;
}

/** Holds the next request to `key` (only that one) until released. */
export function holdNext(server: DevServer, key: string): () => void {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let armed = true;
  const send = server.send.bind(server);
  server.send = async (req: HttpRequest) => {
    if (armed && `${req.method} ${new URL(req.url).pathname}`.endsWith(key)) {
      armed = false;
      const answer = send(req);
      await gate;
      return answer;
    }
    return send(req);
  };
  return release;
}

/**
 * A screen inside the app, signed in as the demo provider over the stand-in backend (its wallet
 * shaped by `preset` and `patch`), with a router that records its moves and a list of reported
 * errors.
 */
export async function renderSignedIn(
  ui: ReactElement,
  {
    lang = 'en' as Lang,
    preset,
    patch,
    before,
    spy,
  }: {
    lang?: Lang;
    preset?: WalletPreset[];
    patch?: Partial<DevWallet>;
    before?: (server: DevServer) => void;
    /** Watches the app's services before the screen starts. */
    spy?: (services: AppServices) => void;
  } = {},
) {
  const server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  server.world.auth.sessions['tok-demo'] = 'prov-demo';
  await new TokenStorage().saveToken('tok-demo');
  const wallet = walletControls(server);
  for (const p of preset ?? []) wallet.preset(p);
  if (patch) wallet.set(patch);
  before?.(server);
  const moves: string[] = [];
  const stack: StackOps = {
    replace: (h) => moves.push(`go ${h}`),
    push: (h) => moves.push(`push ${h}`),
    dismissAll: () => {},
    canDismiss: () => false,
  };
  const router = new AppRouter(stack);
  setAppRouter(router);
  const reported: unknown[] = [];
  setUncaughtReporter((e) => reported.push(e));
  const services = makeAppServices();
  await services.auth.bootstrap();
  spy?.(services);
  const navigation = new TestScreenNavigation();
  const view = await renderInApp(<navigation.Provider>{ui}</navigation.Provider>, {
    lang,
    services,
  });
  await settle();
  const calls = (key: string) =>
    server.requests.filter((r) => `${r.method} ${r.path}` === key).map((r) => r.json);
  return { ...view, server, wallet, moves, navigation, reported, calls, services };
}

afterEach(() => {
  // Snack bars leave on a timer; none may outlive the test.
  OverlayController.resetForTests();
  setAppRouter(null);
  setUncaughtReporter(null);
});
