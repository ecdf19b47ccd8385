/*
 * Drives the offer sheet inside the modal host under a fake clock, through counting, accepting,
 * closing from the server, declining and showing the location. openSheet puts the sheet up and
 * hands back what the test can watch or push: the close reason, the terms callback, the API and
 * the outcome. After that, tick moves time, press touches a button, and sheetGone checks that
 * nothing is left running. Most cases use a mocked API; the ones about what a decline sends use
 * the real OfferApi against the dev server.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Circle } from 'react-native-svg';
import { createDevServer, type DevServer } from '../../devserver';
import { addOffer, offerFor } from '../../devserver/missions-world';
import { showModalSheet } from '../overlay/overlay-host';
import { ApiConnectionError, ApiException } from '../core/api-errors';
import type { Lang } from '../core/text';
import { TokenStorage } from '../core/token-storage';
import { platform, setPlatform } from '../platform';
import { AppTokens } from '../theme';
import type { MemoryUrlOpener } from '../platform/url-opener';
import { renderInApp } from '../test-support/render-in-app';
import { MissionOffer } from './mission-offer';
import { MissionOfferSheet } from './mission-offer-sheet';
import { OfferApi } from './offer-api';
import { CloseReason } from './offer-sheet-controller';
import { deferred } from '../core/deferred-test-kit';

const NOW = Date.parse('2026-03-01T10:00:00Z');
/**
 * Deadlines are set relative to the fake clock's start, so at(3200) is 3.2 seconds after the sheet
 * opens.
 */
const at = (ms: number) => new Date(NOW + ms).toISOString();

type Api = { accept: jest.Mock; decline: jest.Mock };

// The fake timers replace Date as well, so advancing them also moves the Date.now() that the sheet
// receives as its clock. Deadline and ticks therefore stay in step.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * Opens a sheet for mission "m1" unless the body names another. The default API succeeds at once;
 * a test that needs a refusal or a pending call passes its own.
 */
async function openSheet(
  json: Record<string, unknown>,
  { lang = 'ar', api }: { lang?: Lang; api?: Api | OfferApi } = {},
) {
  await renderInApp(<Text>page</Text>, { lang });
  const closeReason = new CloseReason();
  const terms = jest.fn();
  const usedApi = api ?? { accept: jest.fn(async () => {}), decline: jest.fn(async () => {}) };
  // Filled in when the sheet closes, so the test must keep this same object and not a copy. An
  // undefined result says nothing by itself, since a sheet closed without an acceptance also gives
  // undefined; the closed flag tells the two apart.
  const state: { result: string | undefined; closed: boolean } = {
    result: undefined,
    closed: false,
  };
  act(() => {
    // Not awaited, because the promise settles only once the sheet closes and the test has to act
    // on it before then.
    void showModalSheet<string>(
      (close) => (
        <MissionOfferSheet
          offer={MissionOffer.fromJson({ mission_id: 'm1', ...json })}
          api={usedApi}
          closeReason={closeReason}
          now={() => Date.now()}
          closeDelayMs={2000}
          close={close}
          onTermsNotAccepted={terms}
        />
      ),
      { dismissible: false },
    ).then((r) => {
      state.result = r;
      state.closed = true;
    });
  });
  return { closeReason, terms, api: usedApi, state };
}

/**
 * The timers advance synchronously, but the async act also lets promise callbacks and the renders
 * they cause finish before the next expectation.
 */
const tick = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const press = async (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/** Gone, with no countdown, close timer or listener of its own left (one-shot press timers run out). */
const sheetGone = (closeReason: CloseReason) => {
  expect(screen.queryByTestId('missionOfferSheet')).toBeNull();
  // One run is enough for one-shot timers. An interval would schedule itself again and still be
  // counted on the next line, which is how a countdown left running shows up.
  act(() => jest.runOnlyPendingTimers());
  expect(jest.getTimerCount()).toBe(0);
  expect(closeReason.hasListeners).toBe(false);
};

describe('counting', () => {
  // 3200 ms left rounds up to 4, and after one second 2200 ms gives 3. Three more seconds pass the
  // deadline, so the offer ends at the tick at 4000 ms, and the two-second closing delay runs from
  // there.
  it('counts down from the rounded-up time left, ends "expired" at 0 and closes 2 s later', async () => {
    const { closeReason, state } = await openSheet({
      expires_at: at(3200),
      offer_seconds: 40,
      service_type_name: 'تمريض',
      is_urgent: true,
    });
    expect(screen.getByText('تمريض')).toBeOnTheScreen();
    expect(screen.getByText('مستعجل')).toBeOnTheScreen();
    expect(screen.getByTestId('offerCountdownText')).toHaveTextContent('4 ث');
    expect(screen.getByTestId('offerAcceptButton')).toBeEnabled();
    await tick(1000);
    expect(screen.getByTestId('offerCountdownText')).toHaveTextContent('3 ث');
    await tick(3000);
    expect(screen.getByTestId('offerEnded_expired')).toHaveTextContent('انتهت مهلة العرض');
    expect(screen.queryByTestId('offerAcceptButton')).toBeNull();
    // One millisecond short of the delay, so that the next tick proves the exact moment of
    // closing.
    await tick(1999);
    expect(state.closed).toBe(false);
    await tick(1);
    expect(state).toEqual({ result: undefined, closed: true });
    sheetGone(closeReason);
  });

  it('turns the ring to the danger colour at 5 seconds, not 6', async () => {
    await openSheet({ expires_at: at(6000), seconds_left: 6 });
    // The ring draws its grey track first and the moving circle second, so index 1 is the one
    // whose colour changes. Swapping the two circles would break this lookup.
    const stroke = () => screen.UNSAFE_getAllByType(Circle)[1].props.stroke;
    expect(stroke()).toBe(AppTokens.light.primary);
    await tick(1000);
    expect(screen.getByTestId('offerCountdownText')).toHaveTextContent('5 ث');
    expect(stroke()).toBe(AppTokens.light.danger);
  });

  // The text shows 0 and not -1. The offer is not ended on opening but at the first tick, so
  // accepting has to be disabled during that second.
  it('an offer already past its deadline starts at 0 and ends at the first tick', async () => {
    await openSheet({ expires_at: at(-1000) }, { lang: 'en' });
    expect(screen.getByTestId('offerCountdownText')).toHaveTextContent('0s');
    expect(screen.getByTestId('offerAcceptButton')).toBeDisabled();
    await tick(1000);
    expect(screen.getByTestId('offerEnded_expired')).toHaveTextContent('This offer has expired');
  });

  it('waits without a countdown when the offer has no expiry, seconds_left or not', async () => {
    await openSheet({ seconds_left: 30 }, { lang: 'en' });
    expect(screen.queryByTestId('offerCountdown')).toBeNull();
    // Four times the 30 seconds in the body: a countdown started from seconds_left alone would
    // have ended the offer by now.
    await tick(120_000);
    expect(screen.getByTestId('offerAcceptButton')).toBeEnabled();
    act(() => jest.runOnlyPendingTimers());
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('accepting', () => {
  it('disables both buttons with a spinner, then closes with the mission id', async () => {
    // Holds the acceptance open, so that the busy state can be seen before the test lets the call
    // finish.
    const call = deferred();
    const api = { accept: jest.fn(() => call.promise), decline: jest.fn() };
    const { closeReason, state } = await openSheet({ expires_at: at(30_000) }, { api });
    await press('offerAcceptButton');
    expect(api.accept).toHaveBeenCalledWith('m1');
    expect(screen.getByTestId('offerAcceptButton')).toBeDisabled();
    expect(screen.getByTestId('offerDeclineButton')).toBeDisabled();
    // The spinner is drawn; readers hear the button say it is busy.
    expect(screen.getByTestId('buttonLoader', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByTestId('offerAcceptButton')).toBeBusy();
    // No time is advanced after this: a successful acceptance closes the sheet straight away,
    // while an ended offer stays up for closeDelayMs.
    await act(async () => call.resolve());
    expect(state).toEqual({ result: 'm1', closed: true });
    sheetGone(closeReason);
  });

  // For a 409 the code decides the end: "taken" stays taken, "not_offered" counts as expired, and
  // no code at all means cancelled. A server error or a lost connection is "failed". Taken and
  // cancelled share one text, so only the test id tells them apart.
  it.each([
    [
      '409 taken',
      new ApiException(409, { code: 'taken' }),
      'taken',
      'This request is no longer available',
    ],
    [
      '409 not_offered',
      new ApiException(409, { code: 'not_offered' }),
      'expired',
      'This offer has expired',
    ],
    [
      '409 with no code',
      new ApiException(409, { message: 'gone' }),
      'cancelled',
      'This request is no longer available',
    ],
    ['500', new ApiException(500, null), 'failed', "Couldn't accept. Please try again."],
    [
      'no connection',
      new ApiConnectionError(new Error('down')),
      'failed',
      "Couldn't accept. Please try again.",
    ],
  ])('a refusal of %s ends %p and closes without a result', async (_, error, reason, text) => {
    const api = { accept: jest.fn(async () => Promise.reject(error)), decline: jest.fn() };
    const { state, terms } = await openSheet({ expires_at: at(30_000) }, { api, lang: 'en' });
    await press('offerAcceptButton');
    expect(screen.getByTestId(`offerEnded_${reason}`)).toHaveTextContent(text);
    expect(terms).not.toHaveBeenCalled();
    await tick(2000);
    expect(state).toEqual({ result: undefined, closed: true });
  });

  it('a refusal until the terms are accepted ends "failed" and leads to consent', async () => {
    // The provider sees the same text as for any other failure; what differs is the callback,
    // which must run exactly once.
    const error = new ApiException(403, { code: 'terms_not_accepted' });
    const api = { accept: jest.fn(async () => Promise.reject(error)), decline: jest.fn() };
    const { terms } = await openSheet({ expires_at: at(30_000) }, { api });
    await press('offerAcceptButton');
    expect(screen.getByTestId('offerEnded_failed')).toHaveTextContent(
      'تعذّر القبول. حاول مرة أخرى.',
    );
    expect(terms).toHaveBeenCalledTimes(1);
  });

  it('is not cut off when the count reaches 0; its own failure then shows', async () => {
    const call = deferred();
    const api = { accept: jest.fn(() => call.promise), decline: jest.fn() };
    await openSheet({ expires_at: at(1000), seconds_left: 1 }, { api, lang: 'en' });
    await press('offerAcceptButton');
    // The count runs out after one second, but the pending call holds back the "expired" end. The
    // sheet stays at 0 until the server's answer decides, here with "taken".
    await tick(3000);
    expect(screen.getByTestId('offerCountdownText')).toHaveTextContent('0s');
    expect(screen.queryByTestId('offerEnded_expired')).toBeNull();
    await act(async () => call.reject(new ApiException(409, { code: 'taken' })));
    expect(screen.getByTestId('offerEnded_taken')).toBeOnTheScreen();
  });

  it('keeps the first end: a close while accepting stays when the acceptance then fails', async () => {
    const call = deferred();
    const api = { accept: jest.fn(() => call.promise), decline: jest.fn() };
    const { closeReason } = await openSheet({ expires_at: at(30_000) }, { api, lang: 'en' });
    await press('offerAcceptButton');
    // The push arrives while the acceptance is still pending and ends the sheet first. The
    // rejection that follows must not replace the reason already on show.
    act(() => closeReason.set('expired'));
    await act(async () => call.reject(new ApiException(409, { code: 'taken' })));
    expect(screen.getByTestId('offerEnded_expired')).toBeOnTheScreen();
    expect(screen.queryByTestId('offerEnded_taken')).toBeNull();
  });
});

describe('closing from the server', () => {
  it('ends the reason form with the pushed reason, and a later one changes nothing', async () => {
    const { closeReason, state } = await openSheet({ expires_at: at(30_000) }, { lang: 'en' });
    await press('offerDeclineButton');
    expect(screen.getByTestId('offerReasonField')).toBeOnTheScreen();
    act(() => closeReason.set('expired'));
    expect(screen.getByTestId('offerEnded_expired')).toHaveTextContent('This offer has expired');
    expect(screen.queryByTestId('offerReasonField')).toBeNull();
    // A second reason after the sheet has ended. The "expired" end stays, and the two ticks below
    // add up to the 2000 ms of closeDelayMs.
    act(() => closeReason.set('taken'));
    await tick(1000);
    expect(screen.getByTestId('offerEnded_expired')).toBeOnTheScreen();
    await tick(1000);
    expect(state.closed).toBe(true);
    sheetGone(closeReason);
  });

  it('ends a sheet whose close came before it was drawn', async () => {
    await renderInApp(<Text>page</Text>, { lang: 'en' });
    const closeReason = new CloseReason();
    // Set before the sheet exists, so a sheet that only listened for changes would miss it. It has
    // to look at the reason already there when it mounts.
    closeReason.set('cancelled');
    act(() => {
      void showModalSheet((close) => (
        <MissionOfferSheet
          offer={MissionOffer.fromJson({ mission_id: 'm1' })}
          api={{ accept: jest.fn(), decline: jest.fn() }}
          closeReason={closeReason}
          now={() => Date.now()}
          closeDelayMs={2000}
          close={close}
        />
      ));
    });
    expect(screen.getByTestId('offerEnded_cancelled')).toHaveTextContent(
      'This request is no longer available',
    );
  });
});

describe('declining', () => {
  let server: DevServer;
  beforeEach(async () => {
    // The base URL is read from the current platform before its http is replaced, so the dev
    // server answers at the address the app's requests go to.
    server = createDevServer(platform().settings.apiBaseUrl);
    setPlatform({ http: server });
    // Ties the saved token to "prov-demo", the same provider whose offer is looked up in sent().
    // The two names must agree.
    server.world.auth.sessions['tok'] = 'prov-demo';
    await new TokenStorage().saveToken('tok');
    addOffer(server.world.missions, { id: 'm1' }, NOW);
  });
  // Gives undefined when there is no such offer, which the blank case, expecting null, would not
  // accept.
  const sent = () => offerFor(server.world.missions, 'm1', 'prov-demo')?.declineReason;

  // A chosen chip wins over typed text and is sent as its label in the app's language, not as its
  // key. Choosing another chip replaces the first, and pressing the same one again clears it,
  // after which the trimmed text counts. Blanks alone are sent as no reason.
  it.each([
    ['the chosen chip in English', 'en', ['far'], 'typed too', 'Too far'],
    ['the chosen chip in Arabic', 'ar', ['far'], '', 'بعيد عني'],
    ['the last chip chosen', 'en', ['far', 'busy'], '', 'Busy right now'],
    [
      'the typed text, trimmed, once the chip is unchosen',
      'en',
      ['not_mine', 'not_mine'],
      '  next door  ',
      'next door',
    ],
    ['no reason for blanks', 'ar', [], '   ', null],
  ] as const)('sends %s', async (_, lang, chips, typed, reason) => {
    const { state, closeReason } = await openSheet(
      { expires_at: at(30_000) },
      { lang, api: new OfferApi() },
    );
    await press('offerDeclineButton');
    for (const chip of chips) await press(`offerReason_${chip}`);
    const last = chips[chips.length - 1];
    if (last) {
      // An odd number of presses leaves a chip chosen: "not_mine" twice is 2 and so unchosen,
      // while "busy" once after "far" is chosen. The case without chips skips this check.
      const chosen = chips.filter((c) => c === last).length % 2 === 1;
      expect(screen.getByTestId(`offerReason_${last}`).props.accessibilityState.checked).toBe(
        chosen,
      );
    }
    fireEvent.changeText(screen.getByTestId('offerReasonField'), typed);
    await press('offerDeclineSend');
    // Runs the pending timers and lets promise callbacks in between, so the request can finish
    // before the server's record is read.
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(sent()).toBe(reason);
    expect(state).toEqual({ result: undefined, closed: true });
    sheetGone(closeReason);
  });

  it('closes all the same when the decline fails', async () => {
    // The request now fails, and the sheet must still close: a provider who declines is not kept
    // on the sheet by a lost connection.
    server.unreachable = true;
    const { state } = await openSheet({ expires_at: at(30_000) }, { api: new OfferApi() });
    await press('offerDeclineButton');
    await press('offerDeclineSend');
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(state.closed).toBe(true);
  });

  it('disables the send while the decline is on its way', async () => {
    const call = deferred();
    const api = { accept: jest.fn(), decline: jest.fn(() => call.promise) };
    await openSheet({ expires_at: at(30_000) }, { api });
    await press('offerDeclineButton');
    await press('offerDeclineSend');
    expect(screen.getByTestId('offerDeclineSend')).toBeDisabled();
    // The first decline never settles in this test, so the button is still disabled and the second
    // press must not make another call.
    await press('offerDeclineSend');
    expect(api.decline).toHaveBeenCalledTimes(1);
  });
});

describe('location', () => {
  it('shows the description and opens the map link of an exact location', async () => {
    await openSheet(
      { exact_location: true, description: 'الطابق الثاني', latitude: 33.3, longitude: 44 },
      { lang: 'en' },
    );
    expect(screen.getByTestId('offerDescription')).toHaveTextContent('الطابق الثاني');
    expect(
      screen.getByText('Shown only to you during this offer - confidential, only to decide.'),
    ).toBeOnTheScreen();
    await press('offerOpenMap');
    // The opener records the link instead of leaving the app. The whole number 44 is written as
    // 44.0, and the same pair appears as the position and as the query.
    expect((platform().urls as MemoryUrlOpener).opened).toEqual(['geo:33.3,44.0?q=33.3,44.0']);
  });

  // One coordinate is enough for the button to appear, but a link needs both, so pressing it
  // leaves the record empty.
  it('shows the map button for a latitude alone, which then opens nothing', async () => {
    await openSheet({ exact_location: true, latitude: 33.3 });
    expect(screen.queryByTestId('offerDescription')).toBeNull();
    await press('offerOpenMap');
    expect((platform().urls as MemoryUrlOpener).opened).toEqual([]);
  });

  it('holds the location back until acceptance otherwise', async () => {
    // The body does carry coordinates and a description. Without exact_location the sheet shows
    // neither, and says instead that they appear after accepting.
    await openSheet(
      { mode: 'all', latitude: 33.3, longitude: 44.4, description: 'x' },
      { lang: 'en' },
    );
    expect(screen.queryByTestId('offerOpenMap')).toBeNull();
    expect(
      screen.getByText(
        'Offered to providers nearby · The exact location and description appear after you accept.',
      ),
    ).toBeOnTheScreen();
  });

  it('lists the facts with the price and prepaid keys', async () => {
    // The price and the prepaid mark arrive as texts and are still understood; 2360 metres are
    // shown as 2.4 km, rounded to one decimal.
    await openSheet({ price: '25000', prepaid: '1', distance_m: 2360, area_name: 'الكرادة' });
    expect(screen.getByTestId('offerPrice')).toHaveTextContent('25,000 د.ع');
    expect(screen.getByTestId('offerPrepaid')).toHaveTextContent('مدفوعة مسبقًا');
    expect(screen.getByText('2.4 كم')).toBeOnTheScreen();
    expect(screen.getByText('المنطقة: الكرادة')).toBeOnTheScreen();
    expect(screen.getByText('طلب جديد')).toBeOnTheScreen();
  });
});
