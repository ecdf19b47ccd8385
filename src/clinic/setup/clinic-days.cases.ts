/**
 * The clinic's calendar texts and the days-off picker, run by one test file per time zone:
 * weekday names and dates are the local calendar's, whatever the zone.
 */
import { weekdayDateText, weekdayName } from '../../core/calendar-days';
import { ymdText } from '../../core/number-text';
import type { ApiClient } from '../../core/api-client';
import { ClinicService } from '../clinic-service';
import { DaysOffController, dayOffPickLimits, dayOffTitle } from './clinic-days-off-controller';

/**
 * Local parts of a date with the month counted from 1, so March reads as 3 although Date counts it
 * as 2.
 */
const local = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

/**
 * The zone only names the suite and does not set it; the calling test file must already run in
 * that time zone.
 */
export function describeClinicDays(zone: string): void {
  describe(`clinic days in ${zone}`, () => {
    it('weekday 0 is Monday and 6 Sunday, in both languages', () => {
      // This numbering differs from Date.getDay, where 0 is Sunday, so the two must not be mixed.
      expect([0, 4, 5, 6].map((d) => weekdayName('en', d))).toEqual([
        'Monday',
        'Friday',
        'Saturday',
        'Sunday',
      ]);
      expect([0, 5].map((d) => weekdayName('ar', d))).toEqual(['الاثنين', 'السبت']);
    });

    it('a day off is titled by its local days, one day once', () => {
      const one = { startDate: new Date(2025, 2, 5), endDate: new Date(2025, 2, 5) };
      expect(dayOffTitle('en', one)).toBe('Wed, Mar 5, 2025');
      expect(weekdayDateText('ar', one.startDate)).toContain('مارس');
      const two = { startDate: new Date(2025, 2, 5), endDate: new Date(2025, 2, 7, 0, 0) };
      expect(dayOffTitle('en', two)).toBe('Wed, Mar 5, 2025 → Fri, Mar 7, 2025');
    });

    it.each<[string, Date, number[], string]>([
      // In Baghdad this is 21:30 UTC the day before.
      ['00:30 on 1 March', new Date(2025, 2, 1, 0, 30), [2025, 3, 1, 0, 0], '2026-03-01'],
      ['23:30 on 28 February', new Date(2025, 1, 28, 23, 30), [2025, 2, 28, 0, 0], '2026-02-28'],
    ])('at %s the picker offers that day first, and a year ahead last', (_n, now, first, last) => {
      // No 29 February lies between either start and its limit, so 365 days later is the same
      // calendar date in 2026. The first limit drops the time: 23:30 on 28 February gives 00:00 of
      // that day.
      const limits = dayOffPickLimits(now);
      expect(local(limits.first)).toEqual(first);
      expect(ymdText(limits.last)).toBe(last);
      expect(limits.last.getTime() - now.getTime()).toBe(365 * 86_400_000);
    });

    it('the days picked are sent as picked, whatever the hour they come with', async () => {
      const bodies: unknown[] = [];
      const api = {
        get: async () => [],
        post: async (_path: string, o: { body?: unknown }) => {
          bodies.push(o.body);
          return { cancelled_bookings: 0 };
        },
      } as unknown as ApiClient;
      // The real controller and service run over a stub client, so the body captured is the one
      // the service builds from the picked dates.
      const c = new DaysOffController({
        service: new ClinicService(api),
        session: { handleSessionExpired: () => {}, handleTermsNotAccepted: () => {} },
        lang: () => 'en',
        // Half past midnight makes the first pick local midnight of 1 March. East of UTC that
        // moment is still 28 February in UTC, so a date taken from the UTC parts would come out a
        // day early.
        now: () => new Date(2025, 2, 1, 0, 30),
        toast: () => {},
        // The range picker gives the first day at its first moment, the last at noon.
        pickRange: async (first) => ({ start: first, end: new Date(2025, 2, 2, 12) }),
        askReason: async () => '',
        confirmDelete: async () => false,
      });
      await c.add();
      // An empty reason still adds the day off, since only null cancels, and the body then has no
      // reason field.
      expect(bodies).toEqual([{ start_date: '2025-03-01', end_date: '2025-03-02' }]);
    });
  });
}
