import { fireEvent, screen } from '@testing-library/react-native';
import { LabApi } from './lab-api';
import { LabCardComposer } from './lab-card-composer';
import { hold, NOW, renderLab, settle, snack, tap } from './lab-test-kit';

const LAB = 'GET /providers/me/lab';
const CARDS = 'POST /providers/me/lab-chats/lc-1/cards';
/**
 * queryByTestId gives null for an absent element where getByTestId throws, so this can also check
 * that something is not drawn.
 */
const shows = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Throws when the button is not drawn at all; a button without an accessibility state counts as
 * enabled.
 */
const sendEnabled = () => !screen.getByTestId('cardSend').props.accessibilityState?.disabled;
/**
 * The tick can be exposed through either of two props, so the second is read when the first is
 * undefined.
 */
const ticked = (code: string) =>
  screen.getByTestId(`cardTest_${code}`).props.accessibilityState?.checked ??
  screen.getByTestId(`cardTest_${code}`).props['aria-checked'];

async function compose(opts: Parameters<typeof renderLab>[1] & { orderId?: string } = {}) {
  return renderLab(
    <LabCardComposer api={new LabApi()} chatId="lc-1" orderId={opts.orderId} />,
    opts,
  );
}

describe('the composer', () => {
  it('lists the offered tests less paused and unpriced, with the fee, its range and the visit time', async () => {
    await compose();
    // The pattern is anchored at the start, so only test rows match, in drawn order.
    const rows = screen.queryAllByTestId(/^cardTest_/).map((e) => e.props.testID);
    expect(rows).toEqual(['cardTest_CBC', 'cardTest_GLU']);
    expect(screen.getByTestId('cardTest_CBC').props.accessibilityLabel).toBe('CBC - صورة دم كاملة');
    expect(screen.getByText('8,000 د.ع')).toBeTruthy();
    expect(screen.getByTestId('cardFee').props.value).toBe('5000');
    expect(screen.getByText('Collection fee (0 to 15,000 د.ع)')).toBeTruthy();
    // The two escapes are the left-to-right isolate marks around the time, which keep date and
    // hour in order inside Arabic text.
    expect(screen.getByTestId('cardVisit')).toHaveTextContent(/\u20662026-03-01 12:00\u2069/);
    expect(sendEnabled()).toBe(false);
  });

  it('a lab without a maximum fee and without any sendable test', async () => {
    await compose({
      lang: 'ar',
      before: (s) => {
        // A null maximum is drawn as "-" in the fee label.
        s.world.labs.profile.feeMax = null;
        s.world.labs.profile.offered = s.world.labs.profile.offered.map((t) => ({ ...t, paused: true }));
      },
    });
    expect(screen.queryAllByTestId(/^cardTest_/)).toHaveLength(0);
    expect(screen.getByText('أجرة السحب (0 إلى -)')).toBeTruthy();
    // The fee and visit fields sit in the list's footer, so they stay even with no rows.
    expect(shows('cardVisit')).toBe(true);
    expect(sendEnabled()).toBe(false);
  });

  it('a failed load shows the error view with Retry, not a spinner for good', async () => {
    const r = await compose({ before: (s) => (s.unreachable = true) });
    expect(shows('cardLoading')).toBe(false);
    expect(shows('loadErrorState')).toBe(true);
    // The server must answer again before Retry is pressed, since the press starts the new load at
    // once.
    r.server.unreachable = false;
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(shows('cardTest_CBC')).toBe(true);
  });

  it('the selection keeps tap order and outlives the search; unticking all disables Send', async () => {
    const r = await compose();
    // GLU goes first so that tap order differs from list order, where CBC leads.
    await tap('cardTest_GLU');
    await tap('cardTest_CBC');
    fireEvent.changeText(screen.getByTestId('cardSearch'), 'cbc');
    await settle();
    expect(screen.queryAllByTestId(/^cardTest_/).map((e) => e.props.testID)).toEqual([
      'cardTest_CBC',
    ]);
    // Unticks CBC while the search hides GLU; Send stays enabled because the hidden GLU still
    // counts.
    await tap('cardTest_CBC');
    expect(sendEnabled()).toBe(true);
    // Ticking CBC again appends it, so the selection is t-2 (GLU), then t-1 (CBC).
    await tap('cardTest_CBC');
    fireEvent.changeText(screen.getByTestId('cardSearch'), '');
    await settle();
    expect(ticked('GLU')).toBe(true);
    await tap('cardSend');
    expect(r.calls(CARDS)).toEqual([
      {
        test_ids: ['t-2', 't-1'],
        collection_fee: 5000,
        visit_at: new Date(NOW.getTime() + 7_200_000).toISOString(),
      },
    ]);
  });

  // Text that is not plain western digits is sent as 0, while 90000 goes out unchanged although
  // the label names 15,000 as the maximum.
  it.each([
    ['emptied', '', 0],
    ['above the maximum', '90000', 90000],
    ['with Arabic digits', '٥٠٠٠', 0],
  ])('a fee %s is sent as %#', async (_, fee, sent) => {
    const r = await compose();
    await tap('cardTest_GLU');
    fireEvent.changeText(screen.getByTestId('cardFee'), fee);
    await tap('cardSend');
    expect((r.calls(CARDS)[0] as { collection_fee: number }).collection_fee).toBe(sent);
  });

  it('the visit time: a day within 14, then a time; a cancelled time keeps the old', async () => {
    const r = await compose();
    // A day is chosen but the time is cancelled, so 5 March is dropped too and the visit stays at
    // 12:00 on 1 March.
    r.times.next.push(new Date(2026, 2, 5));
    r.times.nextTimes.push(null);
    await tap('cardVisit');
    expect(r.times.asked[0]).toMatchObject({
      firstDate: NOW,
      initialDate: new Date(2026, 2, 1, 12, 0),
      lastDate: new Date(2026, 2, 15, 10, 0),
    });
    expect(r.times.askedTimes).toEqual([{ hour: 12, minute: 0 }]);
    expect(screen.getByTestId('cardVisit')).toHaveTextContent(/2026-03-01 12:00/);
    r.times.next.push(null);
    await tap('cardVisit');
    // Cancelling the day ends the pick before the time picker opens, so the count stays at one.
    expect(r.times.askedTimes).toHaveLength(1);
    r.times.next.push(new Date(2026, 2, 5));
    r.times.nextTimes.push({ hour: 8, minute: 15 });
    await tap('cardVisit');
    expect(screen.getByTestId('cardVisit')).toHaveTextContent(/2026-03-05 08:15/);
    await tap('cardTest_GLU');
    await tap('cardSend');
    expect((r.calls(CARDS)[0] as { visit_at: string }).visit_at).toBe(
      new Date(2026, 2, 5, 8, 15).toISOString(),
    );
  });

  it('a double tap sends one card; a failed send keeps everything and shows the message', async () => {
    const r = await compose();
    await tap('cardTest_GLU');
    fireEvent.changeText(screen.getByTestId('cardFee'), '7000');
    r.server.answerWith(CARDS, {
      status: 422,
      body: { detail: { code: 'x', message: 'تعذّر إرسال العرض.', message_en: 'No.' } },
    });
    // Holds the answer back so that the second press falls while the first send is still running.
    const release = hold(r.server, '/lab-chats/lc-1/cards');
    fireEvent.press(screen.getByTestId('cardSend'));
    fireEvent.press(screen.getByTestId('cardSend'));
    release();
    await settle();
    expect(r.calls(CARDS)).toHaveLength(1);
    expect(snack()).toBe('تعذّر إرسال العرض.');
    // The composer closes only after a successful send, so the ticks and the fee are still there
    // for another try.
    expect(shows('labCardComposer')).toBe(true);
    expect(ticked('GLU')).toBe(true);
    expect(screen.getByTestId('cardFee').props.value).toBe('7000');
  });

  it('the 403 of unaccepted terms goes to the consent', async () => {
    const r = await compose({
      before: (s) =>
        s.answerWith(LAB, { status: 403, body: { detail: { code: 'terms_not_accepted' } } }),
    });
    expect(r.services.auth.termsAccepted).toBe(false);
    // The controller leaves loadError unset for this failure, so no error view is drawn.
    expect(shows('loadErrorState')).toBe(false);
  });
});
