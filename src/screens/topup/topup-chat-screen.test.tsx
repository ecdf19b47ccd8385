/*
 * Checks the top-up chat at two levels. The text helpers are called directly with requests parsed
 * from server-style JSON, and the whole screen is rendered through the shared chat kit against a
 * fake server. The screen tests patch the kit's request or seed its messages, then look for test
 * ids and texts. Where content changes after the first render, the test seeds the server, triggers
 * a refresh and lets it settle before looking.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { TopupRequestInfo } from '../../models/topup';
import { AppTokens } from '../../theme';
import { toneColors } from '../../widgets/ds/tone';
import { HeartbeatRefresh } from '../../widgets/heartbeat/heartbeat-refresh';
import { renderThread, threadCase } from '../admin-chat/chat-test-kit';
import { settle } from '../../test-support/signed-in-kit';
import { creditedDifferentNote, requestNumberLine } from './topup-chat-logic';

/**
 * Carries what the shared kit needs for this kind of chat: the read endpoint to fail, the seeding
 * of messages and the test ids of the input row.
 */
const t = threadCase('topup');
/**
 * Uses the query form because getByTestId throws when nothing matches, which would rule out
 * checking for absence.
 */
const shows = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Goes through fromJson, so patches use the server's field names and parsing is tested along with
 * the texts. The patch is spread last and wins over the defaults.
 */
const request = (patch: Record<string, unknown>) =>
  TopupRequestInfo.fromJson({
    id: 'r1',
    amount: 25000,
    status: 'approved',
    created_at: '2026-03-07T09:30:00Z',
    ...patch,
  });

describe('the request card texts', () => {
  // The declared amount is 25000 throughout. The text '25000.0' must parse to the number 25000:
  // the helper compares with ===, so an unparsed string would differ and wrongly give a note. A
  // larger credit, 30000, gets a note just as a smaller one does.
  it.each([
    ['credited 20000 for 25000', { credited_amount: 20000 }, /^20,000 IQD was credited instead/],
    ['credited as text', { credited_amount: '20000' }, /^20,000 IQD was credited/],
    ['credited the same', { credited_amount: 25000 }, null],
    ['credited the same, as text', { credited_amount: '25000.0' }, null],
    ['no credited amount', {}, null],
    ['credited more', { credited_amount: 30000 }, /^30,000 IQD was credited/],
  ])('%s', (_name, patch, note) => {
    const text = creditedDifferentNote('en', request(patch));
    // toMatch cannot take null, so the rows without a note need their own assertion.
    if (note === null) expect(text).toBeNull();
    else expect(text).toMatch(note);
  });

  it('the Arabic note names the credited amount', () => {
    expect(creditedDifferentNote('ar', request({ credited_amount: 20000 }))).toBe(
      'شُحن 20,000 د.ع بدل المبلغ المطلوب. يمكنك مناقشة الفرق هنا.',
    );
  });

  // The number can come from code or reference_number. With neither, code is an empty string and
  // the line ends after its label.
  it.each([
    [{ code: 'TP-7' }, 'Request number: TP-7'],
    [{ reference_number: 'R-9' }, 'Request number: R-9'],
    [{}, 'Request number: '],
  ])('%j: %j', (patch, line) => {
    expect(requestNumberLine('en', request(patch).code)).toBe(line);
  });
});

describe('the top-up chat screen', () => {
  it('the card: badge by status with the server label, the lines that apply', async () => {
    // The label is Arabic while the screen runs in English, which shows that the badge prints the
    // server's text and does not translate the status.
    await renderThread(t, {
      request: {
        status: 'rejected',
        status_label: 'مرفوض',
        credited_amount: 20000,
        rejection_reason: 'The receipt is unreadable.',
        account: {
          id: 'a1',
          kind: 'zaincash',
          kind_label: 'زين كاش',
          name: 'Kelvaro',
          details: '0780',
        },
      },
    });
    // getByText collapses whitespace before comparing, so the no-break space in the title does not
    // matter.
    expect(screen.getByText('Top-up 25,000 IQD')).toBeOnTheScreen();
    const badge = screen.getByTestId('topupStatus');
    expect(badge).toHaveTextContent('مرفوض');
    // The colour comes from the status, not the label: 'rejected' must give the danger tone.
    // flatten merges a style array into one object first.
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe(
      toneColors('danger', AppTokens.light).bg,
    );
    expect(screen.getByTestId('topupCreditedDifferent')).toHaveTextContent(/^20,000 IQD/);
    expect(screen.getByText('Reason: The receipt is unreadable.')).toBeOnTheScreen();
    expect(screen.getByText('زين كاش - Kelvaro')).toBeOnTheScreen();
  });

  it('no messages yet: the hint under the card', async () => {
    await renderThread(t, { messages: [] });
    expect(screen.getByTestId('topupChatEmpty')).toHaveTextContent(
      'You can write to the admins about this request and attach a photo.',
    );
    expect(shows('topupCreditedDifferent')).toBe(false);
  });

  it('the card stands while the messages load and after they fail', async () => {
    await renderThread(t, {
      // The failure is set up before rendering, so the very first read gets it.
      before: (s) => s.answerWith(t.read, { status: 500, body: { detail: 'down' } }),
    });
    expect(shows('topupChatRequest')).toBe(true);
    expect(shows('loadErrorState')).toBe(true);
    // The hint needs a loaded list of length 0; a failed read must not pass for an empty chat.
    expect(shows('topupChatEmpty')).toBe(false);
  });

  // A missing is_open counts as closed; undefined here overrides the kit's own value.
  it.each([
    ['closed', { is_open: false }],
    ['without is_open', { is_open: undefined }],
  ])('a request %s: the closed text instead of the input, still refreshable', async (_n, patch) => {
    const { server } = await renderThread(t, {
      request: patch,
      messages: [{ fromAdmin: true, body: 'Credited.' }],
    });
    expect(shows(t.kind.keys.input)).toBe(false);
    expect(shows(t.kind.keys.attach)).toBe(false);
    expect(screen.getByTestId('topupChatClosed')).toHaveTextContent('This request is closed.');
    // Seeded after the first read, so the text can appear only through a new one. Calling
    // onRefresh directly avoids waiting for the heartbeat.
    t.seed(server, [{ fromAdmin: true, body: 'One more word.' }]);
    await act(() => screen.UNSAFE_getByType(HeartbeatRefresh).props.onRefresh());
    await settle();
    expect(screen.getByText('One more word.')).toBeOnTheScreen();
  });

  it('in Arabic: the title, the hint of the field and the admins name', async () => {
    await renderThread(t, { lang: 'ar', messages: [{ fromAdmin: true, body: 'مرحبًا' }] });
    expect(screen.getByText('طلب شحن 25,000 د.ع')).toBeOnTheScreen();
    expect(screen.getByText('إدارة كيلفارو')).toBeOnTheScreen();
    expect(screen.getByTestId('topupChatInput').props.placeholder).toBe('اكتب للإدارة...');
    expect(screen.getByLabelText('إرفاق صورة')).toBeOnTheScreen();
  });

  it('the back button closes the page', async () => {
    // onClose is the kit's mock, so this checks the call and not the overlay's closing.
    const { onClose } = await renderThread(t);
    fireEvent.press(screen.getByTestId('navBack'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
