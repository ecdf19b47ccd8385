import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/build/react-navigation/core';
import type { ReactElement, ReactNode } from 'react';
import { createDevServer, type DevServer } from '../../../devserver';
import { type AppServices, makeAppServices } from '../../services/app-services';
import type { Lang } from '../../core/text';
import { AppRouter, setAppRouter, type StackOps } from '../../core/routes-navigation';
import { platform, setPlatform } from '../../platform';
import { PushService } from '../../services/push-service';
import { renderInApp } from '../../test-support/render-in-app';

/** The screen's own navigation handle: the first page of its stack. */
const screenNavigation = {
  canGoBack: () => false,
  goBack: () => {},
  isFocused: () => true,
  addListener: () => () => {},
};
function ScreenNavigation({ children }: { children: ReactNode }) {
  return (
    <NavigationContext.Provider value={screenNavigation as never}>
      {children}
    </NavigationContext.Provider>
  );
}

/** A sign-in screen inside the app, over the stand-in backend and a router that records its moves. */
export async function renderSignIn(
  ui: ReactElement,
  {
    lang = 'ar' as Lang,
    before,
  }: {
    lang?: Lang;
    before?: (s: { services: AppServices; server: DevServer }) => Promise<void>;
  } = {},
) {
  const server: DevServer = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  const moves: string[] = [];
  const stack: StackOps = {
    replace: (h) => moves.push(`go ${h}`),
    push: (h) => moves.push(`push ${h}`),
    dismissAll: () => {},
    canDismiss: () => false,
  };
  const router = new AppRouter(stack);
  setAppRouter(router);
  const services = makeAppServices();
  await services.auth.bootstrap();
  await before?.({ services, server });
  server.requests.length = 0;
  const view = await renderInApp(<ScreenNavigation>{ui}</ScreenNavigation>, {
    lang,
    services,
    messengerKey: PushService.instance.messengerKey,
  });
  /** The extra carried by the last move, decoded. */
  const lastExtra = () => {
    const m = /[?&]extra=([\w.]+)/.exec(moves[moves.length - 1] ?? '');
    return m ? router.extraOf(m[1]) : null;
  };
  /** The paths the app asked the server for, with their JSON bodies. */
  const sent = () => server.requests.map((r) => [r.path, r.json]);
  return { ...view, server, moves, lastExtra, sent, services };
}

/** Lets the stand-in backend answer and the screen redraw. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

/** Lets the next animation frame run (real timers). */
export async function nextFrame(): Promise<void> {
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  await settle();
}

export async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

export async function type(testID: string, text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await settle();
}

export async function submitEditing(testID: string): Promise<void> {
  fireEvent(screen.getByTestId(testID), 'submitEditing');
  await settle();
}

afterEach(() => setAppRouter(null));
