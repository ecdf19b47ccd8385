/*
 * Shows a provider's wallet, takes payout requests and stores the payout account, working on the
 * wallet that walletOf gives for the provider's id. Each route checks the session, then the terms,
 * then its own input. A payout needs an account on the wallet, so one has to be stored before a
 * request can succeed.
 */
import { formatIqd } from '../../src/core/digits';
import { type DevServer, detail } from '../server';
import {
  accountAnswer,
  type DevPayoutAccount,
  newPayout,
  walletAnswer,
  walletOf,
} from '../wallet-world';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';

const problem = (status: number, code: string, message: string, message_en: string) =>
  detail(status, { code, message, message_en });

const KINDS = ['qi_card', 'zaincash', 'fib'];

/** The wallet, payout requests and the payout account. */
export function registerWalletRoutes(s: DevServer): void {
  s.route('GET', '/providers/me/wallet', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    const refused = termsRefusal(req, w);
    if (refused) return refused;
    return { status: 200, body: walletAnswer(walletOf(w.wallet, me.id)) };
  });

  s.route('POST', '/providers/me/wallet/payouts', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    const refused = termsRefusal(req, w);
    if (refused) return refused;
    const wallet = walletOf(w.wallet, me.id);
    const amount = (req.json as Record<string, unknown> | null)?.amount;
    // Nothing is converted: the text "5000" is refused, as are 0, negative numbers and fractions.
    // A missing body gives undefined and ends here too.
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0)
      return problem(422, 'invalid_amount', 'المبلغ غير صالح.', 'The amount is not valid.');
    // The state of the wallet is checked before the limits on the amount, so a negative balance or
    // a missing account is reported even when the amount is also out of range.
    if (wallet.balance < 0)
      return problem(
        409,
        'wallet_negative',
        'لا يمكن طلب السحب ورصيدك سالب.',
        "You can't request a payout while your balance is negative.",
      );
    if (!wallet.account)
      return problem(
        409,
        'no_payout_account',
        'سجّل حساب استلام باسمك أولًا.',
        'Add a payout account in your own name first.',
      );
    // Amounts are whole numbers, so a fractional minimum is rounded up: 1000.5 becomes 1001, the
    // smallest amount that meets it. The message shows the same figure.
    const min = Math.ceil(wallet.payoutMinAmount);
    if (amount < min)
      return problem(
        422,
        'payout_below_minimum',
        `أقل مبلغ للسحب ${formatIqd(min)} د.ع.`,
        `The minimum payout is ${formatIqd(min)} IQD.`,
      );
    // Asking for exactly the available earnings is allowed.
    if (amount > wallet.earningsAvailable)
      return problem(
        422,
        'payout_above_available',
        'المبلغ أكبر من المتاح للسحب.',
        'The amount is more than is available to pay out.',
      );
    const payout = newPayout(w.wallet, wallet, amount);
    // The payout has been created by now in either case; the flag changes only the body that is
    // sent back.
    return { status: 201, body: wallet.payoutAnswerMalformed ? { ok: true } : payout };
  });

  s.route('PUT', '/providers/me/wallet/payout-account', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    const refused = termsRefusal(req, w);
    if (refused) return refused;
    const body = (req.json ?? {}) as Record<string, unknown>;
    // Gives a field as trimmed text, and an empty string when it is missing or not text. An
    // account number sent as a JSON number is therefore refused like a missing one.
    const text = (key: string) =>
      typeof body[key] === 'string' ? (body[key] as string).trim() : '';
    const kind = text('kind');
    const holder = text('holder_name');
    const number = text('account_number');
    if (!KINDS.includes(kind))
      return problem(422, 'invalid_kind', 'نوع الحساب غير معروف.', 'Unknown account type.');
    if (holder.length < 3)
      return problem(
        422,
        'invalid_holder_name',
        'اكتب اسم صاحب الحساب كما هو مسجّل.',
        "Write the account holder's name as registered.",
      );
    // For fib any non-empty text passes. The other kinds need 6 to 20 digits and nothing else:
    // "12345" is refused, "123456" passes, and Arabic-Indic digits do not match.
    if (!number || (kind !== 'fib' && !/^\d{6,20}$/.test(number)))
      return problem(
        422,
        'invalid_account_number',
        'رقم البطاقة أو المحفظة غير صالح.',
        'The card or wallet number is not valid.',
      );
    // Only the boolean true counts as confirmation; the text "true" or the number 1 is refused.
    if (body.own_name !== true)
      return problem(
        422,
        'own_name_required',
        'يجب أن يكون الحساب باسمك.',
        'The account must be in your own name.',
      );
    const account: DevPayoutAccount = { kind, holder_name: holder, account_number: number };
    // Replaces the whole account and runs after the last check, so a refused request leaves the
    // earlier account in place.
    walletOf(w.wallet, me.id).account = account;
    return { status: 200, body: { account: accountAnswer(account) } };
  });
}
