/*
 * Checks the screen of a single support request against the development server: the stage badge,
 * the items around the messages, sending and failed loads. Tests that need particular ticket
 * fields go through openTicket, which adds a ticket and opens it, while those about the shared
 * conversation use renderThread. Both read the result through test ids. Colours are compared with
 * the light theme's tokens, so a change of palette does not break them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { supportControls } from '../../../devserver/support-controls';
import { AppTokens } from '../../theme';
import { toneColors } from '../../widgets/ds/tone';
import { renderThread, threadCase } from '../admin-chat/chat-test-kit';
import { renderSignedIn, settle } from '../../test-support/signed-in-kit';
import { SupportTicketScreen } from './support-ticket-screen';

/**
 * The shared chat kit's case for support. Its read member names the ticket request, which lets a
 * test make that request fail.
 */
const t = threadCase('support');
const shows = (id: string) => screen.queryByTestId(id) !== null;
/**
 * The style may be a nested array, so it is flattened before its background is read. That colour
 * stands for the badge's tone.
 */
const tone = () =>
  StyleSheet.flatten(screen.getByTestId('supportStage').props.style).backgroundColor;
/** The keys of the list's own items from the top, the bubbles left out. */
const items = () =>
  screen
    .getAllByTestId(
      /^(supportStage|supportDescription|supportEmpty|supportNote|supportReopenHint)$/,
    )
    .map((n) => n.props.testID as string);

/**
 * Adds a ticket with the given fields and shows it. The spread comes last, so a field given by a
 * test wins over the default description and message count.
 */
async function openTicket(fields: Record<string, unknown>, messageCount = 0) {
  // Empty until the before callback has added the ticket. The getter passed to Late reads this
  // variable, not a copy of its first value.
  let id = '';
  const r = await renderSignedIn(<Late get={() => id} />, {
    before: (s) => {
      id = supportControls(s).add({ description: 'The app logs me out.', messageCount, ...fields });
    },
  });
  return r;
}
/**
 * Delays reading the id until render. Passing ticketId={id} straight to the screen would fix the
 * empty string, because the element is built before the ticket exists.
 */
function Late({ get }: { get: () => string }) {
  return <SupportTicketScreen ticketId={get()} />;
}

describe('the support ticket screen', () => {
  // The columns are the name, the ticket's fields, the message count, the badge's label, its tone
  // and the items in order. A count of 0 brings the empty hint, and a count of 2 keeps it away so
  // that the stage alone decides what follows.
  it.each([
    [
      'new with no messages: badge, description and the hint',
      { stage: 'new' },
      0,
      'New',
      'info',
      ['supportStage', 'supportDescription', 'supportEmpty'],
    ],
    [
      'resolved with a note: the note banner, then the reopen hint',
      { stage: 'resolved', resolution_note: 'Fixed in 2.1.' },
      2,
      'Resolved',
      'success',
      ['supportStage', 'supportDescription', 'supportNote', 'supportReopenHint'],
    ],
    [
      'rejected with an empty note: the reopen hint only',
      { stage: 'rejected', resolution_note: '' },
      2,
      'Closed',
      'neutral',
      ['supportStage', 'supportDescription', 'supportReopenHint'],
    ],
    [
      'rejected with no note: the reopen hint only',
      { stage: 'rejected', resolution_note: null },
      2,
      'Closed',
      'neutral',
      ['supportStage', 'supportDescription', 'supportReopenHint'],
    ],
    [
      'in progress with a note: neither note nor hint',
      { stage: 'in_progress', resolution_note: 'Not yet' },
      2,
      'In progress',
      'warning',
      ['supportStage', 'supportDescription'],
    ],
    [
      'a stage the app does not know: New, and open',
      { stage: 'escalated', resolution_note: 'x' },
      2,
      'New',
      'info',
      ['supportStage', 'supportDescription'],
    ],
  ] as const)('%s', async (_name, fields, count, label, badge, expected) => {
    await openTicket(fields, count);
    expect(screen.getByTestId('supportStage')).toHaveTextContent(label);
    expect(tone()).toBe(toneColors(badge, AppTokens.light).bg);
    // Comparing the whole list proves absence too: the in-progress case has a note on the ticket,
    // yet supportNote must not appear until the request is closed.
    expect(items()).toEqual(expected);
    // Whatever the stage, the provider can write.
    expect(shows('supportInput') && shows('supportAttach') && shows('supportSendMessage')).toBe(
      true,
    );
  });

  it('the note reads after its prefix', async () => {
    await openTicket({ stage: 'resolved', resolution_note: 'Fixed in 2.1.' });
    // The pattern is anchored at its end only, which leaves room for other content of the banner
    // before the prefix.
    expect(screen.getByTestId('supportNote')).toHaveTextContent(
      /Support team note: Fixed in 2\.1\.$/,
    );
    expect(screen.getByTestId('supportReopenHint')).toHaveTextContent(
      'Writing a new message reopens the request.',
    );
  });

  it('the title: "My support requests" until the ticket loads, then its subject, even empty', async () => {
    // With the read answering 500 no ticket arrives, so the title falls back to the list's name.
    await renderThread(t, { before: (s) => s.answerWith(t.read, { status: 500 }) });
    expect(screen.getByText('My support requests')).toBeOnTheScreen();
    // A loaded ticket without a subject must show an empty header. Falling back on an empty
    // subject, instead of on a missing ticket, would fail here.
    await openTicket({ subject: null });
    expect(screen.getByRole('header')).toHaveTextContent('');
  });

  it('the description is the provider own bubble with the ticket time and no sender', async () => {
    await openTicket({ created_at: '2026-03-01T09:30:00Z' });
    const d = screen.getByTestId('supportDescription');
    // The time follows the text directly and the pattern is anchored at both ends, so a sender's
    // name anywhere in the bubble would break the match. The digits stay open because the hour
    // depends on the time zone of the run.
    expect(d).toHaveTextContent(/^The app logs me out\.\d\d:\d\d$/);
    expect(StyleSheet.flatten(d.props.style).backgroundColor).toBe(AppTokens.light.infoBg);
  });

  // The screen does not work the new stage out itself: sending leads to a reload, and the badge
  // shows what the server then answers. The reopen hint goes with the closed stage.
  it('writing to a resolved ticket shows the new stage after the reload', async () => {
    await openTicket({ stage: 'resolved', resolution_note: 'Done' });
    fireEvent.changeText(screen.getByTestId('supportInput'), 'It is back.');
    fireEvent.press(screen.getByTestId('supportSendMessage'));
    await settle();
    expect(screen.getByTestId('supportStage')).toHaveTextContent('New');
    expect(shows('supportReopenHint')).toBe(false);
    expect(screen.getByText('It is back.')).toBeOnTheScreen();
  });

  it('a ticket the server does not know: the error view, whose retry asks again', async () => {
    const { calls } = await renderSignedIn(<SupportTicketScreen ticketId="sup-404" />);
    expect(screen.getByTestId('loadErrorState')).toHaveTextContent(
      /An unexpected error occurred\./,
    );
    // Without a loaded ticket there is no thread to write to, so the input must be absent.
    expect(shows('supportInput')).toBe(false);
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    // One request from the first load and one from Retry.
    expect(calls('GET /providers/me/support/tickets/sup-404')).toHaveLength(2);
  });

  it('pictures of the support team are named for readers', async () => {
    await renderThread(t, { messages: [{ fromAdmin: true, body: '', picture: true }] });
    expect(screen.getByLabelText('Picture')).toBeOnTheScreen();
  });

  it('in Arabic: the head line and the hint', async () => {
    await renderThread(t, { lang: 'ar', messages: [] });
    // The team's name may stand in more than one place on the screen, so the test asks for at
    // least one match; a single-match query would throw on a second.
    expect(screen.getAllByText('فريق دعم كيلفارو').length).toBeGreaterThan(0);
    expect(screen.getByTestId('supportStage')).toHaveTextContent('قيد المعالجة');
    expect(screen.getByTestId('supportEmpty')).toHaveTextContent(
      'اكتب لفريق الدعم وسيرد عليك هنا.',
    );
  });
});
