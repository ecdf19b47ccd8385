import { parseTypedAmount } from '../core/digits';
import { type Lang, tr } from '../core/text';
import { PAYMENT_METHODS, paymentMethodLabel } from './books-money';

/** What the check-in fee dialog gives: the fee in whole IQD, whether it was received, how. */
export type DeskFeeResult = { fee: number; paid: boolean; method: string };

/** The payment methods in the books' order, each with its label in the active language. */
export function payMethodLabels(lang: Lang): Map<string, string> {
  return new Map(PAYMENT_METHODS.map((m) => [m, paymentMethodLabel(lang, m)]));
}

/**
 * A fee as typed, in any digits and with its thousands marks ("١٥٬٠٠٠", "15,000"); null for
 * anything but a whole number of 0 or more.
 */
export function readFeeText(text: string): number | null {
  if (text.trim().startsWith('-')) return null;
  return parseTypedAmount(text);
}


/** The booking's own fee, else the session's default, else 0 (a number that is no whole fee: 0). */
export function startingFee(fee: unknown, defaultFee: unknown): number {
  const whole = (v: unknown) =>
    Number.isSafeInteger(v) && (v as number) >= 0 ? (v as number) : null;
  if (fee != null) return whole(fee) ?? 0;
  if (defaultFee != null) return whole(defaultFee) ?? 0;
  return 0;
}

export const deskActionFailed = (lang: Lang) =>
  tr(lang, "Couldn't do that. Please try again.", 'تعذّر تنفيذ الإجراء. حاول مرة أخرى.');

export const feeProblem = (lang: Lang) =>
  tr(lang, 'Enter the fee (0 for free).', 'اكتب الأجرة (0 للمجاني).');

export const feeLabel = (lang: Lang) => tr(lang, 'Fee (IQD)', 'الأجرة (دينار)');
