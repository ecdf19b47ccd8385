import { formatIqd } from '../core/digits';
import { type Lang, tr } from '../core/text';

/** An amount in whole dinars with its currency word: "1,000 IQD", "-500 د.ع". */
export function iqd(lang: Lang, amount: number): string {
  return `${formatIqd(amount)} ${tr(lang, 'IQD', 'د.ع')}`;
}
