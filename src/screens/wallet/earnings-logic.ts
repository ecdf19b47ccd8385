import { ApiException } from '../../core/api-errors';
import { westernDigits } from '../../core/digits';
import { type Lang, tr } from '../../core/text';
import { reportUncaught } from '../../core/uncaught';
import { lineText, ltrPart, ownPart } from '../../core/line-text';
import { JsonFieldError } from '../../models/json-fields';
import type { PayoutAccount, WalletInfo } from '../../models/wallet';
import { payoutKindLabel } from './wallet-texts';

export const FAILED_TEXT = ["Couldn't do that.", 'تعذّر التنفيذ.'] as const;

/**
 * Kind, holder and masked number of an account, joined by " · ". The name and the number are
 * isolated, so an Arabic name in English text (or the reverse) does not reorder its neighbours.
 */
export function _accountLabel(lang: Lang, account: PayoutAccount): string {
  return lineText(lang, [
    ownPart(payoutKindLabel(lang, account.kind)),
    account.holderName,
    account.maskedNumber && ltrPart(account.maskedNumber),
  ]);
}

/**
 * Whether "Request payout" can be tapped: when the server allows it, or, with no account yet,
 * when the amounts would allow it (the tap then opens the account editor).
 */
export function payoutButtonEnabled(
  w: Pick<
    WalletInfo,
    'canRequestPayout' | 'payoutAccount' | 'balance' | 'earningsAvailable' | 'payoutMinAmount'
  >,
): boolean {
  if (w.canRequestPayout) return true;
  return !w.payoutAccount && w.balance >= 0 && w.earningsAvailable >= w.payoutMinAmount;
}

/** The dialog's whole-dinar bounds: available rounded down, minimum rounded up. */
export function payoutBounds(w: Pick<WalletInfo, 'earningsAvailable' | 'payoutMinAmount'>) {
  const highest = Math.floor(w.earningsAvailable);
  return { initial: highest, lowest: Math.ceil(w.payoutMinAmount), highest };
}

/**
 * A typed amount: Arabic-Indic and Persian digits read as ASCII, "," between thousands
 * dropped, then a whole number or nothing (a blank, a decimal point or an exponent inside it
 * gives nothing).
 */
export function readAmount(text: string): number | null {
  const t = westernDigits(text.trim()).replace(/,/g, '');
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

export const amountAllowed = (amount: number | null, lowest: number, highest: number) =>
  amount !== null && amount >= lowest && amount <= highest;

export type WalletActionContext = {
  lang: Lang;
  showSnackBar: (text: string) => void;
};

/**
 * Runs a wallet action and reports its end in a snack bar; on success the wallet reloads, and
 * the action ends once the new wallet is in, so the next one starts from its amounts. A 2xx answer that cannot be read still counts as done: the action happened on
 * the server, so the provider must not be told to try again; the reading error is reported.
 * Resolves with whether the action was done; nothing is rethrown.
 */
export async function _runWalletAction(
  ctx: WalletActionContext,
  action: () => Promise<unknown>,
  successText: string,
  reload: () => unknown,
): Promise<boolean> {
  const { lang, showSnackBar } = ctx;
  try {
    await action();
  } catch (e) {
    if (e instanceof JsonFieldError) {
      reportUncaught(e);
    } else {
      const message = e instanceof ApiException ? e.detailObject?.message : null;
      showSnackBar(typeof message === 'string' ? message : tr(lang, ...FAILED_TEXT));
      return false;
    }
  }
  showSnackBar(successText);
  await reload();
  return true;
}
