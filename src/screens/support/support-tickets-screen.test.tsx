/**
 * @jest-environment ./jest.baghdad-env.js
 */
import type { DevServer } from '../../../devserver';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { supportControls } from '../../../devserver/support-controls';
import { OverlayController } from '../../overlay/overlay-controller';
import { JsonFieldError } from '../../models/json-fields';
import { HeartbeatRefresh } from '../../widgets/heartbeat/heartbeat-refresh';
import { hold, press, renderSignedIn, settle, type } from '../../test-support/signed-in-kit';
import { SupportTicketsScreen } from './support-tickets-screen';

/**
 * Keys for the recorded calls, made of method and path. The same path serves reading the list and
 * opening a request, so the method is what tells them apart.
 */
const LIST = 'GET /providers/me/support/tickets';
const OPEN = 'POST /providers/me/support/tickets';
const snack = () => screen.queryByTestId('snackBar');
const shows = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Runs the refresh handler itself, without a gesture, and waits inside act until the reload has
 * updated the screen.
 */
const pull = () =>
  act(async () => {
    await screen.UNSAFE_getByType(HeartbeatRefresh).props.onRefresh();
  });

/**
 * The callback changes the server before the screen mounts, so the first load already sees the
 * change.
 */
async function renderList(before?: (server: DevServer) => void) {
  return renderSignedIn(<SupportTicketsScreen />, { before });
}

/**
 * Checks that the sheet is really up, so a failure to open it shows here and not as a missing
 * field later.
 */
async function openSheet() {
  await press('supportNewRequest');
  expect(shows('supportNewRequestSheet')).toBe(true);
}

describe('the support requests list', () => {
  it('shows each card with its stage, time and new messages', async () => {
    await renderList();
    const card = screen.getByTestId('supportTicket_sup-1002');
    // The pattern joins subject and stage with a wildcard, so it fixes their order on the card but
    // not what lies between.
    expect(card).toHaveTextContent(/لم يصل رصيد الشحن.*In progress/);
    // The last message's time, local to Baghdad.
    expect(card).toHaveTextContent(/3\/10\/2026 11:40/);
    expect(screen.getByTestId('supportUnread_sup-1002')).toHaveTextContent('1 new');
    // The badge must be absent on a card with nothing unread, not present with a zero.
    expect(shows('supportUnread_sup-1001')).toBe(false);
  });

  it('an empty list says how to start', async () => {
    await renderList((s) => {
      // Empties the demo provider's list before the first load, so the screen gets a successful
      // but empty answer, which is a different case from a failed one.
      s.world.support.byProvider['prov-demo'] = [];
    });
    expect(screen.getByTestId('supportTicketsEmpty')).toHaveTextContent(
      /No requests yet\. Open one and the support team will reply in the app\.$/,
    );
  });

  it('a failed first load offers Retry; the retry shows the spinner, then the list', async () => {
    const r = await renderList((s) => void (s.unreachable = true));
    expect(screen.getByTestId('loadErrorState')).toHaveTextContent(
      /An unexpected error occurred\./,
    );
    r.server.unreachable = false;
    // Holding the answer keeps the second load pending, so the spinner can be observed. Otherwise
    // settle would run through to the finished list.
    const release = hold(r.server, '/providers/me/support/tickets');
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(shows('supportTicketsLoading')).toBe(true);
    // The error view must give way as soon as the retry starts, not when its answer arrives.
    expect(shows('loadErrorState')).toBe(false);
    release();
    await settle();
    expect(shows('supportTicket_sup-1002')).toBe(true);
  });

  it('a failed refresh keeps the list without a message', async () => {
    const r = await renderList();
    // The server goes away after a good load, so there is an earlier list to keep.
    r.server.unreachable = true;
    await pull();
    expect(shows('supportTicket_sup-1002')).toBe(true);
    expect(shows('loadErrorState')).toBe(false);
    r.server.unreachable = false;
    // A ticket that did not exist before proves that the list recovers: its card can come only
    // from a refresh that reached the server after the failure.
    const added = supportControls(r.server).add();
    await pull();
    expect(shows(`supportTicket_${added}`)).toBe(true);
  });

  it('a card opens its request and the list reloads on return', async () => {
    const r = await renderList();
    await press('supportTicket_sup-1002');
    expect(r.moves).toEqual(['push /support/tickets/sup-1002']);
    // Changed on the server while the ticket is open, so the vanished badge later shows that the
    // list holds new data.
    supportControls(r.server).unread('sup-1002', 0);
    // Losing and regaining focus stands for going to the ticket and coming back. The two steps sit
    // in separate act calls so that the screen sees both changes.
    act(() => r.navigation.setFocused(false));
    act(() => r.navigation.setFocused(true));
    await settle();
    expect(r.calls(LIST)).toHaveLength(2);
    expect(shows('supportUnread_sup-1002')).toBe(false);
  });
});

describe('a new request', () => {
  // The minimum is five characters after trimming. The second text is ten characters long but
  // trims to "abcd", so measuring the raw input would let it through.
  it.each([
    ['four characters', 'abcd'],
    ['spaces around four', '   abcd   '],
  ])('of %s is refused on the phone', async (_, text) => {
    const r = await renderList();
    await openSheet();
    await type('supportDetails', text);
    await press('supportSend');
    expect(screen.getByTestId('supportSendError')).toHaveTextContent(
      'Describe your request or problem',
    );
    // No request was recorded, so the refusal happened before anything was sent.
    expect(r.calls(OPEN)).toEqual([]);
  });

  it('of exactly five characters after trimming is sent trimmed: snack bar, then its screen', async () => {
    const r = await renderList();
    await openSheet();
    await type('supportSubject', '  Login  ');
    // Nine characters that trim to five, exactly the minimum. This catches a limit written as
    // "more than five" and a trim that misses the line break.
    await type('supportDetails', '  abcde \n');
    await press('supportSend');
    // The recorded body holds the trimmed texts, so what is measured is also what is sent.
    expect(r.calls(OPEN)).toEqual([{ description: 'abcde', subject: 'Login' }]);
    expect(shows('supportNewRequestSheet')).toBe(false);
    expect(snack()).toHaveTextContent("Your request reached the support team. We'll reply here.");
    // The screen it moves to is named by the id in the server's answer, so a readable answer is
    // needed to get this far.
    expect(r.moves).toEqual(['push /support/tickets/sup-2001']);
  });

  it('counts the subject against 120 and the description against 4000', async () => {
    await renderList();
    await openSheet();
    await type('supportSubject', 'Wallet');
    // "Wallet" is six characters, while the untouched description starts at 0. The maxLength
    // checks below make sure that the input itself stops at the number its counter shows.
    expect(screen.getByTestId('supportSubjectCounter')).toHaveTextContent('6/120');
    expect(screen.getByTestId('supportDetailsCounter')).toHaveTextContent('0/4000');
    expect(screen.getByTestId('supportSubject').props.maxLength).toBe(120);
    expect(screen.getByTestId('supportDetails').props.maxLength).toBe(4000);
  });

  it('a dismissed sheet shows no snack bar and goes nowhere', async () => {
    const r = await renderList();
    await openSheet();
    await type('supportDetails', 'Something broke');
    // Closes the sheet from outside, without its send button. Text had been typed, so the missing
    // request shows that closing does not send a draft.
    act(() => void OverlayController.instance.dismissTop());
    await settle();
    expect(shows('supportNewRequestSheet')).toBe(false);
    expect(snack()).toBeNull();
    expect(r.moves).toEqual([]);
    expect(r.calls(OPEN)).toEqual([]);
  });

  it('a failed send keeps the text, says why and lets the provider send again', async () => {
    const r = await renderList();
    await openSheet();
    await type('supportDetails', 'The app logs me out.');
    // Cut off after the sheet is filled, so the list has loaded and the send is what fails.
    r.server.unreachable = true;
    await press('supportSend');
    expect(screen.getByTestId('supportSendError')).toHaveTextContent(
      /^Could not connect to the server\./,
    );
    expect(screen.getByTestId('supportDetails').props.value).toBe('The app logs me out.');
    // The button must come back after the failure. The second press sends the same text without
    // typing it again.
    expect(screen.getByTestId('supportSend')).toBeEnabled();
    r.server.unreachable = false;
    await press('supportSend');
    expect(r.moves).toEqual(['push /support/tickets/sup-2001']);
  });

  it('one send at a time', async () => {
    const r = await renderList();
    await openSheet();
    await type('supportDetails', 'The app logs me out.');
    // With the answer held, the first send stays under way while the button is checked and pressed
    // again.
    const release = hold(r.server, OPEN);
    await press('supportSend');
    expect(screen.getByTestId('supportSend')).toBeDisabled();
    fireEvent.press(screen.getByTestId('supportSend'));
    release();
    await settle();
    // Counted after the held answer is released, so a second request that was merely waiting would
    // show up too.
    expect(r.calls(OPEN)).toHaveLength(1);
  });

  // The server has stored the request but its answer cannot be parsed. Treating that as a failure
  // would invite the provider to send a duplicate, so the sheet closes as after a success.
  it('an unreadable answer counts as sent: the sheet closes, snack bar, the list reloads, reported', async () => {
    const r = await renderList((s) => supportControls(s).malformedOpen(true));
    await openSheet();
    await type('supportDetails', 'The app logs me out.');
    await press('supportSend');
    expect(shows('supportNewRequestSheet')).toBe(false);
    expect(snack()).toHaveTextContent("Your request reached the support team. We'll reply here.");
    // Without a readable id there is no ticket screen to go to. The list is loaded a second time
    // instead, and the new card sup-2001 appears in it.
    expect(r.moves).toEqual([]);
    expect(r.calls(LIST)).toHaveLength(2);
    expect(shows('supportTicket_sup-2001')).toBe(true);
    // The user sees a success, so the parsing error must still be reported, and exactly once.
    expect(r.reported).toEqual([expect.any(JsonFieldError)]);
  });
});
