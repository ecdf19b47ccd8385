/*
 * Checks the appointments day view from its pure helpers up to the rendered tab. The helper tests
 * pin status labels, booking lines and the picker's range with fixed inputs. The tab tests run the
 * real service against the dev server, steering it with canned, held or failing answers, and then
 * compare the screen with the days that were requested. Several of them freeze the clock before
 * rendering, since the controller reads today's date when it is built, and the shared afterEach
 * restores real time.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { clinicDeskControls } from '../../devserver/clinic-desk-controls';
import type { DevServer } from '../../devserver';
import { MemoryUrlOpener } from '../platform/url-opener';
import { platform, setPlatform } from '../platform';
import { holdNext, press, renderClinic, settle } from './clinic-test-kit';
import {
  bookingLine,
  clinicBookingStatusLabel,
  pickerRange,
} from './clinic-appointments-controller';
import { ClinicAppointmentsTab } from './clinic-appointments-tab';
import { ClinicDeskService } from '../services/clinic-desk-service';
import { ApiClient } from '../core/api-client';

/**
 * Serves both as the key for canned answers and as the filter in days(), so it must keep the
 * "METHOD path" form.
 */
const APPTS = 'GET /clinic-desk/appointments';
const shows = (id: string) => screen.queryByTestId(id) !== null;
const days = (s: DevServer) =>
  s.requests.filter((r) => `${r.method} ${r.path}` === APPTS).map((r) => r.query.get('day'));

afterEach(() => jest.useRealTimers());

describe('clinicBookingStatusLabel', () => {
  // The last two rows cover unknown values, which show unchanged in both languages. "toString"
  // matters because a plain lookup would find the method every object inherits and take it for a
  // label; the own-property check prevents that.
  it.each<[string, string, string]>([
    ['booked', 'booked', 'محجوز'],
    ['arrived', 'arrived', 'وصل'],
    ['serving', 'with the doctor', 'عند الطبيب'],
    ['done', 'seen', 'انتهى'],
    ['absent', 'absent', 'غائب'],
    ['no_show', 'no-show', 'لم يحضر'],
    ['rescheduled', 'rescheduled', 'rescheduled'],
    ['toString', 'toString', 'toString'],
  ])('%s', (status, en, ar) => {
    expect(clinicBookingStatusLabel('en', status)).toBe(en);
    expect(clinicBookingStatusLabel('ar', status)).toBe(ar);
  });

  // A missing time leaves no gap or separator. The last row shows that the flags count only when
  // strictly true, so 'yes' and 1 add nothing.
  it.each<[Record<string, unknown>, string]>([
    [{ status: 'booked' }, 'booked'],
    [{ time: '17:15', status: 'done' }, '17:15 · seen'],
    [{ status: 'arrived', is_follow_up: true, walk_in: true }, 'arrived · follow-up · walk-in'],
    [{ status: 'arrived', is_follow_up: 'yes', walk_in: 1 }, 'arrived'],
  ])('the line of %j', (b, line) => {
    expect(bookingLine('en', b)).toBe(line);
  });
});

describe('pickerRange', () => {
  // The afternoon time shows that the range's ends fall on midnight whatever the hour. Ninety days
  // on from 27 December is 4 days to the year's end, 31 in January, 28 in February and 27 in
  // March, hence 27 March 2027.
  const now = new Date(2026, 11, 27, 15, 30);
  it.each<[string, Date, Date]>([
    ['the day shown', new Date(2026, 11, 20), new Date(2026, 11, 20)],
    ['past the last day: the last day', new Date(2027, 5, 1), new Date(2027, 2, 27)],
    ['before the first day: the first day', new Date(2025, 0, 1), new Date(2025, 11, 27)],
  ])('starts on %s', (_n, day, initial) => {
    const r = pickerRange(now, day);
    expect(r.initialDate).toEqual(initial);
    expect(r.firstDate).toEqual(new Date(2025, 11, 27));
    expect(r.lastDate).toEqual(new Date(2027, 2, 27));
  });
});

describe('ClinicAppointmentsTab', () => {
  const render = (opts: Parameters<typeof renderClinic>[1] = {}) =>
    renderClinic(<ClinicAppointmentsTab desk={new ClinicDeskService(new ApiClient())} />, opts);

  it('steps by calendar days: back from the first of the month asks for the last of the one before', async () => {
    // Half past midnight on the first of a month: one step back crosses into February, and in a
    // zone well ahead of UTC the UTC date is still the day before.
    jest.useFakeTimers({
      now: new Date(2026, 2, 1, 0, 30),
      doNotFake: ['queueMicrotask', 'nextTick'],
    });
    const { server } = await render();
    expect(screen.getByTestId('apptDay')).toHaveTextContent('Sunday, March 1, 2026');
    await press('apptPrevDay');
    await press('apptNextDay');
    await press('apptNextDay');
    // Four requests for three presses, because opening the tab loads today first. Returning to 1
    // March asks again rather than reusing the earlier answer.
    expect(days(server)).toEqual(['2026-03-01', '2026-02-28', '2026-03-01', '2026-03-02']);
  });

  it('a day whose sessions have no bookings shows the empty text; bookings show their line and call button', async () => {
    const { server } = await render({
      // Set before rendering so that the very first load gets it. The answer holds a session, so
      // the empty text has to depend on bookings and not on the number of sessions.
      before: (s) =>
        s.answerWith(APPTS, {
          status: 200,
          body: { sessions: [{ start_time: '09:00', end_time: '12:00', bookings: [] }] },
        }),
    });
    expect(shows('apptEmpty')).toBe(true);
    server.answerWith(APPTS, {
      status: 200,
      body: {
        sessions: [
          { start_time: '09:00', end_time: '12:00', bookings: [] },
          {
            start_time: '17:00',
            end_time: '21:00',
            bookings: [
              { number: 1, name: 'Ali', time: null, status: 'no_show', phone: null },
              { number: 2, name: 'Sara', time: '17:15', status: 'booked', phone: '0770 123 4567' },
            ],
          },
        ],
      },
    });
    await press('apptNextDay');
    // The pattern checks order too: sessions as sent, and each name ahead of its own line. Ali has
    // no time, so his line starts with the status.
    expect(screen.getByTestId('apptList')).toHaveTextContent(
      /09:00 - 12:00.*17:00 - 21:00.*Ali.*no-show.*Sara.*17:15 · booked/,
    );
    const opener = new MemoryUrlOpener();
    setPlatform({ urls: opener });
    // Only Sara has a phone number, so only her booking gets a button. The opened address carries
    // her number without its spaces.
    expect(screen.getAllByTestId('apptCall')).toHaveLength(1);
    await press('apptCall');
    expect(opener.opened).toEqual(['tel:07701234567']);
  });

  it('a picked day loads; a dismissed picker changes nothing', async () => {
    jest.useFakeTimers({
      now: new Date(2026, 11, 27, 12, 0),
      doNotFake: ['queueMicrotask', 'nextTick'],
    });
    const { server, dates } = await render();
    // Queued answers for the two presses in turn: the first picks 3 November, the second
    // dismisses.
    dates.next.push(new Date(2026, 10, 3), null);
    await press('apptDay');
    // The clock says noon, but the controller holds the start of the day, so the picker opens on
    // midnight.
    expect(dates.asked[0]).toMatchObject({ initialDate: new Date(2026, 11, 27) });
    expect(days(server).at(-1)).toBe('2026-11-03');
    await press('apptDay');
    // One request from opening and one from the pick; the dismissed picker adds none.
    expect(days(server)).toHaveLength(2);
    expect(screen.getByTestId('apptDay')).toHaveTextContent('November 3, 2026', { exact: false });
  });

  it('a second tap while the picker is open opens no second picker', async () => {
    const { dates } = await render();
    let answer!: (d: Date | null) => void;
    // The promise stays pending until `answer` is called, which keeps the first picker open during
    // the second tap.
    platform().datePicker.pickDate = (o) => {
      dates.asked.push(o);
      return new Promise((r) => (answer = r));
    };
    fireEvent.press(screen.getByTestId('apptDay'));
    fireEvent.press(screen.getByTestId('apptDay'));
    await settle();
    expect(dates.asked).toHaveLength(1);
    // Lets the pending pick finish before the test ends.
    answer(null);
    await settle();
  });

  it('a late answer for another day never replaces the day shown', async () => {
    // Midday, so the stand-in's Baghdad day and the local one agree.
    jest.useFakeTimers({
      now: new Date(2026, 2, 4, 12, 0),
      doNotFake: ['queueMicrotask', 'nextTick'],
    });
    const { server } = await render();
    // Tomorrow's answer is read at once and arrives after today's again.
    const release = holdNext(server, '/clinic-desk/appointments');
    await press('apptNextDay');
    // Each step begins a newer load, so by now tomorrow's ticket is stale and its answer must be
    // ignored when it is released.
    await press('apptPrevDay');
    expect(screen.getByTestId('apptList')).toHaveTextContent('09:00 - 12:00', { exact: false });
    release();
    await settle();
    // The same check as before the release, since the late answer must change nothing. Three
    // requests confirm that today was really asked for twice.
    expect(screen.getByTestId('apptList')).toHaveTextContent('09:00 - 12:00', { exact: false });
    expect(days(server)).toHaveLength(3);
  });

  it('a failed load shows the retry text only without a list; a failed pull keeps the list', async () => {
    const { server } = await render({
      // Spoils only the opening load, so the retry below gets a normal answer.
      before: (s) => clinicDeskControls(s).failNext('appointments'),
    });
    expect(screen.getByTestId('myClinicRetry')).toHaveTextContent("Couldn't load your clinic.");
    await press('myClinicRetry');
    expect(shows('apptList')).toBe(true);
    // Unlike a change of day, a refresh does not clear the sessions before loading, so the failure
    // leaves the old list in place and the retry text stays hidden.
    server.unreachable = true;
    fireEvent(screen.getByTestId('apptList'), 'refresh');
    await settle();
    expect(shows('apptList')).toBe(true);
    expect(shows('myClinicRetry')).toBe(false);
  });
});
