/*
 * Drives the weekly schedule page through its rendered controls against the test kit's server,
 * using a real ClinicService and ApiClient. The tests seed the clinic before opening the page,
 * press by test id, then compare the recorded PUT bodies with the stored count read beforehand.
 * They cover loading, validation, a refused save and an edit made during a save. Where a test
 * holds an answer, it must call release and then settle before it checks the outcome.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ApiClient } from '../../core/api-client';
import { ClinicService } from '../clinic-service';
import { holdNext, press, renderClinic, settle } from '../clinic-test-kit';
import { ClinicScheduleScreen } from './clinic-schedule-screen';

const PUT = 'PUT /providers/me/clinic/schedule';
/**
 * The id is optional because a period just added in the editor is sent without one.
 */
type Sent = { schedule: { id?: string; weekday: number; start_time: string }[] };
/**
 * Uses queryByTestId because getByTestId throws on a missing element, and absence is checked too.
 */
const shows = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Throws when Save isn't on screen, so false means shown but disabled; a missing accessibility
 * state counts as enabled.
 */
const saveEnabled = () => !screen.getByTestId('scheduleSave').props.accessibilityState?.disabled;

async function open(opts: Parameters<typeof renderClinic>[1] = {}) {
  return renderClinic(
    <ClinicScheduleScreen service={new ClinicService(new ApiClient())} onBack={() => {}} />,
    opts,
  );
}

/** Friday (closed in the demo) gets one period of its day sheet's default. */
async function addFriday() {
  await press('scheduleDay_4');
  await press('dayAddPeriod');
  await press('dayDone');
}

describe('ClinicScheduleScreen', () => {
  it('saves the whole list, then works on the list the server stored', async () => {
    const { calls, clinic } = await open();
    const stored = clinic.records().clinic!.schedule.length;
    expect(screen.getByText('Weekly schedule')).toBeTruthy();
    expect(saveEnabled()).toBe(true);
    await addFriday();
    await press('scheduleSave');
    const first = (calls(PUT)[0] as Sent).schedule;
    expect(first).toHaveLength(stored + 1);
    expect(first.filter((p) => p.id === undefined)).toHaveLength(1);
    expect(screen.getByTestId('snackBar')).toHaveTextContent('Saved.', { exact: false });
    expect(shows('clinicScheduleScreen')).toBe(true);
    // The new period now has the server's id, and goes with it next time.
    await press('scheduleSave');
    const second = (calls(PUT)[1] as Sent).schedule;
    // An empty list would pass this check too; the comparison of start times below rules that out,
    // because the first body has stored + 1 entries.
    expect(second.every((p) => p.id?.startsWith('per-'))).toBe(true);
    expect(second.map((p) => p.start_time)).toEqual(first.map((p) => p.start_time));
  });

  it('a failed load: the retry line, no editor and no Save; the retry loads it', async () => {
    // One entry in failing fails one load: the retry below succeeds without the test removing it.
    const { calls } = await open({ before: (s) => s.world.clinic.failing.push('clinic') });
    expect(shows('scheduleRetry')).toBe(true);
    expect(shows('weeklyScheduleEditor')).toBe(false);
    expect(shows('scheduleSave')).toBe(false);
    await press('scheduleRetry');
    expect(shows('weeklyScheduleEditor')).toBe(true);
    expect(saveEnabled()).toBe(true);
    expect(calls(PUT)).toHaveLength(0);
  });

  it('a clinic without periods: Save disabled until a valid period is added', async () => {
    await open({ before: (s) => void (s.world.clinic.desks['prov-clinic'].clinic!.schedule = []) });
    // The load succeeded and no save is running, so it is scheduleProblem that turns an empty list
    // down.
    expect(saveEnabled()).toBe(false);
    await press('scheduleModeCustom');
    await addFriday();
    expect(saveEnabled()).toBe(true);
  });

  it('a period with a problem disables Save and the editor names it', async () => {
    await open({
      before: (s) => {
        const p = s.world.clinic.desks['prov-clinic'].clinic!.schedule[0];
        // A period that ends at the minute it starts is enough to count as a problem.
        p.end_time = p.start_time;
      },
    });
    expect(saveEnabled()).toBe(false);
    expect(screen.getByTestId('scheduleProblem')).toBeTruthy();
  });

  it('a double tap sends one request; a failed save shows its line, which an edit removes', async () => {
    const { calls, server } = await open();
    const release = holdNext(server, '/providers/me/clinic/schedule');
    server.answerWith(PUT, { status: 503, body: {} });
    // Both presses go out before the test awaits anything, so the second arrives while the first
    // save is unfinished.
    fireEvent.press(screen.getByTestId('scheduleSave'));
    fireEvent.press(screen.getByTestId('scheduleSave'));
    await settle();
    expect(saveEnabled()).toBe(false);
    release();
    await settle();
    expect(screen.getByTestId('scheduleError')).toHaveTextContent(
      "Couldn't save. Please try again.",
    );
    expect(server.requests.filter((r) => r.method === 'PUT')).toHaveLength(1);
    await addFriday();
    expect(shows('scheduleError')).toBe(false);
    expect(calls(PUT)).toHaveLength(1);
  });

  it('a period added while the save runs stays after its answer', async () => {
    const { calls, server, clinic } = await open();
    const stored = clinic.records().clinic!.schedule.length;
    const release = holdNext(server, '/providers/me/clinic/schedule');
    fireEvent.press(screen.getByTestId('scheduleSave'));
    await settle();
    // This edit moves the controller's counter past the value the running save noted, so the
    // server's answer doesn't replace the list. Otherwise the second body would have only the
    // stored periods, without Friday's.
    await addFriday();
    release();
    await settle();
    await press('scheduleSave');
    expect((calls(PUT)[1] as Sent).schedule).toHaveLength(stored + 1);
  });

  it('in Arabic: the title and Save', async () => {
    await open({ lang: 'ar' });
    expect(screen.getByText('جدول الدوام الأسبوعي')).toBeTruthy();
    expect(screen.getByTestId('scheduleSave')).toHaveTextContent('حفظ', { exact: false });
  });
});
