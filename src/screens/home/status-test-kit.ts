/*
 * Builds a real StatusController with real API services over an in-memory dev server, and replaces
 * the screen around it with recorders. homeRig installs the server, signs the demo provider in,
 * creates and starts the controller, and returns the arrays and counters that the fake
 * dependencies fill. A test drives the controller directly, flushes, and then reads those records
 * or the server's request log. Sheets and the go-available dialog answer from values the test can
 * set in advance, while an opened route stays open until closeRoute is called.
 */
import { createDevServer, type DevServer } from '../../../devserver';
import { providerControls, type ProviderControls } from '../../../devserver/provider-controls';
import { ApiClient } from '../../core/api-client';
import type { GeoPoint } from '../../core/geo';
import type { RouteArgs, RouteName } from '../../core/routes';
import type { Lang } from '../../core/text';
import { TokenStorage } from '../../core/token-storage';
import { setUncaughtReporter } from '../../core/uncaught';
import { platform, setPlatform } from '../../platform';
import { AuthService } from '../../services/auth-service';
import { DocumentService } from '../../services/document-service';
import { ProviderHomeService, ProviderStatsService } from '../../services/provider-home-service';
import { ProviderLocationService } from '../../services/provider-location-service';
import { ProviderStatusService } from '../../services/provider-status-service';
import { ForegroundMessages } from '../../services/push-service';
import { WalletService } from '../../services/wallet-service';
import { DoctorVideoApi } from '../../video/doctor-video-api';
import { noClinicBilling } from './home-neighbours';
import type { LocationSheetOutcome, StatusDeps } from './status-controller';
import { StatusController } from './status-controller';

/**
 * Also the point a location sheet confirms when the test has queued no other answer.
 */
export const BAGHDAD: GeoPoint = { latitude: 33.3, longitude: 44.4 };

/** Lets the stand-in answer and every chain of awaits run (fake timers included). */
export async function flush(): Promise<void> {
  // Each turn lets pending promise callbacks run and queue the next ones. Sixty is a fixed
  // allowance: a longer chain of awaits would need a second flush.
  for (let i = 0; i < 60; i++) await Promise.resolve();
}

/**
 * The home's controller over the stand-in backend, signed in as the demo provider, with the
 * process-wide pieces (reporter, offers, rings) and the screen's sheets and routes recorded.
 */
export async function homeRig({
  before,
  lang = 'en' as Lang,
  newMission = null,
  arrival = null,
  deps = {},
}: {
  /**
   * Runs before sign-in is restored and before the controller exists, so the first load already
   * meets the changed server.
   */
  before?: (server: DevServer, provider: ProviderControls) => void;
  lang?: Lang;
  newMission?: string | null;
  arrival?: string | null;
  /**
   * Spread over the recorders, so an override also stops the matching record from being filled.
   */
  deps?: Partial<StatusDeps>;
} = {}) {
  const server = createDevServer(platform().settings.apiBaseUrl);
  // Has to come before the auth service starts, so that its requests go to this server.
  setPlatform({ http: server });
  // The token saved on the next line must be the key used here; that pairing is what makes
  // bootstrap restore a session for prov-demo.
  server.world.auth.sessions['tok-demo'] = 'prov-demo';
  await new TokenStorage().saveToken('tok-demo');
  const provider = providerControls(server);
  before?.(server, provider);
  const auth = new AuthService();
  await auth.bootstrap();
  const reported: unknown[] = [];
  // Errors that reach the uncaught reporter are collected, so a test can assert on them through
  // reported.
  setUncaughtReporter((e) => reported.push(e));

  /** Each setAvailable call: [available, userInitiated]. */
  const live: [boolean, boolean][] = [];
  // An object and not a bare number, so the test sees the count go up after the rig has been
  // returned.
  const polls = { offers: 0 };
  const rung: unknown[] = [];
  const pushes = new ForegroundMessages();
  /** The sheets asked for ("required" or "optional"), and what each one closes with. */
  const sheets: string[] = [];
  // Answers are used up from the front, one for each sheet. With one queued and two sheets asked
  // for, the second closes as confirmed at BAGHDAD.
  const sheetAnswers: LocationSheetOutcome[] = [];
  const toasts: [string, boolean][] = [];
  const routes: string[] = [];
  // Each entry holds one openRoute promise open, so the controller waits as it would with another
  // screen in front. When none is left, closeRoute does nothing but flush.
  const routeCloses: (() => void)[] = [];
  // The test may change answer between dialogs, since it is read when the question is asked.
  const dialogs = { goAvailable: 0, answer: true };
  const permissionAsks: string[] = [];
  const c = new StatusController(
    {
      status: new ProviderStatusService(new ApiClient()),
      stats: new ProviderStatsService(new ApiClient()),
      home: new ProviderHomeService(new ApiClient()),
      location: new ProviderLocationService(new ApiClient()),
      wallet: new WalletService(new ApiClient()),
      documents: new DocumentService(),
      video: new DoctorVideoApi(new ApiClient()),
      billing: noClinicBilling,
      chats: { start: () => {} },
      session: auth,
      reporter: {
        setAvailable: (available, o) => void live.push([available, o?.userInitiated ?? false]),
      },
      offers: {
        poll: async () => {
          polls.offers++;
        },
      },
      calls: { showIfNew: async (entry) => void rung.push(entry) },
      pushes,
      lang: () => lang,
      introduce: async () => {},
      askLocation: async (required) => {
        sheets.push(required ? 'required' : 'optional');
        return sheetAnswers.shift() ?? { confirmed: true, point: BAGHDAD };
      },
      askGoAvailable: async () => {
        dialogs.goAvailable++;
        return dialogs.answer;
      },
      requestLocationPermission: async (rationale) => void permissionAsks.push(rationale),
      toast: (text, danger) => void toasts.push([text, danger]),
      openRoute: (name: RouteName, args?: RouteArgs) =>
        new Promise<void>((resolve) => {
          const params = args?.params ? Object.values(args.params).join(',') : '';
          const query = args?.query
            ? new URLSearchParams(args.query as Record<string, string>).toString()
            : '';
          // Joins what is present with spaces and drops empty parts: params { id: 'm-9' } and
          // query { open: '1' } give the name followed by "m-9 open=1", and a route without either
          // is recorded as its bare name.
          routes.push([name, params, query].filter(Boolean).join(' '));
          routeCloses.push(resolve);
        }),
      // Unlike openRoute, this settles at once and needs no closeRoute.
      openDocumentChat: async (docType) => void routes.push(`document-chat ${docType}`),
      ...deps,
    },
    newMission,
    arrival,
  );
  // Only start is called here; a test that depends on the first frame has to call firstFrame
  // itself.
  c.start();
  // Gives one entry for each matching request, with null for a request without a JSON body, so the
  // length is also the number of calls.
  const calls = (key: string) =>
    server.requests.filter((r) => `${r.method} ${r.path}` === key).map((r) => r.json ?? null);
  /** The last opened route closes and the home is in front again. */
  const closeRoute = async () => {
    routeCloses.shift()?.();
    await flush();
  };
  return {
    c,
    server,
    provider,
    auth,
    live,
    polls,
    rung,
    pushes,
    sheets,
    sheetAnswers,
    toasts,
    routes,
    closeRoute,
    dialogs,
    permissionAsks,
    reported,
    calls,
  };
}

// Registered at the top level, so importing this kit is enough for a test file to have the
// reporter cleared after each test.
afterEach(() => setUncaughtReporter(null));
