/**
 * @jest-environment ./jest.baghdad-env.js
 */
import { screen, within } from '@testing-library/react-native';
import { ApiConnectionError, ApiException } from '../core/api-errors';
import type { Lang } from '../core/text';
import { MissionMedicalProfile } from '../models/mission-patient-data';
import { SocketError } from '../platform/http';
import { renderInApp } from '../test-support/render-in-app';
import { MedicalProfileSummary } from './medical-profile-summary';
import {
  catchUncaught,
  pending,
  press,
  pressText,
  settle,
  snackText,
  type,
} from './patient-data-test-kit';

/**
 * The id is the body itself, so notes in one profile need different bodies. The time is late in
 * the UTC day: in Baghdad it falls at 02:30 on 8 March, which is why the tests expect 08/03/2025.
 */
const note = (body: string, mine = false) => ({
  id: body,
  body,
  provider_name: 'د. سارة محمود',
  created_at: '2025-03-07T23:30:00Z',
  mine,
});

/**
 * condition_codes lists hypertension before diabetes, while the chronic_conditions map has them
 * the other way round, so the expected text shows which of the two sets the order. The two false
 * flags feed the "Doesn't have" line, and the second note is the provider's own.
 */
const FULL = {
  available: true,
  full_access: true,
  can_add_note: true,
  profile: {
    full_name: 'Zainab Ali',
    age: 67,
    sex: 'female',
    relationship: 'Mother',
    chronic_conditions: { diabetes: true, hypertension: true, asthma_copd: false, cancer: false },
    condition_codes: ['hypertension', 'diabetes', 'asthma_copd', 'cancer'],
    chronic_other: 'Migraine',
    allergies: 'Penicillin',
    medications: 'Metformin',
    medical_history: 'Appendectomy',
    pinned_notes: [note('Check sugar first'), note('Hard veins', true)],
  },
};

/**
 * Renders the card with a service whose calls stay pending. Passing undefined leaves the first
 * load unanswered, for tests of the loading and failed states; any other value is given as the
 * profile's JSON.
 */
async function show(answer: unknown, lang: Lang = 'en') {
  const fetchMedicalProfile = pending<MissionMedicalProfile, [string]>();
  const pinMedicalNote = pending<void, [string, string]>();
  const service = { fetchMedicalProfile, pinMedicalNote };
  const view = await renderInApp(<MedicalProfileSummary missionId="m1" service={service} />, {
    lang,
  });
  // Parses through the real fromJson and by default answers the latest fetch, so the same helper
  // serves the first load as well as a reload after Retry or a pin.
  const answerWith = async (json: unknown, i = fetchMedicalProfile.calls.length - 1) => {
    fetchMedicalProfile.calls[i].answer.resolve(MissionMedicalProfile.fromJson(json));
    await settle();
  };
  if (answer !== undefined) await answerWith(answer);
  return { ...view, service, answerWith };
}

const card = () => screen.getByTestId('medicalProfileSummary');
const has = (id: string) => screen.queryByTestId(id) !== null;

describe('what the card shows', () => {
  it('shows a placeholder while the profile loads', async () => {
    const { service } = await show(undefined);
    expect(screen.getByTestId('medicalProfileLoading')).toBeOnTheScreen();
    expect(service.fetchMedicalProfile).toHaveBeenCalledWith('m1');
  });

  it('shows every block of a full profile, in order', async () => {
    await show(FULL);
    // The parts are joined with '.*', so the pattern checks both their presence and their order.
    // Runs of spaces are cut to one because the matcher collapses whitespace in the drawn text
    // before comparing. The parts go into the pattern unescaped, so a new one must not hold
    // characters special to regular expressions.
    expect(card()).toHaveTextContent(
      new RegExp(
        [
          'Medical profile',
          'Zainab Ali  ·  Mother  ·  67 years  ·  Female',
          'Important notes from providers',
          'Check sugar first',
          'د. سارة محمود  ·  08/03/2025',
          'Hard veins',
          'Your note  ·  08/03/2025',
          'Allergies: Penicillin',
          'Chronic conditions',
          'High blood pressure',
          'Diabetes',
          'Other conditions: Migraine',
          "Doesn't have: Asthma or COPD، Cancer",
          'Current medications',
          'Metformin',
          'Medical history',
          'Appendectomy',
          'Add an important note',
        ]
          .map((s) => s.replace(/ +/g, ' '))
          .join('.*'),
      ),
    );
    // Two spaces each side of the dot, as written.
    expect(screen.getByTestId('medicalIdentity').props.children).toBe(
      'Zainab Ali  ·  Mother  ·  67 years  ·  Female',
    );
    expect(has('medicalProfileEmpty')).toBe(false);
    expect(has('medicalAfterAccept')).toBe(false);
  });

  it('shows only the header and its text when the person is not saved, whatever else came', async () => {
    // The full profile is kept and only the flag is turned off, which proves that available wins
    // over any content sent along with it.
    await show({ ...FULL, available: false });
    expect(card()).toHaveTextContent(
      'Medical profile' +
        "This request is for someone not saved on the patient's account, so there's no medical profile.",
      { exact: false },
    );
    for (const id of [
      'medicalIdentity',
      'medicalPinnedNotes',
      'medicalAllergies',
      'medicalAddNote',
    ])
      expect(has(id)).toBe(false);
  });

  // The last two columns say whether the "after accepting" text and the add-note button appear.
  // With neither right the text shows; the right to add a note brings the button instead; full
  // access alone brings neither.
  it.each([
    ['no access and no note right', {}, true, false],
    ['the right to add a note', { can_add_note: true }, false, true],
    ['full access', { full_access: true }, false, false],
  ])('an available profile without content, with %s', async (_, flags, later, add) => {
    await show({ available: true, ...flags }, 'ar');
    expect(screen.getByTestId('medicalProfileEmpty')).toHaveTextContent(
      'لم يُدخل المريض معلومات طبية بعد.',
    );
    expect(has('medicalAfterAccept')).toBe(later);
    expect(has('medicalAddNote')).toBe(add);
    expect(has('medicalIdentity')).toBe(false);
  });

  it('shows "Chronic conditions" with no badges for a profile with only other conditions', async () => {
    await show({ available: true, profile: { chronic_other: 'Gout' } });
    const block = screen.getByTestId('medicalConditions');
    // The heading and the line below it are separate texts, but the matcher joins nested text
    // without a space, hence "conditionsOther".
    expect(block).toHaveTextContent('Chronic conditionsOther conditions: Gout');
    expect(has('medicalAbsentConditions')).toBe(false);
  });

  it('says the name and notes come after accepting only when neither right is given and no name came', async () => {
    // Neither right is sent, so the name alone is what holds back the "after accepting" text. The
    // missing relationship and sex drop out of the identity line without leaving empty separators.
    await show({ available: true, profile: { full_name: 'Zainab', age: 5 } }, 'ar');
    expect(screen.getByTestId('medicalIdentity')).toHaveTextContent('Zainab  ·  5 سنوات');
    expect(has('medicalAfterAccept')).toBe(false);
  });
});

describe('a failed load', () => {
  // All three kinds of failure end in the same failed state with one text, unlike the 401 below,
  // which the session takes over.
  it.each([
    ['a server error', new ApiException(500)],
    ['no answer', new ApiConnectionError(new SocketError())],
    ['an unreadable answer', new TypeError('bad')],
  ])('after %s shows the failure with Retry, which loads again', async (_, error) => {
    const { service, answerWith } = await show(undefined);
    service.fetchMedicalProfile.calls[0].answer.reject(error);
    await settle();
    expect(screen.getByTestId('loadErrorState')).toHaveTextContent(
      "Couldn't load the medical profile.",
      { exact: false },
    );
    await pressText('Retry');
    expect(service.fetchMedicalProfile).toHaveBeenCalledTimes(2);
    // Retry goes back to the loading state at once, before the second fetch has an answer.
    expect(screen.getByTestId('medicalProfileLoading')).toBeOnTheScreen();
    await answerWith(FULL);
    expect(card()).toBeOnTheScreen();
  });

  it('leaves a 401 to the session and shows nothing of its own', async () => {
    const { service, services } = await show(undefined);
    const expired = jest.spyOn(services.auth, 'handleSessionExpired');
    service.fetchMedicalProfile.calls[0].answer.reject(new ApiException(401));
    await settle();
    expect(expired).toHaveBeenCalled();
    expect(screen.queryByTestId('loadErrorState')).toBeNull();
    // Both the error and the card must be absent: when the session takes the failure, the
    // controller moves to 'handedOver' and not to 'failed'.
    expect(screen.queryByTestId('medicalProfileSummary')).toBeNull();
  });
});

describe('pinning a note', () => {
  // Needs the full profile because its can_add_note flag brings the button. It returns with the
  // dialog open and one fetch already made.
  const pinFlow = async () => {
    const view = await show(FULL);
    await press('medicalAddNote');
    return view;
  };

  it('opens the dialog with a 1000-character field and sends nothing for spaces only', async () => {
    const { service } = await pinFlow();
    const dialog = screen.getByTestId('medicalNoteDialog');
    expect(dialog).toHaveTextContent(/Important note on the medical profile.*future providers/);
    expect(screen.getByTestId('medicalNoteField').props.maxLength).toBe(1000);
    await type('medicalNoteField', '   \n ');
    // Three spaces, a line break and a space make 5: the counter takes the text as typed. Trimming
    // happens on saving and leaves an empty string, at which the controller stops before calling
    // the service.
    expect(screen.getByTestId('medicalNoteFieldCounter')).toHaveTextContent('5/1000');
    await press('medicalNoteSave');
    expect(screen.queryByTestId('medicalNoteDialog')).toBeNull();
    expect(service.pinMedicalNote).not.toHaveBeenCalled();
  });

  it('cancelling sends nothing', async () => {
    const { service } = await pinFlow();
    await type('medicalNoteField', 'Something');
    await press('medicalNoteCancel');
    expect(service.pinMedicalNote).not.toHaveBeenCalled();
    expect(card()).toBeOnTheScreen();
  });

  it('pins the trimmed text, says so and loads the profile again', async () => {
    const { service, answerWith } = await pinFlow();
    await type('medicalNoteField', '  Needs a glucose check  ');
    await press('medicalNoteSave');
    expect(service.pinMedicalNote).toHaveBeenCalledWith('m1', 'Needs a glucose check');
    service.pinMedicalNote.calls[0].answer.resolve();
    await settle();
    expect(snackText()).toBe('The note was pinned to the medical profile.');
    // A successful pin starts a reload right away, so the card is back to its placeholder until
    // the next answer arrives.
    expect(screen.getByTestId('medicalProfileLoading')).toBeOnTheScreen();
    await answerWith(FULL);
    // The next note starts blank.
    await press('medicalAddNote');
    // The controller clears its draft only after the pin succeeds, so the saved note doesn't come
    // back in the next dialog.
    expect(screen.getByTestId('medicalNoteField').props.value).toBe('');
  });

  // Both errors are of expected kinds, so each becomes a snack bar text. The code sent with the
  // 403 has no wording of its own here and falls to the general message.
  it.each([
    [
      'refused',
      new ApiException(403, { code: 'note_not_allowed' }),
      'An unexpected error occurred.',
    ],
    [
      'unanswered',
      new ApiConnectionError(new SocketError()),
      'Could not connect to the server. Check your internet connection and try again.',
    ],
  ])(
    'a %s pin says why, leaves the card as it was and keeps the typed text',
    async (_, e, text) => {
      const { service } = await pinFlow();
      await type('medicalNoteField', 'A long note that must not be lost');
      await press('medicalNoteSave');
      service.pinMedicalNote.calls[0].answer.reject(e);
      await settle();
      expect(snackText()).toBe(text);
      // Still one fetch: a failed pin must not reload, and the notes already drawn stay in place.
      expect(service.fetchMedicalProfile).toHaveBeenCalledTimes(1);
      expect(within(card()).getByTestId('medicalPinnedNotes')).toBeOnTheScreen();
      await press('medicalAddNote');
      // The controller stores the text as its draft before sending, so the next dialog starts from
      // it after a failure.
      expect(screen.getByTestId('medicalNoteField').props.value).toBe(
        'A long note that must not be lost',
      );
    },
  );

  it('passes any other failure on as uncaught', async () => {
    const reported = catchUncaught();
    const { service } = await pinFlow();
    await type('medicalNoteField', 'x');
    await press('medicalNoteSave');
    // Neither an ApiException nor an ApiConnectionError, so the controller reports it and shows no
    // snack bar.
    const bug = new TypeError('bug');
    service.pinMedicalNote.calls[0].answer.reject(bug);
    await settle();
    expect(reported).toEqual([bug]);
    expect(snackText()).toBeNull();
  });

  it('shows nothing when the card is gone by the time the pin fails', async () => {
    const { service, unmount } = await pinFlow();
    await type('medicalNoteField', 'x');
    await press('medicalNoteSave');
    // The pin is still pending when the card goes away. A disposed controller leaves its catch
    // block before choosing a message, so the late 500 has nowhere to show.
    unmount();
    service.pinMedicalNote.calls[0].answer.reject(new ApiException(500));
    await settle();
    expect(snackText()).toBeNull();
  });
});
