/*
 * Drives the team page against an in-process development server, pressing real controls and then
 * checking both what is on screen and which requests were sent. Each test starts with open(),
 * which renders the page and returns the first two secretaries with a counter of team loads.
 * Server answers can be overridden, or held back with hold(), so that the state between a request
 * and its answer can be checked. The load counter matters in many tests: the opening load counts
 * as 1, so 2 means one reload.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { DevServer } from '../../../devserver';
import { ClinicService } from '../clinic-service';
import { ClinicTeamScreen } from './clinic-team-screen';
import { checked, dismissTop, hold as holdAnswer, overlays, press, renderClinic, settle, type } from '../clinic-test-kit';

/** Holds the answers to `key` until the returned release has run and the page settled. */
function hold(server: DevServer, key: string): () => Promise<void> {
  // The hold is in place as soon as this returns, so call it before the press whose answer should
  // wait.
  const release = holdAnswer(server, key);
  return async () => {
    release();
    await settle();
  };
}

const T = '/providers/me/clinic/team';
const GET = `GET ${T}`;
const shows = (id: string) => screen.queryByTestId(id) !== null;
const snack = () => screen.queryByTestId('snackBar');
/**
 * Reads the state given to assistive technology, which also covers buttons that are disabled by
 * having no press handler.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

/**
 * The before callback gets the server ahead of the first load, which is how a test can make that
 * load fail, wait or find no staff.
 */
async function open(before?: (s: DevServer) => void, lang: 'ar' | 'en' = 'en') {
  const view = await renderClinic(<ClinicTeamScreen service={new ClinicService()} onBack={() => {}} />, {
    before,
    lang,
  });
  // Relies on the seeded order of the staff. The test that empties the team would get undefined
  // for both, and it ignores what open returns.
  const [sara, huda] = view.clinic.records().staff;
  const loads = () => view.calls(GET).length;
  return { ...view, sara, huda, loads };
}

describe('ClinicTeamScreen', () => {
  it('shows each secretary with her lines and the buttons her state allows', async () => {
    const { sara, huda } = await open();
    expect(screen.getByText(/Each signs in once by scanning .* \(kelvaro\.iq\/clinic\) - no shared/)).toBeTruthy();
    const saraCard = within(screen.getByTestId(`staff_${sara.id}`));
    expect(saraCard.getByText('2 device(s)')).toBeTruthy();
    expect(screen.getByTestId(`staffPerms_${sara.id}`)).toHaveTextContent(
      'Call next / absent / done، See how many have arrived، Add a walk-in patient',
    );
    expect(screen.getByTestId(`staffPeriods_${sara.id}`)).toHaveTextContent('All sessions');
    expect(screen.getByTestId(`staffPeriods_${huda.id}`)).toHaveTextContent(
      'Saturday 17:00-21:00، Sunday 17:00-21:00',
    );
    // Only Sara has a PIN to clear.
    expect(shows(`staffResetPin_${sara.id}`)).toBe(true);
    expect(shows(`staffResetPin_${huda.id}`)).toBe(false);
    expect(screen.getByTestId('ownerSignOut')).toHaveTextContent('Sign my browsers out of the clinic page (1)');
  });

  it('no add button while the first load runs; the empty team says so', async () => {
    // The release is assigned inside the callback, which the compiler cannot follow, hence the
    // definite assignment mark.
    let release!: () => Promise<void>;
    await open((s) => {
      s.world.clinic.desks['prov-clinic'].staff = [];
      s.world.clinic.desks['prov-clinic'].devices = [];
      release = hold(s, GET);
    });
    // While the answer is held there is no team yet, so the page is loading and offers no way to
    // add to a list it has not seen.
    expect(shows('clinicTeamScreenLoading')).toBe(true);
    expect(shows('teamAdd')).toBe(false);
    await release();
    expect(screen.getByTestId('teamEmpty')).toHaveTextContent('No secretaries yet.', { exact: false });
    expect(shows('teamAdd')).toBe(true);
    // The devices were emptied as well, so the doctor has no browsers to sign out and the button
    // is left out.
    expect(shows('ownerSignOut')).toBe(false);
  });

  it('a first failure offers Retry; a failed reload keeps the list', async () => {
    const { server, sara } = await open((s) => s.answerWith(GET, { status: 500, body: {} }));
    expect(screen.getByText('An unexpected error occurred.')).toBeTruthy();
    // Passing null removes the override, so Retry reaches the server's normal answer.
    server.answerWith(GET, null);
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(shows(`staff_${sara.id}`)).toBe(true);
    server.answerWith(GET, { status: 500, body: {} });
    // The sign-out itself succeeds and sets off the reload, and it is that reload which gets the
    // 500.
    await press(`staffSignOut_${sara.id}`);
    expect(shows(`staff_${sara.id}`)).toBe(true);
    // Once a team has loaded, a failed load must not replace the list with the error page.
    expect(screen.queryByText('An unexpected error occurred.')).toBeNull();
  });

  it('suspends: "Done." before the reloaded list, then Reactivate and no QR code', async () => {
    const { server, sara, loads } = await open();
    // Only the reload is held, not the suspend request, which makes the moment between the two
    // visible.
    const release = hold(server, GET);
    await press(`staffSuspend_${sara.id}`);
    expect(snack()).toHaveTextContent('Done.', { exact: false });
    // The card still shows the old state here, because it changes with the reloaded list and not
    // with the action's own answer.
    expect(shows(`staffSuspended_${sara.id}`)).toBe(false);
    await release();
    // One load on opening and one after the suspend.
    expect(loads()).toBe(2);
    expect(screen.getByTestId(`staffSuspended_${sara.id}`)).toHaveTextContent('Suspended', { exact: false });
    expect(screen.getByTestId(`staffSuspend_${sara.id}`)).toHaveTextContent('Reactivate', { exact: false });
    expect(disabled(`staffQr_${sara.id}`)).toBe(true);
    await press(`staffSuspend_${sara.id}`);
    // The path of the suspend request does not end in "reactivate", so the filter counts the
    // second press alone and proves the button switched its action.
    expect(server.requests.map((r) => r.path).filter((p) => p.endsWith('reactivate'))).toHaveLength(1);
    expect(disabled(`staffQr_${sara.id}`)).toBe(false);
  });

  it('a refused action shows its text and does not reload', async () => {
    const { server, sara, loads } = await open();
    server.answerWith(`POST ${T}/${sara.id}/sign-out`, {
      status: 409,
      body: { detail: { code: 'busy', message: 'مشغول', message_en: 'Busy.' } },
    });
    await press(`staffSignOut_${sara.id}`);
    // The text shown is the app's own wording and not the message_en of the answer. The refused
    // code further down has another error code with the same 409 and shows the same text.
    expect(snack()).toHaveTextContent('This information is already in use.', { exact: false });
    expect(loads()).toBe(1);
  });

  it.each([
    ['delete', 'staffDelete_', /^Delete سارة محمود\? She is signed out everywhere/, 'DELETE'],
    ['PIN', 'staffResetPin_', /^Clear سارة محمود's PIN\? Her devices lock/, 'POST'],
  ])('the %s question: Cancel or a tap outside sends nothing, OK goes on', async (_n, button, text, method) => {
    const { server, sara, loads } = await open();
    // Counts by method and by paths below the team path, so the list's own GET requests never add
    // to it.
    const sent = () => server.requests.filter((r) => r.method === method && r.path.startsWith(`${T}/`)).length;
    await press(`${button}${sara.id}`);
    expect(screen.getByTestId('teamQuestion')).toHaveTextContent(text);
    await press('teamCancel');
    await press(`${button}${sara.id}`);
    await dismissTop();
    // Both ways of saying no have been tried by now, the Cancel button and a tap outside, and
    // neither may send a request.
    expect(sent()).toBe(0);
    await press(`${button}${sara.id}`);
    await press('teamConfirm');
    expect(sent()).toBe(1);
    expect(loads()).toBe(2);
  });

  it('adds a secretary: checks the name, keeps the entries on a refusal, then her code opens', async () => {
    const { server, calls, loads, clinic } = await open();
    const [sat] = clinic.records().clinic!.schedule;
    await press('teamAdd');
    expect(screen.getByTestId('appBottomSheetTitle')).toHaveTextContent('Add a secretary');
    // These ticks are the starting permissions of a new secretary: queue and see_arrived on,
    // walk_in off.
    expect(['perm_queue', 'perm_see_arrived', 'perm_walk_in'].map(checked)).toEqual([true, true, false]);
    expect(checked(`shift_${sat.id}`)).toBe(false);
    // Two blanks stand between day and time, since the sheet asks for a wider gap than the card.
    expect(screen.getByTestId(`shift_${sat.id}`).props.accessibilityLabel).toBe('Saturday  09:00-12:00');

    // One letter remains after trimming, which is too short, so the sheet shows an error and no
    // request goes out.
    await type('staffName', '  ن ');
    await press('staffSave');
    expect(screen.getByTestId('staffError')).toHaveTextContent('Name');
    expect(calls(`POST ${T}`)).toEqual([]);

    await type('staffName', ' نور علي ');
    await press('perm_walk_in');
    // queue was ticked from the start, so this press clears it. With walk_in added, see_arrived
    // and walk_in are left to be sent.
    await press('perm_queue');
    await press(`shift_${sat.id}`);
    server.answerWith(`POST ${T}`, {
      status: 422,
      body: { detail: { code: 'invalid', message: 'خطأ', message_en: 'The name is taken.' } },
    });
    await press('staffSave');
    expect(screen.getByTestId('staffError')).toHaveTextContent('Please check the information you entered.');
    // The field keeps the text as typed, blanks included; trimming affects only the name in the
    // request.
    expect(screen.getByTestId('staffName').props.value).toBe(' نور علي ');
    expect(checked('perm_walk_in')).toBe(true);

    server.answerWith(`POST ${T}`, null);
    await press('staffSave');
    // Takes the last request, as the refused attempt posted to the same path before it.
    expect(calls(`POST ${T}`).at(-1)).toEqual({
      name: 'نور علي',
      shift_period_ids: [sat.id],
      permissions: ['see_arrived', 'walk_in'],
    });
    const added = clinic.records().staff.at(-1)!;
    // The list came back before her code was asked for.
    const order = server.requests.map((r) => `${r.method} ${r.path}`);
    // The last list load so far must come before the code request. If no code had been asked for,
    // indexOf would give -1 and the check would fail too.
    expect(order.lastIndexOf(GET)).toBeLessThan(order.indexOf(`POST ${T}/${added.id}/code`));
    expect(shows(`staff_${added.id}`)).toBe(true);
    expect(screen.getByTestId('pairingDialog')).toHaveTextContent(`Sign-in code for نور علي`, { exact: false });
    expect(screen.getByTestId('pairingDigits')).toHaveTextContent(clinic.records().codes.at(-1)!.short_code);
    await press('pairingClose');
    expect(overlays()).toBe(0);
    // Opening, saving, and closing the code dialog each cause one load.
    expect(loads()).toBe(3);
  });

  it('edits her: the sheet starts with her entries, Save sends them and reloads without a code', async () => {
    const { huda, calls, loads, server } = await open();
    // The Edit button has no test id, so it is found by its text inside her own card.
    fireEvent.press(within(screen.getByTestId(`staff_${huda.id}`)).getByText('Edit'));
    await settle();
    expect(screen.getByTestId('appBottomSheetTitle')).toHaveTextContent('Edit');
    expect(screen.getByTestId('staffName').props.value).toBe('هدى كاظم');
    await press('staffSave');
    expect(calls(`PATCH ${T}/${huda.id}`)).toEqual([
      { name: 'هدى كاظم', shift_period_ids: huda.shift_period_ids, permissions: ['queue', 'see_arrived'] },
    ]);
    expect(loads()).toBe(2);
    expect(overlays()).toBe(0);
    // Only a newly added secretary gets a code at once; saving an edit must not request one.
    expect(server.requests.some((r) => r.path.endsWith('/code'))).toBe(false);
  });

  it('a saved secretary whose answer cannot be read: the sheet closes, the list reloads, once', async () => {
    const { clinic, loads, reported, calls } = await open();
    await press('teamAdd');
    await type('staffName', 'نور علي');
    // The server stores the new secretary but its answer is unreadable, so the app cannot tell
    // from it that the save worked.
    clinic.malformNext();
    await press('staffSave');
    expect(shows('staffEditor')).toBe(false);
    expect(snack()).toHaveTextContent('An unexpected error occurred.', { exact: false });
    expect(reported).toHaveLength(1);
    // The reload brings the stored secretary into the list. Closing the sheet matters as well,
    // since a second Save from it could add her twice.
    expect(loads()).toBe(2);
    expect(calls(`POST ${T}`)).toHaveLength(1);
    expect(clinic.records().staff.filter((s) => s.name === 'نور علي')).toHaveLength(1);
  });

  it('a refused code shows its text and opens nothing', async () => {
    const { server, sara, loads } = await open();
    server.answerWith(`POST ${T}/${sara.id}/code`, {
      status: 409,
      body: { detail: { code: 'staff_suspended', message: 'موقوفة', message_en: 'This secretary is suspended.' } },
    });
    await press(`staffQr_${sara.id}`);
    expect(snack()).toHaveTextContent('This information is already in use.', { exact: false });
    expect(overlays()).toBe(0);
    expect(loads()).toBe(1);
  });

  it("the doctor's PC code, and signing her browsers out", async () => {
    const { loads } = await open(undefined, 'ar');
    await press('ownerPcCode');
    expect(screen.getByTestId('pairingDialog')).toHaveTextContent('صفحة العيادة على الحاسوب', { exact: false });
    expect(screen.getByTestId('pairingDialog')).toHaveTextContent(/افتح kelvaro\.iq\/clinic على الحاسوب/);
    await press('pairingClose');
    // Closing the dialog reloads the team, because a browser may have signed in with the code
    // meanwhile.
    expect(loads()).toBe(2);
    await press('ownerSignOut');
    expect(snack()).toHaveTextContent('تم.', { exact: false });
    // The button disappears with the reloaded list, whose count of the doctor's browsers is then
    // zero.
    expect(shows('ownerSignOut')).toBe(false);
  });

  it.each([
    ['a code', (s: { id: string }) => `staffQr_${s.id}`, (s: { id: string }) => `POST ${T}/${s.id}/code`],
    ['an action', (s: { id: string }) => `staffSignOut_${s.id}`, (s: { id: string }) => `POST ${T}/${s.id}/sign-out`],
    ['the PC code', () => 'ownerPcCode', () => `POST /providers/me/clinic/desk-code`],
  ])('a second tap while %s runs does nothing', async (_n, button, key) => {
    const { server, sara } = await open();
    // Holding the answer keeps the first action running through the presses that follow.
    const release = hold(server, key(sara));
    fireEvent.press(screen.getByTestId(button(sara)));
    fireEvent.press(screen.getByTestId(button(sara)));
    await settle();
    // Another control waits too.
    fireEvent.press(screen.getByTestId('teamAdd'));
    await release();
    expect(server.requests.filter((r) => `${r.method} ${r.path}` === key(sara))).toHaveLength(1);
    // The press on add was dropped, not queued: no editor opens even after the first action has
    // ended.
    expect(shows('staffEditor')).toBe(false);
  });

  it('a second tap on add while its sheet is open opens no other', async () => {
    await open();
    await press('teamAdd');
    fireEvent.press(screen.getByTestId('teamAdd'));
    await settle();
    expect(overlays()).toBe(1);
  });
});
