/*
 * Renders the clinic section against a dev server and checks its Today tab: loading and polling,
 * session steps, check-in, money, walk-ins and the patient file. A test usually seeds or breaks
 * the server, presses buttons by test id, then compares the screen and the snack bar with the
 * requests the server logged. The length of that log is what shows that a double tap, a cancelled
 * dialog or a refused value sent nothing extra. Tests that step the 15 s poll install fake timers
 * before rendering, because the poll starts with the first render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { clinicDeskControls } from '../../devserver/clinic-desk-controls';
import { OverlayController } from '../overlay/overlay-controller';
import {
  dismissTop,
  holdNext,
  overlays,
  press,
  renderClinic,
  settle,
  type,
} from './clinic-test-kit';
import { ClinicSection } from './clinic-section';
import { RoleTabScope } from '../widgets/role-tab-scope';

/**
 * Method, space, path: the key under which r.calls looks up logged requests. Its call count is the
 * number of loads, so a poll, a reload after a step and a fresh load each show up as one more.
 */
const TODAY = 'GET /clinic-desk/today';
/**
 * Months count from 0, so 11 is December. The parts are read as local time, so the clock shows
 * 18:00 whatever zone the tests run in.
 */
const NOW = new Date(2026, 11, 27, 18, 0);
const shows = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Reads the message from the shared controller instead of the rendered tree; null means that no
 * snack bar is up.
 */
const snack = () => OverlayController.instance.snackBar?.message ?? null;
/**
 * Needs fake timers to be installed already. The async advance lets promises resolve between
 * timers, so a load started by a poll can get its answer, and act flushes the state updates that
 * follow.
 */
const tick = async (ms: number) => {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settle();
};

// Runs after a failed test too, so a frozen clock cannot leak into the tests that rely on real
// timers.
afterEach(() => jest.useRealTimers());

/**
 * Adds record access to what renderClinic returns. The open and bookings helpers are functions, so
 * each call reads the server's records afresh and sees the effect of earlier steps; an id saved in
 * a const stays that of the moment it was read.
 */
async function renderToday(opts: Parameters<typeof renderClinic>[1] = {}) {
  const r = await renderClinic(<ClinicSection />, opts);
  const desk = clinicDeskControls(r.server);
  const open = () => desk.records().sessions[1];
  // Keeps the order of the records, so index 0 is the first booking with that status in the open
  // session, and bookings of other sessions are left out.
  const bookings = (status: string) =>
    desk.records().bookings.filter((b) => b.sessionId === open().id && b.status === status);
  return { ...r, desk, open, bookings };
}

describe('the page', () => {
  it('a failed first load shows the retry text; Retry or a quiet tick brings the day, later failures say nothing', async () => {
    jest.useFakeTimers({ now: NOW });
    // The failure has to be armed before rendering, since the first load goes out on mount. It
    // covers one load, which is why it is armed again before Retry.
    const r = await renderToday({ before: (s) => clinicDeskControls(s).failNext() });
    expect(screen.getByTestId('myClinicRetry')).toHaveTextContent("Couldn't load your clinic.");
    r.desk.failNext();
    await press('myClinicRetry');
    // The retry failed too: the same text, no progress.
    expect(shows('myClinicRetry')).toBe(true);
    // No failure is armed any more, so the poll due after 15 s brings the day without a press.
    await tick(15_000);
    const id = r.open().id;
    expect(shows(`clinicSession_${id}`)).toBe(true);
    // From here on loads fail, both the poll and the pull to refresh. The day already loaded must
    // stay on screen and no message may appear.
    r.server.unreachable = true;
    await tick(15_000);
    fireEvent(screen.getByTestId('clinicToday'), 'refresh');
    await settle();
    expect(shows(`clinicSession_${id}`)).toBe(true);
    expect(snack()).toBeNull();
  });

  it('reloads quietly every 15 s and stops once another tab is chosen', async () => {
    // Leaving these two real lets work queued through them run without moving the clock, and keeps
    // it out of the timer count checked at the end.
    jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask', 'nextTick'] });
    const r = await renderToday();
    expect(r.calls(TODAY)).toHaveLength(1);
    // The two steps meet the period exactly: 14,900 ms gives no second load, and 100 ms more makes
    // 15,000 and gives it.
    await tick(14_900);
    expect(r.calls(TODAY)).toHaveLength(1);
    await tick(100);
    expect(r.calls(TODAY)).toHaveLength(2);
    // Changes the server only. The new name can reach the screen just through the next poll, which
    // is the third load.
    r.desk.advance();
    await tick(15_000);
    const current = r.bookings('serving')[0];
    expect(screen.getByTestId(`clinicCurrent_${r.open().id}`)).toHaveTextContent(current.name, {
      exact: false,
    });
    await press('clinicTab_1');
    // A minute would hold four polls, yet the count stays at 3. The timer count of 0 adds that the
    // interval is really cleared, not merely skipping its load.
    await tick(60_000);
    expect(r.calls(TODAY)).toHaveLength(3);
    expect(jest.getTimerCount()).toBe(0);
    // Back on Today: a fresh load at once.
    await press('clinicTab_0');
    expect(r.calls(TODAY)).toHaveLength(4);
  });

  it('polls only while its tab of the home is shown, and loads again when it is back', async () => {
    jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask', 'nextTick'] });
    // A small host whose button flips the scope's selected flag. The section remains a child of
    // the scope in both states, so the flag is the one thing that changes between the checks.
    function Home() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <Pressable testID="homeToggle" onPress={() => setShown((v) => !v)} />
          <RoleTabScope selected={shown}>
            <ClinicSection />
          </RoleTabScope>
        </>
      );
    }
    const r = await renderClinic(<Home />);
    expect(r.calls(TODAY)).toHaveLength(1);
    await press('homeToggle');
    // Four periods pass while the tab is hidden and the count stays at 1. Showing it again makes 2
    // with no time passed, and one period later the poll makes 3.
    await tick(60_000);
    expect(r.calls(TODAY)).toHaveLength(1);
    await press('homeToggle');
    expect(r.calls(TODAY)).toHaveLength(2);
    await tick(15_000);
    expect(r.calls(TODAY)).toHaveLength(3);
  });

  // Columns: the scenario, a label used only in the test title, the ids that must be shown and the
  // ids that must not. The two rows mirror each other, so one empty state cannot stand in for the
  // other.
  it.each<[string, string, string[], string[]]>([
    ['dayOff', 'a day off', ['clinicDayOff'], ['clinicTodayNothing']],
    ['nothing', 'nothing today', ['clinicTodayNothing'], ['clinicDayOff']],
  ])('%s: %s', async (scenario, _n, present, absent) => {
    // The table types the scenario as a plain string, so the cast is there for the compiler alone;
    // the 'nothing' row still passes its own value at run time.
    await renderToday({ before: (s) => clinicDeskControls(s).scenario(scenario as 'dayOff') });
    for (const id of present) expect(shows(id)).toBe(true);
    for (const id of absent) expect(shows(id)).toBe(false);
    if (scenario === 'dayOff') {
      expect(screen.getByTestId('clinicDayOff')).toHaveTextContent('The clinic is closed today', {
        exact: false,
      });
    }
  });

  it('a paused session: "On a break", Call next disabled, End break sends resume', async () => {
    const r = await renderToday({ before: (s) => clinicDeskControls(s).scenario('paused') });
    const id = r.desk.records().sessions[0].id;
    expect(screen.getByTestId(`clinicSession_${id}`)).toHaveTextContent('On a break', {
      exact: false,
    });
    expect(screen.getByTestId(`clinicCallNext_${id}`)).toBeDisabled();
    expect(screen.getByTestId(`clinicPause_${id}`)).toHaveTextContent('End break');
    await press(`clinicPause_${id}`);
    expect(r.calls(`POST /clinic-desk/sessions/${id}/resume`)).toHaveLength(1);
    // A string is matched whole and with its case unless exact is false, so a button still reading
    // "End break" would fail here.
    expect(screen.getByTestId(`clinicPause_${id}`)).toHaveTextContent('Break');
  });

  it('a session the user may not run shows its queue and file, and no desk button', async () => {
    const r = await renderToday({ before: (s) => clinicDeskControls(s).scenario('cannotAct') });
    const d = r.desk.records();
    const id = d.sessions[0].id;
    expect(shows(`clinicOpenFile_${id}`)).toBe(true);
    for (const key of ['clinicCallNext_', 'clinicClose_']) expect(shows(key + id)).toBe(false);
    // Goes through the bookings of every session in the records, whatever their status, so a
    // button left on any one of them is caught.
    for (const b of d.bookings) {
      expect(shows(`clinicCheckIn_${b.id}`)).toBe(false);
      expect(shows(`clinicFee_${b.id}`)).toBe(false);
      expect(shows(`clinicCollect_${b.id}`)).toBe(false);
    }
  });
});

describe('desk steps', () => {
  it('a step asked for while one runs is dropped; the buttons are disabled meanwhile', async () => {
    const r = await renderToday();
    const id = r.open().id;
    // Keeps the call-next answer back, so the step counts as running until release() is called.
    const release = holdNext(r.server, `/sessions/${id}/call-next`);
    fireEvent.press(screen.getByTestId(`clinicCallNext_${id}`));
    await settle();
    expect(screen.getByTestId(`clinicDone_${id}`)).toBeDisabled();
    fireEvent.press(screen.getByTestId(`clinicCallNext_${id}`));
    fireEvent.press(screen.getByTestId(`clinicDone_${id}`));
    // The extra taps come before the release. Had they been queued instead of dropped, their
    // requests would go out now and break the counts below.
    release();
    await settle();
    expect(r.calls(`POST /clinic-desk/sessions/${id}/call-next`)).toHaveLength(1);
    expect(r.calls(`POST /clinic-desk/sessions/${id}/done`)).toHaveLength(0);
    expect(screen.getByTestId(`clinicDone_${id}`)).toBeEnabled();
  });

  it('a failed step says so and reloads nothing', async () => {
    const r = await renderToday();
    const id = r.open().id;
    r.server.answerWith(`POST /clinic-desk/sessions/${id}/absent`, { status: 500, body: {} });
    // Taken after the first load and before the press, so the comparison covers the failed step
    // alone.
    const loads = r.calls(TODAY).length;
    await press(`clinicAbsent_${id}`);
    expect(snack()).toBe("Couldn't do that. Please try again.");
    expect(r.calls(TODAY)).toHaveLength(loads);
    // The failure must also end the busy state, or the desk would stay locked after one error.
    expect(screen.getByTestId(`clinicAbsent_${id}`)).toBeEnabled();
  });

  it('close asks first: dismissing or Cancel leaves the session open, Close session closes it', async () => {
    const r = await renderToday();
    const id = r.open().id;
    const CLOSE = `POST /clinic-desk/sessions/${id}/close`;
    await press(`clinicClose_${id}`);
    expect(screen.getByTestId('clinicCloseDialog')).toHaveTextContent("Close today's session?", {
      exact: false,
    });
    // Both ways of backing out are tried before the request count is checked, and each must leave
    // the Close button able to open the dialog again.
    await dismissTop();
    await press(`clinicClose_${id}`);
    await press('clinicCloseCancel');
    expect(r.calls(CLOSE)).toHaveLength(0);
    await press(`clinicClose_${id}`);
    await press('clinicCloseOk');
    expect(r.calls(CLOSE)).toHaveLength(1);
    expect(screen.getByTestId(`clinicSession_${id}`)).toHaveTextContent('Closed', { exact: false });
    expect(shows(`clinicCallNext_${id}`)).toBe(false);
  });
});

describe('check-in and money', () => {
  it('check-in: the booking fee first, Arabic-Indic digits read, card and not received', async () => {
    const r = await renderToday();
    const [first] = r.bookings('booked');
    // Two raw presses with no settle between them, so the second arrives before the first has
    // finished opening its dialog. One overlay must result.
    fireEvent.press(screen.getByTestId(`clinicCheckIn_${first.id}`));
    fireEvent.press(screen.getByTestId(`clinicCheckIn_${first.id}`));
    await settle();
    expect(overlays()).toBe(1);
    // U+2068 and U+2069 isolate the name's text direction, so a right-to-left name does not
    // reorder the English words around it. They are part of the expected text.
    expect(screen.getByTestId('deskCheckInDialog')).toHaveTextContent(
      `\u2068${first.name}\u2069 arrived - fee`,
      {
        exact: false,
      },
    );
    expect(screen.getByTestId('deskCheckInFee').props.value).toBe('30000');
    expect(screen.getByTestId('deskCheckInMethod')).toHaveTextContent('Cash', { exact: false });
    // The digits map one to one, so this input is read as 25000, the number expected in the
    // request.
    await type('deskCheckInFee', '٢٥٠٠٠');
    await press('deskCheckInMethod');
    await press('deskCheckInMethod_card');
    // Switches "received" off, which hides the method picker. The card chosen before is kept, so
    // the request carries paid: false together with method: 'card'.
    await press('deskCheckInPaid');
    expect(shows('deskCheckInMethod')).toBe(false);
    await press('deskCheckInSave');
    expect(r.calls(`POST /clinic-desk/bookings/${first.id}/check-in`)).toEqual([
      { fee: 25000, paid: false, method: 'card' },
    ]);
    expect(shows(`clinicWaiting_${first.id}`)).toBe(true);
  });

  it('a booking without a fee in a session without a default starts at 0', async () => {
    const r = await renderToday({
      before: (s) => {
        const d = clinicDeskControls(s).records();
        // Edits the server's records before the first load, so the session reaches the screen
        // without a default fee to fall back on.
        d.sessions[1].default_fee = null;
      },
    });
    const second = r.bookings('booked')[1];
    await press(`clinicCheckIn_${second.id}`);
    expect(screen.getByTestId('deskCheckInFee').props.value).toBe('0');
  });

  // Refused input must not be turned into some number: '25,00' has a comma that does not group
  // thousands, and '-5' is below zero.
  it.each([['25,00'], ['-5'], ['']])(
    'a fee of %j: the dialog stays with the field to fix, and no request',
    async (typed) => {
      const r = await renderToday();
      const [first] = r.bookings('booked');
      await press(`clinicCheckIn_${first.id}`);
      await type('deskCheckInFee', typed);
      await press('deskCheckInSave');
      expect(screen.getByTestId('deskCheckInFeeError')).toHaveTextContent(
        'Enter the fee (0 for free).',
      );
      expect(r.calls(`POST /clinic-desk/bookings/${first.id}/check-in`)).toHaveLength(0);
      // The same dialog accepts a corrected value. Here the comma stands before three digits, so
      // '15,000' is read as 15000, unlike '25,00' above.
      await type('deskCheckInFee', '15,000');
      await press('deskCheckInSave');
      expect(screen.queryByTestId('deskCheckInDialog')).toBeNull();
      expect(r.calls(`POST /clinic-desk/bookings/${first.id}/check-in`)).toEqual([
        expect.objectContaining({ fee: 15000 }),
      ]);
    },
  );

  it('cancelled dialogs send nothing and leave the desk idle', async () => {
    const r = await renderToday();
    const [first] = r.bookings('booked');
    // The check on b.fee skips bookings whose fee is null or 0, which have nothing to collect. The
    // rest must have received less than the fee.
    const due = r.bookings('arrived').find((b) => b.fee && b.paid < b.fee)!;
    await press(`clinicCheckIn_${first.id}`);
    await dismissTop();
    await press(`clinicCheckIn_${first.id}`);
    await press('deskCheckInCancel');
    await press(`clinicCollect_${due.id}`);
    await dismissTop();
    expect(snack()).toBeNull();
    // Counts requests of any method other than GET, so a write to an unexpected address would be
    // noticed as well.
    expect(r.server.requests.filter((q) => q.method !== 'GET')).toHaveLength(0);
    expect(screen.getByTestId(`clinicCallNext_${r.open().id}`)).toBeEnabled();
  });

  it('collect: the due amount in the title, the methods in order, the chosen one sent', async () => {
    const r = await renderToday();
    const due = r.bookings('arrived').find((b) => b.fee && b.paid < b.fee)!;
    fireEvent.press(screen.getByTestId(`clinicCollect_${due.id}`));
    fireEvent.press(screen.getByTestId(`clinicCollect_${due.id}`));
    await settle();
    expect(overlays()).toBe(1);
    const dialog = screen.getByTestId('payMethodDialog');
    // The text is matched whole, and the labels run together without separators, so this one line
    // checks both the amount and the order. A fee of 30000 with 10000 paid would read "Receive
    // 20000CashCardTransfer".
    expect(dialog).toHaveTextContent(`Receive ${due.fee! - due.paid}CashCardTransfer`);
    await press('payMethod_transfer');
    expect(r.calls(`POST /clinic-desk/bookings/${due.id}/collect`)).toEqual([
      { method: 'transfer' },
    ]);
    expect(screen.getByTestId(`clinicWaiting_${due.id}`)).toHaveTextContent('Paid', {
      exact: false,
    });
  });

  it('fee change: the same fee sends nothing, no number keeps the dialog; more than received names the receipt', async () => {
    const r = await renderToday();
    // Needs a part payment: something must already be received for a lower fee to be refused, and
    // the fee must not be fully paid.
    const part = r.bookings('arrived').find((b) => b.paid > 0 && b.paid < b.fee!)!;
    const FEE = `PUT /clinic-desk/bookings/${part.id}/fee`;
    fireEvent.press(screen.getByTestId(`clinicFee_${part.id}`));
    fireEvent.press(screen.getByTestId(`clinicFee_${part.id}`));
    await settle();
    expect(overlays()).toBe(1);
    expect(screen.getByTestId('deskFeeEdit').props.value).toBe(String(part.fee));
    // Saves the untouched fee. The dialog closes, so the next press can open it again, and the
    // empty request list further down covers this save too.
    await press('deskFeeSave');
    await press(`clinicFee_${part.id}`);
    await type('deskFeeEdit', '20 thousand');
    await press('deskFeeSave');
    expect(screen.getByTestId('deskFeeEditError')).toHaveTextContent('Enter the fee (0 for free).');
    expect(r.calls(FEE)).toHaveLength(0);
    expect(snack()).toBeNull();
    // 5000 is a valid number, so it passes the dialog and is sent. The refusal comes back from the
    // server, because this booking has already received more.
    await type('deskFeeEdit', '5000');
    await press('deskFeeSave');
    expect(snack()).toBe('More was already received - the doctor cancels the receipt first.');
    // Clears the refusal, so the message read after the next save belongs to that save.
    act(() => OverlayController.instance.dismissSnackBar());
    // Counted after the refused change, so the single extra load expected below comes from the
    // accepted one.
    const loads = r.calls(TODAY).length;
    await press(`clinicFee_${part.id}`);
    await type('deskFeeEdit', '٢٠٠٠٠');
    await press('deskFeeSave');
    // The refused 5000 is in the log as well, since the log holds what was sent and not what was
    // accepted.
    expect(r.calls(FEE)).toEqual([{ fee: 5000 }, { fee: 20000 }]);
    expect(snack()).toBe('Fee changed');
    expect(r.calls(TODAY)).toHaveLength(loads + 1);
    expect(screen.getByTestId(`clinicFee_${part.id}`)).toHaveTextContent('20000', { exact: false });
  });

  it('a quiet load that started before a check-in cannot show the patient as not arrived again', async () => {
    jest.useFakeTimers({ now: NOW });
    const r = await renderToday();
    const [first] = r.bookings('booked');
    // The tick's load reads the world before the check-in and answers after its reload.
    const release = holdNext(r.server, '/clinic-desk/today');
    // Starts the poll whose answer is held. The check-in that follows does its own reload, so two
    // loads overlap and the older one finishes last.
    await tick(15_000);
    await press(`clinicCheckIn_${first.id}`);
    await press('deskCheckInSave');
    expect(shows(`clinicCheckIn_${first.id}`)).toBe(false);
    // Delivers the outdated answer, in which the patient is still only booked. If it were applied,
    // the check-in button would come back and the waiting row would disappear.
    release();
    await settle();
    expect(shows(`clinicCheckIn_${first.id}`)).toBe(false);
    expect(shows(`clinicWaiting_${first.id}`)).toBe(true);
  });
});

describe('walk-ins and the patient file', () => {
  it('the file opens once over the section with the clinic patient of the booking', async () => {
    const r = await renderToday();
    const id = r.open().id;
    fireEvent.press(screen.getByTestId(`clinicOpenFile_${id}`));
    fireEvent.press(screen.getByTestId(`clinicOpenFile_${id}`));
    await settle();
    expect(overlays()).toBe(1);
    const serving = r.bookings('serving')[0];
    expect(screen.getByTestId('fileIdentity')).toHaveTextContent(serving.name, { exact: false });
    expect(r.calls(`POST /clinic-desk/patient-files/from-booking/${serving.id}`)).toHaveLength(1);
    // The file lies in an overlay above the section, so leaving the section has to take it down
    // too.
    screen.unmount();
    expect(overlays()).toBe(0);
  });

  it('a file that cannot be opened says so', async () => {
    const r = await renderToday();
    const booking = r.bookings('serving')[0].id;
    // The status is 200 but the body has no id, so success must be judged by the content of the
    // answer and not by its status.
    r.server.answerWith(`POST /clinic-desk/patient-files/from-booking/${booking}`, {
      status: 200,
      body: { name: 'no id' },
    });
    await press(`clinicOpenFile_${r.open().id}`);
    expect(snack()).toBe("Couldn't do that. Please try again.");
    expect(overlays()).toBe(0);
  });

  it('Add patient opens the add-patient page of the period, from a session or an empty period', async () => {
    const r = await renderToday();
    await press(`clinicWalkIn_${r.open().id}`);
    expect(shows(`clinicDeskPatient_${r.open().period_id}`)).toBe(true);
    // Pages underneath can have a back button as well; the last match belongs to the page on top.
    fireEvent.press(screen.getAllByTestId('navBack').at(-1)!);
    await settle();
    await press('walkInEmpty_per-2100');
    expect(shows('clinicDeskPatient_per-2100')).toBe(true);
  });
});
