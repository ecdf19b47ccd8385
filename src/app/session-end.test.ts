/*
 * Checks that work begun under one session has no effect once that session has ended. A recording
 * transport parks a chosen request, the session is ended while it hangs, and the late answer is
 * then let through; after that the tests look at state, files and the requests sent. Provider and
 * staff sessions are ended separately, since ending the provider's must leave the staff pairing
 * alone. Timers are fake, so polls move only when a test advances them.
 */
import { ApiClient } from '../core/api-client';
import { isSessionEnded, resetSessionScopesForTests } from '../core/session-scope';
import { PROVIDER_TOKEN_KEY } from '../core/token-storage';
import { CourierApi } from '../courier/courier-api';
import { CourierHomeController } from '../courier/courier-home-controller';
import { CourierLocationReporter } from '../courier/courier-location-reporter';
import { PharmacyDashboardController } from '../pharmacy/pharmacy-dashboard-controller';
import { setPlatform } from '../platform';
import { MemoryAppLifecycle } from '../platform/app-lifecycle';
import { MemoryFiles } from '../platform/files';
import {
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  jsonResponse,
} from '../platform/http';
import { MemoryLocation } from '../platform/location';
import { MemoryPermissions } from '../platform/permissions';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure-store';
import { AuthService } from '../services/auth-service';
import { ClinicMedicalService } from '../services/clinic-medical-service';
import { rememberDownload } from '../services/session-downloads';
import { SecretaryDesk } from '../staff/secretary-desk';
import { STAFF_KIND_KEY, STAFF_TOKEN_KEY, StaffSession } from '../staff/staff-session';

/** What the stand-in answers, by "METHOD path"; anything else is an empty object. */
const ANSWERS: Record<string, unknown> = {
  'GET /courier-app/home': { active: { job_id: 'j1' }, offers: [] },
  'POST /courier-app/offers/o1/accept': { job_id: 'j1' },
  'POST /courier-app/location': { sharing: true },
  'GET /clinic-desk/me': { kind: 'clinic', pin_set: true, staff: { name: 'old' } },
  'GET /clinic-desk/today': { sessions: [] },
};

/**
 * `at` is a position in the running count of requests, not a time; `token` is null when no
 * Authorization header was sent.
 */
type Sent = { at: number; what: string; token: string | null };

/** Records every request with its bearer; holds those the test names until it lets them go. */
function world() {
  const sent: Sent[] = [];
  let clock = 0;
  // Each name is used up by the first request that matches it; a second request of that name is
  // answered at once.
  const holding = new Set<string>();
  const held: { what: string; go: () => void }[] = [];
  const http: HttpTransport = {
    send: (req: HttpRequest) => {
      // The query string is left out, so requests are matched on method and path alone.
      const what = `${req.method} ${new URL(req.url).pathname}`;
      const auth = req.headers.Authorization;
      // Recorded before any holding, so a parked request counts from when it was sent, not from
      // when it was answered.
      sent.push({ at: clock++, what, token: auth ? auth.replace('Bearer ', '') : null });
      const answer = (): HttpResponse =>
        what.endsWith('/pdf')
          ? { status: 200, headers: {}, readBody: async () => new Uint8Array([37, 80, 68, 70]) }
          : jsonResponse(200, ANSWERS[what] ?? {});
      if (!holding.has(what)) return Promise.resolve(answer());
      holding.delete(what);
      // Stays pending until release() runs; the body is looked up in ANSWERS only then.
      return new Promise<HttpResponse>((resolve) =>
        held.push({ what, go: () => resolve(answer()) }),
      );
    },
  };
  // The position the next request will get: after requests 0, 1 and 2 the mark is 3, so `at >= 3`
  // finds just what went out later.
  const mark = () => clock;
  // Empties the list as it goes, so a second release does not answer the same request again.
  const release = () => held.splice(0).forEach((h) => h.go());
  return { sent, holding, http, mark, release };
}

/**
 * Advancing by zero still flushes pending promise callbacks, which lets started work get as far as
 * its parked request.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Assigned in beforeEach, so the tables below may touch these only inside functions, not while
 * they are being built.
 */
let w: ReturnType<typeof world>;
let store: MemorySecureStore;
let files: MemoryFiles;
let auth: AuthService;
let reporter: CourierLocationReporter;

/**
 * The token is stored before bootstrap, so the session begins from storage as on an app launch,
 * not through a login.
 */
async function signIn(token: string) {
  await store.setItem(PROVIDER_TOKEN_KEY, token);
  await auth.bootstrap();
}

async function pair(token: string) {
  await store.setItem(STAFF_TOKEN_KEY, token);
  await store.setItem(STAFF_KIND_KEY, 'clinic');
  await StaffSession.instance.bootstrap();
}

beforeEach(() => {
  // Comes before anything is built, so that timers set from here on are fake.
  jest.useFakeTimers();
  resetSessionScopesForTests();
  w = world();
  store = new MemorySecureStore();
  files = new MemoryFiles();
  const permissions = new MemoryPermissions();
  // With location allowed, a reporter that stays off does so because of the session and not for
  // lack of permission.
  permissions.location = 'whileInUse';
  setPlatform({
    http: w.http,
    secureStore: store,
    prefs: new MemoryPreferences(),
    files,
    lifecycle: new MemoryAppLifecycle(),
    permissions,
    location: new MemoryLocation(),
  });
  auth = new AuthService({ clearRoles: async () => {}, claimRoles: async () => {} });
  reporter = new CourierLocationReporter();
  // Installs this instance as the shared one, so `running` is read from the reporter that the
  // courier controllers use.
  CourierLocationReporter.resetForTests(reporter);
  StaffSession.resetForTests();
});
afterEach(() => {
  CourierLocationReporter.resetForTests();
  jest.useRealTimers();
});

const session = {
  // Looks `auth` up at the time of the call, since each test has its own.
  handleSessionExpired: () => auth.handleSessionExpired(),
  handleTermsNotAccepted() {},
};
const courier = () =>
  new CourierHomeController(
    { session, lang: () => 'en', snack: () => {}, openJob: async () => {}, api: new CourierApi() },
    10_000,
  );

type Piece = {
  /** Starts the work; `hold` names the request whose answer lands after the end. */
  start: () => Promise<unknown>;
  hold: string;
  /** After the end and the late answer: nothing of it was applied, written, opened or started. */
  after?: () => void;
};

/**
 * Factories, because the names are needed while tests are being declared, but the controllers must
 * be built after beforeEach has set the platform.
 */
const PIECES: Record<string, () => Piece> = {
  'the courier poll': () => {
    const c = courier();
    return {
      // The async wrapper gives the shared test a promise to await, whatever setShown returns.
      start: async () => c.setShown(true),
      hold: 'GET /courier-app/home',
      // The late answer carries active job j1; had it been applied, `home` would not be null.
      after: () => expect([reporter.running, c.home]).toEqual([false, null]),
    };
  },
  'a courier accept': () => {
    const c = courier();
    return {
      start: () => c.accept('o1'),
      hold: 'POST /courier-app/offers/o1/accept',
      after: () => expect(reporter.running).toBe(false),
    };
  },
  'a prescription download': () => ({
    // Must reject with the session-ended error. A throw from the first handler is not caught by
    // the second one of the same then(), so a download that succeeds fails the test.
    start: () =>
      new ClinicMedicalService(new ApiClient()).openPrescription('p1', 'RX-1').then(
        () => {
          throw new Error('the download went on');
        },
        (e: unknown) => expect(isSessionEnded(e)).toBe(true),
      ),
    hold: 'GET /clinic-desk/prescriptions/p1/pdf',
    after: () => expect([files.writes, files.opened]).toEqual([[], []]),
  }),
  'the pharmacy dashboard poll': () => {
    const c = new PharmacyDashboardController(
      { session, lang: () => 'en', snack: () => {} },
      20_000,
    );
    return {
      start: async () => c.open(),
      hold: 'GET /pharmacy/shop',
      // This path has no entry in ANSWERS, so the late answer is an empty object.
      after: () => expect(c.profile).toBeNull(),
    };
  },
};

const STAFF_PIECES: Record<string, () => Piece> = {
  'the clinic desk': () => {
    // Read inside the factory, because beforeEach resets the staff session.
    const desk = new SecretaryDesk(StaffSession.instance, () => 'en');
    return {
      start: () => desk.load(),
      hold: 'GET /clinic-desk/me',
      // The late answer holds a staff member, who must not appear; nor may the ended work show up
      // as an error to the user.
      after: () => expect([StaffSession.instance.me, desk.error]).toEqual([null, null]),
    };
  },
};

/**
 * Requests that belong to the ending itself; they may go out after the mark without counting as
 * leftover work.
 */
const END_REQUESTS = new Set(['POST /auth/logout', 'POST /clinic-desk/logout']);

// The endings are closures because `auth` does not exist yet when this table is built.
describe.each([
  ['sign-out', () => auth.logout()],
  ['expiry', () => auth.handleSessionExpired()],
])('the provider session ends by %s', (_how, end) => {
  it.each(Object.keys(PIECES))('%s: its late answer changes nothing', async (name) => {
    await signIn('tok-1');
    const piece = PIECES[name]();
    // Has to be set before the work starts, or the request would be answered straight away.
    w.holding.add(piece.hold);
    const done = piece.start();
    // Lets the request leave and be parked, so the session ends with work truly under way.
    await settle();
    await end();
    // Taken after the ending and before the release: whatever is sent from here on was caused by
    // the late answer or a surviving timer.
    const ended = w.mark();
    w.release();
    await done;
    // Gives a poll or retry left behind 30 seconds in which to show itself.
    await jest.advanceTimersByTimeAsync(30_000);
    piece.after?.();
    const late = w.sent.filter((s) => s.at >= ended && !END_REQUESTS.has(s.what));
    expect(late).toEqual([]);
    // The next sign-in: no request of the old work goes out under the new token.
    await signIn('tok-2');
    await jest.advanceTimersByTimeAsync(30_000);
    // The list must be quite empty, so bootstrap may not send anything under the new token either.
    expect(w.sent.filter((s) => s.token === 'tok-2')).toEqual([]);
  });
});

describe('a staff pairing ends by unpairing', () => {
  it.each(Object.keys(STAFF_PIECES))('%s: its late answer changes nothing', async (name) => {
    await pair('staff-1');
    const piece = STAFF_PIECES[name]();
    w.holding.add(piece.hold);
    const done = piece.start();
    await settle();
    await StaffSession.instance.forget();
    const ended = w.mark();
    w.release();
    await done;
    await jest.advanceTimersByTimeAsync(30_000);
    piece.after?.();
    // Unlike the provider's case nothing is filtered out, so any request the unpairing makes must
    // have left before forget() resolves.
    expect(w.sent.filter((s) => s.at >= ended)).toEqual([]);
    await pair('staff-2');
    await jest.advanceTimersByTimeAsync(30_000);
    expect(w.sent.filter((s) => s.token === 'staff-2')).toEqual([]);
  });

  it('the provider signing out leaves the desk running', async () => {
    await signIn('tok-1');
    await pair('staff-1');
    const desk = new SecretaryDesk(StaffSession.instance, () => 'en');
    w.holding.add('GET /clinic-desk/me');
    const done = desk.load();
    await settle();
    // Ends the provider's session while the desk's request hangs; the desk belongs to the pairing
    // and has to carry on.
    await auth.logout();
    w.release();
    await done;
    expect(StaffSession.instance.me?.pin_set).toBe(true);
    // This request follows the late answer, which shows that the load went on and did not merely
    // store `me`.
    expect(w.sent.map((s) => s.what)).toContain('GET /clinic-desk/today');
  });
});

describe('the courier race', () => {
  it('an Accept held past sign-out and the next sign-in starts no position report', async () => {
    await signIn('tok-1');
    const c = courier();
    w.holding.add('POST /courier-app/offers/o1/accept');
    const accepting = c.accept('o1');
    await settle();
    await auth.logout();
    // By the time the answer lands somebody is signed in again, so a check that a session exists
    // would pass; the work has to be tied to the session it began in.
    await signIn('tok-2');
    w.release();
    await accepting;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(reporter.running).toBe(false);
    expect(w.sent.filter((s) => s.what === 'POST /courier-app/location')).toEqual([]);
  });

  it('a running reporter stops at sign-out and on a 401, never reporting under the next token', async () => {
    await signIn('tok-1');
    reporter.start(new CourierApi());
    await settle();
    const reports = () => w.sent.filter((s) => s.what === 'POST /courier-app/location');
    // Starting sends one report at once, before any time has passed.
    expect(reports().map((s) => s.token)).toEqual(['tok-1']);
    await auth.logout();
    await signIn('tok-2');
    await jest.advanceTimersByTimeAsync(20_000);
    // Still the one report from before: 20 seconds under tok-2 added none.
    expect([reporter.running, reports().length]).toEqual([false, 1]);

    ANSWERS['POST /courier-app/location'] = undefined;
    const refusing: HttpTransport = {
      send: async (req) => {
        // Passes the request on first so that it is recorded, then swaps the answer for a 401 on
        // the location path only.
        const r = await w.http.send(req);
        return new URL(req.url).pathname === '/courier-app/location' ? jsonResponse(401, {}) : r;
      },
    };
    setPlatform({ http: refusing });
    reporter.start(new CourierApi());
    await jest.advanceTimersByTimeAsync(20_000);
    // One more report went out and was refused; the count stays at 2 because the 401 stopped the
    // reporter.
    expect([reporter.running, reports().length]).toEqual([false, 2]);
    // ANSWERS is shared by the whole file and not rebuilt in beforeEach, so the entry is put back
    // by hand.
    ANSWERS['POST /courier-app/location'] = { sharing: true };
  });
});

describe('downloaded files', () => {
  it.each([
    ['sign-out', () => auth.logout()],
    ['expiry', () => auth.handleSessionExpired()],
  ])('are gone after %s', async (_n, end) => {
    await signIn('tok-1');
    await new ClinicMedicalService(new ApiClient()).openPrescription('p1', 'RX-1');
    expect(files.opened).toHaveLength(1);
    const path = files.opened[0];
    expect(files.files.has(path)).toBe(true);
    await end();
    // Leaves room for file removal that the ending did not wait for.
    await settle();
    expect(files.files.has(path)).toBe(false);
  });

  it('one written by an earlier run of the app is gone at the next sign-out too', async () => {
    // Left by a run that was closed before it signed out: only the kept list knows of it.
    const path = '/tmp/kelvaro/RX-0-A5.pdf';
    files.files.set(path, new Uint8Array([1]));
    // Listed under the provider's token key, which ties the file to the provider's session and not
    // to a staff pairing.
    await rememberDownload(PROVIDER_TOKEN_KEY, path);
    await signIn('tok-1');
    await auth.logout();
    expect(files.files.has(path)).toBe(false);
  });

  it("a staff pairing's files go with its unpairing, not with the provider's sign-out", async () => {
    await signIn('tok-1');
    await pair('staff-1');
    // Fetched through the pairing's own API client, which is what makes the file the pairing's.
    await new ClinicMedicalService(StaffSession.instance.api).openPrescription('p1', 'RX-1');
    const path = files.opened[0];
    await auth.logout();
    expect(files.files.has(path)).toBe(true);
    await StaffSession.instance.forget();
    expect(files.files.has(path)).toBe(false);
  });

  it('one whose screen went is neither written nor opened', async () => {
    await signIn('tok-1');
    let shown = true;
    w.holding.add('GET /clinic-desk/x/pdf');
    const done = new ClinicMedicalService(new ApiClient()).openDownload(
      '/clinic-desk/x/pdf',
      'x.pdf',
      {
        shown: () => shown,
      },
    );
    await settle();
    // The session lives on here; only the screen is gone, so `shown` has to be asked again after
    // the answer arrives.
    shown = false;
    w.release();
    // Resolves without an error: a screen that went away is not a failed download.
    await done;
    expect([files.writes, files.opened]).toEqual([[], []]);
  });
});
