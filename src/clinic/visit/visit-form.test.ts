/*
 * Pins down the pure functions that carry a visit between its stored JSON and the editor's form.
 * The save tests start from `emptyValues`, change a few members and read the object `visitBody`
 * builds; the filling tests go the other way through `fillValues`, and one case joins both into a
 * round trip. The remaining groups cover the vital limits, the joining of phrases and dictated
 * answers to a field, and the text shown when the server refuses. `emptyValues` builds fresh
 * objects on each call, so a case can change its form values without affecting another.
 */
import { ApiException } from '../../core/api-errors';
import { JsonFieldError } from '../../models/json-fields';
import {
  emptyValues,
  fillValues,
  Med,
  visitBody,
  visitErrorMessage,
  type VisitInputs,
  vitalAbnormal,
  withDictation,
  withPhrase,
} from './visit-form';

/**
 * Having no `visitId` is what makes a visit new for `visitBody`: the private note is then sent
 * without further conditions, and a booking id is taken over when one is given.
 */
const NEW: VisitInputs = { patientFileId: 'cp-1' };
const OPENED: VisitInputs = { patientFileId: 'cp-1', visitId: 'v-1' };

describe('the save body', () => {
  it('of an untouched new visit has every key, in order, empty', () => {
    const body = visitBody(emptyValues(), NEW, null);
    // Arrays compare by position, so this holds the insertion order of the keys. The `toEqual` on
    // the whole object below ignores key order.
    expect(Object.keys(body)).toEqual([
      'complaint',
      'examination',
      'diagnosis',
      'recommendations',
      'private_note',
      'bp',
      'bp_systolic',
      'bp_diastolic',
      'temperature',
      'pulse',
      'blood_sugar',
      'weight',
      'spo2',
      'vitals_normal',
      'exam_systems',
      'chronic',
      'treatment_days',
      'medicines',
      'tests',
      'follow_up_date',
    ]);
    // A blank blood pressure goes out as an empty text, while the other blank vitals are null. The
    // two bp numbers are present only because `bp` is blank; a typed value leaves both keys out.
    expect(body).toEqual({
      complaint: null,
      examination: null,
      diagnosis: null,
      recommendations: null,
      private_note: null,
      bp: '',
      bp_systolic: null,
      bp_diastolic: null,
      temperature: null,
      pulse: null,
      blood_sugar: null,
      weight: null,
      spo2: null,
      vitals_normal: [],
      exam_systems: {},
      chronic: false,
      treatment_days: null,
      medicines: [],
      tests: [],
      follow_up_date: null,
    });
  });

  // Name, inputs, the current visit or null, then whether `private_note` and `booking_id` are
  // expected in the body.
  type Row = [string, VisitInputs, Record<string, unknown> | null, boolean, boolean];
  // For an opened visit the private note depends on presence, not content: empty notes count
  // because only null and undefined fail `!= null`, and a stored null counts because `in` looks at
  // the key. The last row has a current visit but no `visitId` in its inputs, so it is still
  // treated as new and keeps both keys; the row before it has a `visitId`, so its booking is left
  // out.
  it.each<Row>([
    ['a new visit', NEW, null, true, false],
    ['a new visit for a booking', { ...NEW, fromBookingId: 'bk-1' }, null, true, true],
    ['an opened visit without notes or the key', OPENED, { id: 'v-1' }, false, false],
    [
      'an opened visit with empty notes',
      { ...OPENED, patientNotes: '' },
      { id: 'v-1' },
      true,
      false,
    ],
    ['an opened visit carrying the key', OPENED, { id: 'v-1', private_note: null }, true, false],
    [
      'an opened visit with a booking given',
      { ...OPENED, fromBookingId: 'bk' },
      { id: 'v' },
      false,
      false,
    ],
    [
      'a visit saved here keeps both keys',
      { ...NEW, fromBookingId: 'bk-1' },
      { id: 'v-9' },
      true,
      true,
    ],
  ])('of %s: private_note %s, booking_id %s', (_n, inputs, current, note, booking) => {
    const body = visitBody(emptyValues(), inputs, current);
    expect('private_note' in body).toBe(note);
    expect(body.booking_id).toBe(booking ? inputs.fromBookingId : undefined);
  });

  it('trims texts, makes digits western and sends vitals as texts', () => {
    const v = emptyValues();
    v.texts = { ...v.texts, complaint: '  cough ', diagnosis: ' ', treatment_days: ' ١٠ ' };
    // `visitBody` trims and converts digits but does not require a number, so "70 kg" goes out as
    // typed.
    v.vitals = { ...v.vitals, bp: ' ١٢٠/٨٠ ', temperature: '٣٨.٥', weight: '70 kg' };
    v.normalVitals = ['spo2', 'bp'];
    v.isChronic = true;
    // Months count from 0, so 2 is March.
    v.followUpDate = new Date(2025, 2, 7);
    const body = visitBody(v, NEW, null);
    expect(body).toMatchObject({
      complaint: 'cough',
      diagnosis: null,
      bp: '120/80',
      temperature: '38.5',
      weight: '70 kg',
      pulse: null,
      vitals_normal: ['spo2', 'bp'],
      chronic: true,
      treatment_days: '10',
      follow_up_date: '2025-03-07',
    });
    // `toMatchObject` passes over keys it is not given, so the absence of `bp_systolic` needs its
    // own check.
    expect('bp_systolic' in body).toBe(false);
  });

  it('sends the systems that are set or noted, in the order shown', () => {
    const v = emptyValues();
    v.shownSystems = ['general', 'skin', 'neuro', 'abdomen'];
    v.systemStates = { skin: false, general: true, abdomen: null };
    // Neuro has a note but no state and is sent as `normal: false`, since only `true` counts as
    // normal. Abdomen is shown, but with a null state and a note that is blank after trimming it
    // is dropped.
    v.systemNotes = { skin: ' rash ', neuro: ' weak grip', abdomen: '   ' };
    const systems = visitBody(v, NEW, null).exam_systems as Record<string, unknown>;
    expect(Object.keys(systems)).toEqual(['general', 'skin', 'neuro']);
    expect(systems).toEqual({
      general: { normal: true, note: '' },
      skin: { normal: false, note: 'rash' },
      neuro: { normal: false, note: 'weak grip' },
    });
  });

  it('sends the medicines with a name, each in its own form', () => {
    const v = emptyValues();
    const row = (o: Record<string, unknown>) => new Med(o);
    // The second row has a dose but a blank name, so the whole row is dropped. A blank note is
    // left out of its medicine, and the row's `key` does not reach the JSON.
    v.medicineRows = [
      row({ name: ' Amoxicillin ', dose: ' 500 mg ', note: '  ' }),
      row({ name: '  ', dose: '1 tab' }),
      row({ name: 'Zinc' }),
    ];
    expect(visitBody(v, NEW, null).medicines).toEqual([
      { name: 'Amoxicillin', dose: '500 mg' },
      { name: 'Zinc' },
    ]);
  });
});

describe('filling the form from a stored visit', () => {
  // `normal: 'yes'` and `chronic: 'true'` are not the boolean true and read as false; the repeated
  // test is kept. `blood_sugar` and `weight` are missing while `spo2` is null, and both cases give
  // an empty text.
  const stored = {
    id: 7,
    complaint: 'Fever',
    examination: null,
    private_note: 'mine',
    treatment_days: 5,
    vitals: { bp_systolic: 120.0, bp_diastolic: 80.0, temperature: 37.0, pulse: 84, spo2: null },
    vitals_normal: ['bp'],
    exam_systems: { ent: { normal: false, note: 'red' }, general: { normal: 'yes' } },
    medicines: [{ name: 'Zinc', dose: null }],
    tests: ['CBC', 'CBC'],
    chronic: 'true',
    follow_up_date: '2025-03-07T09:00:00',
    warnings: [{ message: 'Check' }, { message: 12 }],
  };

  it('shows numbers without ".0", bp as systolic/diastolic, and reads every member', () => {
    const v = fillValues(emptyValues(), stored);
    expect(v.texts).toMatchObject({ complaint: 'Fever', examination: '', private_note: 'mine' });
    expect(v.texts.treatment_days).toBe('5');
    expect(v.vitals).toEqual({
      bp: '120/80',
      temperature: '37',
      pulse: '84',
      blood_sugar: '',
      weight: '',
      spo2: '',
    });
    expect(v.systemStates).toEqual({ ent: false, general: false });
    // The first five come from `emptyValues`. General is already among them and is not added
    // twice; ent is new and goes to the end.
    expect(v.shownSystems).toEqual([
      'general',
      'cardiovascular',
      'respiratory',
      'abdomen',
      'neuro',
      'ent',
    ]);
    expect(v.medicineRows.map((m) => m.toJson())).toEqual([{ name: 'Zinc' }]);
    expect(v.orderedTests).toEqual(['CBC', 'CBC']);
    expect(v.isChronic).toBe(false);
    // Comparing the local year, month and day leaves the stored 09:00 out of it. A null date would
    // pass through `&&` and fail against the list.
    expect(
      v.followUpDate && [
        v.followUpDate.getFullYear(),
        v.followUpDate.getMonth(),
        v.followUpDate.getDate(),
      ],
    ).toEqual([2025, 2, 7]);
    expect(v.visitWarnings).toEqual(['Check', '12']);
  });

  // The systolic value decides: a lone diastolic 80 gives an empty field, a lone systolic 120 is
  // shown without a slash.
  it.each<[string, Record<string, unknown>, string]>([
    ['bp without a systolic value', { bp_diastolic: 80 }, ''],
    ['bp without a diastolic value', { bp_systolic: 120 }, '120'],
    ['a decimal systolic', { bp_systolic: 120.5, bp_diastolic: 80 }, '120.5/80'],
  ])('%s', (_n, vitals, bp) => {
    expect(fillValues(emptyValues(), { vitals }).vitals.bp).toBe(bp);
  });

  it('then saved again sends what was stored, bp as its text', () => {
    // `stored` must be passed as the current visit too: its `private_note` key is what puts the
    // note in the body, as the inputs hold a `visitId` and no notes.
    const body = visitBody(fillValues(emptyValues(), stored), OPENED, stored);
    expect(body).toMatchObject({
      bp: '120/80',
      temperature: '37',
      pulse: '84',
      private_note: 'mine',
    });
    expect(body.follow_up_date).toBe('2025-03-07');
    expect(body.exam_systems).toEqual({
      general: { normal: false, note: '' },
      ent: { normal: false, note: 'red' },
    });
  });

  it('keeps the notes and shown systems that the visit does not name', () => {
    const before = {
      ...emptyValues(),
      shownSystems: ['general', 'skin'],
      systemNotes: { skin: 'old' },
    };
    // States are rebuilt from the visit alone, while notes and shown systems are merged into what
    // the form had. So skin keeps its note but has no state.
    const v = fillValues(before, { exam_systems: { eyes: { normal: true } } });
    expect(v.shownSystems).toEqual(['general', 'skin', 'eyes']);
    expect(v.systemNotes).toEqual({ skin: 'old', eyes: '' });
    expect(v.systemStates).toEqual({ eyes: true });
  });

  // For these members null or missing means empty, but another type stops the filling.
  // `treatment_days`, `chronic` and the follow-up date are read leniently and do not fail this
  // way.
  it.each<[string, Record<string, unknown>]>([
    ['a number as the complaint', { complaint: 3 }],
    ['vitals as a list', { vitals: [] }],
    ['a vital as a text', { vitals: { pulse: '80' } }],
    ['a medicine that is no object', { medicines: ['Zinc'] }],
    ['a medicine dose as a number', { medicines: [{ name: 'Zinc', dose: 5 }] }],
    ['tests as a text', { tests: 'CBC' }],
    ['a system as a text', { exam_systems: { ent: 'ok' } }],
    ['a system note as a number', { exam_systems: { ent: { normal: true, note: 1 } } }],
    ['warnings as an object', { warnings: {} }],
  ])('fails on %s', (_n, visit) => {
    expect(() => fillValues(emptyValues(), visit)).toThrow(JsonFieldError);
  });

  // `followUpOf` turns a failed read into null, so an impossible day such as 30 February leaves
  // the date unset and the rest of the visit still fills.
  it.each([
    ['2025-03-07', [2025, 2, 7]],
    ['2025-02-30', null],
    ['soon', null],
    [true, null],
  ] as const)('a follow-up date of %j', (given, day) => {
    const d = fillValues(emptyValues(), { follow_up_date: given }).followUpDate;
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate()]).toEqual(day);
  });
});

describe('vitalAbnormal', () => {
  // The rows sit on both sides of each limit. Temperature is abnormal from 37.8 itself, while
  // pulse and blood sugar must pass 100 and 180. Weight has no limits, yet "70kg" is abnormal
  // because it is not a number. Blood pressure skips a part it cannot read: "high" is not judged,
  // but "x/95" is abnormal through its diastolic 95.
  it.each<[string, string, boolean]>([
    ['temperature', '37.8', true],
    ['temperature', '35.4', true],
    ['temperature', '37.7', false],
    ['temperature', '35.5', false],
    ['temperature', '٣٨', true],
    ['temperature', ' 36.6 ', false],
    ['temperature', '36,6', true],
    ['pulse', '101', true],
    ['pulse', '49', true],
    ['pulse', '100', false],
    ['pulse', '50', false],
    ['blood_sugar', '181', true],
    ['blood_sugar', '69', true],
    ['blood_sugar', '180', false],
    ['blood_sugar', '70', false],
    ['spo2', '93', true],
    ['spo2', '94', false],
    ['weight', '70', false],
    ['weight', '70kg', true],
    ['weight', '', false],
    ['temperature', '   ', false],
    ['bp', '140/80', true],
    ['bp', '89/70', true],
    ['bp', '120/90', true],
    ['bp', '120/59', true],
    ['bp', '139/89', false],
    ['bp', '120', false],
    ['bp', '120-80', false],
    ['bp', '120 80', false],
    ['bp', '120 / 95', true],
    ['bp', '١٥٠/٩٠', true],
    ['bp', 'high', false],
    ['bp', 'x/95', true],
  ])('%s %j: %s', (key, text, abnormal) => {
    expect(vitalAbnormal(key, text)).toBe(abnormal);
  });
});

describe('inserting into a field', () => {
  // The search for the phrase is case-sensitive, so "headache" is added after "Headache". When the
  // phrase is found, the field comes back unchanged; otherwise its outer spaces go before the
  // Arabic comma is added.
  it.each<[string, string, string]>([
    ['', 'Headache', 'Headache'],
    ['  ', 'Headache', 'Headache'],
    ['Headache', 'Headache', 'Headache'],
    ['Fever, headache since morning', 'headache', 'Fever, headache since morning'],
    ['Fever, Headache', 'headache', 'Fever, Headache، headache'],
    ['Fever   ', 'Cough', 'Fever، Cough'],
  ])('phrase: %j with %j gives %j', (field, phrase, result) => {
    expect(withPhrase(field, phrase)).toBe(result);
  });

  // Null means that nothing was heard, which a caller can tell apart from a new field text.
  it.each<[string, string | null, string | null]>([
    ['', ' fever ', 'fever'],
    ['Cough  ', 'fever', 'Cough fever'],
    ['Cough', '   ', null],
    ['Cough', null, null],
  ])('dictation: %j with %j gives %j', (field, answer, result) => {
    expect(withDictation(field, answer)).toBe(result);
  });
});

describe('the text of a refusal', () => {
  // A server message wins over the code and is shown as it is in both languages. A detail that is
  // plain text has neither, so the exception's own wording is used.
  it.each<[string, unknown, string, string]>([
    ['a message', { code: 'x', message: 'الشكوى مطلوبة' }, 'الشكوى مطلوبة', 'الشكوى مطلوبة'],
    [
      'a code alone',
      { code: 'invalid_bp' },
      "Couldn't save (invalid_bp).",
      'تعذّر الحفظ (invalid_bp).',
    ],
    ['a number as the code', { code: 7 }, "Couldn't save (7).", 'تعذّر الحفظ (7).'],
    ['a text detail', 'Bad request', 'The request is invalid.', ''],
  ])('%s', (_n, detail, en, ar) => {
    const e = new ApiException(422, detail);
    // The expected text comes from `friendlyMessage` itself here, so this row checks the fallback
    // and not its wording.
    const expectedEn = detail === 'Bad request' ? e.friendlyMessage('en') : en;
    expect(visitErrorMessage(e, 'en')).toBe(expectedEn);
    if (ar) expect(visitErrorMessage(e, 'ar')).toBe(ar);
  });
});
