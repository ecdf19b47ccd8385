/*
 * Drives the home's status controller against the dev server under fake timers and checks what a
 * provider would see and what gets sent. A test builds a rig with homeRig, bends the server's
 * state before the first probe, calls the controller, lets pending work settle with flush, then
 * reads the controller's fields beside the rig's records of requests, sheets, toasts, routes and
 * live-location calls. Where the order of answers matters, delayNext holds one answer back while
 * the test goes on. Memory of the opened active mission outlives a single rig, so it is reset
 * before each test.
 */
import type { DevServer } from '../../../devserver';
import type { ProviderControls } from '../../../devserver/provider-controls';
import { documentsControls } from '../../../devserver/documents-controls';
import { publishTerms } from '../../../devserver/account-world';
import { addRinging, deskOf } from '../../../devserver/video-desk-world';
import { ApiClient } from '../../core/api-client';
import type { HttpRequest } from '../../platform/http';
import { ProviderStatusService } from '../../services/provider-status-service';
import { bodyCase } from './home-view';
import { OFFER_POLL_MS, RING_POLL_MS, resetActiveMissionOpened } from './status-controller';
import { BAGHDAD, flush, homeRig } from './status-test-kit';

/**
 * These texts are compared whole with what the controller shows, so a change of wording in the app
 * has to be made here as well.
 */
const PENDING = 'Your application is currently under review by the administration.';
const CLARIFY =
  'The admin team needs more information about your application. Read their question and reply here in the app.';
const SUSPENDED = 'Your account has been suspended. Contact support for more details.';
const NOT_FOUND =
  'Could not find your account. Log in from the device you used to register, or contact support.';
const OFFLINE = 'Could not connect to the server. Check your internet connection and try again.';
/**
 * Also decides in the table test whether a report is expected, so it must stay different from the
 * other texts.
 */
const UNEXPECTED = 'An unexpected error occurred.';
const LOCATION_REQUIRED =
  "Your location isn't saved yet - you won't get requests until you set it.";

/**
 * The home summary stays first: the overlap tests take slice(1) to count the other three loads
 * alone.
 */
const LOADS = [
  'GET /providers/me/home',
  'GET /providers/me/stats',
  'GET /providers/me/wallet',
  'GET /providers/me/documents',
];
type Rig = Awaited<ReturnType<typeof homeRig>>;

/** Delivers the next answer to "METHOD /path" only when released, made before it waits. */
function delayNext(server: DevServer, key: string): () => void {
  // The promise runs its executor at once, so release is set before delayNext returns; the "!"
  // only tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Keeps the send in place at this moment, bound to its server. A second delayNext therefore
  // wraps the first, and two different answers can be held and released independently.
  const send = server.send.bind(server);
  let waiting = true;
  server.send = async (req: HttpRequest) => {
    // Only the pathname is compared, so a query string makes no difference. "GET
    // /providers/me/home" does not end with "GET /providers/me", so holding a probe leaves the
    // loads alone.
    const mine = waiting && `${req.method} ${new URL(req.url).pathname}`.endsWith(key);
    // Cleared before anything is awaited, so a second request with the same key passes straight
    // through while the first is still held. The test of two probes depends on that.
    if (mine) waiting = false;
    // The server answers first and the wait comes after, so a held answer shows the state at the
    // time of the request. A probe held while the account becomes suspended still arrives saying
    // approved.
    const res = await send(req);
    if (mine) await gate;
    return res;
  };
  // Unless the test calls this, the held request never resolves, and awaiting its probe or change
  // would hang.
  return release;
}

/**
 * The common start: change the server, build the home, probe once, settle. Counts in the tests
 * include this first probe, so "GET /providers/me" seen twice means one more probe after it.
 */
async function probed(before?: (s: DevServer, p: ProviderControls) => void, newMission?: string) {
  const rig = await homeRig({ before, newMission });
  await rig.c.probeStatus();
  await flush();
  return rig;
}

/**
 * The result follows the order of LOADS, not the order of the requests, so comparing it with LOADS
 * checks which loads happened and not their sequence.
 */
const loadsOf = (rig: Rig) => LOADS.filter((k) => rig.calls(k).length > 0);

// The fake clock has to be in place before a rig starts its polls. Without the reset, a mission
// opened in one test would keep the next test's mission from opening.
beforeEach(() => {
  jest.useFakeTimers();
  resetActiveMissionOpened();
});
// Gives the real clock back, so the fake one does not leak out of a test.
afterEach(() => jest.useRealTimers());

describe('StatusController probe: each answer', () => {
  // "text" is expected in error and "actionError" in actionError. Each "live" entry is one
  // live-location call: whether it is on, then whether the provider's own change led to it, which
  // is false for a probe. An empty list means the answer left live location untouched.
  const cases: {
    name: string;
    before: (s: DevServer, p: ProviderControls) => void;
    body: string;
    text: string | null;
    actionError?: string;
    live: [boolean, boolean][];
    loads: string[];
    /** Whether offers are polled afterwards. */
    polls?: boolean;
  }[] = [
    {
      name: 'pending',
      // An account that is not approved still gets one call turning live location off, but none of
      // the four loads.
      before: (_s, p) => p.set({ verification_status: 'pending' }),
      body: 'status',
      text: PENDING,
      live: [[false, false]],
      loads: [],
    },
    {
      name: 'needs clarification',
      before: (_s, p) => p.set({ verification_status: 'needs_clarification' }),
      body: 'status',
      text: CLARIFY,
      live: [[false, false]],
      loads: [],
    },
    {
      name: 'approved, offline',
      // Nothing to change: the dev server's provider starts out approved and offline.
      before: () => {},
      body: 'working',
      text: null,
      live: [[false, false]],
      loads: LOADS,
    },
    {
      name: 'approved, available',
      // Availability is the only difference from the case before; it turns live location on and
      // starts the offer poll.
      before: (_s, p) => p.set({ availability: 'available' }),
      body: 'working',
      text: null,
      live: [[true, false]],
      loads: LOADS,
      polls: true,
    },
    {
      name: '404',
      // The account is missing, so the text takes the place of the home, and live location is not
      // called at all.
      before: (s) => s.answerWith('GET /providers/me', { status: 404, body: { detail: 'x' } }),
      body: 'status',
      text: NOT_FOUND,
      live: [],
      loads: [],
    },
    {
      name: 'unreachable (no provider id known)',
      // A failure to connect goes to actionError and leaves error null. The body is noAccountId
      // only because no earlier probe supplied an id; with a known id and an earlier answer the
      // home stays "working", as the polls tests show.
      before: (s) => (s.unreachable = true),
      body: 'noAccountId',
      text: null,
      actionError: OFFLINE,
      live: [],
      loads: [],
    },
    {
      name: 'malformed',
      // An answer that can't be read shows the general text and is the one case here that is also
      // reported.
      before: (_s, p) => p.malformed('me'),
      body: 'status',
      text: UNEXPECTED,
      live: [],
      loads: [],
    },
  ];

  // One probe per row. Columns left out count as null for actionError and false for polls, and
  // live is compared as a whole list, so an extra live-location call fails the row.
  it.each(cases)('$name', async ({ before, body, text, actionError, live, loads, polls }) => {
    const rig = await probed(before);
    const view = bodyCase(rig.c.viewState(rig.auth.providerId));
    expect(view.kind).toBe(body);
    expect(rig.c.error).toBe(text);
    expect(rig.c.actionError).toBe(actionError ?? null);
    expect(rig.live).toEqual(live);
    expect(loadsOf(rig)).toEqual(loads);
    expect(rig.c.offerPolling).toBe(polls ?? false);
    expect(rig.c.loading).toBe(false);
    // Gives 1 for the malformed row alone: the 404 row also has the body "status" but another
    // text, so it expects 0.
    expect(rig.reported).toHaveLength(body === 'status' && text === UNEXPECTED ? 1 : 0);
  });

  // The rig is not told the id; it reaches auth through the probe's answer. The rejected licence
  // and the 42 missions are the dev server's starting data, which later tests lean on too.
  it('a working answer adopts the provider id and marks the terms accepted', async () => {
    const rig = await probed();
    expect(rig.auth.providerId).toBe('prov-demo');
    expect(rig.auth.termsAccepted).toBe(true);
    expect(rig.c.rejectedDocs.map((d) => d.docType)).toEqual(['practice_licence']);
    expect(rig.c.stats?.missionsReceived).toBe(42);
    expect(rig.c.wallet).not.toBeNull();
  });

  // Both refusals leave error and actionError empty, because another part of the app takes over:
  // the login after a 401, the consent step after a 403.
  it('a 401 ends the session and a 403 for the terms hands over to consent, with no text', async () => {
    const expired = await probed((s) =>
      s.answerWith('GET /providers/me', { status: 401, body: { detail: 'Not authenticated' } }),
    );
    expect(expired.auth.loggedIn).toBe(false);
    expect(expired.auth.consumeSessionExpired()).toBe(true);
    expect([expired.c.error, expired.c.actionError]).toEqual([null, null]);

    // Newly published terms make the server refuse the probe until they are accepted. Only
    // termsAccepted falls; the session stays, unlike after the 401.
    const refused = await probed((s) => void publishTerms(s.world.terms));
    expect(refused.auth.termsAccepted).toBe(false);
    expect(refused.auth.loggedIn).toBe(true);
    expect([refused.c.error, refused.c.actionError]).toEqual([null, null]);
  });

  // The required sheet can't be passed with an empty Confirm, and the loads wait until a place is
  // saved.
  it('with no saved place the required sheet comes first; once saved the probe runs again and loads', async () => {
    const rig = await homeRig({ before: (_s, p) => p.set({ has_saved_location: false }) });
    // Answers are used up one per sheet: the first has no point, so the sheet returns, and the
    // second gives the place that is sent.
    rig.sheetAnswers.push({ confirmed: true, point: null }, { confirmed: true, point: BAGHDAD });
    await rig.c.probeStatus();
    await flush();
    // The empty Confirm brought the sheet back; nothing else loaded before the save.
    expect(rig.sheets).toEqual(['required', 'required']);
    expect(rig.calls('PATCH /providers/me/location')).toEqual([BAGHDAD]);
    // One probe that found no place and one after the save; the loads belong to the second.
    expect(rig.calls('GET /providers/me')).toHaveLength(2);
    expect(loadsOf(rig)).toEqual(LOADS);
    // The flag beside the text is false for a success and true for a failure, as in the next test.
    expect(rig.toasts).toEqual([['Your location was updated successfully.', false]]);
  });

  // The save fails, so there is no second probe: the count stays at 1 and the home remains without
  // its loads.
  it('a failed save stops the required flow: nothing else loads until the next probe', async () => {
    const rig = await homeRig({
      before: (s, p) => {
        p.set({ has_saved_location: false });
        s.answerWith('PATCH /providers/me/location', { status: 500, body: { detail: 'down' } });
      },
    });
    await rig.c.probeStatus();
    await flush();
    expect(rig.toasts).toEqual([['A server error occurred. Please try again later.', true]]);
    expect(rig.calls('GET /providers/me')).toHaveLength(1);
    expect(loadsOf(rig)).toEqual([]);
  });

  // Both probes see has_saved_location false, yet the second must not put another sheet over the
  // first or save the place twice.
  it('two probes that find no saved place ask with one sheet at a time', async () => {
    let answer!: (o: { confirmed: boolean; point: typeof BAGHDAD }) => void;
    const asked: boolean[] = [];
    const rig = await homeRig({
      before: (_s, p) => p.set({ has_saved_location: false }),
      deps: {
        // Replaces the rig's scripted sheet with one that stays open until the test calls answer,
        // which leaves time for the second probe to arrive.
        askLocation: (required) => {
          asked.push(required);
          return new Promise((r) => (answer = r));
        },
      },
    });
    // Neither call is awaited, so that the two really overlap.
    void rig.c.probeStatus();
    void rig.c.probeStatus();
    await flush();
    expect(asked).toEqual([true]);
    answer({ confirmed: true, point: BAGHDAD });
    await flush();
    expect(rig.calls('PATCH /providers/me/location')).toHaveLength(1);
  });

  // The prefix of the push type decides. A chat message leaves the count at 1, "provider_approved"
  // brings it to 2.
  it('a "provider_" push probes again; other pushes do not', async () => {
    const rig = await probed();
    rig.pushes.add({ data: { type: 'chat_message' } });
    await flush();
    expect(rig.calls('GET /providers/me')).toHaveLength(1);
    rig.pushes.add({ data: { type: 'provider_approved' } });
    await flush();
    expect(rig.calls('GET /providers/me')).toHaveLength(2);
  });
});

describe('StatusController polls', () => {
  // With a period of 8 s there is no poll at 7,999 ms and the first comes at 8,000 ms; starting
  // the timer does not poll by itself.
  it('offers are polled every 8 s while available, the first tick one period after the start', async () => {
    const rig = await probed((_s, p) => p.set({ availability: 'available' }));
    expect(rig.c.offerPolling).toBe(true);
    await jest.advanceTimersByTimeAsync(OFFER_POLL_MS - 1);
    expect(rig.polls.offers).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(rig.polls.offers).toBe(1);
    // A later probe leaves the running timer's phase alone.
    await rig.c.probeStatus();
    await jest.advanceTimersByTimeAsync(OFFER_POLL_MS);
    expect(rig.polls.offers).toBe(2);
    await rig.c.changeAvailability('offline');
    await flush();
    expect(rig.c.offerPolling).toBe(false);
    // A timer left running would have added three polls over these periods, so the count staying
    // at 2 shows it was stopped.
    await jest.advanceTimersByTimeAsync(3 * OFFER_POLL_MS);
    expect(rig.polls.offers).toBe(2);
  });

  it('rings are polled every 10 s while the video service is online, and stop with it', async () => {
    // The ringing poll needs both: a provider of the type "doctor" and the video desk switched on.
    const rig = await probed((s, p) => {
      p.set({ service_type: 'doctor' });
      deskOf(s.world.videoDesk, 'prov-demo').enabled = true;
    });
    expect(rig.c.ringPolling).toBe(true);
    // Added after the first probe, so it is the poll's tick that has to find it.
    addRinging(rig.server.world.videoDesk, rig.server.world.video, { id: 'vc-ring' });
    await jest.advanceTimersByTimeAsync(RING_POLL_MS);
    await flush();
    expect(rig.rung).toEqual([expect.objectContaining({ id: 'vc-ring' })]);
    // The desk is turned off on the server only; the controller learns of it from the next
    // summary, which is why loadHome comes before the check.
    deskOf(rig.server.world.videoDesk, 'prov-demo').enabled = false;
    await rig.c.loadHome();
    expect(rig.c.ringPolling).toBe(false);
  });

  // A failed summary says nothing about the services, so the poll goes on as it was. An answer
  // without services is a real answer and ends it.
  it('a summary without services stops the ringing poll; a failed one looks at the polls again too', async () => {
    const rig = await probed((s, p) => {
      p.set({ service_type: 'doctor' });
      deskOf(s.world.videoDesk, 'prov-demo').enabled = true;
    });
    rig.server.answerWith('GET /providers/me/home', { status: 500, body: { detail: 'down' } });
    await rig.c.loadHome();
    expect(rig.c.ringPolling).toBe(true);
    rig.server.answerWith('GET /providers/me/home', { status: 200, body: {} });
    await rig.c.loadHome();
    expect(rig.c.ringPolling).toBe(false);
  });

  // Both polls and the push listener are first shown to be running, so that their absence after
  // dispose means something.
  it('after closing no timer and no push listener remain', async () => {
    const rig = await probed((s, p) => {
      p.set({ service_type: 'doctor', availability: 'available' });
      deskOf(s.world.videoDesk, 'prov-demo').enabled = true;
    });
    expect([rig.c.offerPolling, rig.c.ringPolling, rig.pushes.listenerCount]).toEqual([
      true,
      true,
      1,
    ]);
    rig.c.dispose();
    expect([rig.c.offerPolling, rig.c.ringPolling, rig.pushes.listenerCount]).toEqual([
      false,
      false,
      0,
    ]);
    // Counts whatever timers are left on the fake clock, not just the two polls, so a forgotten
    // timeout of another kind would fail here too.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(rig.polls.offers).toBe(0);
  });

  // A probe that fails to connect tells nothing new about the account, so work goes on with the
  // last known state. An answer that suspends the account ends it.
  it('a status text stops both polls and live location; a failed probe keeps them', async () => {
    const rig = await probed((s, p) => {
      p.set({ service_type: 'doctor', availability: 'available' });
      deskOf(s.world.videoDesk, 'prov-demo').enabled = true;
    });
    rig.server.unreachable = true;
    await rig.c.probeStatus();
    expect([rig.c.offerPolling, rig.c.ringPolling]).toEqual([true, true]);
    expect(rig.c.actionError).toBe(OFFLINE);
    // The earlier snapshot survives the failed probe, so the home keeps its working body and only
    // actionError is set.
    expect(bodyCase(rig.c.viewState('prov-demo')).kind).toBe('working');

    rig.server.unreachable = false;
    rig.provider.set({ verification_status: 'suspended' });
    await rig.c.probeStatus();
    expect(rig.c.error).toBe(SUSPENDED);
    expect([rig.c.offerPolling, rig.c.ringPolling]).toEqual([false, false]);
    expect(rig.live.at(-1)).toEqual([false, false]);
    // A summary that arrives afterwards does not start the rings of a blocked account.
    await rig.c.loadHome();
    expect(rig.c.ringPolling).toBe(false);
    // Long enough for three ticks of either poll: offers at 8, 16 and 24 s, rings at 10, 20 and 30
    // s.
    await jest.advanceTimersByTimeAsync(30_000);
    expect([rig.polls.offers, rig.rung]).toEqual([0, []]);
  });
});

describe('StatusController: the order of answers', () => {
  // The held answer was made while the provider was offline. Applied on arrival, it would undo the
  // newer change, stop the offer poll and turn live location off.
  it('a slow probe answered before a change does not undo it when it arrives after', async () => {
    const rig = await probed();
    const release = delayNext(rig.server, 'GET /providers/me');
    const slow = rig.c.probeStatus();
    await flush();
    await rig.c.changeAvailability('available');
    await flush();
    expect(rig.c.snapshot?.availability).toBe('available');
    release();
    await slow;
    await flush();
    expect(rig.c.snapshot?.availability).toBe('available');
    expect(rig.live.at(-1)).toEqual([true, true]);
    expect(rig.c.offerPolling).toBe(true);
    // Even an answer that is dropped has to end the loading state, or the home would go on showing
    // it.
    expect(rig.c.loading).toBe(false);
  });

  // Only the first probe is held, so the second overtakes it. The older answer still says approved
  // and must not bring back a snapshot for a suspended account.
  it('of two probes, the older answer arriving last is dropped', async () => {
    const rig = await probed();
    const release = delayNext(rig.server, 'GET /providers/me');
    const older = rig.c.probeStatus();
    await flush();
    rig.provider.set({ verification_status: 'suspended' });
    await rig.c.probeStatus();
    expect(rig.c.error).toBe(SUSPENDED);
    release();
    await older;
    expect([rig.c.error, rig.c.snapshot]).toEqual([SUSPENDED, null]);
    expect(rig.c.loading).toBe(false);
  });
});

describe('StatusController availability', () => {
  // The permission text is asked for after the server accepts the change. The home summary is
  // loaded twice: once by the first probe and once after the change.
  it('a change answered "available" asks for the permission and switches live location on', async () => {
    const rig = await probed();
    await rig.c.changeAvailability('available');
    await flush();
    expect(rig.calls('PATCH /providers/prov-demo/availability')).toEqual([
      { availability: 'available' },
    ]);
    expect(rig.permissionAsks).toEqual([expect.stringContaining('about every 90 seconds')]);
    expect(rig.live.at(-1)).toEqual([true, true]);
    expect(rig.c.snapshot?.availability).toBe('available');
    expect(rig.calls('GET /providers/me/home')).toHaveLength(2);
  });

  // The call is made although live location is already off, now with true as its second value
  // because the provider chose it. Going offline asks for no permission.
  it('a change answered "offline" switches live location off even when it was off', async () => {
    const rig = await probed();
    await rig.c.changeAvailability('offline');
    expect(rig.live.at(-1)).toEqual([false, true]);
    expect(rig.permissionAsks).toEqual([]);
  });

  // Each row holds a name for the title, the detail the server sends and the text shown for it.
  // The detail may be a short code or a whole sentence.
  const refusals: [string, unknown, string][] = [
    ['location_required', 'location_required', LOCATION_REQUIRED],
    [
      'a pending account',
      'Provider verification status is pending; only approved providers can change their availability.',
      PENDING,
    ],
  ];
  it.each(refusals)(
    'a 409 (%s) shows its text and keeps the availability',
    async (_n, detail, text) => {
      const rig = await probed();
      rig.server.answerWith('PATCH /providers/prov-demo/availability', {
        status: 409,
        body: { detail },
      });
      // Taken after the first probe, which makes a live-location call of its own; a refused change
      // must add none.
      const before = rig.live.length;
      await rig.c.changeAvailability('available');
      expect(rig.c.actionError).toBe(text);
      expect(rig.c.snapshot?.availability).toBe('offline');
      expect(rig.c.changing).toBe(false);
      expect(rig.live).toHaveLength(before);
    },
  );

  it('choosing "available" without a saved place asks for it first, then sends the change', async () => {
    // The probe's own sheet fails to save, so the home still knows no place.
    const rig = await probed((s, p) => {
      p.set({ has_saved_location: false });
      s.answerWith('PATCH /providers/me/location', { status: 500, body: { detail: 'down' } });
    });
    // A set answer stays until it is replaced, so null removes the 500 and lets the next save
    // reach the server.
    rig.server.answerWith('PATCH /providers/me/location', null);
    // Emptying the arrays in place keeps the ones the rig writes to, and what follows is counted
    // from the press alone.
    rig.sheets.length = 0;
    rig.server.requests.length = 0;
    await rig.c.changeAvailability('available');
    await flush();
    expect(rig.sheets).toEqual(['required']);
    // Only the first two requests matter: the place has to be saved before the change is sent,
    // since the server can refuse it with "location_required".
    expect(rig.server.requests.map((r) => `${r.method} ${r.path}`).slice(0, 2)).toEqual([
      'PATCH /providers/me/location',
      'PATCH /providers/prov-demo/availability',
    ]);
  });

  // No probe has run, so neither the snapshot nor auth holds an id to build the request's path
  // from.
  it('with no provider id anywhere, a choice does nothing', async () => {
    const rig = await homeRig();
    await rig.c.changeAvailability('available');
    expect(rig.server.requests).toHaveLength(0);
  });

  // Unlike the required sheet, an empty Confirm here ends the matter: the sheet does not return
  // and the result is false.
  it('the optional sheet confirmed without a point sends nothing and says nothing', async () => {
    const rig = await probed();
    rig.sheetAnswers.push({ confirmed: true, point: null });
    expect(await rig.c.updateMyLocation()).toBe(false);
    expect(rig.sheets).toEqual(['optional']);
    expect(rig.calls('PATCH /providers/me/location')).toEqual([]);
    expect(rig.toasts).toEqual([]);
  });
});

describe('StatusController: the new-mission alert and the active mission', () => {
  // The provider is offline at first, so the request can't open before the question is answered.
  // "Later" leaves the availability alone and opens nothing; the rig's own answer is to go
  // available.
  it('while unavailable: "Later" opens nothing; "Go available" changes and opens the request', async () => {
    const later = await homeRig({ newMission: 'm-new' });
    later.dialogs.answer = false;
    await later.c.probeStatus();
    await flush();
    expect([later.dialogs.goAvailable, later.routes]).toEqual([1, []]);
    expect(later.calls('PATCH /providers/prov-demo/availability')).toEqual([]);

    const go = await homeRig({ newMission: 'm-new' });
    await go.c.probeStatus();
    await flush();
    expect(go.calls('PATCH /providers/prov-demo/availability')).toEqual([
      { availability: 'available' },
    ]);
    expect(go.routes).toEqual(['missions open=m-new']);
    // Handled once: a later probe asks nothing.
    await go.c.probeStatus();
    await flush();
    expect([go.dialogs.goAvailable, go.routes]).toEqual([1, ['missions open=m-new']]);
  });

  it('while available the request opens without a dialog', async () => {
    const rig = await probed((_s, p) => p.set({ availability: 'available' }), 'm-7');
    expect([rig.dialogs.goAvailable, rig.routes]).toEqual([0, ['missions open=m-7']]);
  });

  // The second argument tells taps apart, not the mission: "m-7" with "tap-1" opens once, and with
  // "tap-2" it opens again.
  it('a tap that reaches a home already made opens the request; each tap once, a repeat of one never', async () => {
    const rig = await probed((_s, p) => p.set({ availability: 'available' }));
    expect(rig.routes).toEqual([]);
    rig.c.missionAlert('m-7', 'tap-1');
    await flush();
    expect(rig.routes).toEqual(['missions open=m-7']);
    // The same tap seen again (a re-render, or a home made anew with its address) does nothing.
    rig.c.missionAlert('m-7', 'tap-1');
    await flush();
    // A wholly new rig with the same tap opens nothing, so the memory of handled taps has to
    // outlive the controller.
    const again = await homeRig({ newMission: 'm-7', arrival: 'tap-1' });
    await again.c.probeStatus();
    await flush();
    expect([rig.routes, again.routes]).toEqual([['missions open=m-7'], []]);
    // A second push about the same request opens it again.
    rig.c.missionAlert('m-7', 'tap-2');
    await flush();
    expect(rig.routes).toEqual(['missions open=m-7', 'missions open=m-7']);
    rig.c.missionAlert(null, null);
    await flush();
    expect(rig.routes.length).toBe(2);
  });

  // A tap counts as handled only when it is acted on, not when a home is built with it. Marking it
  // earlier would lose the request whenever a home is dropped before its probe.
  it('a home made and thrown away before its probe leaves the tap for the next one', async () => {
    const dropped = await homeRig({ newMission: 'm-9', arrival: 'tap-9' });
    dropped.c.dispose();
    const kept = await probed((_s, p) => p.set({ availability: 'available' }));
    kept.c.missionAlert('m-9', 'tap-9');
    await flush();
    expect(kept.routes).toEqual(['missions open=m-9']);
  });

  // Before the first answer the availability is unknown, so the alert can't yet choose between the
  // dialog and the request. It waits, and the question comes once although both the tap and the
  // probe lead to it.
  it('a tap while the first probe runs waits for it and asks to go available once', async () => {
    const rig = await homeRig();
    rig.dialogs.answer = false;
    const probe = rig.c.probeStatus();
    rig.c.missionAlert('m-8', 'tap-3');
    await probe;
    await flush();
    expect([rig.dialogs.goAvailable, rig.routes]).toEqual([1, []]);
  });

  const mission = {
    id: 'm-live',
    status: 'arrived',
    service_type_name: 'Nurse',
    patient_name: 'Sara',
  };

  // Opening it at every probe would pull the provider back in each time they leave, since closing
  // the page itself causes a probe.
  it('the active mission opens once per process, and a probe follows its close', async () => {
    const rig = await probed((_s, p) => p.set({ active_mission: mission }));
    expect(rig.routes).toEqual(['active-mission m-live']);
    await rig.closeRoute();
    expect(rig.calls('GET /providers/me')).toHaveLength(2);
    await rig.c.probeStatus();
    await flush();
    expect(rig.routes).toEqual(['active-mission m-live']);

    // A second home in the same process opens nothing. The reset below stands in for a restart of
    // the app, after which the mission opens again.
    const another = await probed((_s, p) => p.set({ active_mission: mission }));
    expect(another.routes).toEqual([]);
    resetActiveMissionOpened();
    const afterRestart = await probed((_s, p) => p.set({ active_mission: mission }));
    expect(afterRestart.routes).toEqual(['active-mission m-live']);
  });

  // Only one page opens per probe and the alert goes first. The active mission is not marked as
  // opened when it gives way, so the next probe still shows it.
  it('a new-mission alert takes the first probe; a later probe opens the active mission', async () => {
    const rig = await probed(
      (_s, p) => p.set({ availability: 'available', active_mission: mission }),
      'm-new',
    );
    expect(rig.routes).toEqual(['missions open=m-new']);
    await rig.c.probeStatus();
    await flush();
    expect(rig.routes).toEqual(['missions open=m-new', 'active-mission m-live']);
  });
});

describe('StatusController loads', () => {
  // The list is replaced by each load rather than added to, so a document put in order disappears
  // from it.
  it('rejected documents follow the documents state; the list empties once they are in order', async () => {
    const rig = await probed();
    expect(rig.c.rejectedDocs).toHaveLength(1);
    documentsControls(rig.server).set({ complete: true });
    await rig.c.probeStatus();
    await flush();
    expect(rig.c.rejectedDocs).toEqual([]);
  });

  // The two failures differ: no connection is shown but not reported, while an unreadable answer
  // is both, which is why one report is expected after two failures.
  it('a failed statistics load keeps the statistics; a malformed one is reported', async () => {
    const rig = await probed();
    rig.server.unreachable = true;
    await rig.c.loadStats();
    expect(rig.c.statsError).toBe(OFFLINE);
    expect(rig.c.stats?.missionsReceived).toBe(42);
    rig.server.unreachable = false;
    rig.provider.malformed('stats');
    await rig.c.loadStats();
    expect(rig.c.statsError).toBe(UNEXPECTED);
    expect(rig.reported).toHaveLength(1);
  });

  it('the wallet keeps its value through a failed load; returning from the wallet loads it again', async () => {
    const rig = await probed();
    const first = rig.c.wallet;
    rig.server.unreachable = true;
    await rig.c.loadWallet();
    // Compares the object itself, so the failed load must leave the old wallet in place rather
    // than rebuild it.
    expect(rig.c.wallet).toBe(first);
    rig.server.unreachable = false;
    void rig.c.openWallet();
    await flush();
    expect(rig.routes).toEqual(['wallet']);
    await rig.closeRoute();
    // These are the first probe's load and the one after the page closes; the attempt without a
    // connection adds nothing to the count.
    expect(rig.calls('GET /providers/me/wallet')).toHaveLength(2);
  });

  // Closing the clarifications raises the epoch by one and sends no probe. The second "GET
  // /providers/me" comes from the documents page alone.
  it('returning from the clarifications screen rebuilds the card; from documents it probes again', async () => {
    const rig = await probed((_s, p) => p.set({ verification_status: 'needs_clarification' }));
    const epoch = rig.c.clarificationEpoch;
    void rig.c.openClarifications();
    await rig.closeRoute();
    expect(rig.c.clarificationEpoch).toBe(epoch + 1);
    void rig.c.replaceRejected();
    await rig.closeRoute();
    expect(rig.calls('GET /providers/me')).toHaveLength(2);
  });
});

describe('StatusController: a change and a probe that overlap', () => {
  const CHANGE = 'PATCH /providers/prov-demo/availability';
  // Serves both as the title of each run and as the choice of which held answer is released first.
  const orders = ['the probe', 'the change'] as const;

  it.each(orders)(
    'a probe sent after the change finds the account suspended; %s answered first: the suspension stands',
    async (first) => {
      // The change reaches the server first, then the suspension, then the probe, so the probe has
      // the newer state. Released in either order, the change's "available" must not restart the
      // offer poll or live location.
      const rig = await probed();
      const releaseChange = delayNext(rig.server, CHANGE);
      const releaseProbe = delayNext(rig.server, 'GET /providers/me');
      const change = rig.c.changeAvailability('available');
      await flush();
      rig.provider.set({ verification_status: 'suspended' });
      const probe = rig.c.probeStatus();
      await flush();
      const [a, b] =
        first === 'the probe' ? [releaseProbe, releaseChange] : [releaseChange, releaseProbe];
      a();
      await flush();
      b();
      await Promise.all([change, probe]);
      await flush();
      expect([rig.c.error, rig.c.snapshot]).toEqual([SUSPENDED, null]);
      expect(bodyCase(rig.c.viewState('prov-demo')).kind).not.toBe('working');
      expect(rig.c.offerPolling).toBe(false);
      expect(rig.live.at(-1)?.[0]).toBe(false);
      await jest.advanceTimersByTimeAsync(30_000);
      expect(rig.polls.offers).toBe(0);
    },
  );

  it('a change whose own answer says suspended starts nothing', async () => {
    const service = new ProviderStatusService(new ApiClient());
    // Starts as an empty function because the replacement status needs it while the rig is being
    // built, before rig.provider exists. The real one is assigned right after.
    let suspend = () => {};
    const rig = await homeRig({
      deps: {
        status: {
          fetchMe: () => service.fetchMe(),
          // The server suspended the account as the change went through.
          setAvailability: async () => {
            suspend();
            return service.fetchMe();
          },
        },
      },
    });
    // The answer says "available" and suspended together, so the verification status must win over
    // the availability.
    suspend = () =>
      rig.provider.set({ verification_status: 'suspended', availability: 'available' });
    await rig.c.probeStatus();
    await flush();
    await rig.c.changeAvailability('available');
    await flush();
    expect(rig.c.error).toBe(SUSPENDED);
    expect(rig.c.offerPolling).toBe(false);
    // Looks through the whole history, so even a brief switch-on followed by a switch-off would
    // fail.
    expect(rig.live.some(([on]) => on)).toBe(false);
    expect(rig.permissionAsks).toEqual([]);
  });

  // Here the probe goes out before the change, so its availability may be out of date. The loads
  // that follow it are still due, and each of the three must run exactly once more.
  it.each(orders)(
    'a refresh that overlaps a change, %s answered first, still reloads the statistics, wallet and documents',
    async (first) => {
      const rig = await probed();
      // The home summary is left out because a change reloads it as well, so its count would not
      // show whether the probe's loads ran.
      const counts = () => LOADS.slice(1).map((k) => rig.calls(k).length);
      const before = counts();
      const releaseChange = delayNext(rig.server, CHANGE);
      const releaseProbe = delayNext(rig.server, 'GET /providers/me');
      const probe = rig.c.probeStatus();
      await flush();
      const change = rig.c.changeAvailability('available');
      await flush();
      const [a, b] =
        first === 'the probe' ? [releaseProbe, releaseChange] : [releaseChange, releaseProbe];
      a();
      await flush();
      b();
      await Promise.all([change, probe]);
      await flush();
      expect(rig.c.snapshot?.availability).toBe('available');
      expect(counts()).toEqual(before.map((n) => n + 1));
    },
  );
});

describe('StatusController: live location after "Using your location"', () => {
  // Returns with the server's "available" already received and the permission dialog still open.
  // The unfinished change is handed back inside an object, because returning the promise itself
  // would make the caller wait for it.
  async function withDialog() {
    let closeDialog!: () => void;
    const dialog = new Promise<void>((r) => (closeDialog = r));
    const rig = await homeRig({ deps: { requestLocationPermission: () => dialog } });
    await rig.c.probeStatus();
    await flush();
    const change = rig.c.changeAvailability('available');
    await flush();
    return { rig, change, closeDialog };
  }

  // The state may change while the dialog is open, so whether to report is decided from the
  // snapshot after it closes, not from the answer that opened it.
  it('a probe finds them offline while it is open: reporting stays off', async () => {
    const { rig, change, closeDialog } = await withDialog();
    rig.provider.set({ availability: 'offline' });
    await rig.c.probeStatus();
    await flush();
    closeDialog();
    await change;
    await flush();
    expect(rig.c.snapshot?.availability).toBe('offline');
    expect(rig.live.at(-1)?.[0]).toBe(false);
  });

  it('the switch takes no second change until it closes', async () => {
    const { rig, change, closeDialog } = await withDialog();
    expect(rig.c.availabilitySwitch.running).toBe(true);
    // This await comes back although the dialog is still open, so the second press is dropped at
    // once rather than queued.
    await rig.c.changeAvailability('offline');
    expect(rig.calls('PATCH /providers/prov-demo/availability')).toEqual([
      { availability: 'available' },
    ]);
    closeDialog();
    await change;
    expect(rig.c.availabilitySwitch.running).toBe(false);
    expect(rig.live.at(-1)).toEqual([true, true]);
  });
});

describe('StatusController: one press at a time', () => {
  // The second press asks for the opposite state and is ignored, not sent later: one change goes
  // out, and changing falls only after the first is answered.
  it('a double click on the home-visits switch sends one change', async () => {
    const rig = await probed();
    const release = delayNext(rig.server, 'PATCH /providers/prov-demo/availability');
    const first = rig.c.changeAvailability('available');
    await flush();
    expect(rig.c.changing).toBe(true);
    await rig.c.changeAvailability('offline');
    release();
    await first;
    await flush();
    expect(rig.calls('PATCH /providers/prov-demo/availability')).toEqual([
      { availability: 'available' },
    ]);
    expect(rig.c.changing).toBe(false);
  });

  // The pages share one guard, so an open wallet blocks the documents and the chats as well as a
  // second wallet. Closing it frees all of them, and the last press opens the wallet again.
  it('a page the home opened takes no second tap until it closes, whichever control it was', async () => {
    const rig = await probed();
    rig.routes.length = 0;
    void rig.c.openWallet();
    await rig.c.openWallet();
    await rig.c.replaceRejected();
    rig.c.openPage('chats' as never);
    expect(rig.routes).toEqual(['wallet']);
    await rig.closeRoute();
    void rig.c.openWallet();
    expect(rig.routes).toEqual(['wallet', 'wallet']);
  });
});
