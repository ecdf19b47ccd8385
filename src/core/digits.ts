/** Arabic-Indic and Persian digits become ASCII digits; all else is unchanged. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (ch) => {
    const c = ch.charCodeAt(0);
    return String(c >= 0x06f0 ? c - 0x06f0 : c - 0x0660);
  });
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

/** Whole dinars with "," between thousands; a zero never carries a sign. */
export function formatIqd(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  const abs = Math.round(Math.abs(amount));
  const grouped = String(abs).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return amount < 0 && abs !== 0 ? '-' + grouped : grouped;
}

/** Keeps a left-to-right value (phone, e-mail) in order inside Arabic text. */
export const ltrIsolate = (text: string) => `\u2066${text}\u2069`;

/**
 * Keeps a value of either direction (a name, a date, "A+") whole and in place among the texts
 * around it: the value takes the direction of its own first letters.
 */
export const bidiIsolate = (text: string) => (text === '' ? '' : `\u2068${text}\u2069`);
