/*
 * Runs video offers through the real service, sheet and overlay against an in-memory dev server,
 * with a fake clock driving the countdown. Offers come in as pushes, polls or notification taps,
 * and the tests follow each one until its sheet closes or its acceptance is answered. The
 * service's callbacks write to shared arrays and a counter, which are made new for each test.
 * Since the service and the notifications are singletons, both are reset before anything else uses
 * them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createDevServer, type DevServer } from '../../devserver';
import { publishTerms } from '../../devserver/account-world';
import { type VideoDeskControls, videoDeskControls } from '../../devserver/video-desk-controls';
import { OverlayController } from '../overlay/overlay-controller';
import { ApiConnectionError, ApiException } from '../core/api-errors';
import type { Lang } from '../core/text';
import { TokenStorage } from '../core/token-storage';
import { notificationId, OfferNotifications } from '../offers/offer-notifications';
import { platform, setPlatform } from '../platform';
import type { MemoryDevLog } from '../platform/dev-log';
import { MemoryLocalNotifications } from '../platform/local-notifications';
import { AppTokens } from '../theme';
import { renderInApp } from '../test-support/render-in-app';
import { DoctorVideoApi } from './doctor-video-api';
import { VideoOffers } from './video-offers';

/**
 * The fake clock starts here, so end times written relative to it agree with what the sheet reads
 * as the current time.
 */
const NOW = Date.parse('2026-03-01T10:00:00Z');

let server: DevServer;
let desk: VideoDeskControls;
let notes: MemoryLocalNotifications;
let opened: string[];
let failed: string[];
let terms: number;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  // Ids already seen live on the singleton; without the reset, an offer "c1" shown in one test
  // would be ignored in the next.
  VideoOffers.resetForTests();
  OfferNotifications.resetForTests();
  // The server is built for the base URL in the app's settings and then installed as its HTTP
  // layer, so the real API classes run unchanged.
  server = createDevServer(platform().settings.apiBaseUrl);
  notes = new MemoryLocalNotifications();
  setPlatform({ http: server, notifications: notes });
  desk = videoDeskControls(server);
  // The session ties the token to a provider, and saving the same token lets the app's requests
  // count as that provider's.
  server.world.auth.sessions['tok'] = 'prov-demo';
  await new TokenStorage().saveToken('tok');
  opened = [];
  failed = [];
  terms = 0;
  const v = VideoOffers.instance;
  // Any object will do as the context; null would mean there is no navigator, and then no offer is
  // shown.
  v.contextGetter = () => ({});
  v.onAccepted = (id) => opened.push(id);
  v.onFailed = (t) => failed.push(t);
  v.onTermsNotAccepted = () => terms++;
});
afterEach(() => jest.useRealTimers());

const offers = () => VideoOffers.instance;
/** A list holding a list, `depth` deep. */
const deepList = (depth: number): unknown => {
  let v: unknown = [];
  for (let i = 0; i < depth; i++) v = [v];
  return v;
};
/**
 * The async form lets promise callbacks run between timers, and `act` applies the state changes
 * they cause. With 0 ms it serves to settle pending work without moving the countdown.
 */
const tick = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
/**
 * The async `act` lets the promises started by the press settle before the next line looks at the
 * screen.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const pill = () => screen.getByTestId('videoOfferCountdown');
/**
 * The pill's style is an array whose last entry holds the colour, so a change to that order in the
 * sheet has to be made here too.
 */
const pillColour = () =>
  (pill().props.style as { backgroundColor: string }[]).at(-1)!.backgroundColor;

/** The app's page with its overlay host; the offer comes in as a push. */
async function pushOffer(data: Record<string, unknown>, lang: Lang = 'ar') {
  await renderInApp(<Text>page</Text>, { lang });
  let done = false;
  let presented!: Promise<unknown>;
  // The message's promise settles only when the sheet closes, so it is kept and not awaited;
  // awaiting it here would hang the test.
  act(() => {
    presented = offers()
      .onMessage({ type: 'video_offer', ...data })
      .then(() => (done = true));
  });
  await tick(0);
  // The promise travels inside an object, because an async function that returned it directly
  // would wait for it.
  return { presented, closed: () => done };
}

/** No sheet, and nothing of it left running: countdown, end timer, close listener. */
async function sheetGone(id: string) {
  expect(screen.queryByTestId('videoOfferSheet')).toBeNull();
  await tick(0);
  expect(offers().closeReasons.has(id)).toBe(false);
  expect(offers().openSheetId).toBeNull();
  // One-off timers that remain run out here, whereas a countdown interval left behind would arm
  // itself again and show up in the count below.
  act(() => jest.runOnlyPendingTimers());
  expect(jest.getTimerCount()).toBe(0);
}

describe('the offer sheet', () => {
  // Covers the limits of the countdown as well as the texts: 5000 seconds and a number of 400
  // digits both show 600, and unreadable seconds show the default of 40. A null last column means
  // that the line is absent.
  it.each([
    [
      'a full push, in English',
      {
        caller: ' سارة ',
        specialty: 'طب عام',
        duration_minutes: '15',
        doctor_share: '12000',
        seconds_left: '30',
      },
      'en',
      ['Video consultation request', 'Your share 12,000 IQD', '30'],
      'سارة · طب عام · 15 minutes',
    ],
    [
      'a full push, in Arabic',
      { caller: 'سارة', duration_minutes: '15', doctor_share: '12000', seconds_left: '30' },
      'ar',
      ['طلب استشارة فيديو', 'حصتك 12,000 د.ع', '30'],
      'سارة · 15 دقائق',
    ],
    ['a very long offer', { seconds_left: '5000' }, 'en', ['600'], null],
    ['an offer of 400 digits', { seconds_left: '9'.repeat(400) }, 'en', ['600'], null],
    [
      'odd members, kept whole as the desk poll keeps them, count as missing',
      {
        caller: 'سارة',
        seconds_left: { toString: null },
        duration_minutes: { toString: null },
        specialty: deepList(6000),
      },
      'en',
      ['Video consultation request', '40'],
      'سارة',
    ],
  ] as const)('%s shows its lines', async (_n, data, lang, texts, line) => {
    await pushOffer({ consultation_id: 'c1', ...data }, lang);
    for (const t of texts) expect(screen.getByText(t)).toBeOnTheScreen();
    // Each part of the line is isolated, so mixed scripts keep their order.
    const shown = screen.queryByTestId('videoOfferLine')?.props.children ?? null;
    // The invisible direction characters are stripped, so the cases can state the plain text that
    // a reader sees.
    expect(shown === null ? null : String(shown).replace(/[\u200e\u200f\u2068\u2069]/g, '')).toBe(
      line,
    );
    expect(screen.getByTestId('videoOfferAccept')).toBeEnabled();
  });

  it('a tapped notification shows no caller, specialty, length or share, and counts from 40', async () => {
    await renderInApp(<Text>page</Text>, { lang: 'en' });
    // Only the id is given, as with a tapped notification, so the offer is empty and the countdown
    // falls back to 40.
    act(() => void offers().present('c1'));
    await tick(0);
    expect(screen.queryByTestId('videoOfferLine')).toBeNull();
    expect(screen.queryByTestId('videoOfferShare')).toBeNull();
    expect(pill()).toHaveTextContent('40');
  });

  it.each([
    ['1', true],
    [true, true],
    ['0', false],
    [false, false],
  ])('targeted %p shows the chosen-by-name line: %p', async (targeted, shown) => {
    await pushOffer({ consultation_id: 'c1', targeted }, 'en');
    expect(!!screen.queryByText('The patient chose you by name')).toBe(shown);
  });

  it('turns the pill red from 11 to 10 seconds left, and ends "expired" at 0, closing 2 s later', async () => {
    const { closed } = await pushOffer({ consultation_id: 'c1', seconds_left: '11' }, 'en');
    expect(pillColour()).toBe(AppTokens.light.infoBg);
    await tick(1000);
    expect(pill()).toHaveTextContent('10');
    expect(pillColour()).toBe(AppTokens.light.dangerBg);
    // Ten more ticks take 10 to 0, and the tick that reaches 0 is also the one that ends the
    // offer.
    await tick(10_000);
    expect(screen.getByTestId('videoOfferEnded')).toHaveTextContent('The offer has expired');
    expect(screen.queryByTestId('videoOfferAccept')).toBeNull();
    // The two steps pin the end note to exactly 2,000 ms: still open at 1,999 and closed one
    // later.
    await tick(1999);
    expect(closed()).toBe(false);
    await tick(1);
    expect(closed()).toBe(true);
    await sheetGone('c1');
    expect(opened).toEqual([]);
  });

  it('an offer already past its end ends at the first second', async () => {
    await pushOffer(
      { consultation_id: 'c1', expires_at: new Date(NOW - 5000).toISOString() },
      'en',
    );
    expect(pill()).toHaveTextContent('0');
    // Five seconds past gives -5, which is held at 0 on opening. Ending is decided in a tick, so
    // the note appears after the first second and not at once.
    await tick(1000);
    expect(screen.getByTestId('videoOfferEnded')).toHaveTextContent('The offer has expired');
  });

  it('accepting opens the call once and removes the notification', async () => {
    const id = desk.offer();
    // The notification is put up first, so that its removal after the acceptance can be seen.
    await OfferNotifications.instance.showVideo({ consultation_id: id, seconds_left: '30' }, NOW);
    const { presented } = await pushOffer({ consultation_id: id, seconds_left: '30' });
    await press('videoOfferAccept');
    // Waits for the whole presentation to finish, since the call is opened as part of it.
    await presented;
    expect(opened).toEqual([id]);
    expect(notes.shown.has(notificationId('video:' + id))).toBe(false);
    await sheetGone(id);
  });

  it('0 s while an accept runs does not end the sheet; the answer does', async () => {
    // Filled in when `accept` is called, so the button has to be pressed before the test can
    // answer. Called with an error it rejects, and with nothing it resolves.
    let answer!: (e?: unknown) => void;
    offers().apiFactory = () =>
      Object.assign(new DoctorVideoApi(), {
        accept: () => new Promise<void>((res, rej) => (answer = (e) => (e ? rej(e) : res()))),
      });
    await pushOffer({ consultation_id: 'c1', seconds_left: '2' }, 'en');
    await press('videoOfferAccept');
    expect(screen.getByText('Accepting…')).toBeOnTheScreen();
    expect(screen.getByTestId('videoOfferDecline')).toBeDisabled();
    // Five ticks on a 2-second offer: the count stays at 0 and does not end the sheet while the
    // acceptance is pending.
    await tick(5000);
    expect(pill()).toHaveTextContent('0');
    expect(screen.queryByTestId('videoOfferEnded')).toBeNull();
    // The refusal clears the busy flag and ends the sheet as taken, although the countdown has
    // long been at 0.
    await act(async () => answer(new ApiException(409, { code: 'consultation_taken' })));
    expect(screen.getByTestId('videoOfferEnded')).toHaveTextContent(
      'The request is no longer available',
    );
  });

  it('a close reason ends the sheet even while an accept runs', async () => {
    // This acceptance never settles, so only the cancel push can end the sheet.
    offers().apiFactory = () =>
      Object.assign(new DoctorVideoApi(), { accept: () => new Promise<void>(() => {}) });
    await pushOffer({ consultation_id: 'c1', seconds_left: '30' }, 'en');
    await press('videoOfferAccept');
    await act(async () =>
      offers().onMessage({ type: 'video_call_cancel', consultation_id: 'c1', reason: 'expired' }),
    );
    expect(screen.getByTestId('videoOfferEnded')).toHaveTextContent('The offer has expired');
    await tick(2000);
    await sheetGone('c1');
  });

  // A cancel without a reason and one with an unknown reason share the general text; "expired" has
  // its own.
  it.each([
    ['without a reason', {}, 'The request is no longer available'],
    ['expired', { reason: 'expired' }, 'The offer has expired'],
    ['another reason', { reason: 'patient_left' }, 'The request is no longer available'],
  ])('a cancel push %s ends an open sheet', async (_n, extra, text) => {
    await pushOffer({ consultation_id: 'c1' }, 'en');
    await act(async () =>
      offers().onMessage({ type: 'video_call_cancel', consultation_id: 'c1', ...extra }),
    );
    expect(screen.getByTestId('videoOfferEnded')).toHaveTextContent(text);
  });

  // The id is fixed as "cX" because these functions are written before the offer exists and must
  // name it.
  it.each([
    ['expired', () => desk.expire('cX'), 'The offer has expired'],
    ['taken', () => desk.cancel('cX'), 'The request is no longer available'],
    [
      'refused by the server',
      () =>
        server.answerWith('POST /providers/me/video/consultations/cX/accept', {
          status: 500,
          body: {},
        }),
      "Couldn't accept. Try again.",
    ],
    ['unanswered', () => void (server.unreachable = true), "Couldn't accept. Try again."],
  ])(
    'an acceptance that fails as %s ends with its note, and the offer is not shown again',
    async (_n, arrange, text) => {
      desk.offer({ id: 'cX' });
      await pushOffer({ consultation_id: 'cX', seconds_left: '30' }, 'en');
      // The failure is set up after the sheet has opened, so the offer itself arrives normally and
      // only the acceptance meets it.
      arrange();
      await press('videoOfferAccept');
      expect(screen.getByTestId('videoOfferEnded')).toHaveTextContent(text);
      await tick(2000);
      await sheetGone('cX');
      // With the server reachable again, the repeated push is ignored because its id was already
      // seen, not because of the connection.
      server.unreachable = false;
      await act(() => offers().onMessage({ type: 'video_offer', consultation_id: 'cX' }));
      expect(OverlayController.instance.entries).toHaveLength(0);
    },
  );

  it('terms not accepted ends the sheet as failed and leads to consent', async () => {
    desk.offer({ id: 'cT' });
    await pushOffer({ consultation_id: 'cT' }, 'en');
    // Publishing terms after the offer arrived makes the acceptance the first thing refused for
    // them. The sheet reports this through its callback and still ends with its ordinary failure
    // note.
    publishTerms(server.world.terms);
    await press('videoOfferAccept');
    expect(screen.getByTestId('videoOfferEnded')).toHaveTextContent("Couldn't accept. Try again.");
    expect(terms).toBe(1);
  });

  it.each([
    ['answered', false],
    ['unanswered', true],
  ])('declining tells the server and closes, %s', async (_n, unreachable) => {
    // The spy sits on the prototype, so it catches the instance the service makes for itself, and
    // it still calls the real method.
    const decline = jest.spyOn(DoctorVideoApi.prototype, 'decline');
    const id = desk.offer();
    const { presented } = await pushOffer({ consultation_id: id });
    // A decline that gets no answer is swallowed by the controller, so the sheet closes the same
    // way in both cases.
    server.unreachable = unreachable;
    await press('videoOfferDecline');
    await presented;
    expect(decline).toHaveBeenCalledWith(id);
    expect(opened).toEqual([]);
    await sheetGone(id);
    // The prototype is shared by the whole file, so the spy must not outlive this test.
    decline.mockRestore();
  });
});

describe('the video offer service', () => {
  it('shows one sheet at a time and each offer once; a dropped offer comes back with a later poll', async () => {
    await pushOffer({ consultation_id: 'c1' });
    // The second offer is dropped while the first sheet is open, and its id is not marked as seen;
    // that is what lets the later poll show it.
    await act(() => offers().onMessage({ type: 'video_offer', consultation_id: 'c2' }));
    await act(() => offers().showIfNew({ id: 'c1' }));
    expect(OverlayController.instance.entries).toHaveLength(1);
    await press('videoOfferDecline');
    // The declined offer stays marked as seen, so a poll that still lists it opens nothing.
    await act(() => offers().showIfNew({ id: 'c1' }));
    expect(OverlayController.instance.entries).toHaveLength(0);
    // Not awaited, because this call does open a sheet and its promise would wait for the close.
    act(() => void offers().showIfNew({ id: 'c2', caller: 'ليلى' }));
    await tick(0);
    expect(screen.getByTestId('videoOfferLine')).toHaveTextContent('ليلى', { exact: false });
  });

  it('without a navigator shows nothing and remembers nothing', async () => {
    offers().contextGetter = () => null;
    await offers().onMessage({ type: 'video_offer', consultation_id: 'c1' });
    // Had the id been remembered here, a later poll could no longer show an offer that nobody saw.
    expect(offers().seenIds.has('c1')).toBe(false);
  });

  // A missing id, an id that is not a text and an unrelated message type are all dropped before
  // anything is recorded.
  it.each([
    { type: 'video_offer' },
    { type: 'video_offer', consultation_id: 3 },
    { type: 'video_call', consultation_id: 'c1' },
  ])('ignores %p', async (data) => {
    await offers().onMessage(data);
    expect(offers().seenIds.size).toBe(0);
  });

  it('a cancel without a sheet still removes the notification', async () => {
    await OfferNotifications.instance.showVideo({ consultation_id: 'c1' }, NOW);
    await offers().onMessage({ type: 'video_call_cancel', consultation_id: 'c1' });
    await tick(0);
    expect(notes.shown.size).toBe(0);
  });
});

describe('accepting from the notification', () => {
  it('accepts once per id, opens the call, and the offer is not shown afterwards', async () => {
    const id = desk.offer();
    // Both calls start before either is answered, as with a double tap; one request is sent and
    // the call opens once.
    await Promise.all([offers().acceptFromNotification(id), offers().acceptFromNotification(id)]);
    expect(server.requests.filter((r) => r.path.endsWith(`/${id}/accept`))).toHaveLength(1);
    expect(opened).toEqual([id]);
    // Accepting from the notification marks the id as seen too, so a late push for it opens no
    // sheet.
    await offers().onMessage({ type: 'video_offer', consultation_id: id });
    expect(OverlayController.instance.entries).toHaveLength(0);
  });

  // Only an expired offer has its own text here; the other failures share the no-longer-available
  // one, unlike the sheet, which says that accepting failed. The last column is how often the
  // terms callback runs.
  it.each([
    ['expired', (id: string) => desk.expire(id), 'انتهت مهلة العرض', 0],
    ['taken', (id: string) => desk.cancel(id), 'لم يعد الطلب متاحًا', 0],
    ['unanswered', () => void (server.unreachable = true), 'لم يعد الطلب متاحًا', 0],
    ['refused for the terms', () => void publishTerms(server.world.terms), 'لم يعد الطلب متاحًا', 1],
  ])('%s says so in Arabic', async (_n, arrange, text, consent) => {
    const id = desk.offer();
    arrange(id);
    await offers().acceptFromNotification(id);
    expect(failed).toEqual([text]);
    expect(opened).toEqual([]);
    expect(terms).toBe(consent);
    // The mark of a running acceptance must go after a failure too, or a second try for the same
    // id would be ignored.
    expect(offers().acceptingIds.size).toBe(0);
  });

  it("a failure that is not the server's is logged and shows the no-longer-available text", async () => {
    offers().apiFactory = () =>
      Object.assign(new DoctorVideoApi(), {
        accept: async () => Promise.reject(new ApiConnectionError(new Error('x'))),
      });
    await offers().acceptFromNotification('c1');
    expect(failed).toEqual(['لم يعد الطلب متاحًا']);
    // The user sees only the general text, so the log entry is where the kind of error is kept.
    expect((platform().log as MemoryDevLog).named('video')).toEqual([
      'video offer accept failed: ApiConnectionError: ApiConnectionError(Error)',
    ]);
  });
});
