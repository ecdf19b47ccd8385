/*
 * Checks the two pure steps between the clinic form and its save: readFee, which turns typed text
 * into a whole amount or null, and draftOf, which gives a draft, an incomplete mark or a schedule
 * problem. Each draftOf case starts from one complete form and changes a few fields, so the
 * outcome can be put down to that change. The default schedule is also checked, since the complete
 * form is built on it.
 */
import { ClinicPeriod } from '../models/clinic';
import { type ClinicFormInput, defaultSchedule, draftOf, readFee } from './my-clinic-controller';

/**
 * Passes every check of draftOf as it stands. Patches are spread over it one level deep, so a
 * patched region must give both of its ids.
 */
const complete = (): ClinicFormInput => ({
  name: '',
  specialtyId: 3,
  address: 'Karrada',
  latitude: 33.3,
  longitude: 44.4,
  region: { governorateId: 1, areaId: null },
  fee: '25000',
  schedule: defaultSchedule(),
});

describe('the fee as typed', () => {
  // Arabic-Indic digits, grouping marks, outer blanks and one leading plus are accepted. Zero is a
  // valid fee, while a negative, a fraction, a letter or a number too large gives null, never a
  // rounded value.
  it.each<[string, number | null]>([
    ['25000', 25000],
    [' ٢٥٠٠٠ ', 25000],
    ['0', 0],
    ['+5', 5],
    ['25,000', 25000],
    ['٢٥٬٠٠٠', 25000],
    ['-1', null],
    ['-5000', null],
    ['25k', null],
    ['12.5', null],
    ['', null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (text, fee) => expect(readFee(text)).toBe(fee));
});

describe('what the form sends, or why not', () => {
  // The address is measured after trimming, so "  ab  " counts as two characters and misses the
  // minimum of three.
  it.each<[string, Partial<ClinicFormInput>]>([
    ['no specialty', { specialtyId: null }],
    ['an address of two characters', { address: 'ab' }],
    ['two characters with blanks around them', { address: '  ab  ' }],
    ['no place on the map', { latitude: null, longitude: null }],
    ['no governorate', { region: { governorateId: null, areaId: null } }],
    ['letters in the fee', { fee: 'free' }],
    ['a fee below 0', { fee: '-1' }],
    ['no period', { schedule: [] }],
  ])('%s is incomplete', (_n, patch) => {
    expect(draftOf({ ...complete(), ...patch })).toEqual({ incomplete: true });
  });

  it('a complete form with an overlap gives the schedule problem, not a draft', () => {
    // Both periods fall on weekday 5 and share 19:00 to 19:30. The expected index 1 is the second
    // period, counted from zero.
    const schedule = [
      new ClinicPeriod(null, 5, '17:00', '19:30', 20),
      new ClinicPeriod(null, 5, '19:00', '21:00', 20),
    ];
    expect(draftOf({ ...complete(), schedule })).toEqual({ problem: { kind: 'overlap', index: 1 } });
  });

  it('three address characters, an Arabic-Indic fee, a blank name and no area are sent as such', () => {
    // " abc " trims to exactly the minimum of three characters, and a name of blanks is sent as
    // null, not as an empty text.
    const sent = draftOf({ ...complete(), address: ' abc ', fee: '٣٠٠٠', name: '   ' });
    expect(sent).toMatchObject({
      draft: { clinicName: null, addressText: 'abc', fee: 3000, areaId: null, governorateId: 1 },
    });
    const named = draftOf({ ...complete(), name: '  Al Shifa  ', region: { governorateId: 2, areaId: 9 } });
    expect(named).toMatchObject({ draft: { clinicName: 'Al Shifa', governorateId: 2, areaId: 9 } });
  });

  it('the default schedule is Saturday to Thursday, 17:00 to 21:00, 20 each, without ids', () => {
    // Weekday 5 is Saturday, and the range wraps from 6 to 0 before ending at 3, Thursday, so the
    // order is part of the check.
    expect(defaultSchedule().map((p) => [p.id, p.weekday, p.startTime, p.endTime, p.maxBookings])).toEqual(
      [5, 6, 0, 1, 2, 3].map((d) => [null, d, '17:00', '21:00', 20]),
    );
  });
});
