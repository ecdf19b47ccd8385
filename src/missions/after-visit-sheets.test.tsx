/**
 * @jest-environment ./jest.baghdad-env.js
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { OverlayController } from '../overlay/overlay-controller';
import { ApiConnectionError, ApiException } from '../core/api-errors';
import type { Lang } from '../core/text';
import { PriorVisitRecord } from '../models/mission-patient-data';
import { SocketError } from '../platform/http';
import type { MissionActionService } from '../services/mission-action-service';
import { renderInApp } from '../test-support/render-in-app';
import { motionSettings } from '../widgets/motion/reduce-motion';
import {
  showPatientRatingSheet,
  showPriorVisitRecordsSheet,
  showVisitRecordSheet,
} from './after-visit-sheets';
import { THANKS_MS } from './patient-rating-controller';
import { catchUncaught, pending, press, settle, snackText, type } from './patient-data-test-kit';

/**
 * Each method returns a promise that stays open until the test settles it through calls[n].answer,
 * so a test can inspect the sheet while its request runs. The second type argument gives the
 * parameters the method is called with.
 */
function fakeService() {
  return {
    fetchPriorVisitRecords: pending<PriorVisitRecord[], [string]>(),
    addVisitRecord: pending<void, [string, string]>(),
    ratePatient: pending<void, [string, string, number]>(),
  };
}

/**
 * Opens a sheet through its public opener, for mission 'm1', and returns what the render gave
 * together with the fake service and the closing state.
 */
async function open(
  opener: (id: string, s: MissionActionService) => Promise<void>,
  lang: Lang = 'en',
) {
  // A new fake for each opening, so calls[0] is the first request of this sheet and not one left
  // by an earlier test.
  const service = fakeService();
  const view = await renderInApp(<Text>mission</Text>, { lang });
  // An object rather than a plain boolean: the callback changes it after open has returned, and
  // the test must see that change.
  const state = { closed: false };
  act(() => {
    // Not awaited, because the opener's promise completes only when the sheet closes, and waiting
    // here would hang the test. The cast is needed since the fake has just the three methods these
    // sheets call.
    void opener('m1', service as unknown as MissionActionService).then(() => (state.closed = true));
  });
  // Lets the sheet appear and send its first request, so that tests may use calls[0] right after
  // opening.
  await settle();
  return { ...view, service, state };
}

const has = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Matches part of the banner's text, so anything else the banner shows does not matter.
 */
const bannerSays = (id: string, text: string) =>
  expect(screen.getByTestId(id)).toHaveTextContent(text, { exact: false });

describe('prior visit records', () => {
  // The name doubles as the id, so records in one list need different names to have different ids.
  const record = (name: string, notes: string, at: string) =>
    PriorVisitRecord.fromJson({
      id: name,
      mission_id: 'm0',
      provider_full_name: name,
      notes,
      created_at: at,
    });

  it('loads after the first frame and lists the records as sent, each with its local date', async () => {
    const { service } = await open(showPriorVisitRecordsSheet, 'ar');
    expect(screen.getByTestId('priorVisitsSheet')).toHaveTextContent('السجل الطبي السابق', {
      exact: false,
    });
    // The request has not been answered yet, so the placeholder list stands in for the records.
    expect(has('skeletonList')).toBe(true);
    expect(OverlayController.instance.top).toMatchObject({ fullHeight: true, topRadius: 20 });
    // Forty repeats make notes far longer than a line. The last repeat ends in a space, which is
    // why the expected text below is trimmed.
    const long = 'ضغط الدم طبيعي. '.repeat(40);
    // Baghdad is three hours ahead of UTC: 23:30 becomes 02:30 on the next day, while 10:00
    // becomes 13:00 on the same day. A card built from the UTC date would show 2025/3/7 twice.
    service.fetchPriorVisitRecords.calls[0].answer.resolve([
      // 23:30 UTC on 7 March is 8 March in Baghdad.
      record('د. عمر', long, '2025-03-07T23:30:00Z'),
      record('نور', 'تبديل ضماد', '2025-03-07T10:00:00Z'),
    ]);
    await settle();
    const cards = screen.getAllByTestId('priorVisitRecord');
    // A plain string must match the card's whole text, so name, date and notes are checked
    // together with their order, and shortened notes would fail.
    expect(cards[0]).toHaveTextContent(`د. عمر2025/3/8${long.trim()}`);
    expect(cards[1]).toHaveTextContent('نور2025/3/7تبديل ضماد');
  });

  // Each row holds a case name, the list to answer with or the error to reject with, the text
  // expected and the number of uncaught reports. Only the TypeError is reported, as it is not a
  // failed request but a fault in reading the answer.
  it.each([
    [
      'an empty list',
      [] as PriorVisitRecord[],
      null,
      'No prior visit records for this patient.',
      0,
    ],
    [
      'a server error',
      null,
      new ApiException(500),
      'A server error occurred. Please try again later.',
      0,
    ],
    [
      'no answer',
      null,
      new ApiConnectionError(new SocketError()),
      'Could not connect to the server. Check your internet connection and try again.',
      0,
    ],
    ['an unreadable answer', null, new TypeError('records'), 'An unexpected error occurred.', 1],
  ])('shows %s', async (_, list, error, text, reports) => {
    // Installed before the sheet opens, so a report made at any point of the load is counted.
    const reported = catchUncaught();
    const { service } = await open(showPriorVisitRecordsSheet);
    const call = service.fetchPriorVisitRecords.calls[0].answer;
    if (error) call.reject(error);
    else call.resolve(list!);
    await settle();
    expect(screen.getByTestId('priorVisitsSheet')).toHaveTextContent(text, { exact: false });
    expect(reported).toHaveLength(reports);
  });

  it('hands a terms refusal to the session and closes', async () => {
    const { service, services, state } = await open(showPriorVisitRecordsSheet);
    // The spy must be in place before the rejection below, which is what sends the failure to the
    // session.
    const terms = jest.spyOn(services.auth, 'handleTermsNotAccepted');
    service.fetchPriorVisitRecords.calls[0].answer.reject(
      new ApiException(403, { code: 'terms_not_accepted' }),
    );
    await settle();
    expect(terms).toHaveBeenCalled();
    expect(state.closed).toBe(true);
  });
});

describe('visit record', () => {
  // Covers both sides of the trimming: what is blank after it can't be sent, and what is left
  // after it is what goes to the server.
  it('keeps Save disabled for notes of spaces and line breaks, and sends notes trimmed', async () => {
    const { service, state } = await open(showVisitRecordSheet);
    expect(screen.getByTestId('visitRecordSave')).toBeDisabled();
    await type('visitNotesField', '  \n  ');
    expect(screen.getByTestId('visitRecordSave')).toBeDisabled();
    await type('visitNotesField', '  BP normal\n');
    expect(screen.getByTestId('visitRecordSave')).toBeEnabled();
    await press('visitRecordSave');
    expect(service.addVisitRecord).toHaveBeenCalledWith('m1', 'BP normal');
    service.addVisitRecord.calls[0].answer.resolve();
    await settle();
    expect(state.closed).toBe(true);
    expect(snackText()).toBe('Notes added to the medical record.');
  });

  // The request is left unanswered to the end, so every check sees the sheet in its busy state.
  it('while saving the field, Save and Skip do not react', async () => {
    const { service, state } = await open(showVisitRecordSheet);
    await type('visitNotesField', 'BP normal');
    await press('visitRecordSave');
    expect(screen.getByTestId('visitNotesField').props.editable).toBe(false);
    expect(screen.getByTestId('visitRecordSave')).toBeBusy();
    expect(screen.getByTestId('visitRecordSkip')).toBeDisabled();
    // Both buttons are pressed although they look disabled: the checks after this prove that the
    // presses neither close the sheet nor send a second request.
    await press('visitRecordSkip');
    await press('visitRecordSave');
    expect(state.closed).toBe(false);
    expect(service.addVisitRecord).toHaveBeenCalledTimes(1);
  });

  // A 409 means the notes are already there, so trying again could not succeed; the sheet closes
  // instead of staying open with an error.
  it('a second record for the visit (409) closes with its snack bar and no banner', async () => {
    const { service, state } = await open(showVisitRecordSheet, 'ar');
    await type('visitNotesField', 'x');
    await press('visitRecordSave');
    service.addVisitRecord.calls[0].answer.reject(new ApiException(409));
    await settle();
    expect(state.closed).toBe(true);
    expect(snackText()).toBe('تمّت إضافة ملاحظات لهذه الزيارة مسبقًا.');
    expect(has('visitRecordError')).toBe(false);
  });

  // None of these failures says the notes were stored, so the typed text has to survive for
  // another try.
  it.each([
    ['a server error', new ApiException(500), 'A server error occurred. Please try again later.'],
    [
      'no answer',
      new ApiConnectionError(new SocketError()),
      'Could not connect to the server. Check your internet connection and try again.',
    ],
    ['anything else', new TypeError('x'), 'An unexpected error occurred.'],
  ])('after %s stays open with the notes, to try again or skip', async (_, e, text) => {
    const { service, state } = await open(showVisitRecordSheet);
    await type('visitNotesField', 'Long diagnosis');
    await press('visitRecordSave');
    service.addVisitRecord.calls[0].answer.reject(e);
    await settle();
    bannerSays('visitRecordError', text);
    expect(screen.getByTestId('visitNotesField').props.value).toBe('Long diagnosis');
    expect(screen.getByTestId('visitRecordSave')).toBeEnabled();
    await press('visitRecordSkip');
    expect(state.closed).toBe(true);
    // Skipping after a failure closes silently; a snack bar here would suggest that the notes were
    // saved.
    expect(snackText()).toBeNull();
  });
});

describe('patient rating', () => {
  // rateWithMotion switches to fake timers. Restoring them here, not at the end of a test, also
  // covers a test that fails halfway.
  afterEach(() => jest.useRealTimers());

  it('enables Submit once a star is chosen; the third star fills one to three', async () => {
    await open(showPatientRatingSheet);
    expect(screen.getByTestId('ratingSubmit')).toBeDisabled();
    await press('ratingStar_3');
    expect(screen.getByTestId('ratingSubmit')).toBeEnabled();
    // Only the chosen star reports itself as checked, like one radio button in a group. For a
    // rating of 3, stars 1 and 2 therefore give false.
    const checked = [1, 2, 3, 4, 5].map(
      (i) => screen.getByTestId(`ratingStar_${i}`).props.accessibilityState?.checked,
    );
    expect(checked).toEqual([false, false, true, false, false]);
    // A tap on the highest filled star keeps it.
    await press('ratingStar_3');
    expect(screen.getByTestId('ratingStar_3').props.accessibilityState?.checked).toBe(true);
  });

  it('with reduced motion closes at once on success, never showing the mascot', async () => {
    // Relies on reduced motion being on already when the sheet opens; rateWithMotion below is what
    // turns it off.
    const { service, state } = await open(showPatientRatingSheet);
    await press('ratingStar_3');
    await type('ratingNoteField', '   ');
    await press('ratingSubmit');
    // The note goes out exactly as typed, spaces included, unlike the visit notes, which are
    // trimmed.
    expect(service.ratePatient).toHaveBeenCalledWith('m1', '   ', 3);
    service.ratePatient.calls[0].answer.resolve();
    await settle();
    expect(has('ratingThanks')).toBe(false);
    expect(state.closed).toBe(true);
    expect(snackText()).toBe('Rating submitted.');
  });

  // Submits five stars with motion on and returns during the thank-you pause, before its timer has
  // run out.
  async function rateWithMotion() {
    // Must come before the sheet opens, so that the pause is timed by the fake clock the tests
    // move forward.
    jest.useFakeTimers();
    const view = await open(showPatientRatingSheet, 'ar');
    // Has to happen before the request is answered, because success either starts the pause or
    // closes at once depending on this setting.
    act(() => motionSettings.setSystemReduceMotion(false));
    await press('ratingStar_5');
    await press('ratingSubmit');
    view.service.ratePatient.calls[0].answer.resolve();
    await settle();
    return view;
  }

  it('thanks the provider for 1600 ms, then closes and says so', async () => {
    const { state } = await rateWithMotion();
    expect(screen.getByTestId('ratingThanks')).toHaveTextContent('شكرًا لتقييمك!');
    expect(has('ratingSubmit')).toBe(false);
    // Stops at 1590 ms, still inside the pause; the 20 ms step after it reaches 1610 and passes
    // the end. The async act also lets promises started by the timer finish.
    await act(async () => jest.advanceTimersByTime(THANKS_MS - 10));
    expect(state.closed).toBe(false);
    await act(async () => jest.advanceTimersByTime(20));
    await settle();
    expect(state.closed).toBe(true);
    expect(snackText()).toBe('تم إرسال التقييم.');
  });

  it('closing during the pause shows no snack bar', async () => {
    const { state } = await rateWithMotion();
    // Closes the sheet from outside, as a dismissal would, and not through its own buttons.
    act(() => void OverlayController.instance.dismissTop());
    await settle();
    expect(state.closed).toBe(true);
    // Moves 3200 ms on, well past the end of the pause, so a timer still alive after the closing
    // would have shown its snack bar by now.
    await act(async () => jest.advanceTimersByTime(THANKS_MS * 2));
    expect(snackText()).toBeNull();
  });

  it('while submitting the stars, the note, Submit and Skip do not react', async () => {
    const { service, state } = await open(showPatientRatingSheet);
    await press('ratingStar_2');
    await press('ratingSubmit');
    // The rating of 2 is already on its way, so a tap on star 4 must not change what the sheet
    // shows.
    await press('ratingStar_4');
    expect(screen.getByTestId('ratingStar_2').props.accessibilityState?.checked).toBe(true);
    expect(screen.getByTestId('ratingNoteField').props.editable).toBe(false);
    expect(screen.getByTestId('ratingSkip')).toBeDisabled();
    await press('ratingSkip');
    expect(state.closed).toBe(false);
    expect(service.ratePatient).toHaveBeenCalledTimes(1);
  });

  // As with a second visit record, a 409 closes the sheet, since the rating can't be given again.
  it('a rating already given (409) closes with its snack bar', async () => {
    const { service, state } = await open(showPatientRatingSheet);
    await press('ratingStar_1');
    await press('ratingSubmit');
    service.ratePatient.calls[0].answer.reject(new ApiException(409));
    await settle();
    expect(state.closed).toBe(true);
    expect(snackText()).toBe('You have already rated this patient for this mission.');
  });

  // A 422 gets its own wording here, and the unanswered request expects a different text from the
  // one in the visit record cases.
  it.each([
    ['a server error', new ApiException(422), 'Please check the information you entered.'],
    [
      'no answer',
      new ApiConnectionError(new Error('timeout')),
      'Could not connect to the server. Please try again.',
    ],
    ['anything else', new TypeError('x'), 'An unexpected error occurred.'],
  ])('after %s keeps the stars and the note and says why', async (_, e, text) => {
    const { service } = await open(showPatientRatingSheet);
    await press('ratingStar_4');
    await type('ratingNoteField', 'Respectful, clear');
    await press('ratingSubmit');
    service.ratePatient.calls[0].answer.reject(e);
    await settle();
    bannerSays('ratingError', text);
    expect(screen.getByTestId('ratingStar_4').props.accessibilityState?.checked).toBe(true);
    // The note and the stars are both kept, so Submit is enabled again without any new input.
    expect(screen.getByTestId('ratingNoteField').props.value).toBe('Respectful, clear');
    expect(screen.getByTestId('ratingSubmit')).toBeEnabled();
  });
});
