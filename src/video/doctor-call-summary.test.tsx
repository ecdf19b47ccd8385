/*
 * Renders the after-call summary for a signed-in doctor against the development server and checks
 * what it shows, requests and opens. The tests go through `open`, which seeds a completed
 * consultation, applies the test's own server answers, renders and returns the request helpers.
 * Mounting already loads the state once, so a count of 1 for that GET means no later reload and 2
 * means exactly one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { DevServer } from '../../devserver';
import { videoAfterControls } from '../../devserver/video-after-controls';
import { installVideoControls } from '../../devserver/video-controls';
import { ApiClient } from '../core/api-client';
import { hold, press, renderSignedIn, settle } from '../test-support/signed-in-kit';
import { OverlayController } from '../overlay/overlay-controller';
import { ClinicMedicalService } from '../services/clinic-medical-service';
import { HeartbeatRefresh } from '../widgets/heartbeat/heartbeat-refresh';
import { DoctorCallSummary } from './doctor-call-summary';
import { DoctorVideoApi } from './doctor-video-api';
import type { ConsultationState } from './video-maps';
import { settleRxForm } from './video-pages';

const ID = 'vc-done';
const STATE = `/providers/me/video/consultations/${ID}`;
const shows = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Turns the matcher's throw into a boolean so two buttons can be compared in one array. A missing
 * element also gives false, because `getByTestId` throws inside the same `try`.
 */
const enabled = (id: string) => {
  try {
    expect(screen.getByTestId(id)).toBeEnabled();
    return true;
  } catch {
    return false;
  }
};
/**
 * Escapes the characters that mean something in a pattern. Unescaped, the brackets in "Chat (open
 * …)" would form a group and the pattern would look for the label without them.
 */
const text = (t: string) => new RegExp(t.replace(/[()?.]/g, '\\$&'));
const snack = () => screen.queryByTestId('snackBar');

/**
 * Passing undefined for `state` picks the default, which holds only the id; everything else on
 * screen then has to come from the server.
 */
async function open(
  state: ConsultationState = { id: ID },
  before?: (server: DevServer) => void,
  lang: 'en' | 'ar' = 'en',
) {
  const done = jest.fn();
  const client = new ApiClient();
  const view = await renderSignedIn(
    <DoctorCallSummary
      api={new DoctorVideoApi(client)}
      medical={new ClinicMedicalService(client)}
      state={state}
      onDone={done}
      onBack={jest.fn()}
    />,
    {
      lang,
      before: (s) => {
        // Seeded before the test's own `before` runs, so an answer set there comes on top of a
        // consultation that already exists.
        installVideoControls(s).add({ id: ID, status: 'completed', connectedAt: Date.now() });
        before?.(s);
      },
    },
  );
  // The key is the method and path, as in "GET /providers/me/video/…".
  const count = (key: string) => view.calls(key).length;
  return { ...view, done, count, after: videoAfterControls(view.server) };
}

describe('DoctorCallSummary', () => {
  // The given state says "accepted" while the server holds "completed"; the ended heading can
  // therefore only come from the reload on mount.
  it('reloads at once: the server state replaces the given one', async () => {
    const { count } = await open({ id: ID, status: 'accepted' });
    expect(count(`GET ${STATE}`)).toBe(1);
    expect(screen.getByTestId('videoSummaryHeading')).toHaveTextContent(
      'The consultation has ended',
    );
    expect(screen.getByTestId('videoSummaryShare')).toHaveTextContent(
      'Your share of this consultation: 12,000 IQD (added to your earnings balance)',
    );
    expect(screen.getByTestId('videoAfterRecord')).toBeOnTheScreen();
  });

  it('an empty state shows only Done, and a pull sends nothing', async () => {
    const { server, done } = await open({});
    // The pattern has nothing between its anchors, so it passes only for a heading without text.
    expect(screen.getByTestId('videoSummaryHeading')).toHaveTextContent(/^$/);
    for (const id of ['videoAfterChat', 'videoWriteRx', 'videoReferHome', 'videoSummaryShare'])
      expect(shows(id)).toBe(false);
    const before = server.requests.length;
    // Calls the refresh handler directly in place of a pull gesture. The request total is taken
    // just before, which leaves out anything sent while signing in and rendering.
    await act(() => screen.UNSAFE_getByType(HeartbeatRefresh).props.onRefresh());
    expect(server.requests.length).toBe(before);
    await press('videoSummaryDone');
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a suggestion sent: the snack bar, both buttons off and the sent line', async () => {
    const { calls } = await open();
    await press('videoReferHome');
    expect(calls(`POST ${STATE}/refer`)).toEqual([{ kind: 'home' }]);
    expect(snack()).toHaveTextContent('Sent to the patient to book.');
    expect(screen.getByTestId('videoReferralSent')).toBeOnTheScreen();
    expect([enabled('videoReferHome'), enabled('videoReferClinic')]).toEqual([false, false]);
    // Presses the other button after the first suggestion went out; the single POST below shows
    // that the lock covers both kinds and not just the one sent.
    fireEvent.press(screen.getByTestId('videoReferClinic'));
    await settle();
    expect(calls(`POST ${STATE}/refer`)).toHaveLength(1);
  });

  it('a suggestion that fails says so and leaves both buttons on; while it runs they are off', async () => {
    const { server, calls } = await open(undefined, undefined, 'ar');
    server.answerWith(`POST ${STATE}/refer`, { status: 500, body: { detail: 'down' } });
    // Keeps the request unanswered until `release`, which makes the in-between state visible. Both
    // buttons are off while it is held, and they return after the 500 because nothing was marked
    // as sent.
    const release = hold(server, '/refer');
    fireEvent.press(screen.getByTestId('videoReferClinic'));
    await settle();
    expect([enabled('videoReferHome'), enabled('videoReferClinic')]).toEqual([false, false]);
    release();
    await settle();
    expect(calls(`POST ${STATE}/refer`)).toEqual([{ kind: 'clinic' }]);
    expect(snack()).toHaveTextContent('تعذّر إرسال الاقتراح.');
    expect([enabled('videoReferHome'), enabled('videoReferClinic')]).toEqual([true, true]);
    expect(shows('videoReferralSent')).toBe(false);
  });

  it('a sent prescription reloads the summary, which lists its number', async () => {
    const { moves, count } = await open();
    await press('videoWriteRx');
    expect(moves.at(-1)).toMatch(/^push \/video-rx\/vc-done\?extra=/);
    // The form is a separate page and is not filled in here: the test writes the prescription to
    // the server itself, then `settleRxForm(true)` ends the wait in the summary as a sent form
    // would.
    await new DoctorVideoApi().writePrescription(ID, null, [{ name: 'A' }], null);
    act(() => settleRxForm(true));
    await settle();
    // One load on mount and one after the form.
    expect(count(`GET ${STATE}`)).toBe(2);
    expect(screen.getByTestId('videoSummaryRxNumber')).toHaveTextContent('✓ RX-1001');
  });

  it('a form closed without sending does not reload', async () => {
    const { count } = await open();
    await press('videoWriteRx');
    // False is the answer of a form that sent nothing, so the count stays at the mount's single
    // load.
    act(() => settleRxForm(false));
    await settle();
    expect(count(`GET ${STATE}`)).toBe(1);
  });

  it('a clinic patient: the visit opens over the summary, which does not reload after it', async () => {
    // A `clinic_patient_id` moves the prescription button from the form page to the visit screen,
    // which is why no route is expected here.
    const { server, count } = await open(undefined, (s) =>
      s.answerWith(`GET ${STATE}`, {
        status: 200,
        body: { id: ID, status: 'completed', clinic_patient_id: 'cp-4', has_clinic: false },
      }),
    );
    expect(shows('videoAfterRecord')).toBe(false);
    expect(screen.getByText(/Written in the patient's file at your clinic/)).toBeOnTheScreen();
    await press('videoWriteRx');
    expect(shows('clinicVisitScreen')).toBe(true);
    // Takes the last match, the back button of the page on top.
    fireEvent.press(screen.getAllByTestId('navBack').at(-1)!);
    await settle();
    expect(shows('clinicVisitScreen')).toBe(false);
    expect(count(`GET ${STATE}`)).toBe(1);
    expect(server.requests.some((r) => r.path.endsWith('/prescriptions'))).toBe(false);
  });

  it('a clinic visit with typed text asks before Escape drops it', async () => {
    await open(undefined, (s) =>
      s.answerWith(`GET ${STATE}`, {
        status: 200,
        body: { id: ID, status: 'completed', clinic_patient_id: 'cp-4', has_clinic: false },
      }),
    );
    await press('videoWriteRx');
    fireEvent.changeText(screen.getByTestId('visit_complaint'), 'Cough');
    await settle();
    // Stands for Escape: the overlay's dismissal goes through the page's `onBack` to the editor.
    // The typed complaint makes the editor show its dialog, and the visit stays mounted until
    // leaving is confirmed.
    act(() => void OverlayController.instance.dismissTop());
    await settle();
    expect(shows('visitLeaveDialog')).toBe(true);
    expect(shows('clinicVisitScreen')).toBe(true);
    await press('visitLeaveConfirm');
    expect(shows('clinicVisitScreen')).toBe(false);
  });

  it('the chat opens on its own page; its label follows "chat_open"', async () => {
    const { moves } = await open(undefined, (s) =>
      s.answerWith(`GET ${STATE}`, {
        status: 200,
        body: { id: ID, status: 'completed', connected_at: 'x', chat_open: true },
      }),
    );
    expect(screen.getByTestId('videoAfterChat')).toHaveTextContent(
      text('Chat (open for 24 hours after the consultation)'),
    );
    await press('videoAfterChat');
    // The chat is a pushed route, unlike the visit, which is drawn over the summary.
    expect(moves.at(-1)).toMatch(/^push \/video-chat\/vc-done\?extra=/);
  });

  it('the record without consent: the lasting snack bar asks the patient once', async () => {
    const { after } = await open(undefined, (s) =>
      videoAfterControls(s).afterCall(ID, { record: 'consent_required' }),
    );
    await press('videoAfterRecord');
    expect(snack()).toHaveTextContent(text("The patient hasn't agreed to share their record."));
    await press('snackBarAction');
    // Counted on the server's side, so it proves that the snack bar's action sent exactly one
    // request.
    expect(after.recordRequests(ID)).toBe(1);
    expect(snack()).toHaveTextContent('Request sent to the patient.');
  });

  it('a failed reload keeps what is shown', async () => {
    const { server } = await open();
    // Set after `open`, so the first load succeeds and only the pull fails. The heading must
    // survive, and the failure shows no snack bar.
    server.answerWith(`GET ${STATE}`, { status: 500, body: { detail: 'down' } });
    await act(() => screen.UNSAFE_getByType(HeartbeatRefresh).props.onRefresh());
    expect(screen.getByTestId('videoSummaryHeading')).toHaveTextContent(
      'The consultation has ended',
    );
    expect(snack()).toBeNull();
  });
});
