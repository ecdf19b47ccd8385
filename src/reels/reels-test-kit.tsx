/*
 * Mounts a reels screen inside the app for tests and hands back what a test needs to steer and
 * inspect it. renderReels installs a development server as the HTTP transport, saves a token that
 * server knows, puts a hand-driven publisher in place and only then builds the services and
 * renders, since the services and the screen read that shared state. Tests then press or type, let
 * pending work settle, and read the noted calls, moves and requests. Importing the module also
 * registers a hook that resets the overlay, publisher and router after a test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { createDevServer, type DevServer } from '../../devserver';
import { reelsControls } from '../../devserver/reels-controls';
import { makeAppServices } from '../services/app-services';
import { OverlayController } from '../overlay/overlay-controller';
import { AppRouter, setAppRouter, type StackOps } from '../core/routes-navigation';
import type { Lang } from '../core/text';
import { TokenStorage } from '../core/token-storage';
import { platform, setPlatform } from '../platform';
import type { MemoryFilePicker } from '../platform/file-picker';
import type { MemoryNetworkVideoPlayers } from '../platform/network-video-player';
import type { MemoryVideoProbe } from '../platform/video-probe';
import { renderInApp } from '../test-support/render-in-app';
import { FakeScreenNavigation } from '../test-support/test-navigation';
import type { ReelJob } from './reel-job';
import { type PublishPhase, ReelPublisher, StateError } from './reel-publisher';

/** A publisher the test puts in any state; what the screens ask of it is noted. */
export class StagedPublisher extends ReelPublisher {
  readonly calls: string[] = [];
  readonly starts: { caption: string | null; durations: unknown[]; files: string[] }[] = [];
  /** What `start` does: succeed, refuse as busy, or fail to save the job. */
  startOutcome: 'ok' | 'busy' | Error = 'ok';

  /**
   * Omitted options differ: progress keeps its last value, while busy falls back to false and the
   * post id to null. After progress 0.4, a call without options still reports 0.4.
   */
  stage(
    phase: PublishPhase | null,
    o: { progress?: number; busy?: boolean; postId?: string | null } = {},
  ): void {
    this.phase = phase;
    this.progress = o.progress ?? this.progress;
    this.busy = o.busy ?? false;
    this.job =
      phase === null || phase === 'done'
        ? null
        : ({ caption: null, post_id: o.postId ?? null, timings: {}, videos: [] } as ReelJob);
    this.notifyListeners();
  }

  /**
   * The phase is staged first, so listeners of the published count find the job already cleared.
   */
  finish(): void {
    this.stage('done', { progress: 1 });
    this.published.value += 1;
  }

  /**
   * The attempt is noted before the outcome is applied, so refused starts are counted too. The
   * lists are copied, so a later change by the caller leaves the note as it was. The phase stays
   * put until the test stages one.
   */
  override async start(caption: string | null, durations: unknown[], files: string[]) {
    this.calls.push('start');
    this.starts.push({ caption, durations: [...durations], files: [...files] });
    if (this.startOutcome === 'busy') throw new StateError('a post is being published');
    if (this.startOutcome instanceof Error) throw this.startOutcome;
  }

  override retry() {
    this.calls.push('retry');
  }
}

/** A screen's navigation handle that notes going back. */
export class TestNavigation extends FakeScreenNavigation {
  backs = 0;
  canGoBack = () => true;
  goBack = () => {
    this.backs++;
  };
}

/** Lets the stand-in backend answer and the screen redraw. */
export async function settle(): Promise<void> {
  // Eight empty rounds flush chains in which an answer sets state and the redraw sends another
  // request.
  for (let i = 0; i < 8; i++) await act(async () => {});
}

export async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

export async function type(testID: string, text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await settle();
}

/**
 * A reels view inside the app, signed in as the demo provider over the stand-in backend, with
 * the staged publisher, a router that notes its moves and the platform twins at hand.
 */
export async function renderReels(
  ui: ReactElement,
  {
    lang = 'en' as Lang,
    before,
    realPublisher = false,
  }: {
    lang?: Lang;
    /**
     * Runs after the token is saved but before the services exist, so what it sets is there for
     * the first request.
     */
    before?: (s: { server: DevServer; publisher: StagedPublisher }) => void;
    /** The app's own publisher rather than the staged one. */
    realPublisher?: boolean;
  } = {},
) {
  const server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  // Must match the token saved on the next line, or the sign-in finds no session.
  server.world.auth.sessions['tok-demo'] = 'prov-demo';
  await new TokenStorage().saveToken('tok-demo');
  const publisher = new StagedPublisher();
  if (!realPublisher) ReelPublisher.instance = publisher;
  before?.({ server, publisher });
  const moves: string[] = [];
  const stack: StackOps = {
    replace: (h) => moves.push(`go ${h}`),
    push: (h) => moves.push(`push ${h}`),
    dismissAll: () => {},
    canDismiss: () => false,
  };
  setAppRouter(new AppRouter(stack));
  const services = makeAppServices();
  // Awaited before rendering, so the screen mounts with the session already read.
  await services.auth.bootstrap();
  const navigation = new TestNavigation();
  const view = await renderInApp(<navigation.Provider>{ui}</navigation.Provider>, {
    lang,
    services,
  });
  await settle();
  // The key is method, one space and path, matched exactly; the JSON bodies come back in request
  // order.
  const calls = (key: string) =>
    server.requests.filter((r) => `${r.method} ${r.path}` === key).map((r) => r.json);
  const p = platform();
  return {
    ...view,
    server,
    reels: reelsControls(server),
    publisher,
    moves,
    navigation,
    calls,
    services,
    picker: p.filePicker as MemoryFilePicker,
    probe: p.videoProbe as MemoryVideoProbe,
    players: p.networkVideo as MemoryNetworkVideoPlayers,
  };
}

afterEach(() => {
  OverlayController.resetForTests();
  ReelPublisher.resetForTests();
  setAppRouter(null);
});
