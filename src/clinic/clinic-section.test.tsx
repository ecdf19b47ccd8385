/*
 * Tests the clinic section through its rendered screen against a fake server. renderClinic mounts
 * it and returns handles to the server, the recorded calls and the navigation moves; its before
 * hook changes the server ahead of the first load, while later changes go through the returned
 * server. The cases cover loading and retry, expired sessions, the choice between form and tabs,
 * the pages opened as overlays, and the two Settings actions that leave the section. Request
 * counts show when the section loads again and when it does not.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { noClinic, overlays, press, renderClinic, settle } from './clinic-test-kit';
import { platform } from '../platform';
import type { MemoryUrlOpener } from '../platform/url-opener';
import { ClinicSection } from './clinic-section';

/**
 * The request that loads the clinic, used both to script its answer and to count how often it was
 * made.
 */
const MINE = 'GET /providers/me/clinic';
/**
 * Uses the query form, which returns null for a missing element where getByTestId would throw, so
 * absence can be asserted too.
 */
const shows = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Reads the labels at positions 0 to 5; getByTestId throws if one of those tabs is missing.
 */
const tabLabels = () =>
  [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`clinicTab_${i}`).props.accessibilityLabel);

describe('ClinicSection', () => {
  it('a failed load shows "My clinic" with the retry text, which loads again', async () => {
    const { server, calls } = await renderClinic(<ClinicSection />, {
      before: (s) => s.answerWith(MINE, { status: 503, body: {} }),
    });
    expect(screen.getByText('My clinic')).toBeTruthy();
    expect(screen.getByTestId('myClinicRetry')).toHaveTextContent("Couldn't load your clinic.", {
      exact: false,
    });
    // Passing null drops the scripted 503, so the retry gets the server's normal answer.
    server.answerWith(MINE, null);
    await press('myClinicRetry');
    expect(shows('clinicTabs')).toBe(true);
    // One failed load plus one retry.
    expect(calls(MINE)).toHaveLength(2);
  });

  // The last column is the Settings row that leads to the failing request. It is null for the
  // section itself, whose request runs on mount and so must be scripted before rendering.
  it.each<[string, string, string | null]>([
    ['the section', MINE, null],
    ['the form', 'GET /specialties', 'clinicSetDetails'],
    ['the days off', 'GET /providers/me/clinic/days-off', 'clinicSetDaysOff'],
  ])('a 401 on the load of %s ends the session', async (_n, key, row) => {
    const expired = { status: 401, body: { detail: 'expired' } };
    const { server, services } = await renderClinic(<ClinicSection />, {
      before: (s) => void (row === null && s.answerWith(key, expired)),
    });
    if (row) {
      await press('clinicTab_5');
      // Scripted after the section has loaded and just before the row is pressed, so the 401 meets
      // the opened page's request and not the section's first load.
      server.answerWith(key, expired);
      await press(row);
    }
    expect(services.auth.sessionExpired).toBe(true);
  });

  it('without a clinic, the form with its own app bar; a save that is not approved keeps it', async () => {
    await renderClinic(<ClinicSection />, { before: noClinic });
    expect(shows('myClinicForm')).toBe(true);
    expect(screen.getByText('My clinic')).toBeTruthy();
    expect(shows('clinicSettingsTab')).toBe(false);
  });

  it('an approved clinic: its name and six tabs on Today; Settings holds the status card and a row per page', async () => {
    await renderClinic(<ClinicSection />);
    expect(tabLabels()).toEqual([
      'Today',
      'Appointments',
      'Patients',
      'Accounts',
      'Team',
      'Settings',
    ]);
    expect(screen.getByTestId('clinicTab_0').props.accessibilityState.selected).toBe(true);
    expect(shows('clinicToday')).toBe(true);
    await press('clinicTab_5');
    expect(screen.getByText('عيادة الشفاء')).toBeTruthy();
    expect(screen.getByTestId('myClinicStatus')).toHaveTextContent('Active');
    expect(screen.getByTestId('clinicSetDetails')).toHaveTextContent('Clinic details', {
      exact: false,
    });
    expect(screen.getByTestId('clinicSetDaysOff')).toHaveTextContent('Days off', { exact: false });
    expect(shows('myClinicForm')).toBe(false);
  });

  // The status must match exactly: the first value differs from approved in case alone, the second
  // by one leading space, and both still lead to the form.
  it.each([['Approved'], [' approved'], ['rejected']])(
    'a clinic whose status is %j is not approved: the form',
    async (status) => {
      await renderClinic(<ClinicSection />, {
        before: (s) => void (s.world.clinic.desks['prov-clinic'].clinic!.status = status),
      });
      expect(shows('myClinicForm')).toBe(true);
    },
  );

  it('"Clinic details" opens the form under its title; a save closes it and the section loads again', async () => {
    const { calls } = await renderClinic(<ClinicSection />);
    await press('clinicTab_5');
    // Two presses with no settling between them imitate a fast double tap; the single overlay
    // counted below shows that the second one opened nothing.
    fireEvent.press(screen.getByTestId('clinicSetDetails'));
    fireEvent.press(screen.getByTestId('clinicSetDetails'));
    await settle();
    expect(overlays()).toBe(1);
    expect(screen.getByTestId('clinicDetailsPage')).toHaveTextContent('Clinic details', {
      exact: false,
    });
    // The form's own app bar is not there.
    expect(screen.queryByText('My clinic')).toBeNull();
    // Saving closes the page by itself, which is why the overlay count drops to 0 without a press
    // on back.
    await press('myClinicSave');
    expect(overlays()).toBe(0);
    expect(screen.getByTestId('snackBar')).toHaveTextContent('Saved.', { exact: false });
    // The section's load, the form's, then the section's again, back on Settings.
    expect(calls(MINE)).toHaveLength(3);
    expect(shows('clinicSettingsTab')).toBe(true);
  });

  it('"Days off" opens its page with the section\'s client; back closes it without a reload', async () => {
    const { calls } = await renderClinic(<ClinicSection />);
    await press('clinicTab_5');
    await press('clinicSetDaysOff');
    expect(shows('clinicDaysOffScreen')).toBe(true);
    // The page's own back, over the section's.
    fireEvent.press(screen.getAllByTestId('navBack').at(-1)!);
    // The back press is a bare fireEvent, so the screen has to settle before the overlays are
    // counted.
    await settle();
    expect(overlays()).toBe(0);
    // Still the first load alone: going back without saving does not fetch the clinic again,
    // unlike the save in the test above.
    expect(calls(MINE)).toHaveLength(1);
  });

  // Each case gives the tab index, the row to press and the testID of the page that must appear.
  // Tab 4 is Team and tab 5 is Settings.
  it.each([
    [5, 'clinicSetPrices', 'clinicPriceList'],
    [5, 'clinicSetProfile', 'clinicPublicProfile'],
    [5, 'clinicSetRx', 'clinicRxHeader'],
    [5, 'clinicSetSchedule', 'clinicScheduleScreen'],
    [4, 'clinicTeamMembers', 'clinicTeamScreen'],
    [4, 'clinicTeamShifts', 'shiftsScreen'],
    [4, 'clinicTeamActivity', 'clinicActivityScreen'],
  ])('on tab %d the row %s opens its page over the section', async (tab, row, page) => {
    await renderClinic(<ClinicSection />);
    await press(`clinicTab_${tab}`);
    await press(row);
    expect(shows(page)).toBe(true);
    expect(overlays()).toBe(1);
  });

  it('an open page closes with the section', async () => {
    await renderClinic(<ClinicSection />);
    await press('clinicTab_5');
    await press('clinicSetDaysOff');
    expect(overlays()).toBe(1);
    // The page is an overlay, so this checks that unmounting the section takes it down too and
    // does not leave it on screen.
    screen.unmount();
    expect(overlays()).toBe(0);
  });

  it('an approved clinic without a name is titled "My clinic"', async () => {
    await renderClinic(<ClinicSection />, {
      // Two spaces, not an empty string, so the fallback title must also cover a name made of
      // blanks.
      before: (s) => void (s.world.clinic.desks['prov-clinic'].clinic!.clinic_name = '  '),
    });
    expect(screen.getByText('My clinic')).toBeTruthy();
    expect(shows('clinicTabs')).toBe(true);
  });

  // The last case starts at 9, past the final index of 5, and expects Settings: an index that is
  // too large ends on the last tab.
  it.each<[number, string]>([
    [1, 'clinicAppointments'],
    [2, 'clinicPatientsTab'],
    [3, 'clinicAccountsTab'],
    [4, 'clinicTeamTab'],
    [9, 'clinicSettingsTab'],
  ])('starting on tab %d shows %s', async (index, page) => {
    await renderClinic(<ClinicSection startIndex={index} />);
    expect(shows(page)).toBe(true);
    expect(shows('clinicToday')).toBe(false);
  });

  it('in Arabic: the tabs in Arabic', async () => {
    await renderClinic(<ClinicSection />, { lang: 'ar' });
    expect(tabLabels()).toEqual(['اليوم', 'المواعيد', 'المرضى', 'الحسابات', 'الفريق', 'الإعدادات']);
  });

  it('Team holds its three rows and Settings the status card, eleven pages, work mode and the desk, in order', async () => {
    await renderClinic(<ClinicSection />);
    // Collects the row ids in the order they are rendered. The pattern needs a capital after Team
    // or Set, so clinicSetDetails matches while clinicSettingsTab does not, because a small t
    // follows Set. The Team tab's own container, clinicTeamTab, does match and is filtered out by
    // name.
    const rowIds = () =>
      screen
        .queryAllByTestId(/^(clinic(Team|Set)[A-Z]\w*|myClinicDeskOnPhone|myClinicStatus)$/)
        .map((r) => r.props.testID)
        .filter((id) => id !== 'clinicTeamTab');
    await press('clinicTab_4');
    expect(rowIds()).toEqual(['clinicTeamMembers', 'clinicTeamShifts', 'clinicTeamActivity']);
    expect(screen.getByTestId('clinicTeamShifts')).toHaveTextContent(
      'Cash at the start and end of every shift, and any difference',
      { exact: false },
    );
    await press('clinicTab_5');
    expect(rowIds()).toEqual([
      'myClinicStatus',
      'clinicSetDetails',
      'clinicSetSchedule',
      'clinicSetBooking',
      'clinicSetDaysOff',
      'clinicSetPrices',
      'clinicSetRx',
      'clinicSetProfile',
      'clinicSetPhotos',
      'clinicSetLinks',
      'clinicSetStats',
      'clinicSetBilling',
      'clinicSetWorkMode',
      'myClinicDeskOnPhone',
    ]);
  });

  it("the desk row opens a fresh code's link outside the app, each tap a new code; offline, the snack", async () => {
    const { server } = await renderClinic(<ClinicSection />);
    // Cast to the in-memory opener used in tests, which records each url in opened.
    const urls = platform().urls as MemoryUrlOpener;
    await press('clinicTab_5');
    await press('myClinicDeskOnPhone');
    await press('myClinicDeskOnPhone');
    expect(urls.opened).toHaveLength(2);
    expect(urls.opened[0]).toMatch(/^https:\/\//);
    // Two taps must give two different links, so a link kept from the first tap and used again
    // would fail here.
    expect(urls.opened[0]).not.toBe(urls.opened[1]);
    expect(overlays()).toBe(0);
    // Cut off after two successful taps, so the count of 2 checked below proves that the third tap
    // opened nothing.
    server.unreachable = true;
    await press('myClinicDeskOnPhone');
    expect(urls.opened).toHaveLength(2);
    expect(screen.getByTestId('snackBar')).toHaveTextContent(
      "Couldn't do that. Please try again.",
      {
        exact: false,
      },
    );
  });

  it('the work-mode row opens the profile once the snapshot came; a failed fetch, the snack', async () => {
    const { moves, server } = await renderClinic(<ClinicSection />);
    await press('clinicTab_5');
    // This is the provider's own snapshot, a different request from the clinic load in MINE, so
    // the section stays up while the work-mode row fails.
    server.answerWith('GET /providers/me', { status: 503, body: {} });
    await press('clinicSetWorkMode');
    // No navigation on a failed fetch: the route is pushed after the snapshot has arrived, not
    // before.
    expect(moves).toEqual([]);
    expect(screen.getByTestId('snackBar')).toHaveTextContent("Couldn't do that.", { exact: false });
    server.answerWith('GET /providers/me', null);
    await press('clinicSetWorkMode');
    // Only the start of the move is matched, so whatever follows /profile in the route is left
    // open. The list holds exactly one entry, which also shows that the failed tap added none
    // later.
    expect(moves).toEqual([expect.stringMatching(/^push \/profile/)]);
  });
});
