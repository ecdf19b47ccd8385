/*
 * Drives the mission detail sheet through the real modal host, with a service whose calls stay
 * pending until the test settles them. Opening hands back the service mocks, the pending calls, a
 * spy on the session and a record of how the sheet closed. A test presses a button, resolves or
 * rejects the matching call, then checks the banner, the buttons and the close result. The first
 * group covers the wording, the second the one-action rule and the ways an action can end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { showModalSheet } from '../../overlay/overlay-host';
import { ApiConnectionError, ApiException } from '../../core/api-errors';
import type { Lang } from '../../core/text';
import { AvailableMission } from '../../models/available-mission';
import { SocketError } from '../../platform/http';
import { renderInApp } from '../../test-support/render-in-app';
import type { MissionDetailAction } from './mission-detail-controller';
import { MissionDetailSheet } from './mission-detail-sheet';
import { type Deferred, deferred } from '../../core/deferred-test-kit';

/**
 * The overrides are written over the finished object, so a test names only the fields it cares
 * about. Without them the mission is neither urgent nor has an area name.
 */
const mission = (distance: number | null, extra: Partial<AvailableMission> = {}) =>
  Object.assign(new AvailableMission('m1', 'nurse', distance, 15000, false, false, null), extra);

async function open(m: AvailableMission, lang: Lang = 'en') {
  // Each service call adds one entry, so index 0 is the first press that got through. If a press
  // never reached the service, the entry is missing and the test fails there.
  const calls: Record<'accept' | 'reject', Deferred<void>[]> = {
    accept: [],
    reject: [],
  };
  const call = (kind: 'accept' | 'reject') => () => {
    const d = deferred();
    calls[kind].push(d);
    // The cast fits the return type of both methods. The controller only waits for the promise and
    // ignores its value.
    return d.promise as Promise<never>;
  };
  const service = { accept: jest.fn(call('accept')), reject: jest.fn(call('reject')) };
  const { services } = await renderInApp(<Text>list</Text>, { lang });
  // The spy still runs the real handler; it only records the calls. The sheet looks the method up
  // when it needs it, so spying before the press is early enough.
  const terms = jest.spyOn(services.auth, 'handleTermsNotAccepted');
  // A sheet closed with no result and one still open both leave result undefined, so closed is
  // kept as a field of its own.
  const state: { closed: boolean; result?: MissionDetailAction } = { closed: false };
  // The modal's promise settles on closing, so it is not awaited; its handler fills in the state
  // later.
  act(() => {
    void showModalSheet<MissionDetailAction>((close) => (
      <MissionDetailSheet mission={m} service={service} close={close} />
    )).then((r) => {
      state.closed = true;
      state.result = r;
    });
  });
  return { service, calls, terms, state };
}

/**
 * The async act lets the promise callbacks that follow a press run before the next check.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const text = (id: string) => screen.getByTestId(id);
/** The banner's text, beside its icon glyph. */
const bannerSays = (message: string) =>
  expect(text('sheetError')).toHaveTextContent(message, { exact: false });

describe('what the sheet shows', () => {
  // At 30 km/h, 450 m is 0.9 minutes and is raised to 1, 2400 m is 4.8 and rounds to 5, and 10000
  // m is exactly 20. Null replaces both lines with their unknown texts.
  it.each([
    [450, 'Distance: 450 m', '~1\u00a0min'],
    [2400, 'Distance: 2.4 km', '~5\u00a0min'],
    [10000, 'Distance: 10.0 km', '~20\u00a0min'],
    [
      null,
      'Distance unknown (no location on file for you)',
      'Estimated arrival unknown (no distance calculated)',
    ],
  ])('at %p metres: %p, %p', async (metres, distance, eta) => {
    await open(mission(metres));
    expect(text('sheetDistance')).toHaveTextContent(distance);
    expect(text('sheetEta')).toHaveTextContent(eta);
    expect(text('sheetCalloutFee')).toHaveTextContent('Callout fee (cash): 15,000 IQD');
    // Absence needs the query form, since the get form throws when nothing matches.
    expect(screen.queryByTestId('sheetUrgentBadge')).toBeNull();
    expect(screen.queryByTestId('sheetAreaName')).toBeNull();
  });

  it('in Arabic, with the urgency notice and the area', async () => {
    await open(mission(450, { isUrgent: true, areaName: 'الكرادة', serviceType: 'lab' }), 'ar');
    // Anchored at the end only, so whatever the badge draws before its label does not matter.
    expect(text('sheetUrgentBadge')).toHaveTextContent(/مستعجل$/);
    expect(screen.getByText(/السعر أدناه هو السعر الجديد/)).toBeOnTheScreen();
    expect(text('sheetServiceName')).toHaveTextContent('مختبر');
    expect(text('sheetAreaName')).toHaveTextContent('المنطقة: الكرادة');
    expect(text('sheetDistance')).toHaveTextContent('المسافة: 450 م');
    expect(text('sheetEta')).toHaveTextContent('~1\u00a0دقيقة\u00a0تقريباً');
    expect(text('sheetAfterAcceptHint')).toHaveTextContent(/تظهر لك بعد القبول فقط/);
  });
});

describe('acting', () => {
  it('runs one action at a time; a failed one shows until the next starts', async () => {
    const { service, calls, state } = await open(mission(450));
    await press('sheetReject');
    expect(text('sheetAccept')).toBeDisabled();
    expect(text('sheetReject')).toBeDisabled();
    // The rejection is still pending, so this press must not reach the service.
    await press('sheetAccept');
    expect(service.accept).not.toHaveBeenCalled();
    // The failure has to do two things: show its message and free both buttons, with the sheet
    // left open.
    await act(async () => calls.reject[0].reject(new ApiException(409, { code: 'taken' })));
    bannerSays('This action cannot be performed on the request in its current state.');
    expect(text('sheetAccept')).toBeEnabled();
    expect(state.closed).toBe(false);
    await press('sheetAccept');
    // Accept has not been answered yet, so it is the start of the new action that clears the
    // banner, not its success.
    expect(screen.queryByTestId('sheetError')).toBeNull();
    expect(service.accept).toHaveBeenCalledWith('m1');
    await act(async () => calls.accept[0].resolve());
    expect(state).toEqual({ closed: true, result: 'accepted' });
    expect(service.reject).toHaveBeenCalledTimes(1);
  });

  it('closes with "rejected" after a rejection', async () => {
    const { calls, state } = await open(mission(null));
    await press('sheetReject');
    await act(async () => calls.reject[0].resolve());
    expect(state).toEqual({ closed: true, result: 'rejected' });
  });

  // The first three are known API errors with texts of their own, and the TypeError falls through
  // to the general message. The wallet error also carries an Arabic server message, yet the
  // English screen shows the English text.
  it.each([
    [
      'a negative wallet',
      new ApiException(409, { code: 'wallet_negative', message: 'م' }),
      'Your wallet balance is negative - top up to accept new requests.',
    ],
    [
      'another provider’s mission',
      new ApiException(403, { code: 'mission_not_assigned' }),
      'This request is not assigned to you.',
    ],
    [
      'no answer',
      new ApiConnectionError(new SocketError('refused')),
      'Could not connect to the server. Check your internet connection and try again.',
    ],
    ['a malformed answer', new TypeError('bad record'), 'An unexpected error occurred.'],
  ])('shows %s on Accept and stays open', async (_, error, message) => {
    const { calls, state } = await open(mission(450));
    await press('sheetAccept');
    await act(async () => calls.accept[0].reject(error));
    bannerSays(message);
    expect(state.closed).toBe(false);
  });

  // The status is 403, as for a mission not assigned to the provider, but the outcome differs: the
  // code in the body decides whether the sheet stays open.
  it('closes with no result on a terms refusal, and tells the session', async () => {
    const { calls, state, terms } = await open(mission(450));
    await press('sheetAccept');
    await act(async () =>
      calls.accept[0].reject(new ApiException(403, { code: 'terms_not_accepted' })),
    );
    expect(terms).toHaveBeenCalledTimes(1);
    // toEqual treats an undefined property like a missing one, so it is closed being true that
    // proves the sheet went away.
    expect(state).toEqual({ closed: true, result: undefined });
  });
});
