/*
 * Renders the clinic form over a dev server, drives it by test ids, and checks both what the form
 * shows and what the PUT request carries. `open` hands back the render helpers together with the
 * clinics reported through `onSaved`, and `fillIn` supplies the fields outside the schedule.
 * Server changes that the first load must see go in as `before`; later ones use the returned
 * `server`. Weekday numbers run from 5 for Saturday and 6 for Sunday through 0 for Monday to 4 for
 * Friday, so a Saturday-to-Thursday run is 5, 6, 0, 1, 2, 3.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { DevServer } from '../../devserver';
import { ClinicService } from '../services/clinic-service';
import type { MyClinic } from '../models/clinic';
import {
  checked,
  choose,
  dismissTop,
  heldTimePicker,
  hold,
  holdNext,
  noClinic,
  overlays,
  pickPlace,
  press,
  renderClinic,
  settle,
  text,
  type,
} from './clinic-test-kit';
import { MyClinicScreen } from './my-clinic-screen';

/**
 * One key for both directions: `calls` reads the recorded bodies by it, and the server's scripted
 * or held answers are set by it.
 */
const PUT = 'PUT /providers/me/clinic';
/**
 * `queryByTestId` gives null for a missing element where `getByTestId` would throw, so absence can
 * be asserted too.
 */
const shows = (id: string) => screen.queryByTestId(id) !== null;

/**
 * `saved` is returned as the same array that `onSaved` pushes into, so a test can read it after
 * later saves.
 */
async function open(before?: (s: DevServer) => void, lang: 'en' | 'ar' = 'en') {
  const saved: MyClinic[] = [];
  const view = await renderClinic(
    <MyClinicScreen showAppBar service={new ClinicService()} onSaved={(c) => saved.push(c)} />,
    { lang, before },
  );
  return { ...view, saved };
}

/** Everything the form needs besides its schedule. */
async function fillIn() {
  // The option number is the specialty id, which the save test expects back as `specialty_id: 3`.
  await choose('myClinicSpecialty', 'myClinicSpecialtyOption_3');
  // The outer spaces matter: the field keeps them, while the request must carry 'Karrada, street
  // 62'.
  await type('myClinicAddress', '  Karrada, street 62  ');
  // Picking the place also settles the governorate, which is why nothing here chooses one and the
  // save test still expects `governorate_id: 1`.
  await pickPlace(33.31, 44.37);
  // Arabic-Indic digits for 25000; the request must hold the plain number.
  await type('myClinicFee', '٢٥٠٠٠');
}

describe('MyClinicScreen without a clinic', () => {
  // With no saved periods the editor starts from a six-day run that leaves out Friday, and that
  // default is already free of problems.
  it('shows the note and empty fields, and a Saturday-to-Thursday schedule as "Day to day"', async () => {
    await open(noClinic);
    expect(screen.getByText(/Your clinic shows to patients once the admin approves it/)).toBeTruthy();
    expect(shows('myClinicStatusCard')).toBe(false);
    expect(screen.getByTestId('myClinicName').props.value).toBe('');
    expect(screen.getByTestId('myClinicFee').props.value).toBe('');
    expect(checked('scheduleModeRange')).toBe(true);
    expect(screen.getByTestId('scheduleFromDay')).toHaveTextContent('Saturday', { exact: false });
    expect(screen.getByTestId('scheduleToDay')).toHaveTextContent('Thursday', { exact: false });
    expect(screen.getByTestId('scheduleCount')).toHaveTextContent('6 days a week, same hours.', { exact: false });
    expect(shows('scheduleProblem')).toBe(false);
  });

  it('a preset maximum of 0 names the first day with the bookings problem, and blocks the save', async () => {
    const { calls } = await open(noClinic);
    // 0 lies just under the allowed 1 to 500. The preset feeds the days of the run, so the editor
    // reports the first one, Saturday, before any save.
    await type('schedulePresetMax', '0');
    expect(screen.getByTestId('scheduleProblem')).toHaveTextContent('Saturday: Enter the maximum bookings (1 to 500).', { exact: false });
    // With the other fields valid, the schedule is the one thing left that can block the save.
    await fillIn();
    await press('myClinicSave');
    expect(screen.getByTestId('myClinicError')).toHaveTextContent('Enter the maximum bookings (1 to 500).', { exact: false });
    // The editor's message names the day, the form's message must not.
    expect(text('myClinicError')).not.toMatch(/Saturday/);
    expect(calls(PUT)).toEqual([]);
  });

  it('an incomplete form says what is missing and sends nothing; an editor change clears it', async () => {
    const { calls } = await open(noClinic);
    // Specialty, place and fee are still empty, so the form is incomplete whatever the address
    // holds.
    await type('myClinicAddress', 'ab');
    await press('myClinicSave');
    expect(screen.getByTestId('myClinicError')).toHaveTextContent('Fill in the specialty, address, location, fee and at least one working period.', { exact: false });
    // A mode change reaches the controller through the editor's `onChanged`, and that must drop
    // the message from the earlier save.
    await press('scheduleModeAll');
    expect(shows('myClinicError')).toBe(false);
    expect(calls(PUT)).toEqual([]);
  });

  it('sends the clinic for approval, shows it under review, and keeps the mode after the save', async () => {
    const { calls, saved } = await open(noClinic);
    await fillIn();
    // A name of spaces only counts as no name and goes out as null.
    await type('myClinicName', '   ');
    // Going from the range to Custom keeps the generated periods, so the body below still has six
    // days.
    await press('scheduleModeCustom');
    await press('myClinicSave');
    // The cleaned values show up here: trimmed address, numeric fee, the governorate found from
    // the place, and no area because none was chosen. The periods follow the editor's order,
    // Saturday first.
    expect(calls(PUT)).toEqual([
      {
        clinic_name: null,
        specialty_id: 3,
        address_text: 'Karrada, street 62',
        latitude: 33.31,
        longitude: 44.37,
        governorate_id: 1,
        area_id: null,
        fee: 25000,
        schedule: [5, 6, 0, 1, 2, 3].map((weekday) => ({
          weekday,
          start_time: '17:00',
          end_time: '21:00',
          max_bookings: 20,
        })),
      },
    ]);
    expect(screen.getByTestId('snackBar')).toHaveTextContent('Saved.', { exact: false });
    // `onSaved` gets the stored clinic with the server's status, not the form's input.
    expect(saved.map((c) => c.status)).toEqual(['pending']);
    expect(screen.getByTestId('myClinicStatus')).toHaveTextContent('Under review by the admin', { exact: false });
    expect(shows('myClinicTeamLater')).toBe(true);
    // The editor goes on in its mode, over the saved periods (which now have ids).
    expect(checked('scheduleModeCustom')).toBe(true);
    expect(screen.getByTestId('scheduleDay_5')).toHaveTextContent('17:00-21:00 (20)', { exact: false });
    // The second save sends the periods the server returned, so its body, at index 1, carries
    // their ids.
    await press('myClinicSave');
    expect((calls(PUT)[1] as { schedule: { id?: string }[] }).schedule[0].id).toMatch(/^per-/);
  });

  it('a failed save keeps every input and the clinic shown', async () => {
    const { server } = await open(noClinic);
    await fillIn();
    await type('myClinicName', 'Al Shifa');
    // The range is the starting mode, so another one is needed to prove that a failure doesn't
    // reset it.
    await press('scheduleModeAll');
    server.answerWith(PUT, { status: 500, body: { detail: 'boom' } });
    await press('myClinicSave');
    // The form shows its own wording, not the 'boom' from the server.
    expect(screen.getByTestId('myClinicError')).toHaveTextContent("Couldn't save. Please try again.", { exact: false });
    expect(screen.getByTestId('myClinicName').props.value).toBe('Al Shifa');
    // Trimming and digit conversion apply to the request alone; the fields still hold exactly what
    // was typed.
    expect(screen.getByTestId('myClinicAddress').props.value).toBe('  Karrada, street 62  ');
    expect(screen.getByTestId('myClinicFee').props.value).toBe('٢٥٠٠٠');
    expect(screen.getByTestId('myClinicSpecialty')).toHaveTextContent('Dermatology', { exact: false });
    expect(checked('scheduleModeAll')).toBe(true);
    expect(shows('myClinicStatusCard')).toBe(false);
  });

  it('the first place picks the nearest governorate; a chosen one is never replaced', async () => {
    await open(noClinic);
    // This point resolves to governorate 2, as no region has been chosen yet.
    await pickPlace(30.5, 47.78);
    expect(screen.getByTestId('regionGovernorate_2')).toHaveTextContent('Basra', { exact: false });
    // On an empty form this place gives governorate 1, as the save test shows, yet 2 has to stay.
    await pickPlace(33.31, 44.37);
    expect(screen.getByTestId('regionGovernorate_2')).toHaveTextContent('Basra', { exact: false });
  });

  it('a governorate chosen before any place stays when a place is picked', async () => {
    await open(noClinic);
    // The picker's test id ends in its current value, so it is `regionGovernorate_null` before the
    // choice and `regionGovernorate_3` after it.
    await choose('regionGovernorate_null', 'regionGovernorateOption_3');
    await pickPlace(33.31, 44.37);
    expect(screen.getByTestId('regionGovernorate_3')).toHaveTextContent('Erbil', { exact: false });
  });
});

describe('MyClinicScreen loads', () => {
  // The form needs all three answers, so each one failing alone must keep it hidden even though
  // the other two succeed.
  it.each(['GET /specialties', 'GET /regions', 'GET /providers/me/clinic'])(
    'one failing request (%s) shows only the retry, which loads again',
    async (key) => {
      // The failure is set before rendering because the screen loads as it opens.
      const { server } = await open((s) => s.answerWith(key, { status: 500, body: {} }));
      expect(screen.getByTestId('myClinicRetry')).toHaveTextContent("Couldn't load your clinic.", { exact: false });
      expect(shows('myClinicForm')).toBe(false);
      // Null takes the scripted failure away, so the retry gets the normal answer.
      server.answerWith(key, null);
      await press('myClinicRetry');
      expect(shows('myClinicForm')).toBe(true);
    },
  );

  it('an approved clinic fills the form, shows "Active" and no note about the team', async () => {
    await open();
    expect(screen.getByTestId('myClinicName').props.value).toBe('عيادة الشفاء');
    expect(screen.getByTestId('myClinicFee').props.value).toBe('25000');
    expect(screen.getByTestId('myClinicStatus')).toHaveTextContent('Active', { exact: false });
    expect(shows('myClinicTeamLater')).toBe(false);
    // Two periods on Saturday: the editor opens day by day.
    expect(checked('scheduleModeCustom')).toBe(true);
    expect(screen.getByTestId('scheduleDay_5')).toHaveTextContent('09:00-12:00 (15) · 17:00-21:00 (20)', { exact: false });
    expect(screen.getByTestId('scheduleDay_4')).toHaveTextContent('Closed', { exact: false });
  });

  // The titles are compared exactly, so a rejection without a reason keeps the trailing space of
  // 'Rejected: '. The 'Approved' row shows that the status match is case-sensitive: an unknown
  // value reads as under review.
  it.each<[string, string | null, string]>([
    ['rejected', null, 'Rejected: '],
    ['rejected', 'No licence', 'Rejected: No licence'],
    ['suspended', null, 'Suspended - contact support'],
    ['pending', null, 'Under review by the admin'],
    ['Approved', null, 'Under review by the admin'],
  ])('a clinic %s (%j) shows %j and the note about the team', async (status, reason, title) => {
    await open((s) => {
      // The stored clinic is changed before the screen loads it.
      const c = s.world.clinic.desks['prov-clinic'].clinic!;
      c.status = status;
      c.rejection_reason = reason;
    });
    expect(text('myClinicStatus')).toBe(title);
    expect(shows('myClinicTeamLater')).toBe(true);
  });
});

describe('the weekly schedule editor in the form', () => {
  it('a day sheet dismissed without Done changes nothing', async () => {
    const { calls } = await open();
    await press('scheduleDay_4');
    await press('dayAddPeriod');
    await press('dayAddPeriod');
    // The two added periods live in the sheet until Done, so closing it drops them.
    await dismissTop();
    expect(screen.getByTestId('scheduleDay_4')).toHaveTextContent('Closed', { exact: false });
    await press('myClinicSave');
    // The eight saved periods go out in their old order, two each on Saturday and Monday, with no
    // 4 among them.
    expect((calls(PUT)[0] as { schedule: { weekday: number }[] }).schedule.map((p) => p.weekday)).toEqual([
      5, 5, 6, 0, 0, 1, 2, 3,
    ]);
  });

  it('a third added period overlaps, Done is refused; deleting one brings Add back; Done moves the day last', async () => {
    const { calls } = await open();
    await press('scheduleDay_4');
    expect(screen.getByTestId('dayClosed')).toHaveTextContent('Closed', { exact: false });
    await press('dayAddPeriod');
    await press('dayAddPeriod');
    // The first two periods are 17:00-20:00 and 21:00-23:59, which leaves no later room for a
    // third.
    await press('dayAddPeriod');
    expect(screen.getByTestId('dayProblem')).toHaveTextContent('Two periods on the same day overlap.', { exact: false });
    expect(screen.getByTestId('dayDone')).toBeDisabled();
    expect(shows('dayAddPeriod')).toBe(false);
    // Periods are numbered from 0, so this deletes the third.
    await press('dayPeriodDelete_2');
    expect(shows('dayAddPeriod')).toBe(true);
    // Arabic-Indic 7, for the second period; the day card then shows it as (7).
    await type('dayPeriodMax_1', '٧');
    await press('dayDone');
    expect(overlays()).toBe(0);
    expect(screen.getByTestId('scheduleDay_4')).toHaveTextContent('17:00-20:00 (20) · 21:00-23:59 (7)', { exact: false });
    // Saturday edited with nothing changed: its periods move to the end, ids kept.
    await press('scheduleDay_5');
    await press('dayDone');
    await press('myClinicSave');
    const sent = (calls(PUT)[0] as { schedule: { weekday: number; id?: string }[] }).schedule;
    // Done puts the edited day's periods at the end. From 5, 5, 6, 0, 0, 1, 2, 3, adding Friday
    // appends 4, 4, and then Saturday's pair moves behind them.
    expect(sent.map((p) => p.weekday)).toEqual([6, 0, 0, 1, 2, 3, 4, 4, 5, 5]);
    expect(sent.slice(-2).every((p) => p.id?.startsWith('per-'))).toBe(true);
  });

  it('switching back from Custom regenerates from the presets without ids', async () => {
    const { calls } = await open();
    // A range has one period a day, so the second periods of Saturday and Monday go: eight periods
    // become six.
    await press('scheduleModeRange');
    await press('myClinicSave');
    const sent = (calls(PUT)[0] as { schedule: object[] }).schedule;
    // The first period's hours and maximum are the presets; the run is Saturday to Thursday.
    expect(sent).toEqual(
      [5, 6, 0, 1, 2, 3].map((weekday) => ({
        weekday,
        start_time: '09:00',
        end_time: '12:00',
        max_bookings: 15,
      })),
    );
  });

  it('a picked time sets the preset; a dismissed picker changes nothing', async () => {
    const { dates } = await open(noClinic);
    // Answers are taken in order: the first picker returns 08:05, the second is dismissed with
    // null.
    dates.nextTimes.push({ hour: 8, minute: 5 }, null);
    await press('schedulePresetStart');
    expect(screen.getByTestId('schedulePresetStart')).toHaveTextContent('From 08:05', { exact: false });
    await press('schedulePresetEnd');
    expect(screen.getByTestId('schedulePresetEnd')).toHaveTextContent('To 21:00', { exact: false });
    // Each picker opens at the preset it changes. The end is still 21:00, so the new start didn't
    // shift it.
    expect(dates.askedTimes).toEqual([
      { hour: 17, minute: 0 },
      { hour: 21, minute: 0 },
    ]);
  });
});

describe('one tap, one action', () => {
  it('a time button opens one picker while it is open; a day card one sheet', async () => {
    await open();
    await press('scheduleModeRange');
    // Each opened picker adds one answer function, so the array's length counts the pickers opened
    // and each stays open until its function is called.
    const answers = heldTimePicker();
    await press('schedulePresetStart');
    await press('schedulePresetStart');
    await press('schedulePresetEnd');
    // The End button was refused as well: both time buttons share one guard.
    expect(answers).toHaveLength(1);
    await act(async () => answers[0]({ hour: 9, minute: 30 }));
    await settle();
    // The guard is free again once the first picker has been answered.
    await press('schedulePresetEnd');
    expect(answers).toHaveLength(2);
    await act(async () => answers[1](null));
    await press('scheduleModeCustom');
    // Both taps are fired back to back with no settling between them, so the second can't rely on
    // the first having been drawn.
    fireEvent.press(screen.getByTestId('scheduleDay_5'));
    fireEvent.press(screen.getByTestId('scheduleDay_5'));
    await settle();
    // Another day's card is refused too while a sheet is open.
    await press('scheduleDay_6');
    expect(overlays()).toBe(1);
  });

  it('Save sends one request while it runs', async () => {
    const { server, calls } = await open();
    // The hold must be in place before the first tap, or the request could finish before the
    // second one.
    const release = hold(server, PUT);
    await press('myClinicSave');
    await press('myClinicSave');
    release();
    await settle();
    // Counted after the release, so a second request that was merely queued would be caught.
    expect(calls(PUT)).toHaveLength(1);
  });

  it('periods changed while the save runs stay, and the next save sends them', async () => {
    const { server, calls } = await open();
    // The first request stays open until `release`, so the Friday edit happens while the save is
    // running.
    const release = holdNext(server, PUT);
    await press('myClinicSave');
    await press('scheduleDay_4');
    await press('dayAddPeriod');
    await press('dayDone');
    release();
    await settle();
    // The answer to the first save has no Friday, so applying it over the form would have lost the
    // edit.
    expect(screen.getByTestId('scheduleDay_4')).not.toHaveTextContent('Closed', { exact: false });
    await press('myClinicSave');
    const days = calls(PUT).map((b) => (b as { schedule: { weekday: number }[] }).schedule.map((p) => p.weekday));
    // The first body was built before the edit, and only the second contains day 4.
    expect(days[0]).not.toContain(4);
    expect(days[1]).toContain(4);
  });

  it('the day sheet closes with the form', async () => {
    await open();
    await press('scheduleDay_5');
    expect(overlays()).toBe(1);
    // The sheet is counted as an overlay, so this checks that it doesn't outlive the form its Done
    // would write to.
    screen.unmount();
    expect(overlays()).toBe(0);
  });
});
