/**
 * Calendar dates of the clinic, run by one test file per time zone: a date the server writes
 * stays that day, and a date sent is the local calendar day, whatever the zone.
 */
import type { ApiClient } from '../core/api-client';
import { DayOff } from '../models/clinic';
import { ClinicService } from './clinic-service';

type Sent = { method: string; path: string; query?: unknown; body?: unknown };

function recordingService() {
  const sent: Sent[] = [];
  const api = {
    get: async (path: string, o: { query?: unknown }) => {
      sent.push({ method: 'GET', path, query: o.query });
      return { rows: [] };
    },
    post: async (path: string, o: { body?: unknown }) => {
      sent.push({ method: 'POST', path, body: o.body });
      return {};
    },
  } as unknown as ApiClient;
  return { service: new ClinicService(api), sent };
}

const localDay = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];

function year999(): Date {
  const d = new Date(2000, 0, 2);
  d.setFullYear(999);
  return d;
}

export function describeClinicDates(zone: string): void {
  describe(`clinic dates in ${zone}`, () => {
    it.each(['2025-03-05', '2025-03-05T00:00:00Z', '2025-03-05T23:30:00-05:00'])(
      'a day off written %s is 5 March',
      (written) => {
        const off = DayOff.fromJson({ id: 'd1', start_date: written, end_date: written });
        expect(localDay(off.startDate)).toEqual([2025, 3, 5, 0]);
        expect(localDay(off.endDate)).toEqual([2025, 3, 5, 0]);
      },
    );

    it.each<[string, Date, string, string]>([
      // In Baghdad this is 21:30 UTC the day before; west of UTC the next case is the late one.
      ['00:30 on 1 March', new Date(2025, 2, 1, 0, 30), '2025-03-01', '2025-03-01'],
      ['23:30 on 28 February', new Date(2025, 1, 28, 23, 30), '2025-02-28', '2025-02-28'],
      ['5 March', new Date(2025, 2, 5, 12), '2025-03-05', '2025-03-05'],
      ['2 January 999', year999(), '999-01-02', '0999-01-02'],
    ])('%s is sent as its local day', async (_n, day, queried, dayOff) => {
      const { service, sent } = recordingService();
      await service.summary(day);
      await service.activity(day, 'owner');
      await service.addDayOff(day, day, '');
      expect(sent).toEqual([
        { method: 'GET', path: '/providers/me/clinic/summary', query: { day: queried } },
        {
          method: 'GET',
          path: '/providers/me/clinic/activity',
          query: { day: queried, staff_id: 'owner' },
        },
        {
          method: 'POST',
          path: '/providers/me/clinic/days-off',
          body: { start_date: dayOff, end_date: dayOff },
        },
      ]);
    });
  });
}
