// Number() alone would read "" as 0, "0x10" as 16 and "Infinity" as a number, and parseFloat
// reads "12abc" as 12.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The value of a text that holds a decimal number and nothing else (blanks around it allowed). */
export function decimalOf(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A server value that should have been a decimal number but is a text of something else. */
export class DecimalTextError extends TypeError {
  constructor(readonly key: string) {
    super(`Expected a decimal number at "${key}"`);
    this.name = 'DecimalTextError';
  }
}

/**
 * A decimal the server sends as a number or as a numeric text: a number gives its value, a
 * text its decimal value, and a text that is not a number fails (the answer is malformed);
 * anything else, null included, is 0.
 */
export function parseDecimal(value: unknown, key = 'value'): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new DecimalTextError(key);
    return value;
  }
  if (typeof value !== 'string') return 0;
  const n = decimalOf(value);
  if (n === null) throw new DecimalTextError(key);
  return n;
}
