/*
 * Pins how the medical answers of a mission are parsed: what a missing or null key falls back to,
 * which values are refused, and what the getters derive from the result. The builders make raw
 * server-shaped objects that parse as they stand, and a case lays its own keys over them, so a
 * failure points at the key it changed. Failing cases match the error's name together with its
 * key, which proves the intended field was the one refused.
 */
import {
  MedicalFile,
  medicalFileCategoryLabel,
  MissionMedicalProfile,
  PinnedMedicalNote,
  PriorVisitRecord,
} from './mission-patient-data';

/**
 * The overrides are spread last and so win; a key set to undefined reads as a missing one. "mine"
 * is left out, so a plain note also exercises its fallback to false.
 */
const note = (extra: Record<string, unknown> = {}) => ({
  id: 'n1',
  body: 'Allergic to penicillin',
  provider_name: 'Dr. Sara',
  created_at: '2025-03-07T10:00:00Z',
  ...extra,
});

/**
 * size_bytes must be here although no MedicalFile field holds it: fromJson checks it and refuses
 * the file without it.
 */
const file = (extra: Record<string, unknown> = {}) => ({
  id: 'f1',
  original_filename: 'scan.pdf',
  content_type: 'application/pdf',
  size_bytes: 2048,
  uploaded_by: 'patient',
  created_at: '2025-03-07T10:00:00Z',
  ...extra,
});

const record = (extra: Record<string, unknown> = {}) => ({
  id: 'r1',
  mission_id: 'm0',
  provider_full_name: 'Nurse Ali',
  notes: 'Blood pressure normal',
  created_at: '2025-03-07T10:00:00Z',
  ...extra,
});

const profileOf = (profile: unknown) =>
  MissionMedicalProfile.fromJson({ available: true, profile }).profile;

describe('MissionMedicalProfile.fromJson', () => {
  it('reads {} as no profile, no access, no note allowed, and empty', () => {
    const m = MissionMedicalProfile.fromJson({});
    expect(m).toMatchObject({ available: false, fullAccess: false, canAddNote: false });
    expect(m.profile.isEmpty).toBe(true);
    expect(m.profile.hasConditions).toEqual([]);
  });

  // Null flags count as false. The second row turns the flags on without sending a profile, which
  // still comes out empty: access and content are read independently.
  it.each([
    [{ available: null, profile: null }, false],
    [{ available: true, full_access: true, can_add_note: true }, true],
  ])('%j', (json, flags) => {
    const m = MissionMedicalProfile.fromJson(json);
    expect(m.fullAccess).toBe(flags);
    expect(m.canAddNote).toBe(flags);
    expect(m.profile.isEmpty).toBe(true);
  });

  // The code order drives both lists: asthma_copd comes first in it but is false, so only diabetes
  // is listed as held. cancer is in the order too, but its 1 was dropped from the map, so get
  // gives undefined and it lands in neither list.
  it('keeps the true and false conditions, drops the others, lists the true ones in order', () => {
    const p = profileOf({
      chronic_conditions: { diabetes: true, asthma_copd: false, cancer: 1, epilepsy: true },
      condition_codes: ['asthma_copd', 'diabetes', 'cancer'],
    });
    expect(p.hasConditions).toEqual(['diabetes']);
    expect(p.absentConditions).toEqual(['asthma_copd']);
    expect(p.chronicConditions.get('asthma_copd')).toBe(false);
    // has, not get: a dropped entry must be unknown, which is different from a false one.
    expect(p.chronicConditions.has('cancer')).toBe(false);
    // True but outside the order: kept, never listed.
    expect(p.chronicConditions.get('epilepsy')).toBe(true);
    expect(p.isEmpty).toBe(false);
  });

  // Fractions are cut, not rounded: 41.7 gives 41. An age of 0.5 becomes 0 and not null, so a baby
  // still has a known age.
  it.each([
    [41.7, 41],
    [41, 41],
    [0.5, 0],
    [null, null],
  ])('reads the age %p as %p', (age, whole) => {
    expect(profileOf({ age }).age).toBe(whole);
  });

  it('reads every field and the pinned notes in the order sent', () => {
    const p = profileOf({
      full_name: 'Zainab',
      sex: 'female',
      relationship: 'Mother',
      chronic_other: 'Migraine',
      allergies: 'Penicillin',
      medications: 'Metformin',
      medical_history: 'Appendectomy 2010',
      pinned_notes: [note(), note({ id: 'n2', body: 'Second', mine: true })],
    });
    expect(p).toMatchObject({
      fullName: 'Zainab',
      sex: 'female',
      relationship: 'Mother',
      chronicOther: 'Migraine',
      allergies: 'Penicillin',
      medications: 'Metformin',
      medicalHistory: 'Appendectomy 2010',
    });
    expect(p.pinnedNotes.map((n) => [n.body, n.mine])).toEqual([
      ['Allergic to penicillin', false],
      ['Second', true],
    ]);
  });

  // Age is compared with null, so an age of 0 is content, while an empty allergies text is not. A
  // false condition fills the map and counts; 'yes' is dropped on reading, which leaves the map
  // empty.
  it.each([
    ['only the name and the relationship', { full_name: 'Zainab', relationship: 'Self' }, true],
    ['only the code order', { condition_codes: ['diabetes'] }, true],
    ['empty texts', { allergies: '', medications: '', chronic_other: '' }, true],
    ['an age', { age: 0 }, false],
    ['a sex', { sex: 'male' }, false],
    ['a false condition', { chronic_conditions: { diabetes: false } }, false],
    ['only non-boolean conditions', { chronic_conditions: { diabetes: 'yes' } }, true],
    ['medications', { medications: 'Aspirin' }, false],
    ['a pinned note', { pinned_notes: [note()] }, false],
  ])('isEmpty with %s: %p', (_, json, empty) => {
    expect(profileOf(json).isEmpty).toBe(empty);
  });

  // The reported key is the innermost field without a path: a bad note body gives "body", not
  // "pinned_notes". A wrong element of the code list has no key of its own and is reported under
  // the list's.
  it.each([
    ['available as a text', { available: 'yes' }, 'available'],
    ['profile as a list', { profile: [] }, 'profile'],
    ['age as a text', { profile: { age: '41' } }, 'age'],
    ['the conditions as a list', { profile: { chronic_conditions: [] } }, 'chronic_conditions'],
    ['a code that is not a text', { profile: { condition_codes: [1] } }, 'condition_codes'],
    ['a note without a body', { profile: { pinned_notes: [note({ body: null })] } }, 'body'],
    ['a note without its id', { profile: { pinned_notes: [note({ id: 7 })] } }, 'id'],
    [
      'a note with a bad date',
      { profile: { pinned_notes: [note({ created_at: 'x' })] } },
      'created_at',
    ],
  ])('fails with %s', (_, json, key) => {
    expect(() => MissionMedicalProfile.fromJson(json)).toThrow(
      expect.objectContaining({ name: 'JsonFieldError', key }),
    );
  });

  // The constructor's readonly parameters become own properties, so Object.values would show the
  // id if it were ever stored.
  it('does not keep the note id it checks', () => {
    expect(Object.values(PinnedMedicalNote.fromJson(note()))).not.toContain('n1');
  });
});

describe('MedicalFile', () => {
  it('reads a file and tells an image from a PDF', () => {
    const [pdf, png] = MedicalFile.listFromJson({
      files: [file(), file({ id: 'f2', content_type: 'image/png', category: 'xray' })],
    });
    expect(pdf).toMatchObject({ id: 'f1', originalFilename: 'scan.pdf', category: null });
    expect(pdf.isImage).toBe(false);
    expect(png.isImage).toBe(true);
    expect(png.category).toBe('xray');
    expect(pdf.createdAt.toISOString()).toBe('2025-03-07T10:00:00.000Z');
  });

  // size_bytes and recipient_name are checked but not kept, and one bad file fails the whole list.
  it.each([
    ['no "files" list', {}, 'files'],
    ['a size that is not whole', { files: [file({ size_bytes: 1.5 })] }, 'size_bytes'],
    ['no size', { files: [file({ size_bytes: undefined })] }, 'size_bytes'],
    [
      'a recipient name that is a number',
      { files: [file({ recipient_name: 3 })] },
      'recipient_name',
    ],
    ['no uploader', { files: [file({ uploaded_by: undefined })] }, 'uploaded_by'],
  ])('fails with %s', (_, json, key) => {
    expect(() => MedicalFile.listFromJson(json)).toThrow(
      expect.objectContaining({ name: 'JsonFieldError', key }),
    );
  });

  it('accepts a null recipient', () => {
    expect(() => MedicalFile.fromJson(file({ recipient_name: null }))).not.toThrow();
  });
});

describe('PriorVisitRecord', () => {
  it('reads the records in the order sent, not keeping the ids it checks', () => {
    const list = PriorVisitRecord.listFromJson({
      records: [record(), record({ id: 'r2', provider_full_name: 'Dr. Omar' })],
    });
    expect(list.map((r) => r.providerFullName)).toEqual(['Nurse Ali', 'Dr. Omar']);
    expect(Object.values(list[0])).not.toContain('r1');
  });

  it.each([
    ['no list', {}, 'records'],
    [
      'a record without a mission id',
      { records: [record({ mission_id: undefined })] },
      'mission_id',
    ],
    ['notes as a number', { records: [record({ notes: 5 })] }, 'notes'],
  ])('fails with %s', (_, json, key) => {
    expect(() => PriorVisitRecord.listFromJson(json)).toThrow(
      expect.objectContaining({ name: 'JsonFieldError', key }),
    );
  });
});

// An unknown code and null both match no entry of the table and give null, with no fallback to
// "Other".
describe('medicalFileCategoryLabel', () => {
  it.each([
    ['lab_result', 'Lab result', 'نتيجة تحليل'],
    ['xray', 'X-ray', 'أشعة'],
    ['prescription', 'Prescription', 'وصفة طبية'],
    ['report', 'Report', 'تقرير'],
    ['other', 'Other', 'أخرى'],
    ['scan', null, null],
    [null, null, null],
  ])('%p', (code, en, ar) => {
    expect(medicalFileCategoryLabel('en', code)).toBe(en);
    expect(medicalFileCategoryLabel('ar', code)).toBe(ar);
  });
});
