/**
 * The shortest decimal text that reads back as the same number, with ".0" on whole numbers
 * (33 -> "33.0", 33.3152 -> "33.3152"), the form the server parses as a real number.
 */
export function doubleText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !/[e.]/.test(s) ? `${s}.0` : s;
}

const pad = (v: number, w: number) => String(v).padStart(w, '0');

/** A local calendar date as "yyyy-MM-dd", the year padded to four digits. */
export function ymdText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * As `ymdText`, but the year as its plain digits (999-01-02); the same text from year 1000 on.
 * Some endpoints expect this form.
 */
export function ymdTextBareYear(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
