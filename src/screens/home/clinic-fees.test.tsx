/*
 * Runs the real home screen against the dev server to check when the clinic fees card and
 * announcement appear and how often the billing is loaded. openHome signs in as a clinic doctor,
 * arranges the billing answer and returns loads(), a running count of billing requests. The tests
 * combine what is on screen with that count, since a missing or extra reload would not be visible.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { DevServer } from '../../../devserver';
import { clinicControls } from '../../../devserver/clinic-controls';
import { CLINIC_DOCTOR } from '../../../devserver/clinic-world';
import { providerControls } from '../../../devserver/provider-controls';
import { OverlayController } from '../../overlay/overlay-controller';
import { ChatInbox } from '../../services/chat-inbox';
import { renderSignedIn, settle } from '../../test-support/signed-in-kit';
import { clinicHomeFees } from './clinic-fees';
import { resetActiveMissionOpened } from './status-controller';
import { StatusScreen } from './status-screen';

/**
 * Method and path as the kit's calls() takes them; loads() counts the requests that match.
 */
const BILLING = 'GET /providers/me/clinic/billing';
const shows = (id: string) => screen.queryByTestId(id) !== null;

// This state outlives a single render, so it is cleared before each test rather than left from the
// one before.
beforeEach(() => resetActiveMissionOpened());
// The home starts the chat inbox, whose 20 s poll would outlive the file.
afterEach(() => {
  // Stop comes first: once the instance is set to null, the running inbox can no longer be reached
  // through it.
  ChatInbox.instance.stop();
  ChatInbox.setInstance(null);
});

async function openHome(fields: Record<string, unknown>) {
  const view = await renderSignedIn(
    <StatusScreen newMission={null} deps={{ introduce: async () => {}, billing: clinicHomeFees() }} />,
    {
      before: (s: DevServer) => {
        // Points the demo session at the clinic doctor before anything renders, so the home's
        // first requests are already answered for that account.
        s.world.auth.sessions['tok-demo'] = CLINIC_DOCTOR;
        providerControls(s).set({ has_saved_location: true }, CLINIC_DOCTOR);
        clinicControls(s).billing('grace', fields);
      },
    },
  );
  // Lets work the home has put off to an animation frame run inside act; settle() then waits for
  // what that work started.
  await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
  await settle();
  // A function, so each call counts the requests made up to that moment.
  return { ...view, loads: () => view.calls(BILLING).length };
}

describe('the home and the clinic fees', () => {
  it('shows no card without "show_tab"', async () => {
    const { loads } = await openHome({ show_tab: false });
    expect(loads()).toBe(1);
    expect(shows('billingTab')).toBe(false);
    expect(shows('workingHome')).toBe(true);
  });

  it('the card, once "show_tab": a second tap while its page is open does nothing', async () => {
    const { loads } = await openHome({ show_tab: true });
    expect(screen.getByTestId('billingTab')).toHaveTextContent('Clinic fees: your decision is needed', { exact: false });
    fireEvent.press(screen.getByTestId('billingTab'));
    // Pressed again with no settle() in between, so the second tap lands while the first opening
    // is still under way. The single overlay entry below shows that it opened nothing.
    fireEvent.press(screen.getByTestId('billingTab'));
    await settle();
    expect(OverlayController.instance.entries).toHaveLength(1);
    expect(screen.getByTestId('clinicBillingScreen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('navBack'));
    await settle();
    expect(shows('clinicBillingScreen')).toBe(false);
    expect(loads()).toBe(3);
  });

  // With dismiss_after_seconds at 0 the test can press dismiss straight away. One load comes from
  // the start and one after the announcement closes, which makes two, and the server is told just
  // once that it was seen.
  it('opens the announcement once in the home life, and loads the fees again after it', async () => {
    const { server, loads } = await openHome({ announcement: 'intro', dismiss_after_seconds: 0 });
    expect(shows('billingAnnouncement')).toBe(true);
    fireEvent.press(screen.getByTestId('billingDismiss'));
    await settle();
    expect(shows('billingAnnouncement')).toBe(false);
    expect(server.requests.filter((r) => r.path.endsWith('/billing/seen'))).toHaveLength(1);
    expect(loads()).toBe(2);
    // Still due on the server: the home does not show it again.
    clinicControls(server).billing('grace', { announcement: 'intro' });
    fireEvent.press(screen.getByTestId('availabilityControl'));
    await settle();
    expect(shows('billingAnnouncement')).toBe(false);
  });
});
