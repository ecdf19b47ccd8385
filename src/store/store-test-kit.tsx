/*
 * Mounts a store view over an in-memory backend and gives tests the handles to drive and inspect
 * it. Platform, router and overlays are shared by the whole module graph, so renderStore sets up
 * what it needs before mounting, and the hook at the end resets the overlays and router after each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { createDevServer, type DevServer } from '../../devserver';
import { storeControls } from '../../devserver/store-controls';
import { STORE_PROVIDER } from '../../devserver/store-world';
import { makeAppServices } from '../services/app-services';
import { OverlayController } from '../overlay/overlay-controller';
import { AppRouter, setAppRouter, type StackOps } from '../core/routes-navigation';
import type { Lang } from '../core/text';
import { TokenStorage } from '../core/token-storage';
import { platform, setPlatform } from '../platform';
import type { MemoryFiles } from '../platform/files';
import { renderInApp } from '../test-support/render-in-app';
import { FakeScreenNavigation } from '../test-support/test-navigation';

/** Lets the stand-in backend answer and the screen redraw. */
export async function settle(): Promise<void> {
  // One pass flushes just part of a chain in which an answer leads to a redraw and perhaps another
  // call, so several passes run.
  for (let i = 0; i < 8; i++) await act(async () => {});
}

export async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** A promise the test lets go of when it wants. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open = () => {};
  // The promise runs its callback at once, so open is already the real resolver when it is
  // returned.
  const wait = new Promise<void>((r) => (open = r));
  return { wait, open };
}

/**
 * A store view inside the app, signed in as the demo store over the stand-in backend, with a
 * router that notes its moves and a navigation handle whose focus the test moves.
 */
export async function renderStore(
  ui: (server: DevServer) => ReactElement,
  { lang = 'en' as Lang, before }: { lang?: Lang; before?: (server: DevServer) => void } = {},
) {
  const server = createDevServer(platform().settings.apiBaseUrl);
  // Must come before the services are made and the token is checked, so that their requests reach
  // this server.
  setPlatform({ http: server });
  // The backend knows the same token that is stored below, which lets bootstrap find a signed-in
  // store.
  server.world.auth.sessions['tok-store'] = STORE_PROVIDER;
  server.world.store.lang = lang;
  await new TokenStorage().saveToken('tok-store');
  // Runs before anything is mounted, so canned answers set here already meet the view's first
  // load.
  before?.(server);
  const moves: string[] = [];
  const stack: StackOps = {
    // Replacing is noted as "go" and pushing as "push", so a test can tell them apart.
    replace: (h) => moves.push(`go ${h}`),
    push: (h) => moves.push(`push ${h}`),
    dismissAll: () => {},
    canDismiss: () => false,
  };
  setAppRouter(new AppRouter(stack));
  const services = makeAppServices();
  await services.auth.bootstrap();
  const navigation = new FakeScreenNavigation();
  const view = await renderInApp(<navigation.Provider>{ui(server)}</navigation.Provider>, {
    lang,
    services,
  });
  await settle();
  // Filters the log when called, so calling it again later includes newer requests.
  const calls = (method: string, path: string) =>
    server.requests.filter((r) => r.method === method && r.path === path);
  return {
    ...view,
    server,
    store: storeControls(server),
    moves,
    navigation,
    calls,
    services,
    files: platform().files as MemoryFiles,
  };
}

afterEach(() => {
  OverlayController.resetForTests();
  setAppRouter(null);
});
