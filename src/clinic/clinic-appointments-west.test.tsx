/**
 * @jest-environment ./jest.west-of-utc-env.js
 */
import type { DevServer } from '../../devserver';
import { ApiClient } from '../core/api-client';
import { ClinicDeskService } from '../services/clinic-desk-service';
import { ClinicAppointmentsTab } from './clinic-appointments-tab';
import { press, renderClinic } from './clinic-test-kit';

const days = (s: DevServer) =>
  s.requests
    .filter((r) => `${r.method} ${r.path}` === 'GET /clinic-desk/appointments')
    .map((r) => r.query.get('day'));

afterEach(() => jest.useRealTimers());

// Steps must follow the calendar, not add 24 hours. 1 November lasts 25 hours here, so midnight
// plus 24 hours is 23:00 on the same day and the arrow would stay put. 8 March lasts 23, so going
// back 24 hours from midnight on the 9th lands on the 7th and skips a day.
describe('ClinicAppointmentsTab across a clock change', () => {
  // In this zone the clocks go back an hour on 1 November 2026 and on 8 March 2026 forward.
  it.each<[string, Date, 'apptNextDay' | 'apptPrevDay', string[]]>([
    [
      'on from the day the clock goes back',
      new Date(2026, 10, 1, 9),
      'apptNextDay',
      ['2026-11-01', '2026-11-02', '2026-11-03'],
    ],
    [
      'back into the day the clock goes back',
      new Date(2026, 10, 2, 9),
      'apptPrevDay',
      ['2026-11-02', '2026-11-01', '2026-10-31'],
    ],
    [
      'back over the day the clock goes forward',
      new Date(2026, 2, 9, 9),
      'apptPrevDay',
      ['2026-03-09', '2026-03-08', '2026-03-07'],
    ],
  ])('steps one calendar day at a time %s', async (_, now, arrow, asked) => {
    // The clock is set before rendering because the controller takes its day when it is
    // constructed.
    jest.useFakeTimers({ now, doNotFake: ['queueMicrotask', 'nextTick'] });
    const { server } = await renderClinic(
      <ClinicAppointmentsTab desk={new ClinicDeskService(new ApiClient())} />,
    );
    await press(arrow);
    await press(arrow);
    // Three days for two presses: the first is the load on opening.
    expect(days(server)).toEqual(asked);
  });
});
