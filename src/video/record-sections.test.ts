/*
 * Pins down how a loosely shaped record becomes the texts on screen. Most cases go through the
 * small helper that flattens one section into plain strings, so a table row can state a rule as
 * record in, lines out. Those comparisons use plainLine, which leaves the invisible direction
 * marks out of the picture; a few separate cases compare the raw strings to fix the marks
 * themselves. The remaining groups cover the header, the visits and the reading of the server's
 * answer, including malformed input.
 */
import type { JsonObject } from '../models/json-fields';
import { plainLine } from '../core/line-text-test-kit';
import {
  readRecordAnswer,
  recentVisits,
  recordGroups,
  recordHeader,
  visitIcon,
  visitSubtitle,
  visitTypeLabel,
} from './record-sections';

/** The lines of one section as "text | sub", "!" before a danger bullet; "None" texts as is. */
function section(
  record: JsonObject,
  title: string,
  labels: Record<string, unknown> = {},
  lang: 'en' | 'ar' = 'en',
): string[] {
  // Looks through the groups for the first section with this title, so the title has to be given
  // in the language passed as lang. An allergy with a severity comes out as "!Penicillin |
  // Severe".
  for (const g of recordGroups(record, labels, lang))
    for (const s of g.sections)
      if (s.title === title)
        return s.lines.length === 0
          ? [s.none]
          : s.lines.map(
              (l) =>
                `${l.danger ? '!' : ''}${plainLine(l.text)}${l.sub ? ` | ${plainLine(l.sub)}` : ''}`,
            );
  // A mistyped title fails loudly here instead of looking like an empty section.
  throw new Error(`no section ${title}`);
}

/**
 * Builds a record with just the parts a case is about; whatever is left out is simply absent, as
 * in a sparse real record.
 */
const rec = (summary: JsonObject = {}, entries: JsonObject[] = []): JsonObject => ({
  summary,
  entries,
});

describe('the sections of a shared record, rule by rule', () => {
  // Each row holds a name, the record, the section title, the expected lines and, where needed,
  // the chronic labels. Note the third row: the "no known allergies" flag is set, yet the two
  // allergies are listed, because the flag only changes the text of an empty section. In the
  // medicines row the blank dose of Vitamin D leaves "Weekly" without a separator.
  it.each<[string, JsonObject, string, string[], Record<string, unknown>?]>([
    [
      'no allergy, none known',
      rec({ no_known_allergies: true }),
      'Allergies',
      ['No known allergies'],
    ],
    ['no allergy, not said', rec({ no_known_allergies: false }), 'Allergies', ['None']],
    [
      'allergies with their severity, in danger bullets; an unknown severity has no sub-text',
      rec({ no_known_allergies: true }, [
        { kind: 'allergy', title: 'Penicillin', severity: 'severe' },
        { kind: 'allergy', title: 'Dust', severity: 'sometimes' },
      ]),
      'Allergies',
      ['!Penicillin | Severe', '!Dust'],
    ],
    [
      'a chronic key with a label, one without, one switched off',
      rec({ chronic_conditions: { diabetes: true, hypertension: false, celiac: true } }),
      'Chronic conditions',
      ['Diabetes (label)', 'celiac'],
      { diabetes: 'Diabetes (label)' },
    ],
    [
      'flags, then chronic entries with their control, then the trimmed other text',
      rec({ chronic_conditions: { asthma: true }, chronic_other: '  Migraine ' }, [
        { kind: 'condition', title: 'Diabetes', chronic: true, control_status: 'uncontrolled' },
        { kind: 'condition', title: 'Thyroid', chronic: true, control_status: 'odd' },
      ]),
      'Chronic conditions',
      ['asthma', 'Diabetes | Not controlled', 'Thyroid', 'Migraine'],
    ],
    [
      'nothing chronic, a blank other text',
      rec({ chronic_other: '   ' }),
      'Chronic conditions',
      ['None'],
    ],
    [
      '"resolved", "resolved_at" alone, neither; a chronic entry never here; then the history',
      rec({ medical_history: ' Asthma as a child ' }, [
        { kind: 'condition', title: 'Pneumonia', status: 'resolved' },
        { kind: 'condition', title: 'Fracture', resolved_at: '2020-01-01' },
        { kind: 'condition', title: 'Gastritis', status: 'active' },
        { kind: 'condition', title: 'Diabetes', chronic: true },
      ]),
      'Past diagnoses',
      ['Pneumonia | Cured', 'Fracture | Cured', 'Gastritis | Under treatment', 'Asthma as a child'],
    ],
    [
      'a non-chronic entry is never among the chronic conditions',
      rec({}, [{ kind: 'condition', title: 'Flu', chronic: false }]),
      'Chronic conditions',
      ['None'],
    ],
    [
      'procedures with their date',
      rec({}, [{ kind: 'procedure', title: 'Appendectomy', event_date: '2015-06-01' }]),
      'Operations and procedures',
      ['Appendectomy | 2015-06-01'],
    ],
    [
      'family history with its notes',
      rec({}, [{ kind: 'family_history', title: 'Heart disease', notes: 'Father' }]),
      'Family history',
      ['Heart disease | Father'],
    ],
    [
      'a stopped medicine left out; frequency alone; dose and frequency joined',
      rec({}, [
        { kind: 'medication', title: 'Amoxicillin', status: 'stopped', dose: '250 mg' },
        { kind: 'medication', title: 'Vitamin D', frequency: 'Weekly', dose: '' },
        { kind: 'medication', title: 'Metformin', dose: '500 mg', frequency: 'Twice a day' },
      ]),
      'Medicines',
      ['Vitamin D | Weekly', 'Metformin | 500 mg · Twice a day'],
    ],
    [
      'only stopped medicines',
      rec({}, [{ kind: 'medication', title: 'X', status: 'stopped' }]),
      'Medicines',
      ['None'],
    ],
    [
      'vaccines with their date',
      rec({}, [{ kind: 'immunization', title: 'COVID-19', event_date: '2021-05-10' }]),
      'Vaccines',
      ['COVID-19 | 2021-05-10'],
    ],
    [
      'an emergency contact with every part',
      rec({
        emergency_contact_name: 'Ahmed',
        emergency_contact_relation: 'Husband',
        emergency_contact_phone: '07701234567',
      }),
      'Emergency contact',
      ['Ahmed · Husband · 07701234567'],
    ],
    [
      'an emergency contact with only a phone',
      rec({ emergency_contact_name: '  ', emergency_contact_phone: '07701234567' }),
      'Emergency contact',
      ['07701234567'],
    ],
    [
      'a blank name and relation and no phone',
      rec({ emergency_contact_name: ' ', emergency_contact_relation: '' }),
      'Emergency contact',
      ['None'],
    ],
    [
      'pinned notes (with who pinned them) before note entries',
      rec({ pinned_notes: [{ body: 'Mornings only', provider_name: 'Dr. Laila' }] }, [
        { kind: 'note', title: 'Pregnant', notes: 'Fourth month' },
      ]),
      'Important notes',
      ['Mornings only | Dr. Laila', 'Pregnant | Fourth month'],
    ],
    [
      'an unknown kind is not shown anywhere',
      rec({}, [{ kind: 'lab_result', title: 'HbA1c' }]),
      'Important notes',
      ['None'],
    ],
  ])('%s', (_n, record, title, lines, labels = {}) => {
    // Rows without a fifth element get an empty label map, so their chronic keys show as they are.
    expect(section(record, title, labels)).toEqual(lines);
  });

  // The table row above looks at one section only; this flattens all of them, so an unknown kind
  // slipping in anywhere would fail.
  it('an unknown kind appears in no section at all', () => {
    const record = rec({}, [{ kind: 'lab_result', title: 'HbA1c' }]);
    const all = recordGroups(record, {}, 'en').flatMap((g) => g.sections.flatMap((s) => s.lines));
    expect(all).toEqual([]);
  });

  it('a record missing every part shows four groups of empty sections, in order', () => {
    // Text in place of an object or a list is read as empty, so nothing throws and the full frame
    // of cards is still built.
    const groups = recordGroups({ summary: 'odd', entries: 'odd' }, {}, 'ar');
    expect(groups.map((g) => [g.key, g.sections.length])).toEqual([
      ['recGroup1', 2],
      ['recGroup2', 3],
      ['recGroup3', 2],
      ['recGroup4', 2],
    ]);
    // Nine is the sum of the section counts above: 2 + 3 + 2 + 2.
    expect(groups.flatMap((g) => g.sections.map((s) => s.none))).toEqual(Array(9).fill('لا يوجد'));
    // The allergies section is the one whose empty text depends on the record, so its Arabic
    // wording is checked apart.
    expect(section(rec({ no_known_allergies: true }), 'الحساسية', {}, 'ar')).toEqual([
      'لا توجد حساسية معروفة',
    ]);
  });
});

describe("values of the record among the app's own texts", () => {
  // Visible brackets stand in for the isolating marks, which makes it plain which texts went
  // through the wrap function.
  const mark = (t: string) => `[${t}]`;

  it("every value is wrapped, each part of a joined one alone, the app's labels never", () => {
    const record = rec(
      {
        full_name: 'سارة',
        age: 34,
        blood_type: 'A+',
        chronic_conditions: { diabetes: true },
        emergency_contact_name: 'أحمد',
        emergency_contact_phone: '0770',
        chronic_other: '  ',
      },
      [
        { kind: 'allergy', title: 'البنسلين', severity: 'severe' },
        { kind: 'medication', title: 'Metformin', dose: '500 mg', frequency: 'مرتين' },
      ],
    );
    // Keeps text and sub-text as pairs and drops the empty sections, so the expected list follows
    // the order of the cards.
    const lines = recordGroups(record, { diabetes: 'السكري' }, 'en', mark).flatMap((g) =>
      g.sections.flatMap((x) => x.lines.map((l) => [l.text, l.sub])),
    );
    expect(lines).toEqual([
      ['[البنسلين]', 'Severe'],
      ['[السكري]', null],
      ['[Metformin]', '\u200e\u2068500 mg\u2069 · \u2068مرتين\u2069'],
      ['\u200e\u2068أحمد\u2069 · \u20660770\u2069', null],
    ]);
    expect(visitSubtitle('en', { visit_date: '2024-05-01', doctor_name: 'د. علي' })).toBe(
      '\u200e\u20662024-05-01\u2069 · \u2068د. علي\u2069',
    );
  });
});

describe('the header line', () => {
  // An age given as a number or as text reads the same, and an empty blood type takes its label
  // away with it.
  it.each<[JsonObject, string]>([
    [{ full_name: 'Sara', age: 34, blood_type: 'A+' }, 'Sara · 34 · Blood type: A+'],
    [{ full_name: 'Sara', age: '34' }, 'Sara · 34'],
    [{ age: 34, blood_type: 'O-' }, '34 · Blood type: O-'],
    [{ full_name: 'Sara', blood_type: '' }, 'Sara'],
    [{}, ''],
  ])('%j gives %p', (summary, line) => {
    expect(plainLine(recordHeader({ summary }, 'en'))).toBe(line);
  });

  it('in Arabic', () => {
    expect(
      plainLine(recordHeader({ summary: { full_name: 'سارة', blood_type: 'B+' } }, 'ar')),
    ).toBe('سارة · فصيلة الدم: B+');
  });

  it('keeps an English name before the age and blood type in an Arabic line', () => {
    expect(recordHeader({ summary: { full_name: 'Sara', age: 34, blood_type: 'A+' } }, 'ar')).toBe(
      '\u200f\u2068Sara\u2069 · \u206634\u2069 · فصيلة الدم: \u2068A+\u2069',
    );
  });
});

describe('visits', () => {
  // The rows with a mission_id fix the order of the rules: a video visit stays video in spite of
  // it, while a clinic visit with one counts as a home visit.
  it.each<[JsonObject, string, string]>([
    [{ visit_type: 'video', mission_id: 'm1' }, 'Video consultation', 'video-outline'],
    [{ visit_type: 'home' }, 'Home visit', 'home-outline'],
    [{ visit_type: 'clinic', mission_id: 'm-7' }, 'Home visit', 'home-outline'],
    [{ visit_type: 'clinic' }, 'Clinic visit', 'hospital-building'],
    [{ source: 'clinic' }, 'Clinic visit', 'hospital-building'],
    [{ visit_type: 'lab' }, 'Visit', 'note-text-outline'],
    [{}, 'Visit', 'note-text-outline'],
  ])('%j is a %s', (visit, label, icon) => {
    expect(visitTypeLabel('en', visit)).toBe(label);
    expect(visitIcon(visit)).toBe(icon);
  });

  it('labels in Arabic', () => {
    // The mission id is a number here, as its presence counts and not its type.
    expect(
      [{ visit_type: 'video' }, { mission_id: 1 }, { source: 'clinic' }, {}].map((v) =>
        visitTypeLabel('ar', v),
      ),
    ).toEqual(['استشارة فيديو', 'زيارة منزلية', 'مراجعة عيادة', 'مراجعة']);
  });

  it('sorts by the date as text, latest first; undated last', () => {
    // The field n is just a tag that tells the visits apart after sorting.
    const visits = [
      { visit_date: '2024-04-30', n: 1 },
      { n: 2 },
      { visit_date: '2024-05-01', n: 3 },
      { visit_date: '2023-12-31', n: 4 },
    ];
    // ISO dates sort correctly as text, and a missing date reads as an empty text, which is
    // smaller than any date and so comes last.
    expect(recentVisits({ visits }).map((v) => v.n)).toEqual([3, 1, 4, 2]);
    expect(recentVisits({ visits: 'odd' })).toEqual([]);
  });

  it.each<[JsonObject, string]>([
    [
      { visit_date: '2024-05-01', doctor_name: 'Dr. Ali', diagnosis: 'Flu' },
      '2024-05-01 · Dr. Ali · Flu',
    ],
    [{ doctor_name: 'Dr. Ali' }, 'Dr. Ali'],
    [{}, ''],
  ])('the subtitle of %j is %p', (visit, subtitle) => {
    expect(plainLine(visitSubtitle('en', visit))).toBe(subtitle);
  });
});

describe('the record answer', () => {
  // Availability needs the boolean true; the text "true" is refused. Every row, even the one with
  // null labels, must still give an empty label map that callers can index.
  it.each<[unknown, boolean]>([
    [{ available: true, record: {}, chronic_labels: null }, true],
    [{ available: 'true', record: {} }, false],
    [{}, false],
    ['odd', false],
  ])('%j is available: %p', (answer, available) => {
    const a = readRecordAnswer(answer);
    expect(a.available).toBe(available);
    expect(a.chronicLabels).toEqual({});
  });
});
