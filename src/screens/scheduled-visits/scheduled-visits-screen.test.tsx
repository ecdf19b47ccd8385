import { act, fireEvent, screen } from '@testing-library/react-native';
import { publishTerms } from '../../../devserver/account-world';
import type { DevServer } from '../../../devserver';
import { addVisit, type DevVisitSpec } from '../../../devserver/scheduled-visits-world';
import { JsonFieldError } from '../../models/json-fields';
import { PushService } from '../../services/push-service';
import { HeartbeatRefresh } from '../../widgets/heartbeat/heartbeat-refresh';
import { hold, press, renderSignedIn, settle, type } from '../../test-support/signed-in-kit';
import { ScheduledVisitsScreen } from './scheduled-visits-screen';

const GET = 'GET /providers/me/scheduled-visits';
const action = (id: string, verb: string) => `POST /providers/me/scheduled-visits/${id}/${verb}`;
const byId = (id: string) => screen.getByTestId(id);
const shows = (id: string) => screen.queryByTestId(id) !== null;
/** Whether the card `id` ("sv_r1") is drawn under the section's title: its row names the section. */
const within = (section: string) => (id: string) =>
  screen.getByTestId(section) !== null &&
  (screen
    .queryByTestId(`${section}_${id.replace(/^sv_/, '')}`)
    ?.findAll((n) => n.props.testID === id).length ?? 0) > 0;

/** The demo provider's visits, in minutes from now (the phone's clock is the real one). */
const FIXTURE: DevVisitSpec[] = [
  { id: 'r1', status: 'requested', at: 24 * 60, patient_name: 'Zainab' },
  { id: 'a1', status: 'accepted', at: 30, patient_name: 'Hussein' },
  { id: 'a2', status: 'accepted', at: 2 * 24 * 60, patient_name: 'Maryam' },
  { id: 's1', status: 'started', at: -90, mission_id: 'm-old' },
  { id: 's2', status: 'started', at: -120, mission_id: null },
  { id: 'd1', status: 'declined', at: -3 * 24 * 60, decline_reason: 'Busy' },
];

function visits(specs: DevVisitSpec[] = FIXTURE) {
  return (s: DevServer) => {
    const w = s.world.scheduledVisits;
    w.seeded.push('prov-demo');
    for (const spec of specs) addVisit(w, spec);
  };
}

async function open(before = visits(), lang: 'en' | 'ar' = 'en') {
  const r = await renderSignedIn(<ScheduledVisitsScreen />, { lang, before });
  const gets = () => r.calls(GET).length;
  return { ...r, gets };
}

const pull = () =>
  act(async () => {
    await screen.UNSAFE_getByType(HeartbeatRefresh).props.onRefresh();
  });

describe('ScheduledVisitsScreen sections and buttons', () => {
  it('puts each visit in its section', async () => {
    await open();
    expect(['sv_r1'].every(within('svRequested'))).toBe(true);
    expect(['sv_a1', 'sv_a2'].every(within('svUpcoming'))).toBe(true);
    expect(['sv_s1', 'sv_s2', 'sv_d1'].every(within('svPast'))).toBe(true);
    expect(byId('sv_d1')).toHaveTextContent(/Reason: Busy/);
  });

  it.each([
    ['r1', ['svAccept_r1', 'svDecline_r1'], ['svStart_r1', 'svCancel_r1', 'svOpen_r1']],
    // Within the start window, past the cancel cut-off.
    ['a1', ['svStart_a1'], ['svStartHint_a1', 'svCancel_a1', 'svAccept_a1']],
    ['a2', ['svStart_a2', 'svStartHint_a2', 'svCancel_a2'], ['svOpen_a2']],
    ['s1', ['svOpen_s1'], ['svStart_s1', 'svAccept_s1']],
    ['s2', [], ['svOpen_s2', 'svStart_s2']],
    ['d1', [], ['svAccept_d1', 'svOpen_d1', 'svStart_d1']],
  ])('visit %s shows %p and not %p', async (_, present, absent) => {
    await open();
    expect(present.filter((id) => !shows(id))).toEqual([]);
    expect(absent.filter(shows)).toEqual([]);
  });

  it('Start is enabled only inside the window, with the hint outside it', async () => {
    await open();
    expect(byId('svStart_a1')).toBeEnabled();
    expect(byId('svStart_a2')).toBeDisabled();
    expect(byId('svStartHint_a2')).toHaveTextContent(
      'You can start the visit 60 minutes before its time.',
    );
  });
});

describe('ScheduledVisitsScreen actions', () => {
  it('Send needs two characters besides blanks, and sends the reason trimmed', async () => {
    const { calls } = await open();
    await press('svDecline_r1');
    expect(screen.getByText('Why are you declining?')).toBeOnTheScreen();
    await type('svReasonField', ' a ');
    expect(byId('svReasonSend')).toBeDisabled();
    await type('svReasonField', '  ok  ');
    expect(byId('svReasonSend')).toBeEnabled();
    await press('svReasonSend');
    expect(calls(action('r1', 'decline'))).toEqual([{ reason: 'ok' }]);
    expect(within('svPast')('sv_r1')).toBe(true);
    expect(byId('sv_r1')).toHaveTextContent(/Reason: ok/);
  });

  it('Back closes the reason dialog without sending anything', async () => {
    const { server } = await open();
    await press('svCancel_a2');
    expect(screen.getByText('Why are you cancelling?')).toBeOnTheScreen();
    await press('svReasonBack');
    expect(shows('svReasonField')).toBe(false);
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('a running action disables every action of every card until it ends', async () => {
    const { server } = await open();
    const release = hold(server, action('r1', 'accept'));
    await press('svAccept_r1');
    expect(byId('svAccept_r1')).toBeBusy();
    for (const id of ['svDecline_r1', 'svStart_a1', 'svStart_a2', 'svCancel_a2'])
      expect(byId(id)).toBeDisabled();
    expect(byId('svOpen_s1')).toBeEnabled();
    release();
    await settle();
    expect(byId('snackBar')).toHaveTextContent("Confirmed - we've told the patient.");
    expect(within('svUpcoming')('sv_r1')).toBe(true);
    expect(byId('svStart_a1')).toBeEnabled();
    expect(byId('svCancel_a2')).toBeEnabled();
  });

  it('a start refused as too early shows its text and leaves the list as it was', async () => {
    const { server, gets } = await open();
    server.answerWith(action('a1', 'start'), {
      status: 409,
      body: { detail: { code: 'too_early', message: 'x', message_en: 'x' } },
    });
    const before = gets();
    await press('svStart_a1');
    expect(byId('snackBar')).toHaveTextContent("It's too early to start this visit.");
    expect(gets()).toBe(before);
    expect(within('svUpcoming')('sv_a1')).toBe(true);
  });

  it('an accept refused as already answered shows the changed text and reloads', async () => {
    const { server, gets } = await open(undefined, 'ar');
    server.world.scheduledVisits.visits.find((v) => v.id === 'r1')!.status = 'expired';
    const before = gets();
    await press('svAccept_r1');
    expect(byId('snackBar')).toHaveTextContent('تغيّرت حالة هذا الموعد. حدّثنا القائمة.');
    expect(gets()).toBe(before + 1);
    expect(within('svPast')('sv_r1')).toBe(true);
  });

  it('Start opens the new mission and reloads the list', async () => {
    const { server, moves, gets } = await open();
    server.world.auth.providers.find((p) => p.id === 'prov-demo')!.availability = 'available';
    const before = gets();
    await press('svStart_a1');
    const missionId = server.world.scheduledVisits.visits.find((v) => v.id === 'a1')!.mission_id;
    expect(moves).toEqual([`push /missions/${missionId}`]);
    expect(gets()).toBe(before + 1);
    expect(shows('svOpen_a1')).toBe(true);
  });

  it('a start refused while unavailable says so; Open opens a started visit', async () => {
    const { moves } = await open();
    await press('svStart_a1');
    expect(byId('snackBar')).toHaveTextContent('Go available first, then start the visit.');
    await press('svOpen_s1');
    expect(moves).toEqual(['push /missions/m-old']);
  });
});

describe('ScheduledVisitsScreen loads', () => {
  it('a failed first load shows the error view, whose button loads again', async () => {
    const { server } = await open((s) => {
      visits()(s);
      s.unreachable = true;
    });
    expect(screen.getByText("Couldn't load scheduled visits.")).toBeOnTheScreen();
    server.unreachable = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(shows('sv_r1')).toBe(true);
  });

  it('a malformed answer is a failed load, reported', async () => {
    const { reported } = await open((s) => {
      s.answerWith(GET, { status: 200, body: { visits: [{ id: 'x', status: 'requested' }] } });
    });
    expect(screen.getByText("Couldn't load scheduled visits.")).toBeOnTheScreen();
    expect(reported).toEqual([expect.any(JsonFieldError)]);
  });

  it('an empty list shows the empty view', async () => {
    await open(visits([]));
    expect(byId('svEmpty')).toHaveTextContent(/No scheduled visits/);
  });

  it('a failed reload keeps the list without a message', async () => {
    const { server } = await open();
    server.unreachable = true;
    await pull();
    expect(shows('sv_r1')).toBe(true);
    expect(shows('loadErrorState')).toBe(false);
  });

  it('a 403 for the terms leads to consent without an error of its own', async () => {
    const { services } = await open((s) => void publishTerms(s.world.terms));
    expect(services.auth.termsAccepted).toBe(false);
    expect(shows('loadErrorState')).toBe(false);
  });

  it('a "scheduled_visit" push reloads while open; closing leaves no push listener', async () => {
    const stream = PushService.instance.foregroundMessages;
    const listeners = stream.listenerCount;
    const { gets, unmount } = await open();
    expect(stream.listenerCount).toBe(listeners + 1);
    const before = gets();
    act(() => stream.add({ data: { type: 'new_mission' } }));
    await settle();
    expect(gets()).toBe(before);
    act(() => stream.add({ data: { type: 'scheduled_visit' } }));
    await settle();
    expect(gets()).toBe(before + 1);
    unmount();
    expect(stream.listenerCount).toBe(listeners);
  });
});
