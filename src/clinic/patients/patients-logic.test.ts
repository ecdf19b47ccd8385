/*
 * Checks the functions that turn server JSON into display text, mostly through tables whose rows
 * put a few fields on top of a minimal input, so that one row shows one rule. Expected texts are
 * written out in full, in English and for some rows in Arabic, which fixes the order of the parts
 * and the separators as well as the words. Many lines pass through `plainLine` before they are
 * compared. Missing keys, nulls and values of the wrong type get rows of their own, because the
 * functions must give a fallback for them and not throw.
 */
import { plainLine } from '../../core/line-text-test-kit';
import type { Lang } from '../../core/text';
import type { JsonObject } from '../../models/json-fields';
import {
  dashboardLook,
  dateLabel,
  fileVisitRows,
  identityLine,
  patientRowOf,
  patientsQuery,
  type PatientsFilter,
  recordSections,
  timelineLook,
} from './patients-logic';

/**
 * Months count from 0 in `Date`, so 2 is March. The date is built in local time.
 */
const MARCH_7 = new Date(2025, 2, 7);

describe('a patient row', () => {
  // The fields are spread over an entry that has a key, so the row is not null and the `!` below
  // holds. The last row shows that cutting `last_at` to ten characters leaves the shorter
  // '2025-03' whole.
  it.each<[string, Lang, JsonObject, string]>([
    [
      'every part, in order',
      'en',
      {
        sources: ['clinic', 'video', 'home'],
        age_label: '35 y',
        phone: '0770',
        visits: 3,
        last_at: '2025-03-07T09:15:00',
      },
      'Clinic visit · Video consultation · Home visit · 35 y · 0770 · 3 visits · 2025-03-07',
    ],
    ['nothing but the key: no visits counted as 0', 'en', {}, '0 visits'],
    ['Arabic, an unknown source', 'ar', { sources: ['x'], visits: 2 }, 'زيارة منزلية · 2 زيارة'],
    ['a short last_at shows whole', 'en', { last_at: '2025-03' }, '0 visits · 2025-03'],
  ])('%s', (_n, lang, fields, subtitle) => {
    expect(plainLine(patientRowOf(lang, { key: 'c:1', name: 'A', ...fields })!.subtitle)).toBe(
      subtitle,
    );
  });

  it('keeps the date and the phone left to right in an Arabic row', () => {
    const row = patientRowOf('ar', { key: 'c:1', phone: '0770', last_at: '2026-12-13' });
    expect(row?.subtitle).toBe('\u200f\u20660770\u2069 · 0 زيارة · \u20662026-12-13\u2069');
  });

  it('a row without a key is skipped; a numeric clinic id counts', () => {
    expect(patientRowOf('en', { name: 'A' })).toBeNull();
    // The id is text from here on: the number 7 becomes '7', while a null id stays null and does
    // not turn into the word 'null'.
    expect(patientRowOf('en', { key: 'c:7', clinic_patient_id: 7 })?.clinicPatientId).toBe('7');
    expect(patientRowOf('en', { key: 'a:1', clinic_patient_id: null })?.clinicPatientId).toBeNull();
  });
});

describe('the date filter', () => {
  // A filter with nothing chosen. Its `day` is null, which is why the row with 'day' mode and no
  // date falls back to 'All'.
  const base: PatientsFilter = { source: 'all', q: '', dateMode: 'all', day: null, hour: null };
  it.each<[string, Partial<PatientsFilter>, string]>([
    ['all', {}, 'All'],
    ['recent', { dateMode: 'recent' }, 'Recent'],
    ['a day', { dateMode: 'day', day: MARCH_7 }, '2025-03-07'],
    ['an hour', { dateMode: 'hour', day: MARCH_7, hour: 9 }, '2025-03-07 09:00'],
    ['an hour without one', { dateMode: 'hour', day: MARCH_7, hour: null }, '2025-03-07 00:00'],
    ['a day mode without a date', { dateMode: 'day' }, 'All'],
  ])('chip label: %s', (_n, f, label) => {
    expect(dateLabel('en', { ...base, ...f })).toBe(label);
  });

  // `toMatchObject` compares just the keys a row names. In the first row the spaces go and the
  // Arabic-Indic digits become '0770'; in the second the leftover hour 9 becomes null because the
  // mode is 'day'.
  it.each<[string, Partial<PatientsFilter>, object]>([
    [
      'the hour in its mode, the search trimmed in ASCII digits',
      { q: ' ٠٧٧٠ ', dateMode: 'hour', day: MARCH_7, hour: 9 },
      { q: '0770', dateMode: 'hour', day: MARCH_7, hour: 9 },
    ],
    ['a day drops an hour left over', { dateMode: 'day', day: MARCH_7, hour: 9 }, { hour: null }],
    ['recent sends no day or hour', { dateMode: 'recent' }, { day: null, hour: null }],
  ])('query: %s', (_n, f, expected) => {
    expect(patientsQuery({ ...base, ...f })).toMatchObject(expected);
  });
});

describe('the patient file', () => {
  // When a label and an age are both there the label wins, so '35 y' shows and 40 does not. The
  // string 'true' is not the boolean, so it reads as 'No app'.
  it.each<[string, Lang, JsonObject, string]>([
    [
      'age label wins',
      'en',
      { age_label: '35 y', age: 40, phone: '07', has_app: true },
      '35 y · 07 · Uses the app',
    ],
    ['age with its unit', 'ar', { age_label: null, age: 40, has_app: false }, '40 سنة · بلا تطبيق'],
    ['neither: starts with the phone', 'en', { phone: '07' }, '07 · No app'],
    ['only exactly true is the app', 'en', { has_app: 'true' }, 'No app'],
  ])('identity line: %s', (_n, lang, file, line) => {
    expect(plainLine(identityLine(lang, file))).toBe(line);
  });

  // Four entries go in and two rows come out: the object without an id and the bare string are
  // dropped, and the rest keep their order. An empty diagnosis is treated like a missing one and
  // gets the placeholder title.
  it('visit rows: a missing diagnosis, the merged mark, entries without an id skipped', () => {
    const rows = fileVisitRows('en', {
      visits: [
        {
          id: 'v1',
          diagnosis: '',
          visit_date: '2025-01-02',
          author_name: 'Dr S',
          merge_status: 'merged',
        },
        { id: 'v2', diagnosis: 'Flu', visit_date: '2025-01-01', author_name: 'Dr S' },
        { diagnosis: 'no id' },
        'junk',
      ],
    });
    expect(rows.map((r) => ({ ...r, subtitle: plainLine(r.subtitle) }))).toEqual([
      {
        id: 'v1',
        title: 'Visit without a diagnosis',
        subtitle: '2025-01-02 · Dr S · In the unified record',
      },
      { id: 'v2', title: 'Flu', subtitle: '2025-01-01 · Dr S' },
    ]);
  });
});

describe('a timeline card', () => {
  // Minutes show for the type 'video' alone. The 3 among the medicines is removed, not turned into
  // text, and the names are joined with the Arabic comma in English too.
  it.each<[string, Lang, JsonObject, string | null]>([
    ['video minutes', 'en', { type: 'video', minutes: 12 }, '12 minutes'],
    ['video minutes, Arabic', 'ar', { type: 'video', minutes: 12 }, '12 دقائق'],
    ['no minutes on a clinic visit', 'en', { type: 'clinic', minutes: 12 }, null],
    ['a number among the medicines', 'en', { type: 'home', medicines: ['A', 3, 'B'] }, 'A، B'],
    [
      'every line in order',
      'en',
      { type: 'clinic', complaint: 'Cough', diagnosis: 'Flu', medicines: ['A'], notes: 'Rest' },
      'Complaint and symptoms: Cough\nDiagnosis: Flu\nA\nRest',
    ],
    ['none of the optional keys', 'en', { type: 'home', complaint: '', medicines: [] }, null],
  ])('%s', (_n, lang, item, subtitle) => {
    expect(timelineLook(lang, { id: 'x', date: '2025-01-01', ...item }).subtitle).toBe(subtitle);
  });

  // Label and icon fall back separately: an unknown type takes the label of a home visit but not
  // the home icon. The numeric id 4 becomes text inside the key.
  it('an unknown type: the hospital icon and a home visit label', () => {
    const look = timelineLook('en', { type: 'lab', id: 4, date: '2025-01-01' });
    expect({ ...look, title: plainLine(look.title) }).toMatchObject({
      icon: 'hospital-box-outline',
      title: 'Home visit · 2025-01-01',
      key: 'timeline_lab_4',
    });
  });
});

describe('the unified record', () => {
  // Each list is present but empty, so a row of the table fills exactly the section it is about.
  const empty = { allergies: [], chronic: [], current_conditions: [], medicines: [], readings: [] };
  // Names the sections that are lists of lines; `bloodType` is left out because it is a single
  // text or null.
  type Section = 'allergies' | 'chronic' | 'current' | 'medicines' | 'readings';
  // A status other than 'controlled', here 'poor', reads as uncontrolled, and a missing `verified`
  // reads as added by the patient. Null medicine parts vanish together with their separator. A
  // reading of an unknown kind gets the pressure unit, as '5 mmHg' shows.
  it.each<[string, JsonObject, Section, string[]]>([
    [
      'allergy with severity',
      {
        allergies: [
          { title: 'Penicillin', severity: 'severe' },
          { title: 'Dust', severity: null },
        ],
      },
      'allergies',
      ['Penicillin (severe)', 'Dust'],
    ],
    [
      'chronic, no status, not verified',
      { chronic: [{ title: 'Asthma', verified: false }] },
      'chronic',
      ['Asthma · added by the patient'],
    ],
    [
      'chronic, controlled, verified',
      { chronic: [{ title: 'DM', control_status: 'controlled', verified: true }] },
      'chronic',
      ['DM · controlled · confirmed by a doctor'],
    ],
    [
      'chronic, another status',
      { chronic: [{ title: 'DM', control_status: 'poor' }] },
      'chronic',
      ['DM · uncontrolled · added by the patient'],
    ],
    [
      'condition with neither clinic nor doctor',
      { current_conditions: [{ title: 'Flu' }] },
      'current',
      ['Flu'],
    ],
    [
      'medicine parts, nulls left out',
      { medicines: [{ name: 'A', dose: null, frequency: 'daily', doctor: 'Dr S' }] },
      'medicines',
      ['A · daily · (Dr S)'],
    ],
    [
      'readings and their units',
      {
        readings: [
          { taken_at: '2025-03-07T08:00:00Z', kind: 'bp', value: 120, value2: 80 },
          { taken_at: '2025-03-07T08:00:00Z', kind: 'sugar', value: 96 },
          { taken_at: '2025-03-07T08:00:00Z', kind: 'weight', value: 78.5 },
          { taken_at: '2025-03', kind: 'other', value: 5 },
        ],
      },
      'readings',
      [
        '2025-03-07 · 120/80 mmHg',
        '2025-03-07 · 96 mg/dL',
        '2025-03-07 · 78.5 kg',
        '2025-03 · 5 mmHg',
      ],
    ],
  ])('%s', (_n, record, section, lines) => {
    const shown = recordSections('en', { ...empty, ...record })[section];
    expect(Array.isArray(shown) ? shown.map(plainLine) : shown).toEqual(lines);
  });

  it('25 readings give the first 20; a missing blood type shows none', () => {
    // Each value equals its position, so finding 19 at index 19 proves that the first twenty are
    // kept in the order given, not the last twenty and not a sorted set.
    const readings = Array.from({ length: 25 }, (_, i) => ({
      taken_at: '2025-01-01',
      kind: 'sugar',
      value: i,
    }));
    const s = recordSections('en', { ...empty, readings });
    expect(s.readings).toHaveLength(20);
    expect(plainLine(s.readings[19])).toBe('2025-01-01 · 19 mg/dL');
    expect(s.bloodType).toBeNull();
  });
});

it('the dashboard: absent lists read as empty, every top entry numbered', () => {
  expect(dashboardLook({})).toMatchObject({ unfinished: [], diagnoses: [], complaints: [] });
  // Counts fall from 12 to 1 while the names rise, so the last line must pair position 12 with
  // 'd12' and count 1. The length check shows that this list is not cut the way the readings are.
  const twelve = Array.from({ length: 12 }, (_, i) => ({ text: `d${i + 1}`, count: 12 - i }));
  const look = dashboardLook({ top_diagnoses: twelve });
  expect(look.diagnoses).toHaveLength(12);
  expect(look.diagnoses[11]).toBe('12. d12 (1)');
});
