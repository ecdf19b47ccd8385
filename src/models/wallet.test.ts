/*
 * Shows which parts of the wallet answer are forgiving and which fail the whole read. A body with
 * only the required members is patched key by key, which brings out the defaults, the fallbacks
 * for unreadable amounts and the JsonFieldError cases. The payout account, top-up, transaction and
 * payout lines are then read by themselves. Some members are checked without being kept, so a bad
 * value there still matters.
 */
import { JsonFieldError } from './json-fields';
import {
  PayoutAccount,
  PayoutRequest,
  TopupRequest,
  WalletInfo,
  WalletTransaction,
} from './wallet';

const at = '2026-03-07T09:30:00Z';
/**
 * Holds just what WalletInfo insists on, so wallet() without a patch shows the default of each
 * optional member. Adding a key here would hide its default from the first test.
 */
const base = {
  can_accept: true,
  low_balance: false,
  free_missions_count: 3,
  free_missions_remaining: 1,
  topup_presets: [5000, 10000],
};
const wallet = (patch: Record<string, unknown> = {}) => WalletInfo.fromJson({ ...base, ...patch });
const without = (key: string) => {
  const o: Record<string, unknown> = { ...base };
  delete o[key];
  return o;
};
const tx = { id: 't1', kind: 'topup', amount: 100, created_at: at };
const topup = { id: 'p1', amount: 25000, status: 'pending', created_at: at };
const payout = { id: 'o1', amount: 30000, status: 'requested', created_at: at };

describe('WalletInfo', () => {
  it('takes the defaults of the missing keys', () => {
    const w = wallet();
    expect(w).toMatchObject({
      balance: 0,
      commissionPercent: 0,
      earningsPending: 0,
      earningsAvailable: 0,
      payoutMinAmount: 25000,
      payoutAccount: null,
      canRequestPayout: false,
      showEarnings: false,
      topups: [],
      payouts: [],
      transactions: [],
    });
  });

  // Presets are validated and then dropped, so the topup_presets row looks at an unrelated count:
  // it shows that 12.5 is an accepted preset and does not fail the read. A payout_account that is
  // a text or a list gives null, not an error.
  it.each([
    ['balance', '-1312.5', 'balance', -1312.5],
    ['balance', true, 'balance', 0],
    ['payout_min_amount', '30000', 'payoutMinAmount', 30000],
    ['payout_min_amount', 'soon', 'payoutMinAmount', 25000],
    ['commission_percent', 12.5, 'commissionPercent', 12.5],
    ['earnings_available', ' 30000.75 ', 'earningsAvailable', 30000.75],
    ['topup_presets', [5000, 12.5], 'freeMissionsCount', 3],
    ['topups', null, 'topups', []],
    ['payout_account', 'zaincash', 'payoutAccount', null],
    ['payout_account', [1], 'payoutAccount', null],
    ['can_request_payout', true, 'canRequestPayout', true],
  ])('%s = %j gives %s %j', (key, value, field, expected) => {
    expect(wallet({ [key]: value })[field as keyof WalletInfo]).toEqual(expected);
  });

  // An object in payout_account does go to PayoutAccount.fromJson, so { kind: 'fib' } fails for
  // want of a holder, unlike the text and the list above that count as no account.
  it.each([
    ['no "can_accept"', without('can_accept')],
    ['no "topup_presets"', without('topup_presets')],
    ['null "topup_presets"', { ...base, topup_presets: null }],
    ['a text among the presets', { ...base, topup_presets: [5000, '10000'] }],
    ['a fractional free-visit count', { ...base, free_missions_remaining: 1.5 }],
    ['a list entry that is not an object', { ...base, transactions: [tx, 'x'] }],
    ['"payouts" that is not a list', { ...base, payouts: {} }],
    ['an account without a holder', { ...base, payout_account: { kind: 'fib' } }],
    [
      'a transaction date that is not a date-time',
      { ...base, transactions: [{ ...tx, created_at: 'today' }] },
    ],
    ['a text "show_earnings"', { ...base, show_earnings: 'yes' }],
  ])('fails with %s', (_name, json) => {
    expect(() => WalletInfo.fromJson(json)).toThrow(JsonFieldError);
  });

  it('keeps the server order of its lists', () => {
    const w = wallet({
      transactions: [tx, { ...tx, id: 't2', kind: 'payout', amount: -5 }],
      topups: [topup],
      payouts: [payout],
    });
    expect(w.transactions.map((t) => t.kind)).toEqual(['topup', 'payout']);
    expect(w.topups[0]).toBeInstanceOf(TopupRequest);
    expect(w.payouts[0]).toBeInstanceOf(PayoutRequest);
  });
});

describe('the wallet lines', () => {
  it('a payout account with a null number has an empty one', () => {
    const a = PayoutAccount.fromJson({ kind: 'fib', holder_name: 'Noor', account_number: null });
    expect(a).toMatchObject({ accountNumber: '', maskedNumber: null });
  });

  it.each([
    [{ code: 'T1', reference_number: 'R1' }, 'T1'],
    [{ code: null, reference_number: 'R1' }, 'R1'],
    [{}, ''],
  ])('a top-up with %j has the code %j', (keys, code) => {
    expect(TopupRequest.fromJson({ ...topup, ...keys }).code).toBe(code);
  });

  it('a transaction reads its label, note and date; a bad optional text fails', () => {
    const t = WalletTransaction.fromJson({ ...tx, note: 'n', type_label: null, amount: 'x' });
    expect(t).toMatchObject({ note: 'n', typeLabel: '', amount: 0 });
    expect(t.createdAt.toISOString()).toBe('2026-03-07T09:30:00.000Z');
    // mission_id is not a field of the transaction, yet a number there is still refused. The
    // unreadable amount "x" above only became 0.
    expect(() => WalletTransaction.fromJson({ ...tx, mission_id: 5 })).toThrow(JsonFieldError);
    expect(() => WalletTransaction.fromJson({ ...tx, id: undefined })).toThrow(JsonFieldError);
  });

  it('a payout needs its id, status and date', () => {
    expect(
      PayoutRequest.fromJson({ ...payout, transfer_reference: 'ZC-1' }).transferReference,
    ).toBe('ZC-1');
    // The id and the date are read just to be checked, as PayoutRequest keeps neither; dropping
    // those reads would let two of these three keys go missing unnoticed.
    for (const key of ['id', 'status', 'created_at'])
      expect(() => PayoutRequest.fromJson({ ...payout, [key]: undefined })).toThrow(JsonFieldError);
  });
});
