/*
 * Pins down the plain functions behind the wallet and earnings screens: the texts and tones shown
 * for counts, amounts, kinds and states, the rules for reading and allowing a payout amount, and
 * what `_runWalletAction` does with each outcome. Most cases are tables of input and expected
 * result. The last group also collects reported errors through the shared reporter, which it sets
 * before each case and clears afterwards.
 */
import { ApiConnectionError, ApiException } from '../../core/api-errors';
import type { Lang } from '../../core/text';
import { setUncaughtReporter } from '../../core/uncaught';
import { JsonFieldError } from '../../models/json-fields';
import { PayoutAccount } from '../../models/wallet';
import {
  _accountLabel,
  _runWalletAction,
  amountAllowed,
  payoutBounds,
  payoutButtonEnabled,
  readAmount,
} from './earnings-logic';
import {
  _date,
  freeVisitsTitle,
  ledgerAmount,
  payoutKindLabel,
  payoutStatus,
  percentText,
  topupStatus,
  walletBannerKind,
  walletKindLabel,
} from './wallet-texts';

describe('wallet texts', () => {
  // Arabic changes the noun with the number: one and two are words without a digit, 3 to 10 take
  // the plural, 11 and 100 the singular. 103 goes back to the plural because its last two digits
  // decide, here 03.
  it.each([
    ['ar', 1, 'متبقي لك زيارة مجانية واحدة'],
    ['ar', 2, 'متبقي لك زيارتان مجانيتان'],
    ['ar', 3, 'متبقي لك 3 زيارات مجانية'],
    ['ar', 10, 'متبقي لك 10 زيارات مجانية'],
    ['ar', 11, 'متبقي لك 11 زيارة مجانية'],
    ['ar', 100, 'متبقي لك 100 زيارة مجانية'],
    ['ar', 103, 'متبقي لك 103 زيارات مجانية'],
    ['en', 1, '1 free visit left'],
    ['en', 2, '2 free visits left'],
  ] as const)('free visits in %s for %d: %s', (lang, n, text) => {
    expect(freeVisitsTitle(lang, n)).toBe(text);
  });

  // At most one decimal is shown, and none for a whole number: 7.34 becomes 7.3, while 10 stays
  // 10.
  it.each([
    [10, '10'],
    [12.5, '12.5'],
    [7.34, '7.3'],
  ])('commission %d shows as %s', (p, text) => {
    expect(percentText(p)).toBe(text);
  });

  // Amounts are rounded to whole ones, so 1312.5 reads 1,313. Only an amount above zero gets a
  // plus and the success tone; zero has no sign and falls on the danger side.
  it.each([
    [1312.5, '+1,313', 'success'],
    [0, '0', 'danger'],
    [-2500, '-2,500', 'danger'],
  ])('a ledger amount of %d reads %s in %s', (amount, text, tone) => {
    expect(ledgerAmount(amount)).toEqual({ text, tone });
  });

  // Months count from zero, so 2 is March. The time of 23:59 tells local from UTC: west of
  // Greenwich, a date read in UTC would already be the 8th.
  it('a date is the local year/month/day, month and day padded, the year not', () => {
    expect(_date(new Date(2025, 2, 7, 23, 59))).toBe('2025/03/07');
    const early = new Date(2025, 11, 31);
    early.setFullYear(987);
    expect(_date(early)).toBe('987/12/31');
  });

  // A kind without a label is shown as it came. 'toString' is there because a plain object lookup
  // would find the inherited method of that name instead of nothing.
  it.each([
    ['en', 'topup', 'Top-up'],
    ['ar', 'courier_commission', 'عمولة المنصّة'],
    ['en', 'earnings_transfer', 'Moved from earnings'],
    ['ar', 'visit_earning', 'أجرة زيارة مدفوعة مسبقًا'],
    ['en', 'bonus_credit', 'bonus_credit'],
    ['en', 'toString', 'toString'],
  ] as const)('ledger kind in %s: %s is %s', (lang, kind, label) => {
    expect(walletKindLabel(lang, kind)).toBe(label);
  });

  // Null gives an empty text, unlike an unknown kind, which is shown by its own name.
  it.each([
    ['en', 'qi_card', 'Qi card'],
    ['ar', 'zaincash', 'زين كاش'],
    ['en', 'fib', 'First Iraqi Bank (FIB)'],
    ['ar', null, ''],
    ['en', 'asia_hawala', 'asia_hawala'],
  ] as const)('payout kind in %s: %s is %s', (lang, kind, label) => {
    expect(payoutKindLabel(lang, kind)).toBe(label);
  });

  // Each row joins two independent checks, one per function. A state that is neither the good nor
  // the bad end counts as still open, even an empty one. The word 'approved' is final for a top-up
  // but not for a payout, where only 'paid' is.
  it.each([
    ['approved', 'Approved', 'success', 'paid', 'Paid', 'success'],
    ['rejected', 'Rejected', 'danger', 'rejected', 'Rejected', 'danger'],
    ['pending', 'Under review', 'warning', 'requested', 'In progress', 'warning'],
    ['', 'Under review', 'warning', 'approved', 'In progress', 'warning'],
  ])('top-up %j is %s, payout %j is %s', (t, tLabel, tTone, p, pLabel, pTone) => {
    expect(topupStatus('en', t)).toEqual({ label: tLabel, tone: tTone });
    expect(payoutStatus('en', p)).toEqual({ label: pLabel, tone: pTone });
  });

  // The rows fix the order of precedence: being unable to accept wins over three free visits left,
  // and a free visit wins over a low balance. With none of these there is no banner.
  it.each([
    [false, 3, true, 'negative'],
    [true, 1, true, 'freeVisits'],
    [true, 0, true, 'low'],
    [true, 0, false, null],
  ])('canAccept %s, %d free, low %s: %s', (canAccept, freeMissionsRemaining, lowBalance, kind) => {
    expect(walletBannerKind({ canAccept, freeMissionsRemaining, lowBalance })).toBe(kind);
  });
});

describe('earnings', () => {
  const account = PayoutAccount.fromJson({
    kind: 'zaincash',
    holder_name: 'Noor',
    masked_number: '•••• 4567',
  });

  it('names the account by kind, holder and masked number', () => {
    // The leading mark sets the direction of the whole line, left-to-right in English and
    // right-to-left in Arabic. The holder is isolated with a direction taken from the name itself,
    // the masked number as left-to-right, so neither can reorder its neighbours.
    expect(_accountLabel('en', account)).toBe(
      '\u200eZainCash · \u2068Noor\u2069 · \u2066•••• 4567\u2069',
    );
    // Without a masked number its part and the separator before it are left out.
    const bare = PayoutAccount.fromJson({ kind: 'fib', holder_name: 'نور' });
    expect(_accountLabel('ar', bare)).toBe('\u200fمصرف العراق الأول FIB · \u2068نور\u2069');
  });

  // With an account, the wallet's own permission alone decides, so even a balance of -500 with
  // nothing available is enabled. Without one, the permission is ignored: the balance must not be
  // below zero and the available amount must reach the minimum, so 25000 passes and 24999 does
  // not.
  it.each([
    // account, canRequestPayout, balance, available, enabled
    [true, false, 0, 90000, false],
    [true, true, -500, 0, true],
    [true, true, 0, 30000, true],
    [false, false, 0, 30000, true],
    [false, false, 0, 25000, true],
    [false, false, 0, 24999, false],
    [false, false, -1, 30000, false],
    [false, true, -1, 0, true],
  ])(
    'account %s, allowed %s, balance %d, available %d: enabled %s',
    (has, can, balance, available, enabled) => {
      const w = {
        payoutAccount: has ? account : null,
        canRequestPayout: can,
        balance,
        earningsAvailable: available,
        payoutMinAmount: 25000,
      };
      expect(payoutButtonEnabled(w)).toBe(enabled);
    },
  );

  // Arabic and Persian digits, commas and outer blanks are accepted. An inner blank, a decimal
  // point, an exponent or a sign makes the whole text null instead of being cut down to a number,
  // and so do twenty nines, which a number cannot hold exactly.
  it.each([
    ['٢٥,٠٠٠', 25000],
    ['۲۵۰۰۰', 25000],
    [' 25,000 ', 25000],
    ['25000', 25000],
    ['25 000', null],
    ['25000.5', null],
    ['1e5', null],
    ['-25000', null],
    ['', null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });

  // Rounding goes inwards, so no whole amount within the bounds breaks the real limits: 30000.75
  // allows at most 30000, and 25000.2 asks for at least 25001.
  it('rounds the available amount down and the minimum up, and checks both ends', () => {
    const b = payoutBounds({ earningsAvailable: 30000.75, payoutMinAmount: 25000.2 });
    expect(b).toEqual({ initial: 30000, lowest: 25001, highest: 30000 });
    expect(
      [25000, 25001, 30000, 30001, null].map((a) => amountAllowed(a, b.lowest, b.highest)),
    ).toEqual([false, true, true, false, false]);
    // With less available than the minimum, the lowest bound of 25000 lies above the highest of
    // 20000, so no amount can pass.
    const short = payoutBounds({ earningsAvailable: 20000, payoutMinAmount: 25000 });
    expect([20000, 25000].some((a) => amountAllowed(a, short.lowest, short.highest))).toBe(false);
  });
});

describe('_runWalletAction', () => {
  const reported: unknown[] = [];
  beforeEach(() => {
    // All cases share this one array, so it is emptied before each.
    reported.length = 0;
    setUncaughtReporter((e) => reported.push(e));
  });
  afterEach(() => setUncaughtReporter(null));

  const run = async (outcome: () => Promise<unknown>, lang: Lang = 'en') => {
    const snacks: string[] = [];
    const reload = jest.fn();
    const done = await _runWalletAction(
      { lang, showSnackBar: (t) => snacks.push(t) },
      outcome,
      'Sent.',
      reload,
    );
    return { done, snacks, reloads: reload.mock.calls.length };
  };

  // After the outcome come the expected result, snack text, number of reloads and number of
  // reports. An answer that cannot be read still counts as done, since the server accepted the
  // request; it reloads like a success but is reported as well. A refusal's own message is shown
  // only when it is a text: the number 5 gives way to the general failure text.
  it.each([
    ['success', () => Promise.resolve({}), true, 'Sent.', 1, 0],
    [
      'a 2xx it cannot read',
      () => Promise.reject(new JsonFieldError('id', 'a text')),
      true,
      'Sent.',
      1,
      1,
    ],
    [
      'a refusal with a message',
      () =>
        Promise.reject(new ApiException(422, { code: 'x', message: 'أقل مبلغ للسحب 25,000 د.ع.' })),
      false,
      'أقل مبلغ للسحب 25,000 د.ع.',
      0,
      0,
    ],
    [
      'a refusal with a text detail',
      () => Promise.reject(new ApiException(409, 'no')),
      false,
      "Couldn't do that.",
      0,
      0,
    ],
    [
      'a refusal whose message is not a text',
      () => Promise.reject(new ApiException(422, { message: 5 })),
      false,
      "Couldn't do that.",
      0,
      0,
    ],
    [
      'no answer',
      () => Promise.reject(new ApiConnectionError(new Error('down'))),
      false,
      "Couldn't do that.",
      0,
      0,
    ],
    ['another error', () => Promise.reject(new RangeError('x')), false, "Couldn't do that.", 0, 0],
  ])('%s', async (_name, outcome, done, snack, reloads, reports) => {
    await expect(run(outcome)).resolves.toEqual({ done, snacks: [snack], reloads });
    expect(reported).toHaveLength(reports);
  });

  it('fails in Arabic with the Arabic text', async () => {
    expect((await run(() => Promise.reject(new Error('x')), 'ar')).snacks).toEqual([
      'تعذّر التنفيذ.',
    ]);
  });
});
