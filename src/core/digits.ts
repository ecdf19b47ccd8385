import { type Lang, tr } from './text';

/** Arabic-Indic and Persian digits become ASCII digits; all else is unchanged. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (ch) => {
    const c = ch.charCodeAt(0);
    return String(c >= 0x06f0 ? c - 0x06f0 : c - 0x0660);
  });
}

/**
 * A typed whole number: trimmed, any digits made western, an optional "-" and digits only
 * ("25,000", "25.5", letters and "" give null).
 */
export function parseWhole(text: string): number | null {
  const t = westernDigits(text.trim());
  if (!/^-?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

// Between groups of three: the Latin and Arabic thousands marks, a space or a no-break space.
const GROUPED = /^(\d{1,3})((?:[,\u066C \u00A0\u202F]\d{3})+)$/;

/**
 * A typed amount of whole dinars: trimmed, any digits made western, an optional "-", and digits
 * that may be grouped by three ("15,000", "١٥٬٠٠٠", "15 000"); a fraction, a misplaced mark or
 * letters give null.
 */
export function parseTypedAmount(text: string): number | null {
  const t = westernDigits(text.trim());
  const negative = t.startsWith('-');
  const body = negative ? t.slice(1) : t;
  let digits: string;
  if (/^\d+$/.test(body)) digits = body;
  else {
    const m = GROUPED.exec(body);
    if (!m) return null;
    digits = m[1] + m[2].replace(/\D/g, '');
  }
  const n = Number(digits);
  if (!Number.isSafeInteger(n)) return null;
  return negative && n !== 0 ? -n : n;
}

export function normalizeIraqiPhone(text: string): string | null {
  let n = westernDigits(text).replace(/[\s\-().]/g, '');
  for (const prefix of ['+964', '00964']) {
    if (n.startsWith(prefix)) {
      n = n.slice(prefix.length);
      if (!n.startsWith('0')) n = '0' + n;
      break;
    }
  }
  return /^07[5789]\d{8}$/.test(n) ? n : null;
}

/**
 * The digits of a whole number as it was written: String() gives 1e21 and above in exponent
 * form, which becomes its digits and the zeros the exponent stands for.
 */
function wholeDigits(n: number): string {
  const text = String(n);
  const m = /^(\d)(?:\.(\d+))?e\+(\d+)$/.exec(text);
  if (!m) return text;
  const fraction = m[2] ?? '';
  return m[1] + fraction + '0'.repeat(Number(m[3]) - fraction.length);
}

/**
 * A finite number as a line shows it: a whole number as all its digits, any other as its
 * shortest decimal text. Not finite gives "".
 */
export function numberText(n: number): string {
  if (!Number.isFinite(n)) return '';
  return Number.isInteger(n) ? (n < 0 ? '-' + wholeDigits(-n) : wholeDigits(n)) : String(n);
}

/** Whole dinars with "," between thousands, at any size; a zero never carries a sign. */
export function formatIqd(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  const abs = Math.round(Math.abs(amount));
  const grouped = wholeDigits(abs).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return amount < 0 && abs !== 0 ? '-' + grouped : grouped;
}

/** An amount as the app shows it: whole dinars and the currency word of the language. */
export const iqdText = (lang: Lang, amount: number) => formatIqd(amount) + tr(lang, ' IQD', ' د.ع');

/** Keeps a left-to-right value (phone, e-mail) in order inside Arabic text. */
export const ltrIsolate = (text: string) => `\u2066${text}\u2069`;

/**
 * Keeps a value of either direction (a name, a date, "A+") whole and in place among the texts
 * around it: the value takes the direction of its own first letters.
 */
export const bidiIsolate = (text: string) => (text === '' ? '' : `\u2068${text}\u2069`);
