/*
 * Renders the days-off screen against the dev server and follows listing, adding and deleting
 * through to the requests sent and the texts shown. The server's answers are replaced per route,
 * before the render for a failing first load or midway for a later failure. Counting the list
 * requests tells whether an action reloaded: the first load is one, so 2 means a single reload.
 * The native range picker is replaced by an answer the test sets.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { DevServer } from '../../../devserver';
import { serverDay } from '../../../devserver/clinic-world';
import { parseIsoDateTime } from '../../models/json-fields';
import { ClinicService } from '../clinic-service';
import { overlays, press, renderClinic, settle, type } from '../clinic-test-kit';
import { ClinicDaysOffScreen } from './clinic-days-off-screen';

/**
 * Method and path together are the key both for counting calls and for replacing an answer, so the
 * same constant serves both.
 */
const GET = 'GET /providers/me/clinic/days-off';
const POST = 'POST /providers/me/clinic/days-off';
const shows = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Built from serverDay, like the expected request bodies, so the picked days and the days sent are
 * compared on the same calendar.
 */
const day = (offset: number) => parseIsoDateTime(serverDay(offset))!;

async function open(before?: (s: DevServer) => void) {
  const back = jest.fn();
  const view = await renderClinic(<ClinicDaysOffScreen service={new ClinicService()} onBack={back} />, {
    before,
  });
  const loads = () => view.calls(GET).length;
  return { ...view, back, loads };
}

describe('ClinicDaysOffScreen', () => {
  it('lists the days off with their reasons; one day has one date', async () => {
    await open((s) => {
      const desk = s.world.clinic.desks['prov-clinic'];
      desk.daysOff.push({ id: 'off-one', start_date: '2031-03-05', end_date: '2031-03-05', reason: '' });
    });
    expect(screen.getByText(/Bookings on these days are cancelled automatically/)).toBeTruthy();
    // The digits in the pattern match the seeded day off only; the pushed 'off-one' is left out
    // and looked up by its own id below.
    const [seeded] = screen.getAllByTestId(/^dayOff_off-\d+$/);
    expect(seeded).toHaveTextContent('→', { exact: false });
    expect(seeded).toHaveTextContent('سفر', { exact: false });
    // An empty reason shows no second line.
    expect(screen.getByTestId('dayOff_off-one')).toHaveTextContent(/^\W*Wed, Mar 5, 2031\W*$/);
  });

  it('shows the empty state when there is none', async () => {
    await open((s) => {
      s.world.clinic.desks['prov-clinic'].daysOff = [];
    });
    expect(screen.getByTestId('daysOffEmpty')).toHaveTextContent('No upcoming days off.', { exact: false });
  });

  it('a first failure offers Retry; a later one keeps the list', async () => {
    const { server, clinic } = await open((s) => s.answerWith(GET, { status: 500, body: {} }));
    expect(screen.getByText('An unexpected error occurred.')).toBeTruthy();
    // Null takes the replaced answer away, so Retry reaches the dev server's own list.
    server.answerWith(GET, null);
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(shows('daysOffList')).toBe(true);
    // Set after the list is on screen: from here on each load fails, and the list must survive
    // that.
    server.answerWith(GET, { status: 500, body: {} });
    // A delete that fails reloads quietly; the reload fails too.
    server.answerWith(`DELETE /providers/me/clinic/days-off/${clinic.records().daysOff[0].id}`, {
      status: 500,
      body: {},
    });
    const [card] = screen.getAllByTestId(/^dayOffDelete_/);
    fireEvent.press(card);
    await settle();
    await press('dayOffDeleteOk');
    expect(shows('daysOffList')).toBe(true);
    expect(screen.queryByText('An unexpected error occurred.')).toBeNull();
  });

  it('adds a range with a trimmed reason, tells how many bookings went, and loads again', async () => {
    const { dates, calls, loads } = await open();
    dates.rangeAnswer = { start: day(2), end: day(3) };
    await press('dayOffAdd');
    expect(screen.getByTestId('dayOffConfirmText')).toHaveTextContent(/^Close the clinic from .+ to .+\? Bookings/);
    await type('dayOffReason', '  Conference  ');
    await press('dayOffConfirm');
    // The two spaces on either side of the typed reason are gone, and the days travel as plain
    // dates without an hour.
    expect(calls(POST)).toEqual([
      { start_date: serverDay(2), end_date: serverDay(3), reason: 'Conference' },
    ]);
    expect(screen.getByTestId('snackBar')).toHaveTextContent('Day off added. 3 booking(s) cancelled.', {
      exact: false,
    });
    // The first load and the one after the add.
    expect(loads()).toBe(2);
    const [first, last] = [dates.askedRanges[0].first, dates.askedRanges[0].last];
    // The picker's first day starts at local midnight, even though the limit was worked out from
    // the current time.
    expect([first.getHours(), first.getMinutes()]).toEqual([0, 0]);
    // The limit was taken a moment before this Date.now(), so the difference falls slightly short
    // of 365 days and is rounded.
    expect(Math.round((last.getTime() - Date.now()) / 86_400_000)).toBe(365);
  });

  // The first case ends at the picker, so the reason dialog never opens. The second gets a range,
  // opens the dialog and leaves it through Cancel.
  it.each([
    ['a cancelled picker', (s: { dates: { rangeAnswer: unknown } }) => void (s.dates.rangeAnswer = null)],
    ['a cancelled dialog', () => {}],
  ])('%s sends nothing', async (name, set) => {
    const view = await open();
    set(view as never);
    await press('dayOffAdd');
    if (name === 'a cancelled dialog') await press('dayOffCancel');
    expect(view.calls(POST)).toEqual([]);
    expect(overlays()).toBe(0);
  });

  it('an add the server refuses shows its message and does not reload', async () => {
    const { server, loads } = await open();
    // A refusal the app can read: the snack shows the app's own wording rather than the message_en
    // sent, and since nothing was added the list is not fetched again.
    server.answerWith(POST, {
      status: 422,
      body: { detail: { code: 'invalid', message: 'قيمة غير صالحة.', message_en: 'End before start.' } },
    });
    await press('dayOffAdd');
    await press('dayOffConfirm');
    expect(screen.getByTestId('snackBar')).toHaveTextContent(
      'Please check the information you entered.',
      { exact: false },
    );
    expect(loads()).toBe(1);
  });

  it('an add whose answer cannot be read reloads, says so, and is reported', async () => {
    const { server, loads, reported, calls } = await open();
    // The status says success but the body is not the expected object, so the app cannot tell how
    // many bookings went. The day off may exist by now, which is why the list is fetched again and
    // the add is not repeated.
    server.answerWith(POST, { status: 200, body: ['odd'] });
    await press('dayOffAdd');
    await press('dayOffConfirm');
    expect(calls(POST)).toHaveLength(1);
    expect(screen.getByTestId('snackBar')).toHaveTextContent('An unexpected error occurred.', {
      exact: false,
    });
    expect(loads()).toBe(2);
    expect(reported).toHaveLength(1);
  });

  it('deletes after the question only, then loads again', async () => {
    const { calls, loads, clinic } = await open();
    // Read before the delete, because the record is gone from the server afterwards.
    const id = clinic.records().daysOff[0].id;
    const DELETE = `DELETE /providers/me/clinic/days-off/${id}`;
    const del = screen.getByTestId(`dayOffDelete_${id}`);
    fireEvent.press(del);
    await settle();
    await press('dayOffDeleteCancel');
    expect(calls(DELETE)).toEqual([]);
    fireEvent.press(del);
    await settle();
    await press('dayOffDeleteOk');
    expect(calls(DELETE)).toHaveLength(1);
    expect(loads()).toBe(2);
    // The seeded day off was the only one, so deleting it leaves the empty state.
    expect(shows('daysOffEmpty')).toBe(true);
  });

  it('a second tap while the dialog is open opens nothing more; the dialog closes with the screen', async () => {
    await open();
    await press('dayOffAdd');
    await press('dayOffAdd');
    // Adding and deleting share one guard in the controller, which the open add dialog still
    // holds. The delete tap is therefore dropped, and one overlay remains.
    const [del] = screen.getAllByTestId(/^dayOffDelete_/);
    fireEvent.press(del);
    await settle();
    expect(overlays()).toBe(1);
    screen.unmount();
    expect(overlays()).toBe(0);
  });
});
