/*
 * Renders the wallet screen against a dev server and checks what the provider sees while loading,
 * after failures, with different wallet contents and through the payout flow. A test sets the
 * server's state before the render or between steps, drives the screen by test ids and button
 * names, then compares the visible text with the requests the server received. The number of GET
 * calls is what tells a real reload from a wallet that was merely kept. The last group renders the
 * status banner alone, with and without a tap action.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { publishTerms } from '../../../devserver/account-world';
import { devTopups, devTransactions } from '../../../devserver/wallet-world';
import { JsonFieldError } from '../../models/json-fields';
import { AppTokens } from '../../theme';
import { renderInApp } from '../../test-support/render-in-app';
import { WalletScreen } from './wallet-screen';
import { WalletStatusBanner } from './wallet-status-banner';
import { hold, press, renderSignedIn, settle, type } from '../../test-support/signed-in-kit';

/**
 * These strings name a route for `hold`, `answerWith` and `calls` alike, so one spelling selects
 * the request to delay, to answer by hand or to count.
 */
const GET = 'GET /providers/me/wallet';
const POST = 'POST /providers/me/wallet/payouts';
const byId = (id: string) => screen.getByTestId(id);
const shows = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Finds the button by its accessible name and settles afterwards, so the caller can assert on the
 * outcome at once.
 */
const pressButton = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/** The top-up flow opens over the wallet and closes again. */
async function throughTopup(navigation: { setFocused(f: boolean): void }) {
  // The press registers the screen's one-time focus listener. The blur and the focus that follow
  // are what fires it; without them no second GET would be sent.
  await press('walletTopupButton');
  act(() => navigation.setFocused(false));
  act(() => navigation.setFocused(true));
  await settle();
}

describe('WalletScreen loading', () => {
  it('shows the skeleton until the first answer, then the wallet', async () => {
    // `before` replaces this no-op with the function that lets the held GET finish. Until it is
    // called the screen has neither a wallet nor an error, which is the state that shows the
    // skeleton.
    let release = () => {};
    await renderSignedIn(<WalletScreen />, { before: (s) => (release = hold(s, GET)) });
    expect(shows('skeletonList')).toBe(true);
    expect(shows('walletBalanceCard')).toBe(false);
    release();
    await settle();
    expect(shows('skeletonList')).toBe(false);
    // The amount starts with an invisible left-to-right mark, so the expected text has to carry it
    // too.
    expect(byId('walletBalance')).toHaveTextContent('\u200E12,500 IQD');
    expect(shows('walletError')).toBe(false);
  });

  it('a failed first load shows the error above the load failure, and Retry loads the wallet', async () => {
    const { server } = await renderSignedIn(<WalletScreen />, {
      // The server is cut off before the render, so there is no earlier wallet to fall back on:
      // the banner and the load failure view appear together.
      before: (s) => (s.unreachable = true),
    });
    expect(byId('walletError')).toHaveTextContent(/Could not connect to the server/);
    expect(screen.getByText("Couldn't load your wallet.")).toBeOnTheScreen();
    server.unreachable = false;
    await pressButton('Retry');
    expect(shows('walletError')).toBe(false);
    expect(shows('walletBalanceCard')).toBe(true);
  });

  it('a later failure keeps the wallet under the error; the top-up return reloads', async () => {
    const { server, navigation, moves, calls } = await renderSignedIn(<WalletScreen />);
    // The failing answer is installed only after the first load has succeeded, so the controller
    // already holds a wallet when the reload fails.
    server.answerWith(GET, { status: 500, body: { detail: 'down' } });
    await throughTopup(navigation);
    expect(moves).toEqual(['push /wallet/topup']);
    // One GET comes from mounting and one from regaining focus; a third would mean that the focus
    // listener ran more than once.
    expect(calls(GET)).toHaveLength(2);
    expect(byId('walletError')).toHaveTextContent(
      /A server error occurred\. Please try again later\.$/,
    );
    expect(byId('walletBalance')).toHaveTextContent('\u200E12,500 IQD');
  });

  it('a malformed reload marks the kept wallet as not current and reports the error', async () => {
    const { wallet, navigation, reported } = await renderSignedIn(<WalletScreen />);
    // Unlike the 500 above, this answer arrives but cannot be parsed. The user gets the general
    // error text, and the parse error itself goes to the error report.
    wallet.preset('malformed');
    await throughTopup(navigation);
    expect(byId('walletError')).toHaveTextContent(/An unexpected error occurred\.$/);
    expect(shows('walletBalanceCard')).toBe(true);
    expect(reported).toEqual([expect.any(JsonFieldError)]);
  });

  it('a 401 signs out once and shows no error text', async () => {
    let logout: jest.SpyInstance | null = null;
    const { services } = await renderSignedIn(<WalletScreen />, {
      // With no sessions left on the server the stored token is unknown, so the very first GET is
      // answered with 401.
      before: (s) => (s.world.auth.sessions = {}),
      spy: (s) => (logout = jest.spyOn(s.auth, 'logout')),
    });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(services.auth.loggedIn).toBe(false);
    // A signed-out user gets neither an error nor an endless skeleton from this screen.
    expect(shows('walletError')).toBe(false);
    expect(shows('skeletonList')).toBe(false);
  });

  it('a 403 for the terms leads to consent without an error of its own', async () => {
    const { services } = await renderSignedIn(<WalletScreen />, {
      // New terms make the earlier consent outdated while the session stays valid. That is why
      // `termsAccepted` turns false below and `loggedIn` stays true.
      before: (s) => void publishTerms(s.world.terms),
    });
    expect(services.auth.termsAccepted).toBe(false);
    expect(services.auth.loggedIn).toBe(true);
    expect(shows('walletError')).toBe(false);
  });
});

describe('WalletScreen content', () => {
  // Top-ups are cut to five rows on the screen, while the ledger is shown in full. With an empty
  // ledger the one element counted is the empty text itself.
  it.each([
    ['7 top-ups give 5 rows', { topups: devTopups(7) }, 'walletTopupRow', 5],
    [
      '30 transactions give 30 rows',
      { transactions: devTransactions(30) },
      'walletTransactionRow',
      30,
    ],
    ['no transactions give the empty text', { transactions: [] }, 'walletNoActivity', 1],
  ])('%s', async (_name, patch, row, count) => {
    await renderSignedIn(<WalletScreen />, { patch });
    expect(screen.getAllByTestId(row)).toHaveLength(count);
  });

  it('a negative wallet has the danger card and only the negative banner', async () => {
    // Three free visits would earn a banner of their own, but a wallet that cannot accept requests
    // is matched first, so only the negative one may appear.
    await renderSignedIn(<WalletScreen />, {
      preset: ['negative'],
      patch: { freeMissionsRemaining: 3 },
    });
    const card = StyleSheet.flatten(byId('walletBalanceCard').props.style);
    expect(card.backgroundColor).toBe(AppTokens.light.dangerBg);
    expect(StyleSheet.flatten(byId('walletBalance').props.style).color).toBe(
      AppTokens.light.danger,
    );
    expect(byId('walletBalance')).toHaveTextContent('\u200E\u2066-2,500\u2069 IQD');
    expect(shows('walletNegativeBanner')).toBe(true);
    expect(shows('walletFreeVisitsBanner')).toBe(false);
  });

  it('ledger lines: the server label first, else the kind; credits in success, zero in danger', async () => {
    const [a, b] = devTransactions(2);
    // `bonus_credit` has no entry in the label table, so the raw kind is shown; `type_label` wins
    // over the known label of `topup`. 1312.5 is rounded to 1,313 and gets a plus, while 0 is not
    // above zero and so has no sign and the danger colour.
    await renderSignedIn(<WalletScreen />, {
      patch: {
        transactions: [
          { ...a, kind: 'bonus_credit', amount: 1312.5, note: 'March' },
          { ...b, kind: 'topup', type_label: 'Card top-up', amount: 0 },
        ],
      },
    });
    const rows = screen.getAllByTestId('walletTransactionRow');
    // Dates are formatted in local time, so the day can shift with the time zone; the pattern
    // accepts any two digits there.
    expect(rows[0]).toHaveTextContent(
      /^bonus_credit\u200e\u20662026\/03\/\d\d\u2069 · \u2068March\u2069\u200E\+1,313$/,
    );
    expect(rows[1]).toHaveTextContent(/^Card top-up.*\u200E0$/);
    const [plus, zero] = screen.getAllByTestId('walletTransactionAmount');
    expect(StyleSheet.flatten(plus.props.style).color).toBe(AppTokens.light.success);
    expect(StyleSheet.flatten(zero.props.style).color).toBe(AppTokens.light.danger);
  });

  it('lists the first five payouts; a rejection shows its note only when it has one', async () => {
    // Builds a payout as the server sends it. Only a paid one carries a transfer reference, and
    // the note is null unless given, so each row below differs just in what its assertion needs.
    const payout = (i: number, status: string, admin_note: string | null = null) => ({
      id: `po-${i}`,
      amount: 25000 + i,
      status,
      admin_note,
      account_kind: 'fib',
      masked_number: null,
      transfer_reference: status === 'paid' ? `REF-${i}` : null,
      created_at: '2026-03-01T10:00:00Z',
    });
    await renderSignedIn(<WalletScreen />, {
      preset: ['earnings'],
      patch: {
        payouts: [
          payout(1, 'rejected'),
          payout(2, 'rejected', 'The name does not match.'),
          payout(3, 'paid'),
          payout(4, 'requested'),
          payout(5, 'approved'),
          payout(6, 'paid'),
        ],
      },
    });
    // Six payouts go in and five rows come out in the given order, so `po-6` is the one left out.
    expect(screen.getAllByTestId('payoutRow')).toHaveLength(5);
    // Payouts 1 and 2 are both rejected, but only the second has a note; a null note must not
    // leave an empty line.
    expect(screen.getAllByTestId('payoutNote')).toHaveLength(1);
    expect(screen.getAllByTestId('payoutRow')[1]).toHaveTextContent(
      /The name does not match\.Rejected$/,
    );
    expect(screen.getAllByTestId('payoutRow')[2]).toHaveTextContent(
      /Transfer reference: REF-3Paid$/,
    );
    // `approved` does not mean that the money has moved: any status other than `paid` or
    // `rejected` reads as in progress.
    expect(screen.getAllByTestId('payoutRow')[4]).toHaveTextContent(/In progress$/);
  });

  it('hides the earnings card and the payouts when the server does not show earnings', async () => {
    // The preset supplies earnings data, so it is the flag alone that hides the card, the payout
    // list and its heading.
    await renderSignedIn(<WalletScreen />, {
      preset: ['earnings'],
      patch: { showEarnings: false },
    });
    expect(shows('earningsCard')).toBe(false);
    expect(shows('payoutList')).toBe(false);
    expect(screen.queryByText('Payout requests')).toBeNull();
  });

  it('shows the earnings, the payouts and the rules in Arabic', async () => {
    await renderSignedIn(<WalletScreen />, { lang: 'ar', preset: ['earnings', 'freeVisits'] });
    expect(byId('earningsBalance')).toHaveTextContent('المتاح للسحب: 30,000 د.ع');
    expect(byId('payoutStatus')).toHaveTextContent('تم التحويل');
    // Two free visits use the Arabic dual, which expresses the number in the word itself, so no
    // digit appears in the banner although the rules card prints the 2.
    expect(byId('walletFreeVisitsBanner')).toHaveTextContent(/متبقي لك زيارتان مجانيتان/);
    expect(byId('walletRulesCard')).toHaveTextContent(/لديك 2 طلبات مكتملة بدون عمولة متبقية/);
  });
});

describe('payouts', () => {
  it('with no account the button opens the account editor, not the dialog', async () => {
    const { moves } = await renderSignedIn(<WalletScreen />, { preset: ['earningsNoAccount'] });
    expect(byId('earningsAccount')).toHaveTextContent(
      'No account yet - it must be in your own name.',
    );
    await press('earningsPayoutButton');
    expect(shows('payoutAccountScreen')).toBe(true);
    expect(byId('payoutHolder').props.value).toBe('');
    expect(shows('payoutAmountField')).toBe(false);
    // No route is pushed, because the account editor opens over the wallet within the same screen.
    expect(moves).toEqual([]);
  });

  it('the wallet reloads when the account editor closes after a save, not otherwise', async () => {
    const { calls } = await renderSignedIn(<WalletScreen />, { preset: ['earnings'] });
    await press('earningsAccountButton');
    expect(byId('payoutHolder').props.value).toBe('نور الهدى سالم');
    // The page's own back button lies over the wallet's.
    fireEvent.press(screen.getAllByTestId('navBack').at(-1)!);
    await settle();
    expect(shows('payoutAccountScreen')).toBe(false);
    // Leaving with the back button saved nothing, so the count stays at the one GET from mounting.
    expect(calls(GET)).toHaveLength(1);
    await press('earningsAccountButton');
    await press('payoutOwnName');
    await press('payoutAccountSave');
    // A successful save closes the editor without a further press, and that closing triggers the
    // second GET.
    expect(shows('payoutAccountScreen')).toBe(false);
    expect(calls(GET)).toHaveLength(2);
  });

  it('the dialog reads Arabic digits, refuses what is out of bounds, and sends one payout', async () => {
    const { calls, wallet } = await renderSignedIn(<WalletScreen />, { preset: ['earnings'] });
    await press('earningsPayoutButton');
    // The dialog starts with the whole available amount, written as plain digits without
    // separators.
    expect(byId('payoutAmountField').props.value).toBe('30000');
    // 30001 is one above the available 30,000 and 24999 one below the smallest accepted amount.
    // `1e5` is refused as well, and the Arabic digits with a separator are read as 25000.
    for (const [typed, ok] of [
      ['1e5', false],
      ['30001', false],
      ['24999', false],
      ['٢٥,٠٠٠', true],
    ] as const) {
      await type('payoutAmountField', typed);
      expect(byId('payoutConfirm')).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ disabled: !ok }),
      );
    }
    await press('payoutConfirm');
    // The request carries the parsed number, not the typed text, and there is exactly one.
    expect(calls(POST)).toEqual([{ amount: 25000 }]);
    expect(byId('snackBar')).toHaveTextContent('Payout request sent.');
    expect(calls(GET)).toHaveLength(2);
    // The new figures come from the reload: 30,000 less 25,000 leaves 5,000 available, and the
    // 25,000 is listed as being transferred.
    expect(byId('earningsBalance')).toHaveTextContent('Available to pay out: 5,000 IQD');
    expect(byId('earningsPending')).toHaveTextContent('Being transferred: 25,000 IQD');
    expect(screen.getAllByTestId('payoutStatus')[0]).toHaveTextContent('In progress');
    expect(wallet.get().payouts).toHaveLength(2);
  });

  it('no second payout while one runs: the button shows its loading state until it ends', async () => {
    let release = () => {};
    // With 90,000 available, 65,000 remain after this payout. The button can therefore be enabled
    // again at the end, and while the POST is held only the running request disables it.
    const { calls } = await renderSignedIn(<WalletScreen />, {
      preset: ['earnings'],
      patch: { earningsAvailable: 90000 },
      before: (s) => (release = hold(s, POST)),
    });
    await press('earningsPayoutButton');
    await type('payoutAmountField', '25000');
    await press('payoutConfirm');
    expect(byId('earningsPayoutButton')).toHaveProp('accessibilityState', {
      disabled: true,
      busy: true,
    });
    // A press during the request must not open the dialog again, or a second payout could be
    // confirmed before the first is answered.
    await press('earningsPayoutButton');
    expect(shows('payoutAmountField')).toBe(false);
    release();
    await settle();
    expect(calls(POST)).toHaveLength(1);
    expect(byId('earningsPayoutButton')).toHaveProp('accessibilityState', {
      disabled: false,
      busy: false,
    });
  });

  it('a refusal shows the server message and does not reload', async () => {
    const { calls } = await renderSignedIn(<WalletScreen />, {
      preset: ['earnings'],
      patch: { payoutMinAmount: 20000, earningsAvailable: 30000 },
      before: (s) =>
        s.answerWith(POST, {
          status: 409,
          body: { detail: { code: 'x', message: 'طلب قيد المراجعة.' } },
        }),
    });
    await press('earningsPayoutButton');
    await press('payoutConfirm');
    // The server's own sentence is shown unchanged, even though the rest of the screen is in
    // English here.
    expect(byId('snackBar')).toHaveTextContent('طلب قيد المراجعة.');
    // A refused payout changes no balance, so the wallet on screen is still right and no second
    // GET is made.
    expect(calls(GET)).toHaveLength(1);
  });

  it('a payout whose answer cannot be read counts as sent: the wallet reloads', async () => {
    // The server accepts the payout and only its answer is unreadable. Treating this as a failure
    // would invite the user to send the same payout again; the reload shows the real state, 0 left
    // after the full 30,000 was sent.
    const { calls, reported } = await renderSignedIn(<WalletScreen />, {
      preset: ['earnings'],
      patch: { payoutAnswerMalformed: true },
    });
    await press('earningsPayoutButton');
    await press('payoutConfirm');
    expect(byId('snackBar')).toHaveTextContent('Payout request sent.');
    expect(calls(GET)).toHaveLength(2);
    expect(byId('earningsBalance')).toHaveTextContent('Available to pay out: 0 IQD');
    expect(reported).toEqual([expect.any(JsonFieldError)]);
  });
});

describe('WalletStatusBanner', () => {
  const w = (canAccept: boolean, freeMissionsRemaining: number, lowBalance: boolean) => ({
    canAccept,
    freeMissionsRemaining,
    lowBalance,
  });

  // The rows test precedence: the first wallet meets all three conditions, the second meets the
  // free-visit and low-balance ones, and the third only the last.
  it.each([
    [w(false, 3, true), 'walletNegativeBanner'],
    [w(true, 1, true), 'walletFreeVisitsBanner'],
    [w(true, 0, true), 'walletLowBanner'],
  ])('answers a tap with its action only when given one (%j)', async (wallet, id) => {
    const onTap = jest.fn();
    const { rerender } = await renderInApp(<WalletStatusBanner wallet={wallet} />, { lang: 'en' });
    expect(screen.getByTestId(id)).toBeOnTheScreen();
    // Without an action the notice must not be announced as a button; the rerender then adds
    // `onTap` to the same wallet.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<WalletStatusBanner wallet={wallet} onTap={onTap} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('takes no space when nothing applies', async () => {
    await renderInApp(<WalletStatusBanner wallet={w(true, 0, false)} onTap={() => {}} />);
    // The pattern covers the test ids of all three notices. The tap wrapper's id does not end in
    // `Banner`, so the button query below checks for that one.
    expect(screen.queryByTestId(/^wallet.*Banner$/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
