/*
 * Pins the rules of the add form with plain values, without a controller, a service or a screen.
 * Each draft starts from one valid base and overrides what its case is about, then goes through
 * deskAddFields, which answers with either the fields to send or the problem that refused them.
 * The cases cover what is trimmed or left out, the order in which the refusals come, and the
 * difference a picked patient makes. The result row's text and the limits of the birth-date picker
 * are checked the same way.
 */
import { birthPickerBounds, type DeskDraft, deskAddFields, resultLine } from './desk-patient-logic';

/**
 * Valid as it stands, so a refusal in a case comes from its override. The spaces around the name
 * are deliberate: each case that keeps it also checks the trimming. The override is spread last
 * and wins.
 */
const draft = (over: Partial<DeskDraft> = {}): DeskDraft => ({
  picked: null,
  name: '  Ali Hasan ',
  phone: '',
  birthDate: null,
  reason: 'new',
  fee: '25000',
  note: '',
  received: true,
  ...over,
});

describe('what an add sends', () => {
  // Of the modes, "now" alone makes immediate true; "print" sends the same flags as "confirm".
  it.each([
    [
      'a new patient with every optional value, trimmed; the phone as typed',
      draft({
        phone: ' 0770 123 4567 ',
        birthDate: new Date(1990, 2, 5),
        note: ' free ',
        received: false,
      }),
      'confirm',
      {
        periodId: 'per-1',
        name: 'Ali Hasan',
        phone: '0770 123 4567',
        birthDate: new Date(1990, 2, 5),
        reason: 'new',
        fee: 25000,
        note: 'free',
        immediate: false,
        paid: false,
      },
    ],
    [
      'a phone and a note of spaces are left out',
      draft({ phone: '   ', note: '  ' }),
      'print',
      {
        periodId: 'per-1',
        name: 'Ali Hasan',
        reason: 'new',
        fee: 25000,
        immediate: false,
        paid: true,
      },
    ],
    [
      'a picked patient goes by id as text: nothing typed before picking is sent',
      draft({
        picked: { id: 42, name: 'Mariam' },
        name: 'x',
        phone: '0770',
        birthDate: new Date(2000, 0, 1),
        reason: 'follow_up',
      }),
      'now',
      {
        periodId: 'per-1',
        clinicPatientId: '42',
        reason: 'follow_up',
        fee: 25000,
        immediate: true,
        paid: true,
      },
    ],
    [
      'a fee of 0 is a free visit, sent as 0',
      draft({ fee: ' 0 ' }),
      'confirm',
      { periodId: 'per-1', name: 'Ali Hasan', reason: 'new', fee: 0, immediate: false, paid: true },
    ],
  ] as const)('%s', (_, d, mode, sent) => {
    // toEqual compares dates by their time and treats a key set to undefined like a missing one,
    // but a phone or note sent as '' would fail here.
    expect(deskAddFields('per-1', d, mode)).toEqual({ fields: sent });
  });

  // Arabic digits and either thousands mark must give the same number as plain digits.
  // toMatchObject looks at the fee alone.
  it.each(['١٥٠٠٠', '15,000', '١٥٬٠٠٠'])('a fee typed as %p is sent as 15000', (fee) => {
    expect(deskAddFields('per-1', draft({ fee }), 'confirm')).toMatchObject({
      fields: { fee: 15000 },
    });
  });

  // The name is empty too and would be refused by itself, so the answer "fee" proves the order of
  // the checks.
  it.each([
    ['empty', ''],
    ['a misplaced thousands mark', '25,00'],
    ['negative', '-5'],
    ['a fraction', '2.5'],
    ['more digits than a whole number holds', '99999999999999999999'],
  ])('a fee that is %s is refused before the name is looked at', (_, fee) => {
    expect(deskAddFields('per-1', draft({ fee, name: '' }), 'confirm')).toEqual({ problem: 'fee' });
  });

  // ' A ' trims to one character, under the two that a new patient's name needs.
  it.each([
    ['one letter', ' A '],
    ['empty', ''],
  ])('a new patient whose name is %s is refused; a picked one needs no name', (_, name) => {
    expect(deskAddFields('per-1', draft({ name }), 'confirm')).toEqual({ problem: 'name' });
    expect(
      deskAddFields('per-1', draft({ name, picked: { id: 'cp-1' } }), 'confirm'),
    ).toMatchObject({
      fields: { clinicPatientId: 'cp-1' },
    });
  });
});

// An absent, null or empty part must take its separator with it, so no row starts or ends with a
// stray dot.
describe('a result row', () => {
  it.each([
    [
      'every part, a number in its text form',
      { age_label: '35 سنة', phone: 7701234567, last_visit: '2026-12-01' },
      '35 سنة · 7701234567 · Last visit 2026-12-01',
    ],
    [
      'only those present',
      { age_label: null, phone: '', last_visit: '2026-12-01' },
      'Last visit 2026-12-01',
    ],
    ['none', {}, ''],
  ])('%s', (_, p, line) => {
    expect(resultLine('en', p)).toBe(line);
  });

  it('reads its last visit in Arabic', () => {
    expect(resultLine('ar', { last_visit: '2026-12-01' })).toBe('آخر زيارة 2026-12-01');
  });
});

it('the birth-date picker starts 30 years back, or at the date set, and reaches 110 years back', () => {
  // The years are counted from 2026: 2026 - 110 = 1916 and 2026 - 30 = 1996, both from 1 January
  // whatever the month now. The last date is now itself, its time included.
  const now = new Date(2026, 11, 27, 13, 0);
  expect(birthPickerBounds(now, null)).toEqual({
    firstDate: new Date(1916, 0, 1),
    initialDate: new Date(1996, 0, 1),
    lastDate: now,
  });
  expect(birthPickerBounds(now, new Date(1980, 5, 2)).initialDate).toEqual(new Date(1980, 5, 2));
});
