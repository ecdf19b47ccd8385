/**
 * @jest-environment ./jest.baghdad-env.js
 */
import { MedicalProfile, PinnedMedicalNote } from '../models/mission-patient-data';
import { ageText, identityLine, noteByline, sexLabel } from './medical-profile-texts';

// The rows sit on the edges of the Arabic plural rule, which looks at age % 100. 103 leaves 3 and
// 110 leaves 10, so both take the plural form; 102 leaves 2 and 100 leaves 0, so both take the
// singular. The dual is for exactly 2.
describe('ageText', () => {
  it.each([
    [0, 'أقل من سنة', 'under a year'],
    [1, 'سنة واحدة', '1 year'],
    [2, 'سنتان', '2 years'],
    [3, '3 سنوات', '3 years'],
    [5, '5 سنوات', '5 years'],
    [10, '10 سنوات', '10 years'],
    [11, '11 سنة', '11 years'],
    [41, '41 سنة', '41 years'],
    [100, '100 سنة', '100 years'],
    [102, '102 سنة', '102 years'],
    [103, '103 سنوات', '103 years'],
    [110, '110 سنوات', '110 years'],
  ])('%p', (age, ar, en) => {
    expect(ageText('ar', age)).toBe(ar);
    expect(ageText('en', age)).toBe(en);
  });
});

// Matching is exact and case-sensitive: 'Male' gives null just as 'other' and a missing value do.
describe('sexLabel', () => {
  it.each([
    ['male', 'Male', 'ذكر'],
    ['female', 'Female', 'أنثى'],
    ['other', null, null],
    ['Male', null, null],
    [null, null, null],
  ])('%p', (sex, en, ar) => {
    expect(sexLabel('en', sex)).toBe(en);
    expect(sexLabel('ar', sex)).toBe(ar);
  });
});

describe('identityLine', () => {
  // Turns left-out fields into null. The ?? keeps an age of 0, which || would lose. The
  // constructor takes age and sex before relationship, unlike the order in the finished line.
  const p = (
    fields: Partial<Record<'fullName' | 'relationship' | 'sex', string>> & { age?: number },
  ) =>
    new MedicalProfile(
      fields.fullName ?? null,
      fields.age ?? null,
      fields.sex ?? null,
      fields.relationship ?? null,
    );
  it.each([
    [
      { fullName: 'Zainab', relationship: 'Mother', age: 67, sex: 'female' },
      'en',
      'Zainab  ·  Mother  ·  67 years  ·  Female',
    ],
    [{ fullName: 'زينب', age: 2, sex: 'female' }, 'ar', 'زينب  ·  سنتان  ·  أنثى'],
    [{ relationship: 'Son', sex: 'unknown' }, 'en', 'Son'],
    [{ age: 0 }, 'en', 'under a year'],
    [{ sex: 'x' }, 'en', null],
    [{}, 'ar', null],
  ] as const)('%j in %s', (fields, lang, line) => {
    // The age 0 row guards the check against null in identityLine, and the 'unknown' row shows
    // that a dropped part leaves no stray separator.
    expect(identityLine(lang, p(fields))).toBe(line);
  });
});

describe('noteByline', () => {
  // 23:30 UTC on 7 March is already 8 March in Baghdad.
  const at = new Date('2025-03-07T23:30:00Z');
  it.each([
    [false, 'en', 'Dr. Sara  ·  08/03/2025'],
    [true, 'en', 'Your note  ·  08/03/2025'],
    [true, 'ar', 'ملاحظتك  ·  08/03/2025'],
  ] as const)('mine %p in %s', (mine, lang, line) => {
    // The provider's name is passed in each row, so the "mine" rows prove it gets replaced.
    expect(noteByline(lang, new PinnedMedicalNote('b', 'Dr. Sara', at, mine))).toBe(line);
  });
});
