/*
 * Drives the visit screen through its rendered controls against a scripted server, then checks
 * both what is shown and which requests were sent. `editor` renders the screen with a real service
 * and API client, and returns the page's helpers together with the server's medical controls.
 * Dictation is replaced before each test by an in-memory queue: tests push answers to `next` and
 * read `languages` to count how often listening began. Where timing matters, a test holds the
 * server's answer, acts while the request is pending, then releases it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { clinicMedicalControls } from '../../devserver/clinic-medical-controls';
import { ApiClient } from '../core/api-client';
import { setPlatform } from '../platform';
import { MemoryDictation } from '../platform/dictation';
import { ClinicMedicalService } from '../services/clinic-medical-service';
import { hold, press, renderClinicPage, settle, type } from './clinic-pages-test-kit';
import { ClinicVisitScreen, type ClinicVisitScreenProps } from './clinic-visit-screen';

/**
 * Method and path in one key, used to filter sent requests, to hold an answer and to script one.
 * It contains cp-1, the patient `editor` renders by default.
 */
const ADD = 'POST /clinic-desk/patients/cp-1/visits';

let dictation: MemoryDictation;
beforeEach(() => {
  // A new queue for each test, so leftover answers and recorded languages do not carry over. It
  // has to be in place before rendering, because the screen takes the platform's dictation when it
  // builds its editor.
  dictation = new MemoryDictation();
  setPlatform({ dictation });
});

async function editor(
  props: Partial<ClinicVisitScreenProps> = {},
  opts: Parameters<typeof renderClinicPage>[1] = {},
) {
  // The given props are spread last, so a test can replace any default, `onBack` included.
  const page = await renderClinicPage(
    <ClinicVisitScreen
      medical={new ClinicMedicalService(new ApiClient())}
      clinicPatientId="cp-1"
      onBack={() => {}}
      {...props}
    />,
    opts,
  );
  return { ...page, medical: clinicMedicalControls(page.server) };
}

const text = (id: string) => screen.getByTestId(id).props.value as string;
const snack = () => screen.getByTestId('snackBar');
/**
 * A button without an accessibility state counts as enabled, since only `disabled: true` turns
 * this false.
 */
const saveEnabled = () => !screen.getByTestId('visitSave').props.accessibilityState?.disabled;

describe('ClinicVisitScreen saving', () => {
  it("adds a new visit, then patches it by the first answer's id with the same inputs", async () => {
    const { sent, server } = await editor({ fromBookingId: 'bk-1' });
    expect(screen.getByText('New visit')).toBeTruthy();
    expect(screen.getByTestId('visitCopyPrevious')).toBeTruthy();
    // The spaces around the word are deliberate: the request below must carry the trimmed 'Cough'.
    await type('visit_complaint', ' Cough ');
    await press('visitSave');
    expect(snack()).toHaveTextContent('Saved.');
    const first = JSON.parse(sent(ADD)[0]!);
    expect(first).toMatchObject({ complaint: 'Cough', private_note: null, booking_id: 'bk-1' });
    // The title changes although no visitId was passed; it follows the visit the editor holds
    // after the first save.
    expect(screen.getByText('Visit')).toBeTruthy();
    expect(screen.queryByTestId('visitCopyPrevious')).toBeNull();

    await type('visit_diagnosis', 'Flu');
    await press('visitSave');
    // The second save must go to the id the server gave, so the path is matched by pattern and not
    // by a fixed number.
    const patches = server.requests.filter((r) => r.method === 'PATCH');
    expect(patches.map((r) => r.path)).toEqual([
      expect.stringMatching(/^\/clinic-desk\/visits\/v-\d+$/),
    ]);
    // Only the diagnosis was typed since the first save, yet the complaint and booking are sent
    // again: the patch carries the other inputs too, not just the change.
    expect(patches[0].json).toMatchObject({
      complaint: 'Cough',
      diagnosis: 'Flu',
      private_note: null,
      booking_id: 'bk-1',
    });
    // Still a single POST; another one would add a second visit for the same consultation.
    expect(sent(ADD)).toHaveLength(1);
  });

  it('keeps Save disabled while it runs, so a second tap sends nothing', async () => {
    const { sent, server } = await editor();
    // The hold must be set before the tap, or the answer could arrive before the second tap is
    // tried.
    const release = hold(server, ADD);
    await type('visit_complaint', 'Cough');
    // Pressed directly and without awaiting, so both taps fall within the same pending save.
    fireEvent.press(screen.getByTestId('visitSave'));
    fireEvent.press(screen.getByTestId('visitSave'));
    await settle();
    expect(saveEnabled()).toBe(false);
    expect(screen.getByTestId('visitSave')).toHaveTextContent('Save');
    await release();
    expect(sent(ADD)).toHaveLength(1);
    expect(saveEnabled()).toBe(true);
  });

  it.each<[string, string, string]>([
    ['a code alone', '120/abc', "Couldn't save (invalid_bp)."],
    ['a message', '', 'مدة العلاج عدد أيام صحيح.'],
  ])('a refusal with %s shows its line and keeps every input', async (_n, bp, line) => {
    const { server } = await editor({}, {});
    // Only the row with an empty pressure scripts a refusal, and it types a valid 120/80. The
    // other row needs no script: its 120/abc is what gets refused.
    if (bp === '') server.answerWith(ADD, { status: 422, body: { detail: { message: line } } });
    await type('visit_complaint', 'Cough');
    await type('vital_bp', bp || '120/80');
    await press('visitSave');
    expect(screen.getByTestId('visitError')).toHaveTextContent(line);
    expect(text('visit_complaint')).toBe('Cough');
    expect(text('vital_bp')).toBe(bp || '120/80');
    expect(screen.getByText('New visit')).toBeTruthy();
    // Null lifts the scripted refusal, so the save with a valid pressure can succeed and clear the
    // error line.
    server.answerWith(ADD, null);
    await type('vital_bp', '120/80');
    await press('visitSave');
    expect(screen.queryByTestId('visitError')).toBeNull();
  });

  it('a save that fails without an answer says so', async () => {
    const { server } = await editor();
    // Set after the page has opened, so only the save meets the failure.
    server.unreachable = true;
    await press('visitSave');
    expect(screen.getByTestId('visitError')).toHaveTextContent(
      "Couldn't do that. Please try again.",
    );
  });

  it('text typed while the save runs stays as typed', async () => {
    const { server } = await editor();
    const release = hold(server, ADD);
    await type('visit_complaint', 'Cough');
    await press('visitSave');
    // The pending request already carries 'Cough'. If its answer were written back into the form,
    // the longer text and the pulse typed meanwhile would be lost.
    await type('visit_complaint', 'Cough and fever');
    await type('vital_pulse', '88');
    await release();
    expect(text('visit_complaint')).toBe('Cough and fever');
    expect(text('vital_pulse')).toBe('88');
  });
});

describe('ClinicVisitScreen opened on a stored visit', () => {
  it('shows the visit as stored, with "Visit" as title', async () => {
    await editor({ visitId: 'v-1' });
    expect(screen.getByText('Visit')).toBeTruthy();
    expect(text('vital_bp')).toBe('120/80');
    expect(text('vital_temperature')).toBe('37');
    expect(text('visit_diagnosis')).toBe('Pharyngitis');
    expect(screen.getByTestId('sysAbnormal_ent')).toBeChecked();
    expect(text('sysNote_ent')).toBe('Red, swollen tonsils');
    expect(screen.queryByTestId('visitCopyPrevious')).toBeNull();
  });

  it('a failed load shows its line and no Save; a tap on the line loads again', async () => {
    // The failure is armed through `before` because the screen loads the visit as soon as it
    // mounts. It covers one load, so the retry further down succeeds.
    const { server, sent } = await editor(
      { visitId: 'v-1' },
      { before: (s) => clinicMedicalControls(s).failNextVisitLoad() },
    );
    expect(screen.getByTestId('visitLoadFailed')).toHaveTextContent("Couldn't load your clinic.");
    // The button stays on the page but is disabled. Saving now could write an empty form over a
    // visit that was never read.
    expect(saveEnabled()).toBe(false);
    await press('visitSave');
    expect(server.requests.some((r) => r.method === 'POST' || r.method === 'PATCH')).toBe(false);
    await press('visitLoadFailed');
    expect(screen.queryByTestId('visitLoadFailed')).toBeNull();
    expect(text('vital_bp')).toBe('120/80');
    expect(saveEnabled()).toBe(true);
    // One request from opening and one from the tap on the failure line.
    expect(sent('GET /clinic-desk/visits/v-1')).toHaveLength(2);
  });

  it('a malformed visit counts as a failed load', async () => {
    await editor(
      { visitId: 'v-1' },
      {
        // The status is 200 and the complaint is a number, so only a check of the answer's shape
        // can turn this into a failed load.
        before: (s) =>
          s.answerWith('GET /clinic-desk/visits/v-1', {
            status: 200,
            body: { id: 'v-1', complaint: 3 },
          }),
      },
    );
    expect(screen.getByTestId('visitLoadFailed')).toBeTruthy();
    expect(text('visit_complaint')).toBe('');
  });
});

describe('ClinicVisitScreen inputs', () => {
  it('dictation appends after one space, and ignores blanks, nothing and failures', async () => {
    await editor();
    // Traced in order: ' Headache ' is trimmed to 'Headache', the blank, the null and the error
    // leave it alone, and 'since morning' is joined with one space.
    dictation.next.push(' Headache ', '   ', null, new Error('busy'), 'since morning');
    // Each tap is awaited, since a tap during listening is ignored and would leave answers in the
    // queue.
    for (let i = 0; i < 5; i++) await press('dictate_complaint');
    expect(text('visit_complaint')).toBe('Headache since morning');
    expect(dictation.languages).toEqual(Array(5).fill('ar-IQ'));
  });

  it('a second tap on the microphone while it listens does nothing', async () => {
    await editor();
    let answer!: (t: string) => void;
    // The promise's executor runs at once, so `answer` is assigned before any code below calls it.
    dictation.next.push(new Promise((r) => (answer = r)));
    fireEvent.press(screen.getByTestId('dictate_complaint'));
    fireEvent.press(screen.getByTestId('dictate_complaint'));
    await settle();
    // One recorded language means listening started once, even though the button was tapped twice.
    expect(dictation.languages).toHaveLength(1);
    answer('Cough');
    await settle();
    expect(text('visit_complaint')).toBe('Cough');
  });

  it('a dictation heard after the screen closed goes nowhere', async () => {
    const { unmount } = await editor();
    let answer!: (t: string) => void;
    dictation.next.push(new Promise((r) => (answer = r)));
    await press('dictate_complaint');
    unmount();
    // The answer arrives after unmounting has disposed the editor; the late text must cause
    // neither an error nor another listening.
    answer('Cough');
    await settle();
    expect(dictation.languages).toHaveLength(1);
  });

  it('shows eight of the nine complaint phrases; a tap inserts one once', async () => {
    await editor();
    expect(screen.getAllByTestId(/^phrase_complaint_/)).toHaveLength(8);
    await press('phrase_complaint_ph-1');
    await press('phrase_complaint_ph-1');
    await press('phrase_complaint_ph-3');
    // ph-1 was tapped twice but appears once, and the two phrases are joined by an Arabic comma
    // and a space.
    expect(text('visit_complaint')).toBe('صداع، سعال جاف');
    expect(screen.getAllByTestId(/^phrase_diagnosis_/)).toHaveLength(2);
  });

  it('marks an abnormal vital while it is typed', async () => {
    await editor();
    const box = () => screen.getByTestId('vital_temperature');
    await type('vital_temperature', '37.7');
    expect(box().props['aria-invalid']).toBeUndefined();
    // 37.7 is not marked and 38 is, so the limit lies between them. The Arabic digits show that
    // the value is read in either script.
    await type('vital_temperature', '٣٨');
    expect(box().props['aria-invalid']).toBe(true);
    await press('vitalNormal_temperature');
    expect(screen.getByTestId('vitalNormal_temperature')).toBeChecked();
    // The normal chip is kept apart from the number: checking it leaves the typed value in place.
    expect(text('vital_temperature')).toBe('٣٨');
  });

  it('system chips: on, off again, abnormal with its note, all normal, add a system', async () => {
    const { sent } = await editor();
    await press('sysNormal_general');
    expect(screen.getByTestId('sysNormal_general')).toBeChecked();
    await press('sysNormal_general');
    expect(screen.getByTestId('sysNormal_general')).not.toBeChecked();
    expect(screen.queryByTestId('sysNote_abdomen')).toBeNull();
    await press('sysAbnormal_abdomen');
    await type('sysNote_abdomen', 'Tender');
    // Abdomen was marked abnormal with a note; "all normal" flips the mark but keeps the note,
    // which is then saved with `normal: true`.
    await press('examAllNormal');
    expect(screen.getByTestId('sysNormal_abdomen')).toBeChecked();
    expect(text('sysNote_abdomen')).toBe('Tender');
    await press('examAddSystem');
    await press('examAddSystem_skin');
    expect(screen.getByTestId('sysNormal_skin')).not.toBeChecked();
    await press('visitSave');
    // An exact match, so skin must be absent: it was added to the page but never marked. General
    // is present because "all normal" set it again after it was switched off.
    expect(JSON.parse(sent(ADD)[0]!).exam_systems).toEqual({
      general: { normal: true, note: '' },
      cardiovascular: { normal: true, note: '' },
      respiratory: { normal: true, note: '' },
      abdomen: { normal: true, note: 'Tender' },
      neuro: { normal: true, note: '' },
    });
  });

  it('once every system is shown, "Add a system" is gone', async () => {
    await editor();
    for (let i = 0; i < 9; i++) {
      await press('examAddSystem');
      // Takes whichever system is listed first, as each one added leaves the list. After nine
      // rounds nothing remains to add.
      fireEvent.press(screen.getAllByTestId(/^examAddSystem_/)[0]);
      await settle();
    }
    expect(screen.getByTestId('sys_dental')).toBeTruthy();
    expect(screen.queryByTestId('examAddSystem')).toBeNull();
  });
});

describe('ClinicVisitScreen copying the previous visit', () => {
  it('takes the complaint, findings and diagnosis that are not empty, and the systems', async () => {
    const { server } = await editor();
    server.answerWith('GET /clinic-desk/patients/cp-1/previous-visit', {
      status: 200,
      body: {
        complaint: 'Sore throat',
        examination: 'Red pharynx',
        diagnosis: '',
        exam_systems: { ent: { normal: false, note: 'Red' } },
        visit_date: '2025-03-01',
      },
    });
    // The previous visit's diagnosis is empty, so this text must survive the copy instead of being
    // blanked.
    await type('visit_diagnosis', 'Mine');
    await press('visitCopyPrevious');
    expect(text('visit_complaint')).toBe('Sore throat');
    expect(text('visit_examination')).toBe('Red pharynx');
    expect(text('visit_diagnosis')).toBe('Mine');
    expect(text('sysNote_ent')).toBe('Red');
    expect(snack()).toHaveTextContent(
      'Copied the complaint, examination and diagnosis from 2025-03-01 (not the drugs).',
    );
  });

  it('copies once for a double tap', async () => {
    const { server, sent } = await editor();
    const release = hold(server, 'GET /clinic-desk/patients/cp-1/previous-visit');
    // Both taps come while the first request is held, so the second must be ignored rather than
    // queued.
    fireEvent.press(screen.getByTestId('visitCopyPrevious'));
    fireEvent.press(screen.getByTestId('visitCopyPrevious'));
    await release();
    expect(sent('GET /clinic-desk/patients/cp-1/previous-visit')).toHaveLength(1);
  });

  it.each<[string, object, string]>([
    [
      'a refusal',
      { status: 404, body: { detail: { code: 'no_previous_visit' } } },
      "Couldn't save (no_previous_visit).",
    ],
    [
      'a malformed answer',
      { status: 200, body: { exam_systems: 'x' } },
      "Couldn't do that. Please try again.",
    ],
  ])('%s shows its snack and changes nothing', async (_n, answer, line) => {
    const { server } = await editor();
    // The cast only lets the loosely typed table row through; the malformed row is meant to break
    // the expected shape.
    server.answerWith('GET /clinic-desk/patients/cp-1/previous-visit', answer as never);
    await type('visit_complaint', 'Mine');
    await press('visitCopyPrevious');
    expect(snack()).toHaveTextContent(line);
    expect(text('visit_complaint')).toBe('Mine');
  });
});

describe('ClinicVisitScreen leaving', () => {
  // The row's name, the props to open with, the edit to make (null for none), and whether the
  // leave dialog must appear.
  type Row = [string, Partial<ClinicVisitScreenProps>, (() => Promise<void>) | null, boolean];
  it.each<Row>([
    ['a new visit nothing was written in', {}, null, false],
    ['a new visit with a complaint', {}, () => type('visit_complaint', 'Cough'), true],
    ['a stored visit untouched', { visitId: 'v-1' }, null, false],
    ['a stored visit edited', { visitId: 'v-1' }, () => type('visit_diagnosis', 'Flu'), true],
  ])('%s: asks first only when something would be lost', async (_, props, edit, asks) => {
    const onBack = jest.fn();
    await editor({ ...props, onBack });
    await edit?.();
    await press('navBack');
    expect(screen.queryByTestId('visitLeaveDialog') !== null).toBe(asks);
    // With nothing to lose the screen leaves at once; otherwise `onBack` must wait while the
    // dialog is open.
    expect(onBack).toHaveBeenCalledTimes(asks ? 0 : 1);
  });

  it('"Cancel" stays with the typed text; "Leave" leaves', async () => {
    const onBack = jest.fn();
    await editor({ onBack });
    await type('visit_complaint', 'Cough');
    await press('navBack');
    await press('visitLeaveStay');
    expect(onBack).not.toHaveBeenCalled();
    expect(text('visit_complaint')).toBe('Cough');
    // Staying does not use up the question: the text is still unsaved, so going back asks again.
    await press('navBack');
    await press('visitLeaveConfirm');
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
