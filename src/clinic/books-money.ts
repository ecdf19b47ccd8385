import { moneyText } from '../core/line-text';
import { formatIqd } from '../core/digits';
import { type Lang, tr } from '../core/text';

/**
 * An amount as the clinic books write it, the same in both languages: "," between thousands,
 * up to three decimal places (rounded; none for a whole amount), then " د.ع". Unlike the app's
 * whole-dinar text it keeps fractions. A value that rounds to zero carries no sign.
 */
export function iqd(amount: number): string {
  if (!Number.isFinite(amount)) return moneyText('0', 'د.ع');
  const abs = Math.abs(amount);
  let text: string;
  if (abs >= 1e21) {
    // Beyond toFixed's plain digits; no fraction survives at this size anyway.
    text = formatIqd(abs);
  } else {
    const [whole, fraction] = abs.toFixed(3).split('.');
    const kept = fraction.replace(/0+$/, '');
    text = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + (kept ? `.${kept}` : '');
  }
  const sign = amount < 0 && text !== '0' ? '-' : '';
  return moneyText(`${sign}${text}`, 'د.ع');
}

/** How a patient paid, in the order the books offer them. */
export const PAYMENT_METHODS = ['cash', 'card', 'transfer'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

const METHOD_LABELS: Record<PaymentMethod, readonly [string, string]> = {
  cash: ['Cash', 'نقداً'],
  card: ['Card', 'بطاقة'],
  transfer: ['Transfer', 'تحويل'],
};

/** A method's label; an unknown key shows as it is. */
export function paymentMethodLabel(lang: Lang, key: string): string {
  const l = (METHOD_LABELS as Record<string, readonly [string, string]>)[key];
  return l ? tr(lang, ...l) : key;
}
