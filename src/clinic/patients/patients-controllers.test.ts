/*
 * Drives the real tab and file controllers against hand-made services, pages, dialogs and a fixed
 * clock, then reads the outcome from the controllers' public state and from the calls the fakes
 * recorded. `tab()` and `file()` build a fresh controller for a test and accept replacement
 * service methods. Both get their pages from `fakePages()`, whose gate can hold an opened page on
 * screen, which is how second taps and reloads on closing are checked. Races are staged with a
 * deferred answer: start a slow load, let a newer action finish, then release the slow one.
 */
import { ApiConnectionError, ApiException } from '../../core/api-errors';
import { MemoryDatePicker } from '../../platform/date-picker';
import type { ClinicMedicalService } from '../../services/clinic-medical-service';
import type { JsonObject } from '../../models/json-fields';
import { PatientFileController } from './patient-file-controller';
import type { PatientPages } from './patient-pages';
import type { OwnedOverlays } from '../../widgets/tap-guard';
import { PatientsTabController, SEARCH_DEBOUNCE_MS } from './patients-tab-controller';
import { recordFailureText } from './unified-record-screen';
import { deferred, type Deferred } from '../../core/deferred-test-kit';

/**
 * Runs five turns of the microtask queue, enough for the short await chains here to finish. It
 * uses no timer, so it also works under fake timers, where waiting on `setTimeout` would hang.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * One session mock is shared by both groups of tests, so its calls can add up across them: assert
 * that a handler was called, not how often.
 */
const session = { handleSessionExpired: jest.fn(), handleTermsNotAccepted: jest.fn() };

/**
 * Each opener logs a short text and returns a promise that lasts as long as the page is on screen.
 * With `gate.current` null the page closes at once; with a deferred in it the page stays until the
 * test resolves it.
 */
function fakePages() {
  const opened: string[] = [];
  // The deferred sits inside an object because `tab()` and `file()` spread this result: assigning
  // `t.gate.current` changes the same object that `wait` reads, while a bare variable would be
  // copied.
  const gate: { current: Deferred<void> | null } = { current: null };
  const summaryOpens: ((visitId: string) => Promise<unknown>)[] = [];
  const wait = async (what: string) => {
    // Logged before the wait, so `opened` already shows a page that is still being held.
    opened.push(what);
    if (gate.current) await gate.current.promise;
  };
  const pages: PatientPages = {
    file: (_m, id) => wait(`file ${id}`),
    timeline: (_m, key, title) => wait(`timeline ${key} ${title}`),
    // `JSON.stringify` keeps a null member and leaves out an undefined one, so the expected
    // strings tell `"visitId":null` apart from no `visitId` at all.
    visit: (_m, o) => wait(`visit ${JSON.stringify(o)}`),
    record: (_m, id, name) => wait(`record ${id} ${name}`),
    summary: (_m, id, name, onOpenVisit) => {
      // Keeps the callback so that a test can play the part of a visit tapped inside the summary.
      summaryOpens.push(onOpenVisit);
      return wait(`summary ${id} ${name}`);
    },
  };
  return { pages, opened, gate, summaryOpens };
}

describe('the patients tab', () => {
  // `over` is spread last, so it replaces a default method of the same name. `asked` is filled by
  // the default `doctorPatients` alone; a test that swaps that method's behaviour sees no entry
  // for the swapped calls.
  function tab(over: Partial<Record<keyof ClinicMedicalService, unknown>> = {}) {
    const asked: JsonObject[] = [];
    const medical = {
      doctorPatients: jest.fn(async (q: JsonObject) => {
        asked.push(q);
        return { patients: [{ key: 'c:1', clinic_patient_id: 'cp-1', name: 'A' }] };
      }),
      addPatient: jest.fn(async () => ({ id: 'cp-9' })),
      fileFromBooking: jest.fn(async () => ({ id: 'cp-5' })),
      ...over,
    } as unknown as ClinicMedicalService;
    const picker = new MemoryDatePicker();
    const p = fakePages();
    const ui = {
      askNewPatient: jest.fn(async () => ({ name: 'Ali', phone: ' ', birth: null as Date | null })),
      chooseDateMode: jest.fn(async () => 'hour' as const),
      failed: jest.fn(),
    };
    const c = new PatientsTabController(
      medical,
      session,
      p.pages,
      picker,
      ui,
      () => new Date(2026, 0, 5, 9, 30),
    );
    return { c, medical, asked, picker, ui, ...p };
  }

  afterEach(() => jest.useRealTimers());

  it('five letters send one request 350 ms after the last; closing leaves no timer', async () => {
    jest.useFakeTimers();
    const t = tab();
    for (const q of ['a', 'al', 'ali', 'alia', 'alias']) {
      t.c.setSearch(q);
      jest.advanceTimersByTime(100);
    }
    expect(t.asked).toHaveLength(0);
    // The loop already let 100 ms pass after the last letter, so this step stops at 349 ms of the
    // 350, and the single millisecond below completes the wait.
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 100 - 1);
    expect(t.asked).toHaveLength(0);
    jest.advanceTimersByTime(1);
    // Read straight after the clock moves, with no flush, so the timer callback has to reach the
    // service synchronously.
    expect(t.asked).toEqual([expect.objectContaining({ q: 'alias' })]);
    // Leaves a search pending on purpose; the timer count of 0 then proves that `close()` cancels
    // it.
    t.c.setSearch('x');
    t.c.close();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('the first load redraws once, with its answer; a later load redraws at its start, so the card above the list reloads', async () => {
    const t = tab();
    let redraws = 0;
    t.c.addListener(() => redraws++);
    const first = t.c.load();
    expect(redraws).toBe(0);
    await first;
    expect(redraws).toBe(1);
    const again = t.c.load();
    // The second load notifies before its answer is there, taking the redraws from 1 to 2, and the
    // answer makes them 3. `loadCounter` already includes the load still in flight.
    expect([redraws, t.c.loadCounter]).toEqual([2, 2]);
    await again;
    expect(redraws).toBe(3);
  });

  it('a slow answer of an older filter never replaces the newer list', async () => {
    const slow = deferred<JsonObject>();
    const t = tab();
    // The queued answers are used in call order: the first load gets the slow promise, and the
    // load that `setSource` starts gets the quick list.
    (t.medical.doctorPatients as jest.Mock)
      .mockImplementationOnce(() => slow.promise)
      .mockImplementationOnce(async () => ({ patients: [{ key: 'a:1', name: 'App' }] }));
    void t.c.load();
    t.c.setSource('app');
    await flush();
    // The older answer arrives last. Its row must be dropped, and `loadCounter` stays at 2 because
    // it counts loads started, not answers received.
    slow.resolve({ patients: [{ key: 'c:old', name: 'Old' }] });
    await flush();
    expect(t.c.rows).toEqual([{ key: 'a:1', name: 'App' }]);
    expect(t.c.loadCounter).toBe(2);
  });

  it('the hour filter: a cancelled time picker keeps the filter; then 9:30 sends hour 9', async () => {
    const t = tab();
    t.picker.next.push(new Date(2025, 2, 7));
    // A day is picked but the time dialog is cancelled, so the whole choice is dropped: the mode
    // stays 'all' and no request goes out.
    t.picker.nextTimes.push(null);
    await t.c.pickDate();
    expect(t.c.filter.dateMode).toBe('all');
    expect(t.asked).toHaveLength(0);
    t.picker.next.push(new Date(2025, 2, 7));
    // The filter works in whole hours, so the 30 minutes are dropped.
    t.picker.nextTimes.push({ hour: 9, minute: 30 });
    await t.c.pickDate();
    await flush();
    expect(t.asked.at(-1)).toMatchObject({ dateMode: 'hour', hour: 9 });
    expect(t.picker.asked[1].firstDate).toEqual(new Date(2024, 0, 1));
    // The mock's inferred type allows just 'hour', hence the cast. The filter still holds 7 March
    // and hour 9 at this point, so the check below proves that 'recent' clears both.
    t.ui.chooseDateMode.mockResolvedValueOnce('recent' as never);
    await t.c.pickDate();
    expect(t.asked.at(-1)).toMatchObject({ dateMode: 'recent', day: null, hour: null });
  });

  it('a one-letter name adds nothing; a longer one sends no empty phone and opens the file', async () => {
    const t = tab();
    // Trimmed, this name is the single letter 'A', which is too short. The value serves one call;
    // later calls fall back to the default answer, 'Ali' with a blank phone.
    t.ui.askNewPatient.mockResolvedValueOnce({ name: ' A ', phone: '', birth: null });
    await t.c.add(false);
    expect(t.medical.addPatient).not.toHaveBeenCalled();
    await t.c.add(false);
    // The dialog gave ' ' as the phone. It is blank once trimmed, so null is sent in its place.
    expect(t.medical.addPatient).toHaveBeenCalledWith('Ali', null, null);
    expect(t.opened).toEqual(['file cp-9']);
    // The flag picks what opens after the patient is created: `true` goes to the visit editor,
    // `false` to the file.
    await t.c.add(true);
    expect(t.opened[1]).toBe('visit {"clinicPatientId":"cp-9"}');
  });

  it('a failed add or follow-up shows the snack', async () => {
    const t = tab({
      addPatient: jest.fn(async () => Promise.reject(new ApiException(500))),
      fileFromBooking: jest.fn(async () => Promise.reject(new ApiException(404))),
    });
    // Both actions need an id from the server before they have a page to open, so a refusal must
    // leave `opened` empty.
    await t.c.add(true);
    await t.c.followUp({ booking_id: 7 });
    expect(t.ui.failed).toHaveBeenCalledTimes(2);
    expect(t.opened).toEqual([]);
  });

  it('a second tap while a page is open pushes nothing; closing reloads', async () => {
    const t = tab();
    t.gate.current = deferred();
    const first = t.c.openRow({ key: 'c:1', clinic_patient_id: 'cp-1' });
    void t.c.openRow({ key: 'c:1', clinic_patient_id: 'cp-1' });
    // The guard covers the whole tab and not a single row: a tap on another patient is refused too
    // while a page is open.
    void t.c.openRow({ key: 'a:2', name: 'App' });
    await flush();
    expect(t.opened).toEqual(['file cp-1']);
    t.gate.current.resolve();
    await first;
    // Nothing was loaded earlier in this test, so the one request is the reload made when the page
    // closed.
    expect(t.asked).toHaveLength(1);
    t.gate.current = null;
    // This row has no `clinic_patient_id`, so there is no file to open and the timeline is opened
    // by the row's key instead.
    await t.c.openRow({ key: 'a:2', name: 'App' });
    expect(t.opened[1]).toBe('timeline a:2 App');
    await t.c.followUp({ booking_id: 7 });
    expect(t.opened[2]).toBe('visit {"clinicPatientId":"cp-5","fromBookingId":"7"}');
  });

  it('a 401 ends the session and shows no error of its own', async () => {
    const t = tab({ doctorPatients: jest.fn(async () => Promise.reject(new ApiException(401))) });
    await t.c.load();
    expect(session.handleSessionExpired).toHaveBeenCalled();
    expect(t.c.loadError).toBeNull();
  });
});

describe('the patient file', () => {
  // By default `editText` returns the offered text plus ' new', so 'old' becomes 'old new', and
  // `patchPatient` echoes the fields it was sent. What then shows in `c.file` can be traced back
  // to the request.
  function file(over: Partial<Record<keyof ClinicMedicalService, unknown>> = {}) {
    const medical = {
      patient: jest.fn(async () => ({ name: 'Ali', private_notes: 'old', can_medical: true })),
      timeline: jest.fn(async () => ({ items: [{ type: 'clinic', id: 'v1' }] })),
      patchPatient: jest.fn(async (_id: string, body: JsonObject) => ({ name: 'Ali', ...body })),
      askRecordView: jest.fn(async () => ({})),
      ...over,
    } as unknown as ClinicMedicalService;
    const p = fakePages();
    const ui = {
      editText: jest.fn(async (_k: string, _t: string, v: string) => `${v} new`),
      snack: jest.fn(),
    };
    const c = new PatientFileController(medical, 'cp-1', session, p.pages, ui);
    return { c, medical, ui, ...p };
  }

  it('a failed file load stops before the timeline; a later success keeps the file', async () => {
    const f = file({ patient: jest.fn().mockRejectedValueOnce(new ApiException(500)) });
    await f.c.load();
    expect(f.c.loadFailed).toBe(true);
    expect(f.medical.timeline).not.toHaveBeenCalled();
    // The override above answered one call only, so the second load needs an answer of its own.
    (f.medical.patient as jest.Mock).mockResolvedValue({ name: 'Ali' });
    await f.c.load();
    expect(f.c.file).toEqual({ name: 'Ali' });
    // The timeline is asked for by a key made of 'c:' and the clinic patient id, the same form as
    // the row key 'c:1' in the list.
    expect(f.medical.timeline).toHaveBeenCalledWith('c:cp-1');
    expect(f.c.timeline).toEqual([{ type: 'clinic', id: 'v1' }]);
  });

  it('a failed save keeps the typed text for the next tap, which saves it trimmed', async () => {
    const f = file();
    await f.c.load();
    (f.medical.patchPatient as jest.Mock).mockRejectedValueOnce(new ApiConnectionError('down'));
    f.ui.editText.mockResolvedValueOnce('  typed  ');
    await f.c.editText('private_notes', 'My private notes');
    expect(f.ui.snack).toHaveBeenCalledWith('failed');
    expect(f.c.file?.private_notes).toBe('old');
    // This dialog hands back the text it was opened with, as if the user saved without typing, so
    // the saved text can only come from the kept draft.
    f.ui.editText.mockImplementationOnce(async (_k, _t, v) => v);
    await f.c.editText('private_notes', 'My private notes');
    // Second call, third argument: the text the dialog starts with. The draft keeps its spaces;
    // trimming happens on the way to the server.
    expect(f.ui.editText.mock.calls[1][2]).toBe('  typed  ');
    expect(f.medical.patchPatient).toHaveBeenLastCalledWith('cp-1', { private_notes: 'typed' });
    expect(f.c.file?.private_notes).toBe('typed');
  });

  it('a load that started before a saved edit never puts the old text back', async () => {
    const f = file();
    await f.c.load();
    const slow = deferred<JsonObject>();
    (f.medical.patient as jest.Mock).mockImplementationOnce(() => slow.promise);
    // Not awaited, so the load is still in flight while the edit below is saved.
    const pull = f.c.load();
    await f.c.editText('private_notes', 'My private notes');
    expect(f.c.file?.private_notes).toBe('old new');
    // This answer carries the notes from before the save. Applying it would turn 'old new' back
    // into 'old'.
    slow.resolve({ name: 'Ali', private_notes: 'old', can_medical: true });
    await pull;
    expect(f.c.file?.private_notes).toBe('old new');
  });

  it('a cancelled dialog sends nothing', async () => {
    const f = file();
    f.ui.editText.mockResolvedValueOnce(null as never);
    await f.c.editText('allergies', 'Allergies');
    expect(f.medical.patchPatient).not.toHaveBeenCalled();
  });

  // Columns: name, file JSON, error of the request, pages opened, snack. The last file has no
  // `consent` at all and still reaches the request, so missing consent counts as not allowed.
  it.each<[string, JsonObject, unknown, string[], string | null]>([
    [
      'allowed: opens the record',
      { name: 'Ali', consent: { allow_view: true } },
      null,
      ['record cp-1 Ali'],
      null,
    ],
    ['not allowed: asks', { name: 'Ali', consent: { allow_view: false } }, null, [], 'requestSent'],
    ['asking fails', { name: 'Ali' }, new ApiException(500), [], 'failed'],
  ])('record access, %s', async (_n, fileJson, failure, opened, snack) => {
    const f = file({
      patient: jest.fn(async () => fileJson),
      askRecordView: jest.fn(async () => (failure ? Promise.reject(failure) : {})),
    });
    await f.c.load();
    await f.c.record();
    expect(f.opened).toEqual(opened);
    if (snack) expect(f.ui.snack).toHaveBeenCalledWith(snack);
    else expect(f.ui.snack).not.toHaveBeenCalled();
  });

  it.each([
    ['the visit editor', false, 'visit'],
    ['the visits summary', true, 'summary'],
    ['the record', true, 'record'],
  ] as const)('closing the file with %s open closes it: %s', async (_n, closes, page) => {
    const f = file({
      patient: jest.fn(async () => ({ name: 'Ali', consent: { allow_view: true } })),
    });
    await f.c.load();
    let closed = false;
    // The page stays until the overlays it was handed close it.
    const held = (overlays: OwnedOverlays) =>
      overlays.track<void>((keep) => new Promise((done) => keep(() => ((closed = true), done()))));
    // `f.pages` is the object the controller already holds. Replacing its members takes effect
    // because the controller looks up the opener at the moment of the tap.
    f.pages.visit = (_m, _o, overlays) => held(overlays);
    f.pages.summary = (_m, _id, _name, _open, overlays) => held(overlays);
    f.pages.record = (_m, _id, _name, overlays) => held(overlays);
    // The record opens without a request here because the loaded file has `allow_view` true.
    void (page === 'visit' ? f.c.visit() : page === 'summary' ? f.c.summary() : f.c.record());
    await flush();
    f.c.close();
    expect(closed).toBe(closes);
  });

  it('two taps on New visit push one editor, with the notes; its closing reloads', async () => {
    const f = file();
    await f.c.load();
    f.gate.current = deferred();
    const first = f.c.visit();
    void f.c.visit('v1');
    await flush();
    // A null `visitId` marks a new visit, and the notes come from the file loaded before the tap.
    expect(f.opened).toEqual([
      'visit {"clinicPatientId":"cp-1","visitId":null,"patientNotes":"old"}',
    ]);
    f.gate.current.resolve();
    await first;
    await flush();
    // One call from the first load and one from the reload after the editor closed.
    expect(f.medical.patient).toHaveBeenCalledTimes(2);
  });

  it('the summary opens once; a visit opened from it reaches the editor and reloads the file', async () => {
    const f = file();
    await f.c.load();
    // One deferred holds both the summary and the editor opened from it, so the single resolve
    // below closes the two together.
    f.gate.current = deferred();
    const shown = f.c.summary();
    void f.c.summary();
    void f.c.visit();
    await flush();
    expect(f.opened).toEqual(['summary cp-1 Ali']);
    // The summary's own callback may open a visit even though the file's New visit button was just
    // refused while the summary is open.
    const edited = f.summaryOpens[0]('v1');
    await flush();
    expect(f.opened[1]).toBe(
      'visit {"clinicPatientId":"cp-1","visitId":"v1","patientNotes":"old"}',
    );
    f.gate.current.resolve();
    await edited;
    await flush();
    expect(f.medical.patient).toHaveBeenCalledTimes(2);
    await shown;
    // Back from the summary itself: no reload.
    await flush();
    expect(f.medical.patient).toHaveBeenCalledTimes(2);
  });
});

it('the record: a server refusal reads as the missing approval, no answer as the connection', () => {
  expect(recordFailureText('en', new ApiException(403))).toBe(
    "Can't show the record - it needs the patient's approval.",
  );
  // Checks just that the approval is not blamed, which leaves the connection wording free to
  // change.
  expect(recordFailureText('en', new ApiConnectionError('down'))).not.toContain('approval');
});
