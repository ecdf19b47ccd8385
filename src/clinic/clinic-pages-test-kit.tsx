/*
 * Helpers that mount a clinic page over a dev server, drive it by testID and read back what it
 * sent. renderClinicPage comes first, since it installs the server as the app's HTTP and returns
 * it; hold then takes that server to delay one answer. press and type settle after their event, so
 * the next assertion sees the answered state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { createDevServer, type DevServer } from '../../devserver';
import { clinicBooksControls } from '../../devserver/clinic-books-controls';
import { CLINIC_DOCTOR } from '../../devserver/clinic-world';
import type { Lang } from '../core/text';
import { TokenStorage } from '../core/token-storage';
import { OverlayController } from '../overlay/overlay-controller';
import { platform, setPlatform } from '../platform';
import type { HttpRequest } from '../platform/http';
import { renderInApp } from '../test-support/render-in-app';

/**
 * Several empty acts in a row, because a load runs through a chain of promises and one round would
 * flush only part of it.
 */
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
export function hold(server: DevServer, key: string): () => Promise<void> {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Bound before the swap, so the wrapper calls the earlier send and not itself.
  const send = server.send.bind(server);
  server.send = async (req: HttpRequest) => {
    // The query is left out of the comparison, and the server does not see the request until
    // release.
    if (`${req.method} ${new URL(req.url).pathname}` === key) await gate;
    return send(req);
  };
  return async () => {
    release();
    await settle();
  };
}

/** The clinic demo doctor's page over the stand-in, in the app's services and overlay host. */
export async function renderClinicPage(
  ui: ReactElement,
  { lang = 'en' as Lang, before }: { lang?: Lang; before?: (server: DevServer) => void } = {},
) {
  OverlayController.resetForTests();
  const server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  server.world.auth.sessions['tok-clinic'] = CLINIC_DOCTOR;
  await new TokenStorage().saveToken('tok-clinic');
  const books = clinicBooksControls(server);
  // Runs before the render, so whatever it prepares already applies to the page's first load.
  before?.(server);
  const result = await renderInApp(ui, { lang });
  await settle();
  /** The calls of `method` to `path` the page made. */
  const sent = (key: string) =>
    server.requests
      .filter((r) => `${r.method} ${r.path}` === key)
      .map((r) => (r.json === null ? null : JSON.stringify(r.json)));
  return { ...result, server, books, sent };
}
