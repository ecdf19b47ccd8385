import { isPlainObject } from '../core/api-errors';

export type JsonObject = Record<string, unknown>;

/** A server record that does not have the shape the app reads. Never carries the value. */
export class JsonFieldError extends TypeError {
  constructor(
    readonly key: string,
    expected: string,
  ) {
    super(`Expected ${expected} at "${key}"`);
    this.name = 'JsonFieldError';
  }
}

export function asObject(v: unknown, what = 'answer'): JsonObject {
  if (!isPlainObject(v)) throw new JsonFieldError(what, 'an object');
  return v;
}

const absent = (v: unknown) => v === undefined || v === null;

/** Strict readers: a missing or null optional value gives null, a value of another type fails. */
export function reqText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new JsonFieldError(key, 'a text');
  return v;
}

export function reqBool(o: JsonObject, key: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') throw new JsonFieldError(key, 'a boolean');
  return v;
}

export function optText(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (absent(v)) return null;
  if (typeof v !== 'string') throw new JsonFieldError(key, 'a text or null');
  return v;
}

export function optInt(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new JsonFieldError(key, 'a whole number or null');
  return v;
}

export function optNumber(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new JsonFieldError(key, 'a number or null');
  return v;
}

export function optBool(o: JsonObject, key: string): boolean | null {
  const v = o[key];
  if (absent(v)) return null;
  if (typeof v !== 'boolean') throw new JsonFieldError(key, 'a bool or null');
  return v;
}

export function optDateTime(o: JsonObject, key: string): Date | null {
  const v = o[key];
  if (absent(v)) return null;
  const d = typeof v === 'string' ? parseIsoDateTime(v) : null;
  if (!d) throw new JsonFieldError(key, 'an ISO-8601 date-time');
  return d;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * An ISO-8601 date or date-time. Without an offset it is a local time (a date alone is local
 * midnight, not UTC); "Z" or "+hh:mm" gives that instant. Null when the text is not one.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Math.round(Number(`0.${frac || '0'}`) * 1000);
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  if (
    parts[1] > 11 ||
    parts[2] < 1 ||
    parts[2] > 31 ||
    parts[3] > 24 ||
    parts[4] > 59 ||
    parts[5] > 59
  )
    return null;
  let date: Date;
  if (zone) {
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(Date.UTC(...parts) - offsetMin * 60_000);
  } else {
    date = new Date(...parts);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}
