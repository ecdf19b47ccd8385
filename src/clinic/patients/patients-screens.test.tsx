/*
 * Renders the real patients tab and patient file screen against the development server and checks
 * what a user sees, together with how many requests each step caused. Tests steer the server: they
 * change its data, make it unreachable, fix an answer or hold one back, and then press, type or
 * move the clock. Tests about the reload timer or the search delay switch to fake time before
 * rendering, so that the timers the screens start belong to the fake clock. Elements are found by
 * their test ids.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { clinicPatientsControls } from '../../../devserver/clinic-patients-controls';
import type { DevServer } from '../../../devserver';
import { ApiClient } from '../../core/api-client';
import { ClinicMedicalService } from '../../services/clinic-medical-service';
import { ClinicPatientFileScreen } from './clinic-patient-file-screen';
import { holdNext, press, renderClinic, settle, type } from '../clinic-test-kit';
import { DASHBOARD_RELOAD_MS } from './clinic-dashboard-card';
import { ClinicPatientsTab } from './clinic-patients-tab';
import { SEARCH_DEBOUNCE_MS } from './patients-tab-controller';

/**
 * Method and path joined by a space, the form that `count` builds from a logged request and that
 * `answerWith` and `holdNext` are also given.
 */
const LIST = 'GET /clinic-desk/doctor-patients';
const DASHBOARD = 'GET /clinic-desk/dashboard';
const FILE = 'GET /clinic-desk/patients/cp-1';
/**
 * `queryByTestId` returns null for a missing element but throws when several match, so use this
 * for ids that appear once.
 */
const shows = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Counts from the start of the server's log, so the requests of the first render are included.
 */
const count = (s: DevServer, key: string) =>
  s.requests.filter((r) => `${r.method} ${r.path}` === key).length;
/**
 * Throws when the tile is not on screen, so a false result means a closed tile and not a missing
 * card.
 */
const expanded = () =>
  screen.getByTestId('clinicDashboardTile').props.accessibilityState?.expanded === true;

const UNFINISHED = [
  { number: 3, name: 'علي حسن', booking_id: 'bk-1' },
  { number: 5, name: 'مريم جواد', booking_id: 'bk-2' },
];

afterEach(() => jest.useRealTimers());

/**
 * `queueMicrotask` and `nextTick` stay real so that promise work can finish while the timers stand
 * still.
 */
const fakeClock = () =>
  jest.useFakeTimers({
    now: new Date(2026, 0, 5, 9, 30),
    doNotFake: ['queueMicrotask', 'nextTick'],
  });

/**
 * Moves the clock inside `act`, so state changes made by timers are applied, and then settles so
 * that the requests those timers sent get their answers.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

describe('the patients tab and its dashboard card', () => {
  // `before` prepares the server ahead of the first request, which matters because the first
  // answer decides whether the card starts open.
  const render = (before?: (s: DevServer) => void) =>
    renderClinic(<ClinicPatientsTab api={new ApiClient()} />, { before });

  it.each<[string, Record<string, unknown>[], boolean, string | null]>([
    ['unfinished visits: open, with the badge', UNFINISHED, true, '2'],
    ['none: closed, no badge', [], false, null],
  ])('a first answer with %s', async (_n, unfinished, open, badge) => {
    await render((s) => clinicPatientsControls(s).setUnfinished(unfinished));
    expect(expanded()).toBe(open);
    if (badge) expect(screen.getByTestId('clinicDashboardBadge')).toHaveTextContent(badge);
    else expect(shows('clinicDashboardBadge')).toBe(false);
    // The follow-up button of an unfinished visit is on screen only while the tile is open, so it
    // confirms that the body is shown and not just the flag.
    expect(shows('followUp_bk-1')).toBe(open);
  });

  it('later answers neither open nor close the tile; a lost server keeps the last data', async () => {
    fakeClock();
    const r = await render();
    expect(expanded()).toBe(false);
    await press('clinicDashboardTile');
    expect(screen.getByText('No unfinished visits.')).toBeTruthy();
    // From here the data changes under a tile the user has set: opened by hand it stays open when
    // two visits arrive, and closed by hand it stays closed when one is left.
    clinicPatientsControls(r.server).setUnfinished(UNFINISHED);
    await tick(DASHBOARD_RELOAD_MS);
    expect(expanded()).toBe(true);
    expect(screen.getByTestId('clinicDashboardBadge')).toHaveTextContent('2');
    await press('clinicDashboardTile');
    clinicPatientsControls(r.server).setUnfinished([UNFINISHED[0]]);
    await tick(DASHBOARD_RELOAD_MS);
    expect(expanded()).toBe(false);
    expect(screen.getByTestId('clinicDashboardBadge')).toHaveTextContent('1');
    // The reload now fails, and the badge must keep the 1 from the last good answer.
    r.server.unreachable = true;
    await tick(DASHBOARD_RELOAD_MS);
    expect(screen.getByTestId('clinicDashboardBadge')).toHaveTextContent('1');
  });

  it('the card reloads every 20 s and with every list load', async () => {
    fakeClock();
    const r = await render();
    expect(count(r.server, DASHBOARD)).toBe(1);
    // One millisecond short of the interval nothing new is sent; the next millisecond brings the
    // second request. Changing the source then reloads the list, and with it the card, for the
    // third.
    await tick(DASHBOARD_RELOAD_MS - 1);
    expect(count(r.server, DASHBOARD)).toBe(1);
    await tick(1);
    expect(count(r.server, DASHBOARD)).toBe(2);
    await press('patientsSource-clinic');
    expect(count(r.server, LIST)).toBe(2);
    expect(count(r.server, DASHBOARD)).toBe(3);
  });

  it("the timer's slow answer never replaces a newer one", async () => {
    fakeClock();
    const r = await render((s) => clinicPatientsControls(s).setUnfinished(UNFINISHED));
    // Holds back the answer to the timer's request while the source change sends a newer one. When
    // the held answer is released it belongs to an older request and must be ignored.
    const release = holdNext(r.server, DASHBOARD);
    await tick(DASHBOARD_RELOAD_MS);
    clinicPatientsControls(r.server).setUnfinished([UNFINISHED[0]]);
    await press('patientsSource-clinic');
    expect(screen.getByTestId('clinicDashboardBadge')).toHaveTextContent('1');
    release();
    await settle();
    expect(screen.getByTestId('clinicDashboardBadge')).toHaveTextContent('1');
  });

  it('an empty list hides the card; a list again brings a new card, which its first answer opens', async () => {
    fakeClock();
    const r = await render((s) => clinicPatientsControls(s).setUnfinished(UNFINISHED));
    expect(expanded()).toBe(true);
    // Closes the tile by hand, so that finding it open at the end can only mean a new card and not
    // a remembered state.
    await press('clinicDashboardTile');
    await type('patientsSearch', 'nobody');
    await tick(SEARCH_DEBOUNCE_MS);
    expect(shows('patientsEmpty')).toBe(true);
    expect(shows('clinicDashboard')).toBe(false);
    // Taken once the card is gone; two full intervals then add nothing, which proves that its
    // timer went with it.
    const asked = count(r.server, DASHBOARD);
    await tick(DASHBOARD_RELOAD_MS * 2);
    expect(count(r.server, DASHBOARD)).toBe(asked);
    await type('patientsSearch', '');
    await tick(SEARCH_DEBOUNCE_MS);
    // A card made afresh: its first answer, with unfinished visits, opens it.
    expect(expanded()).toBe(true);
  });

  it('after the tab closes neither the search nor the card asks again', async () => {
    fakeClock();
    const r = await render();
    await type('patientsSearch', 'ali');
    // The search delay is still running here, so both a pending search and the card's timer are
    // alive when the tab is unmounted. Sixty seconds later neither may have sent anything.
    const before = [count(r.server, LIST), count(r.server, DASHBOARD)];
    screen.unmount();
    await tick(DASHBOARD_RELOAD_MS * 3);
    expect([count(r.server, LIST), count(r.server, DASHBOARD)]).toEqual(before);
  });

  it('a failed first load offers a retry, which brings the list', async () => {
    const r = await render((s) => {
      s.unreachable = true;
    });
    expect(shows('patientsList')).toBe(false);
    r.server.unreachable = false;
    await press('myClinicRetry');
    expect(shows('patientRow_c:cp-1')).toBe(true);
    expect(shows('clinicDashboard')).toBe(true);
  });
});

describe('the patient file', () => {
  const render = (before?: (s: DevServer) => void) =>
    renderClinic(
      <ClinicPatientFileScreen
        medical={new ClinicMedicalService(new ApiClient())}
        clinicPatientId="cp-1"
        onBack={() => {}}
      />,
      { before },
    );

  it('shows its error only while no file has loaded', async () => {
    const r = await render((s) => s.answerWith(FILE, { status: 500, body: {} }));
    expect(shows('myClinicRetry')).toBe(true);
    expect(shows('fileIdentity')).toBe(false);
    // Takes the fixed failure away, so the retry gets the server's ordinary answer.
    r.server.answerWith(FILE, null);
    await press('myClinicRetry');
    expect(screen.getByTestId('fileIdentity')).toHaveTextContent('علي حسن', { exact: false });
    expect(shows('myClinicRetry')).toBe(false);
    // A later failed load (here after the editor closes) keeps the file on screen.
    r.server.answerWith(FILE, { status: 500, body: {} });
    await press('fileNewVisit');
    const asked = count(r.server, FILE);
    // Both the file and the editor above it have a back button; the last one belongs to the page
    // on top.
    fireEvent.press(screen.getAllByTestId('navBack').at(-1)!);
    await settle();
    // Proves that the reload really ran and failed. Without this count, the file staying on screen
    // could simply mean that nothing was asked.
    expect(count(r.server, FILE)).toBe(asked + 1);
    expect(shows('fileIdentity')).toBe(true);
    expect(shows('myClinicRetry')).toBe(false);
  });

  // Columns: name, server setup, ids that must show, ids that must not. Private notes do not
  // depend on the medical permission: without it they stay while the medical entries give way to a
  // notice.
  it.each<[string, (s: DevServer) => void, string[], string[]]>([
    [
      'the full file',
      () => {},
      [
        'filePrivateNotes',
        'fileAllergies',
        'fileUnifiedRecord',
        'fileVisitsSummary',
        'fileNewVisit',
      ],
      ['fileNoMedical'],
    ],
    [
      'no medical permission',
      (s) => clinicPatientsControls(s).denyMedical('cp-1'),
      ['filePrivateNotes', 'fileNoMedical'],
      ['fileAllergies', 'fileUnifiedRecord', 'fileVisitsSummary', 'fileNewVisit'],
    ],
    [
      'no private notes key',
      (s) => clinicPatientsControls(s).hideNotes('cp-1'),
      ['fileAllergies', 'fileNewVisit'],
      ['filePrivateNotes'],
    ],
  ])('%s', async (_n, setup, present, absent) => {
    await render(setup);
    // Compares the id together with the result, so a failure names the element and not just true
    // against false.
    for (const id of present) expect([id, shows(id)]).toEqual([id, true]);
    for (const id of absent) expect([id, shows(id)]).toEqual([id, false]);
  });

  it('a failed save says so and the next tap reopens the dialog with the typed text', async () => {
    const r = await render();
    await press('fileAllergies');
    await type('edit_allergies', 'Penicillin، Aspirin');
    r.server.unreachable = true;
    await press('edit_allergies_save');
    expect(screen.getByTestId('snackBar')).toHaveTextContent("Couldn't do that. Please try again.");
    // The file must still show the stored value after the failed save; the typed text lives on in
    // the draft alone.
    expect(screen.getByTestId('fileAllergies')).not.toHaveTextContent('Aspirin', { exact: false });
    r.server.unreachable = false;
    await press('fileAllergies');
    expect(screen.getByTestId('edit_allergies').props.value).toBe('Penicillin، Aspirin');
    await press('edit_allergies_save');
    expect(screen.getByTestId('fileAllergies')).toHaveTextContent('Penicillin، Aspirin', {
      exact: false,
    });
  });

  it('a clinic visit of the timeline opens in the editor', async () => {
    const r = await render();
    const card = screen.getAllByTestId(/^timeline_clinic_/)[0];
    // The card's test id ends in the visit id, so stripping the prefix gives the id that the
    // editor is expected to request.
    const visit = String(card.props.testID).replace('timeline_clinic_', '');
    fireEvent.press(card);
    await settle();
    expect(shows('clinicVisitScreen')).toBe(true);
    // Exactly one request for this very visit shows that the tapped card's id reached the editor
    // and that it loaded once.
    expect(count(r.server, `GET /clinic-desk/visits/${visit}`)).toBe(1);
  });
});
