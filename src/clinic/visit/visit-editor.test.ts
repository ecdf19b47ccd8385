/*
 * Drives a real VisitEditor against service calls that stay unanswered until a test settles them
 * by name, which fixes the order in which loads, saves, actions and edits overlap. A test starts a
 * run without awaiting it, changes the form or closes the editor, then answers the waiting call
 * and checks what was kept, shown or dropped. A call must already have been made before it can be
 * answered, so the order of answers follows the order in which the editor asks.
 */
import { ApiException } from '../../core/api-errors';
import { MemoryDictation } from '../../platform/dictation';
import { VisitEditor, type VisitEditorDeps } from './visit-editor';

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };

/** A service whose every call waits until the test answers it. */
function gatedEditor(inputs = { patientFileId: 'cp-1', visitId: 'v-1' as string | null }) {
  // Waiting calls by method name, oldest first. A name has no queue until its first call, so
  // answering too early throws instead of passing unnoticed.
  const pending: Record<string, Pending[]> = {};
  const call = (name: string) => () =>
    new Promise((resolve, reject) => (pending[name] ??= []).push({ resolve, reject }));
  const service = Object.fromEntries(
    [
      'visit',
      'patient',
      'phrases',
      'myDrugs',
      'addVisit',
      'patchVisit',
      'previousVisit',
      'deleteMyDrug',
      'addMyDrug',
    ].map(
      (n) => [n, jest.fn(call(n))],
    ),
  ) as unknown as VisitEditorDeps['service'];
  const toast = jest.fn();
  const session = { handleSessionExpired: jest.fn(), handleTermsNotAccepted: jest.fn() };
  const dictation = new MemoryDictation();
  const c = new VisitEditor(inputs, { service, dictation, session, lang: () => 'en', toast });
  // Settles the oldest waiting call, then yields five microtask turns so the editor's
  // continuations run. That is what lets answers be chained: once 'patient' is answered the helper
  // load has moved on and called `phrases`, which can then be answered.
  const answer = async (name: string, value: unknown) => {
    pending[name].shift()!.resolve(value);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const fail = async (name: string, e: unknown) => {
    pending[name].shift()!.reject(e);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { c, service, toast, session, dictation, answer, fail, pending };
}

describe('VisitEditor after the screen closed', () => {
  it('applies and shows nothing of a load, a save, a copy or a dictation', async () => {
    const { c, toast, dictation, answer, fail } = gatedEditor({
      patientFileId: 'cp-1',
      visitId: null,
    });
    // The promise executor runs at once, so `heard` is set before the dictation starts and can be
    // called after the close.
    let heard!: (t: string) => void;
    dictation.next.push(new Promise((r) => (heard = r)));
    c.open();
    c.setText('complaint', 'Cough');
    void c._save();
    void c._copyPrevious();
    void c._dictate('complaint');
    const listener = jest.fn();
    c.addListener(listener);
    // Edits replace the `values` object rather than change it, so the identity check below catches
    // even a refill with equal contents.
    const before = c.values;
    c.dispose();
    await answer('addVisit', { id: 'v-9', complaint: 'Stored' });
    await fail('previousVisit', new ApiException(404, { code: 'none' }));
    await answer('patient', { name: 'Ali' });
    heard('Fever');
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(toast).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    expect(c.values).toBe(before);
    expect(c.currentVisit).toBeNull();
    expect(c.patientFile).toBeNull();
  });

  it('a 401 on a load ends the session and shows no failure line', async () => {
    const { c, session, fail } = gatedEditor();
    c.open();
    await fail('visit', new ApiException(401, 'expired'));
    expect(session.handleSessionExpired).toHaveBeenCalled();
    // `loadFailed` is set only when the session handling did not take the error, so a 401 leaves
    // it false.
    expect(c.loadFailed).toBe(false);
  });

  it('a failed helper fetch keeps its value and the next fetch still runs', async () => {
    const { c, service, answer, fail } = gatedEditor({ patientFileId: 'cp-1', visitId: null });
    c.open();
    // The helper fetches run one after another, each with its own catch. A failed patient fetch
    // leaves `patientFile` null and `phrases` is still asked for.
    await fail('patient', new Error('down'));
    await answer('phrases', [
      { id: 1, field: 'complaint', text: 'Cough' },
      { id: 2, field: 'diagnosis', text: 'Flu' },
    ]);
    await fail('myDrugs', new ApiException(500));
    expect(c.patientFile).toBeNull();
    expect(Object.keys(c.phrasesByField)).toEqual(['complaint', 'diagnosis']);
    expect(service.myDrugs).toHaveBeenCalled();
    expect(c.myDrugList).toEqual([]);
  });

  it('an action on a saved visit shows its done text and reloads that visit by its id', async () => {
    const { c, service, toast, answer } = gatedEditor({
      patientFileId: 'cp-1',
      visitId: null,
    });
    c.setText('complaint', 'Cough');
    void c._save();
    // The id arrives as a number and the editor was opened without one, so the reload below must
    // take its id from the saved visit, turned into the text '42'.
    await answer('addVisit', { id: 42, complaint: 'Cough' });
    const acted = c._act(async () => {}, 'Done.');
    // One turn takes `_act` past its finished action and into the reload; without it there would
    // be no waiting 'visit' call to answer.
    await Promise.resolve();
    await answer('visit', { id: 42, complaint: 'Cough' });
    await acted;
    expect(toast).toHaveBeenLastCalledWith('Done.');
    expect(service.visit).toHaveBeenCalledWith('42');
    expect(c.loadFailed).toBe(false);
    await c._act(async () => {
      throw new ApiException(409, { code: 'patient_has_no_app' });
    }, 'Sent.');
    expect(toast).toHaveBeenLastCalledWith("The patient doesn't use the app.");
    // Still one call: a failed action returns after its toast and does not reload.
    expect(service.visit).toHaveBeenCalledTimes(1);
    await c._act(async () => {
      throw new Error('disk full');
    }, 'Opened.');
    expect(toast).toHaveBeenLastCalledWith("Couldn't do that. Please try again.");
  });
});

describe('VisitEditor form-changed check', () => {
  const visit = {
    id: 'v-1',
    complaint: 'Cough',
    vitals: { bp_systolic: 120, bp_diastolic: 80 },
    medicines: [{ name: 'Zinc' }],
  };
  type Row = [string, (c: VisitEditor) => void, boolean];
  // The check compares save bodies, not raw form values. Trailing spaces, a nameless medicine row
  // or a system left unassessed change the values but not the body, so they count as no change.
  it.each<Row>([
    ['nothing touched', () => {}, false],
    ['a text typed', (c) => c.setText('diagnosis', 'Flu'), true],
    [
      'a text typed and put back',
      (c) => (c.setText('complaint', 'x'), c.setText('complaint', 'Cough')),
      false,
    ],
    ['only spaces added', (c) => c.setText('complaint', 'Cough  '), false],
    ['bp in Arabic-Indic digits, the same value', (c) => c.setVital('bp', '١٢٠/٨٠'), false],
    ['a row added, even blank', (c) => c.addMedicine('Iron'), true],
    ['a blank row added', (c) => c.addMedicine(), false],
    ["a row's dose typed", (c) => c.setMedField(c.values.medicineRows[0], 'dose', '1'), true],
    ['a system marked', (c) => c.tapSystemNormal('general'), true],
    ['a system added, not assessed', (c) => c.addSystem('skin'), false],
    ['a follow-up set', (c) => c.setFollowUp(new Date(2025, 2, 7)), true],
    ['chronic on', (c) => c.setChronic(true), true],
  ])('%s: %s', async (_n, change, changed) => {
    const { c, answer } = gatedEditor();
    c.open();
    // The load must land before the change: until a fill has recorded a body to compare with,
    // `formChanged` is false whatever was typed.
    await answer('visit', visit);
    expect(c.formChanged).toBe(false);
    change(c);
    expect(c.formChanged).toBe(changed);
  });
});

describe('VisitEditor while a saved-visit action or a save runs', () => {
  const visit = { id: 'v-1', complaint: 'Cough', diagnosis: '' };

  it("text typed while an action runs stays when the action's reload lands", async () => {
    const { c, answer } = gatedEditor();
    c.open();
    await answer('visit', visit);
    let done!: () => void;
    const acted = c._act(() => new Promise<void>((r) => (done = r)), 'Sent.');
    // Typed after `_act` took its snapshot of the values. Diagnosis went from '' to 'Flu' since
    // then, so it survives the refill, while the untouched complaint comes from the stored visit.
    c.setText('diagnosis', 'Flu');
    done();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await answer('visit', { ...visit, sent_at: 'now' });
    await acted;
    expect(c.values.texts.diagnosis).toBe('Flu');
    expect(c.values.texts.complaint).toBe('Cough');
    expect(c.currentVisit?.sent_at).toBe('now');
    // The comparison body is recorded during the refill, before the typed text is put back, so
    // 'Flu' still counts as unsaved.
    expect(c.formChanged).toBe(true);
  });

  it.each([
    ['succeeds: the action runs after it', true],
    ['fails: the action does not run', false],
  ])('an action confirmed while a save runs waits; the save %s', async (_, ok) => {
    const { c, answer, fail } = gatedEditor();
    c.open();
    await answer('visit', visit);
    c.setText('diagnosis', 'Flu');
    void c._save();
    const action = jest.fn(async () => {});
    const acted = c.actOnSaved(action, 'Prescription issued.');
    await Promise.resolve();
    expect(action).not.toHaveBeenCalled();
    if (ok) await answer('patchVisit', { ...visit, diagnosis: 'Flu' });
    else await fail('patchVisit', new ApiException(500));
    // After a good save the form matches the stored visit, so the action runs without a second
    // save and its reload asks for the visit. After a failed save no reload is waiting.
    if (ok) await answer('visit', { ...visit, diagnosis: 'Flu' });
    await acted;
    expect(action).toHaveBeenCalledTimes(ok ? 1 : 0);
    expect(c.errorText === null).toBe(ok);
  });
});

describe("VisitEditor: the doctor's drug names", () => {
  it('a reload begun before a delete never brings the deleted name back', async () => {
    const { c, answer } = gatedEditor({ patientFileId: 'cp-1', visitId: null });
    c.myDrugList = [
      { id: 'd1', name: 'Zinc' },
      { id: 'd2', name: 'Iron' },
    ];
    c.open();
    // Patient and phrases are answered first because the drug names are fetched last; this way
    // their reload has begun before the delete does.
    await answer('patient', {});
    await answer('phrases', []);
    const deleted = c.deleteDrug('d1');
    await answer('deleteMyDrug', null);
    await deleted;
    // The late answer still lists d1, but the delete has superseded that reload's ticket, so the
    // answer is dropped and the list stays at d2.
    await answer('myDrugs', [
      { id: 'd1', name: 'Zinc' },
      { id: 'd2', name: 'Iron' },
    ]);
    expect(c.myDrugList.map((d) => d.id)).toEqual(['d2']);
  });
});
