/*
 * Drives MissionOffers from its entry points (push, poll, notification response and app launch)
 * against an in-memory server, and checks what reaches the overlay, the notifications and the
 * home's callbacks. The singletons are reset and given a new server before each test, under a fake
 * clock, so time moves only when a test advances it. Presenting lasts as long as its sheet: tests
 * start it without awaiting, flush, close the sheet and then look at what followed. Some tests
 * also render the app and work the real sheet through its buttons.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createDevServer, type DevServer } from '../../devserver';
import { addOffer, giveAway, offerFor } from '../../devserver/missions-world';
import { publishTerms } from '../../devserver/account-world';
import { OverlayController } from '../overlay/overlay-controller';
import { ChangeNotifier } from '../core/change-notifier';
import { providerScope } from '../core/session-scope';
import { TokenStorage } from '../core/token-storage';
import { platform, setPlatform } from '../platform';
import type { MemoryDevLog } from '../platform/dev-log';
import { MemoryLocalNotifications } from '../platform/local-notifications';
import { VideoOffers } from '../video/video-offers';
import { renderInApp } from '../test-support/render-in-app';
import { MissionOffers } from './mission-offers';
import { notificationId, OfferNotifications } from './offer-notifications';

/**
 * Shared by the fake clock and by each offer added, so an offer with 30 seconds has just begun
 * when its test starts.
 */
const NOW = Date.parse('2026-03-01T10:00:00Z');

let server: DevServer;
let notes: MemoryLocalNotifications;
let accepted: string[];
let messages: string[];

// The singletons are reset before the callbacks are set on the instance, so nothing seen or
// accepted in one test reaches the next. The server knows the token 'tok' as prov-demo, and saving
// the same token signs the app in. The context getter returns a plain object because these tests
// need only something other than null there.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  for (const S of [MissionOffers, OfferNotifications, VideoOffers]) S.resetForTests();
  server = createDevServer(platform().settings.apiBaseUrl);
  notes = new MemoryLocalNotifications();
  setPlatform({ http: server, notifications: notes });
  server.world.auth.sessions['tok'] = 'prov-demo';
  await new TokenStorage().saveToken('tok');
  accepted = [];
  messages = [];
  const m = MissionOffers.instance;
  m.contextGetter = () => ({});
  m.onAccepted = (id) => accepted.push(id);
  m.showMessage = (t) => messages.push(t);
});
afterEach(() => jest.useRealTimers());

const offers = () => MissionOffers.instance;
const sheets = () => OverlayController.instance.entries;
/**
 * Moves the clock by 1 ms and lets waiting promise callbacks run, enough for requests to be
 * answered without using up a countdown.
 */
const flush = () => jest.advanceTimersByTimeAsync(1);
const offer = (id: string, extra: Parameters<typeof addOffer>[1] = {}) =>
  addOffer(server.world.missions, { id, ...extra }, NOW);
/**
 * Takes the id as unknown so that malformed ids can be sent too. The promise settles only after a
 * sheet it opened has closed, so awaiting it at once would hang whenever a sheet appears.
 */
const push = (id: unknown, extra: Record<string, unknown> = {}) =>
  offers().onMessage({ type: 'mission_offer', mission_id: id, ...extra });
/**
 * Matches the exact path of one offer, so a poll of the whole list is not counted.
 */
const fetches = (id: string) =>
  server.requests.filter((r) => r.method === 'GET' && r.path === `/providers/me/offers/${id}`)
    .length;
/** Closes the sheet on screen as the sheet itself would: with the id after an acceptance. */
const closeSheet = async (value?: string) => {
  // The flush lets the presenter waiting on this entry finish its cleanup before the test goes on.
  sheets()[0].close(value);
  await flush();
};

describe('presenting by push', () => {
  it('shows one sheet per mission; a repeat push changes nothing, during or after the sheet', async () => {
    offer('m1');
    void push('m1');
    await flush();
    expect(sheets()).toHaveLength(1);
    expect(offers().showing).toBe('m1');
    void push('m1');
    await flush();
    expect(sheets()).toHaveLength(1);
    await closeSheet();
    void push('m1');
    await flush();
    expect(sheets()).toHaveLength(0);
    // One fetch for three pushes: the repeats were turned away before any request, both while the
    // sheet was up and after it closed.
    expect(fetches('m1')).toBe(1);
    expect(accepted).toEqual([]);
  });

  it('shows a mission again, fetched afresh, after a price update', async () => {
    offer('m1');
    void push('m1');
    await flush();
    await closeSheet();
    // The update lifts the seen mark that the closed sheet left behind, and the second fetch
    // brings the new price instead of reusing the first answer.
    void push('m1', { price_update: '1' });
    await flush();
    expect(sheets()).toHaveLength(1);
    expect(fetches('m1')).toBe(2);
  });

  it('a price update of the mission on screen keeps it seen', async () => {
    offer('m1');
    void push('m1');
    await flush();
    // The mission is already on screen, so its mark has to stay; otherwise the plain push after
    // closing would bring the same sheet back.
    void push('m1', { price_update: '1' });
    await flush();
    expect(sheets()).toHaveLength(1);
    await closeSheet();
    void push('m1');
    await flush();
    expect(sheets()).toHaveLength(0);
  });

  it('a price update of another mission lets a later push show it', async () => {
    offer('m1');
    offer('m2');
    void push('m2');
    await flush();
    await closeSheet();
    void push('m1');
    await flush();
    // m2 was seen and closed, and m1 holds the screen. The update cannot show m2 now, but it
    // clears the mark, so the later push for m2 is treated as new.
    void push('m2', { price_update: '1' });
    await flush();
    expect(offers().showing).toBe('m1');
    await closeSheet();
    void push('m2');
    await flush();
    expect(offers().showing).toBe('m2');
  });

  it('an accepted sheet opens the mission; every close removes the notification', async () => {
    offer('m1');
    // Shown beforehand so that its removal by the closing sheet can be observed at all.
    await OfferNotifications.instance.show({ mission_id: 'm1' }, NOW);
    const done = push('m1');
    await flush();
    // Closing with the id means accepted; closing with no value, as in the tests above, opens
    // nothing.
    await closeSheet('m1');
    await done;
    expect(accepted).toEqual(['m1']);
    expect(notes.shown.size).toBe(0);
    expect(offers().showing).toBeNull();
  });

  // In each row something stops the sheet before it appears. The mission must then stay unseen, so
  // that a later push can still present it.
  it.each([
    ['an offer no longer open', () => giveAway(server.world.missions, 'm1')],
    ['an unknown offer', () => server.world.missions.offers.splice(0)],
    ['no root navigator', () => (offers().contextGetter = () => null)],
    [
      'a malformed offer',
      () =>
        server.answerWith('GET /providers/me/offers/m1', { status: 200, body: { mission_id: 5 } }),
    ],
    ['no connection', () => (server.unreachable = true)],
  ])('shows nothing for %s and remembers nothing', async (_, arrange) => {
    offer('m1');
    // Runs after the offer was added, because some rows change or remove that very offer.
    arrange();
    await expect(push('m1')).resolves.toBeUndefined();
    expect(sheets()).toHaveLength(0);
    expect(offers().hasSeen('m1')).toBe(false);
  });

  it.each([
    ['no mission id', {}],
    ['a numeric mission id', { mission_id: 42 }],
    ['an empty mission id', { mission_id: '' }],
  ])('ignores a push with %s', async (_, data) => {
    await expect(offers().onMessage({ type: 'mission_offer', ...data })).resolves.toBeUndefined();
    expect(sheets()).toHaveLength(0);
    // A bad id is dropped before the network: not even a failed request may go out.
    expect(server.requests.filter((r) => r.path.startsWith('/providers/me/offers/'))).toEqual([]);
  });

  it('puts a pushed id into the path as one segment', async () => {
    // Slashes, the question mark and the hash are percent-encoded while the dots stay, so an id
    // from a push cannot reach another path or add a query.
    await push('a/../b?c#d');
    expect(server.requests.map((r) => r.path)).toEqual(['/providers/me/offers/a%2F..%2Fb%3Fc%23d']);
  });
});

describe('three ways in at once', () => {
  it('a push, a poll and a tap together show one sheet; the other offer waits for a later poll', async () => {
    offer('m1');
    offer('m2', { mode: 'wave' });
    // Which entry wins the race is left open: first may be m1 or m2. What counts is that one sheet
    // appears and that all three calls settle once it closes, without a second sheet following by
    // itself.
    const all = Promise.all([
      push('m1'),
      offers().poll(),
      offers().onNotificationResponse({ actionId: null, payload: 'm1' }),
    ]);
    await flush();
    expect(sheets()).toHaveLength(1);
    const first = offers().showing;
    await closeSheet();
    await all;
    expect(sheets()).toHaveLength(0);
    // If m1 came first, the poll now brings m2 and the push is ignored as seen; if m2 came first,
    // the push brings m1.
    void offers().poll();
    void push('m1');
    await flush();
    expect(sheets()).toHaveLength(1);
    expect(offers().showing).toBe(first === 'm1' ? 'm2' : 'm1');
  });

  it('two pushes for one mission, both fetching, show one sheet', async () => {
    offer('m1');
    void push('m1');
    void push('m1');
    await flush();
    expect(sheets()).toHaveLength(1);
    // Both pushes passed the first check before either had an answer, hence two fetches. The
    // single sheet shows that the state has to be checked again once the answer is in.
    expect(fetches('m1')).toBe(2);
  });
});

describe('poll', () => {
  it('presents the first unseen wave offer in list order, without fetching it again', async () => {
    offer('m1', { mode: 'all' });
    offer('m2', { mode: 'wave' });
    offer('m3', { mode: 'wave' });
    void offers().poll();
    await flush();
    expect(offers().showing).toBe('m2');
    // The list entry already holds the whole offer, so the poll presents it directly. m1 is passed
    // over because its mode is not 'wave'.
    expect(fetches('m2')).toBe(0);
    await closeSheet();
    void offers().poll();
    await flush();
    expect(offers().showing).toBe('m3');
  });

  // The malformed element sits beside a good wave offer, and still nothing is shown: one bad entry
  // discards the whole list. The other failures end as quietly, with a resolved promise.
  it.each([
    ['only broadcast offers', () => offer('m1', { mode: 'all' })],
    ['an empty list', () => undefined],
    [
      'a malformed element',
      () =>
        server.answerWith('GET /providers/me/offers', {
          status: 200,
          body: { offers: [{ mission_id: 'm1', mode: 'wave' }, { mode: 'wave' }] },
        }),
    ],
    [
      'a list of another shape',
      () =>
        server.answerWith('GET /providers/me/offers', {
          status: 200,
          body: { offers: { m1: {} } },
        }),
    ],
    ['a signed-out provider', () => delete server.world.auth.sessions['tok']],
    ['a server failure', () => server.answerWith('GET /providers/me/offers', { status: 500 })],
  ])('shows nothing for %s', async (_, arrange) => {
    arrange();
    await expect(offers().poll()).resolves.toBeUndefined();
    expect(sheets()).toHaveLength(0);
    expect(offers().hasSeen('m1')).toBe(false);
  });

  it('reads an answer without "offers" as none, and leaves seen waves alone', async () => {
    server.answerWith('GET /providers/me/offers', { status: 200, body: {} });
    await offers().poll();
    // Passing null drops the fixed answer, and the server goes back to answering from its own
    // world.
    server.answerWith('GET /providers/me/offers', null);
    offer('m1', { mode: 'wave' });
    void offers().poll();
    await flush();
    await closeSheet();
    const before = server.requests.length;
    await offers().poll();
    // Exactly one more request, the list itself: a wave already seen is neither fetched nor shown.
    expect(server.requests.length).toBe(before + 1);
    expect(sheets()).toHaveLength(0);
  });

  it('does nothing while a sheet is on screen', async () => {
    offer('m1');
    void push('m1');
    await flush();
    const before = server.requests.length;
    await offers().poll();
    // The poll gives up before asking the server, so a sheet on screen costs no traffic.
    expect(server.requests.length).toBe(before);
  });
});

describe('close', () => {
  it("sets the open sheet's reason and removes its notification; another mission only loses its notification", async () => {
    offer('m1');
    await OfferNotifications.instance.show({ mission_id: 'm2' }, NOW);
    void push('m1');
    await flush();
    // The closing push names m2 while m1 is on screen: m2's notification goes, and m1's sheet must
    // not be touched.
    await offers().onMessage({ type: 'mission_offer_closed', mission_id: 'm2', reason: 'taken' });
    await flush();
    expect(notes.cancelled).toContain(notificationId('m2'));
    expect(sheets()).toHaveLength(1);
    expect(offers().showing).toBe('m1');
  });
});

describe('the sheet on screen', () => {
  // Only a text is taken as the reason; an absent one or the number 7 falls back to 'cancelled'.
  it.each([
    [{ reason: 'taken' }, 'taken'],
    [{}, 'cancelled'],
    [{ reason: 7 }, 'cancelled'],
  ])(
    'a closing push %p ends it with %p; 2 s later it is gone and cleaned up',
    async (extra, reason) => {
      offer('m1', { seconds: 30 });
      await renderInApp(<Text>page</Text>, { lang: 'en' });
      // The exclamation mark tells the compiler that done is assigned, which it cannot see because
      // that happens inside the act callback.
      let done!: Promise<void>;
      await act(async () => {
        done = push('m1');
        await flush();
      });
      expect(screen.getByTestId('offerCountdownText')).toHaveTextContent('30s');
      await act(async () => {
        await offers().onMessage({ type: 'mission_offer_closed', mission_id: 'm1', ...extra });
      });
      expect(screen.getByTestId(`offerEnded_${reason}`)).toHaveTextContent(
        'This request is no longer available',
      );
      await act(async () => {
        // The ended sheet keeps its message for 2 seconds and then closes itself, which in turn
        // lets the push promise settle.
        await jest.advanceTimersByTimeAsync(2000);
        await done;
      });
      expect(screen.queryByTestId('missionOfferSheet')).toBeNull();
      expect(offers().showing).toBeNull();
      expect(accepted).toEqual([]);
      // Cancelled twice: once by the closing push and once by the cleanup after the sheet.
      // Cancelling an id again does no harm here.
      expect(notes.cancelled.filter((id) => id === notificationId('m1')).length).toBe(2);
      // Fires what is still queued once; a countdown left running would set its next tick and keep
      // the count above zero.
      act(() => jest.runOnlyPendingTimers());
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('an acceptance in the sheet opens the mission', async () => {
    offer('m1', { seconds: 30 });
    await renderInApp(<Text>page</Text>, { lang: 'en' });
    let done!: Promise<void>;
    await act(async () => {
      done = push('m1');
      await flush();
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('offerAcceptButton'));
      await flush();
      // Settles only if the sheet closed itself after the server's answer, since the test never
      // closes it.
      await done;
    });
    expect(accepted).toEqual(['m1']);
    expect(server.world.missions.missions[0].providerId).toBe('prov-demo');
  });
});

describe('the end of the session', () => {
  it('closes the sheet on screen; an acceptance on its way opens nothing and says nothing', async () => {
    offer('m1', { seconds: 30 });
    providerScope().begin();
    await renderInApp(<Text>page</Text>, { lang: 'en' });
    let done!: Promise<void>;
    await act(async () => {
      done = push('m1');
      await flush();
    });
    expect(sheets()).toHaveLength(1);
    await act(async () => {
      // Ending the scope must also settle the push promise; otherwise the await below would never
      // return.
      providerScope().end();
      await flush();
      await done;
    });
    expect(sheets()).toHaveLength(0);

    offer('m2');
    // Holds back the server's answer so that the session can end between the request and its
    // result. The answer then arrives for a provider who has left, and must neither open the
    // mission nor show a text.
    server.hold('POST /missions/m2/accept');
    providerScope().begin();
    const accepting = offers().onNotificationResponse({ actionId: 'accept', payload: 'm2' });
    await flush();
    providerScope().end();
    server.release('POST /missions/m2/accept');
    await accepting;
    expect([accepted, messages]).toEqual([[], []]);
  });
});

describe('acceptance from the notification', () => {
  it('accepts without a sheet, opens the mission and never shows it afterwards', async () => {
    offer('m1');
    await OfferNotifications.instance.show({ mission_id: 'm1' }, NOW);
    await offers().onNotificationResponse({ actionId: 'accept', payload: 'm1' });
    expect(accepted).toEqual(['m1']);
    expect(notes.shown.size).toBe(0);
    expect(server.world.missions.missions[0]).toMatchObject({
      state: 'accepted',
      providerId: 'prov-demo',
    });
    // Can be awaited directly because no sheet opens: the acceptance marked the mission as seen.
    await push('m1');
    expect(sheets()).toHaveLength(0);
  });

  it("with the offer's sheet on screen, the sheet accepts once and ends; the mission opens once", async () => {
    offer('m1', { seconds: 30 });
    await renderInApp(<Text>page</Text>, { lang: 'en' });
    let done!: Promise<void>;
    await act(async () => {
      done = push('m1');
      await flush();
    });
    const accepts = () =>
      server.requests.filter((r) => r.method === 'POST' && r.path === '/missions/m1/accept').length;
    await act(async () => {
      // Both ways of accepting run within one act, with no time between them. The response is
      // handed to the open sheet, so the button press meets an acceptance already under way and a
      // single POST goes out.
      void offers().onNotificationResponse({ actionId: 'accept', payload: 'm1' });
      fireEvent.press(screen.getByTestId('offerAcceptButton'));
      await flush();
      await done;
    });
    expect(accepts()).toBe(1);
    expect(accepted).toEqual(['m1']);
    expect(screen.queryByTestId('missionOfferSheet')).toBeNull();
    expect(offers().showing).toBeNull();
  });

  // Only the offer_expired answer has a text of its own; a taken offer, a 500 and a lost
  // connection share the other one. Unlike a failed presentation, a failed acceptance leaves the
  // mission seen.
  it.each([
    [
      'an expired offer',
      () =>
        server.answerWith('POST /missions/m1/accept', {
          status: 410,
          body: { detail: { code: 'offer_expired' } },
        }),
      'انتهت مهلة العرض',
    ],
    ['a taken offer', () => giveAway(server.world.missions, 'm1'), 'لم يعد الطلب متاحًا'],
    [
      'a server failure',
      () => server.answerWith('POST /missions/m1/accept', { status: 500 }),
      'لم يعد الطلب متاحًا',
    ],
    ['no connection', () => (server.unreachable = true), 'لم يعد الطلب متاحًا'],
  ])('%s shows its text and keeps the mission seen', async (_, arrange, text) => {
    offer('m1');
    arrange();
    await offers().acceptFromNotification('m1');
    expect(messages).toEqual([text]);
    expect(accepted).toEqual([]);
    expect(offers().hasSeen('m1')).toBe(true);
  });

  it('uses the texts the home set, and logs a failure without an answer', async () => {
    offer('m1');
    offers().takenText = 'Taken by another provider';
    server.unreachable = true;
    await offers().acceptFromNotification('m1');
    expect(messages).toEqual(['Taken by another provider']);
    // With no answer from the server there is no status to report, so the log names the error type
    // instead.
    expect((platform().log as MemoryDevLog).named('offers')[0]).toMatch(
      /^offer accept failed: ApiConnectionError/,
    );
  });

  it('a refusal until the terms are accepted leads to consent as well', async () => {
    offer('m1');
    publishTerms(server.world.terms);
    const terms = jest.fn();
    offers().onTermsNotAccepted = terms;
    await offers().acceptFromNotification('m1');
    expect(terms).toHaveBeenCalledTimes(1);
    expect(messages).toEqual(['لم يعد الطلب متاحًا']);
    // The refusal leaves the offer open on the server, so the provider can still take it after
    // consenting.
    expect(offerFor(server.world.missions, 'm1', 'prov-demo')?.status).toBe('offered');
  });
});

// The 'video:' prefix sends a response to the video offers with the rest as the id, so 'video:c1'
// becomes c1. Only the action 'accept' accepts; a plain tap or an unknown action presents, and an
// empty payload does nothing.
describe('notification responses', () => {
  it.each([
    [{ actionId: null, payload: null }, []],
    [{ actionId: 'accept', payload: '' }, []],
    [{ actionId: 'accept', payload: 'video:c1' }, ['video accept c1']],
    [{ actionId: null, payload: 'video:c1' }, ['video present c1']],
    [{ actionId: 'accept', payload: 'm1' }, ['accept m1']],
    [{ actionId: null, payload: 'm1' }, ['present m1']],
    [{ actionId: 'other', payload: 'm1' }, ['present m1']],
  ])('%p goes to %p', async (response, calls) => {
    // The handlers are replaced on the instances themselves, so only the routing runs and no
    // request is made.
    const seen: string[] = [];
    VideoOffers.instance.acceptFromNotification = async (id) =>
      void seen.push(`video accept ${id}`);
    VideoOffers.instance.present = async (id) => void seen.push(`video present ${id}`);
    offers().acceptFromNotification = async (id) => void seen.push(`accept ${id}`);
    offers().present = async (id) => void seen.push(`present ${id}`);
    await offers().onNotificationResponse(response);
    expect(seen).toEqual(calls);
  });
});

/**
 * An admission the tests open by hand. The flag is set before the listeners are told, because a
 * listener that looks at it during the call must already find the provider admitted.
 */
class Gate extends ChangeNotifier {
  admitted = false;
  let(): void {
    this.admitted = true;
    this.notifyListeners();
  }
}

describe('the launching notification', () => {
  it('is kept until the router lets the provider in, then accepted once', async () => {
    offer('m1');
    const gate = new Gate();
    offers().admission = gate;
    notes.launch = { actionId: 'accept', payload: 'm1' };
    const done = offers().handleLaunch();
    await flush();
    // Nothing may reach the server while the gate is shut, even though the acceptance is already
    // known.
    expect(server.requests).toEqual([]);
    gate.let();
    await done;
    expect(accepted).toEqual(['m1']);
    // The wait must remove its listener, or each later change of the gate would call into a launch
    // already dealt with.
    expect(gate.hasListeners).toBe(false);
    // The platform still reports the same launch notification, so the second call shows that it is
    // handled once and not accepted again.
    await offers().handleLaunch();
    expect(accepted).toEqual(['m1']);
  });

  it('opens the sheet of a tapped one once in', async () => {
    offer('m1');
    const gate = new Gate();
    offers().admission = gate;
    notes.launch = { actionId: null, payload: 'm1' };
    // Not awaited, because the promise may last as long as the sheet that opens once the gate lets
    // the provider in.
    void offers().handleLaunch();
    await flush();
    expect(sheets()).toHaveLength(0);
    gate.let();
    await flush();
    expect(offers().showing).toBe('m1');
  });

  it('a failing launch read is a launch without a notification', async () => {
    // Makes the platform's read throw. The launch must carry on regardless, so the error ends
    // inside handleLaunch and no request follows.
    notes.launchError = new Error('no intent');
    await expect(offers().handleLaunch()).resolves.toBeUndefined();
    expect(server.requests).toEqual([]);
  });
});
