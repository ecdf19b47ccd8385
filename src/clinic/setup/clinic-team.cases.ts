/**
 * The team card's lines and the sheet's period labels, run by one test file per time zone:
 * a period's day name is the clinic's weekday, whatever the zone.
 */
import { ClinicPeriod } from '../../models/clinic';
import { ClinicStaff } from '../../models/clinic-team';
import { periodText, staffPeriodsLine, staffPermissionsLine } from './clinic-team-logic';

/**
 * Built through fromJson, so the cases also cover parsing: "17:00:00" from the server is shown as
 * 17:00. Weekdays run from 0 for Monday to 6 for Sunday, unlike getDay in JavaScript, where 0 is
 * Sunday.
 */
const period = (id: string, weekday: number, start: string, end: string) =>
  ClinicPeriod.fromJson({ id, weekday, start_time: start, end_time: end, max_bookings: 10 });

// Saturday evening, Monday morning, Sunday evening: the server's order.
const SCHEDULE = [
  period('p-sat', 5, '17:00:00', '21:00:00'),
  period('p-mon', 0, '09:00', '12:00'),
  period('p-sun', 6, '17:00', '20:30'),
];

/**
 * Fields may be left out, and a missing shift_period_ids acts like an empty list and gives all
 * sessions.
 */
const staff = (fields: Record<string, unknown>) =>
  ClinicStaff.fromJson({ id: 's-1', name: 'سارة', ...fields });

/**
 * The zone only names the test group. Nothing here sets it, so the calling test file has to run in
 * that zone.
 */
export function describeTeamLines(zone: string): void {
  describe(`team lines in ${zone}`, () => {
    it.each<[string, 'ar' | 'en', ClinicPeriod, string, string]>([
      ['Monday, card', 'en', SCHEDULE[1], ' ', 'Monday 09:00-12:00'],
      ['Saturday, sheet', 'en', SCHEDULE[0], '  ', 'Saturday  17:00-21:00'],
      ['Sunday in Arabic', 'ar', SCHEDULE[2], ' ', 'الأحد 17:00-20:30'],
      ['Saturday in Arabic', 'ar', SCHEDULE[0], ' ', 'السبت 17:00-21:00'],
    ])('a period: %s', (_n, lang, p, gap, shown) => {
      expect(periodText(lang, p, gap)).toBe(shown);
    });

    it.each<[string, Record<string, unknown>, 'ar' | 'en', string]>([
      ['no ids: every session', { shift_period_ids: [] }, 'en', 'All sessions'],
      ['no ids, in Arabic', {}, 'ar', 'كل الجلسات'],
      ['ids matching no period: an empty line', { shift_period_ids: ['gone'] }, 'en', ''],
      [
        'in schedule order, whatever her order',
        { shift_period_ids: ['p-sun', 'gone', 'p-sat'] },
        'en',
        'Saturday 17:00-21:00، Sunday 17:00-20:30',
      ],
    ])('her sessions: %s', (_n, fields, lang, shown) => {
      // An id without a period is skipped in a mixed list; when no id matches, the line is empty
      // and must not turn into "All sessions".
      expect(staffPeriodsLine(lang, staff(fields), SCHEDULE)).toBe(shown);
    });

    it.each<[string, string[], 'ar' | 'en', string]>([
      ['none', [], 'en', '—'],
      ['her order kept', ['walk_in', 'queue'], 'en', 'Add a walk-in patient، Call next / absent / done'],
      ['an unknown key as it is', ['queue', 'tea_break'], 'ar', 'نداء التالي / غائب / تم، tea_break'],
      ['a key of the object prototype is unknown too', ['constructor'], 'en', 'constructor'],
    ])('her permissions: %s', (_n, permissions, lang, shown) => {
      // Unlike the sessions, permissions keep the order in her record: walk_in before queue stays
      // that way.
      expect(staffPermissionsLine(lang, staff({ permissions }))).toBe(shown);
    });
  });
}
