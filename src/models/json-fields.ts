import { isPlainObject } from '../core/api-errors';
import { decimalOf } from '../core/decimal';
import { numberText } from '../core/digits';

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

/** A list member that must be there, each entry an object read by `read`. */
export function requiredList<T>(o: JsonObject, key: string, read: (json: unknown) => T): T[] {
  const v = o[key];
  if (!Array.isArray(v)) throw new JsonFieldError(key, 'a list');
  return v.map((entry, i) => {
    if (!isPlainObject(entry)) throw new JsonFieldError(`${key}[${i}]`, 'an object');
    return read(entry);
  });
}

/** As `requiredList`, but a missing or null member is an empty list. */
export function optionalList<T>(o: JsonObject, key: string, read: (json: unknown) => T): T[] {
  return absent(o[key]) ? [] : requiredList(o, key, read);
}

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

export function reqInt(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new JsonFieldError(key, 'a whole number');
  return v;
}

export function reqDateTime(o: JsonObject, key: string): Date {
  const v = o[key];
  const d = typeof v === 'string' ? parseIsoDateTime(v) : null;
  if (!d) throw new JsonFieldError(key, 'an ISO-8601 date-time');
  return d;
}

/**
 * A money or percentage value as the server sends it: a JSON number, or a text holding a
 * decimal number (blanks around it ignored). Anything else is no amount; the caller's default
 * applies.
 */
export function parseAmount(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  return typeof v === 'string' ? decimalOf(v) : null;
}

/**
 * A text member as a line shows it: a string as it is; anything else (a number, an object, a
 * list) is no text and the line shows its fallback. Never turns a value into text by itself.
 */
export function textOf(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/**
 * A member a line shows as a number or a text (a queue number, a count, a code): a string as it
 * is, a finite number through the number formatter; anything else is no text.
 */
export function numberTextOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? numberText(v) : null;
}

/** An id the app sends back or keys a row by: a non-empty text, or a whole number as its digits. */
export function idOf(v: unknown): string | null {
  if (typeof v === 'string') return v === '' ? null : v;
  return typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : null;
}

/**
 * An amount of money: a whole number within the safe range, as a JSON number or a decimal text.
 * Anything else (a fraction, 1e999, 400 digits, a past-2^53 value that would be sent changed)
 * is no amount.
 */
export function amountOf(v: unknown): number | null {
  const n = parseAmount(v);
  return n !== null && Number.isSafeInteger(n) ? n : null;
}

/** A money value that must be there: a JSON number or a decimal text. */
export function reqAmount(o: JsonObject, key: string): number {
  const v = parseAmount(o[key]);
  if (v === null) throw new JsonFieldError(key, 'an amount');
  return v;
}

export function reqNumber(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonFieldError(key, 'a number');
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

/**
 * A date-time text read as the calendar date it is written with, at local midnight: the zone
 * it carries never moves it to a neighbouring day ("2025-03-05T00:00:00Z" is 5 March
 * everywhere). The whole text must still be a valid ISO-8601 date or date-time.
 */
export function reqWrittenDate(o: JsonObject, key: string): Date {
  const v = o[key];
  const d = typeof v === 'string' ? writtenDateOf(v) : null;
  if (!d) throw new JsonFieldError(key, 'an ISO-8601 date');
  return d;
}

function writtenDateOf(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m || !parseIsoDateTime(text)) return null;
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** Days in a month (1 to 12) of a proleptic Gregorian year. */
function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * An ISO-8601 date or date-time. Without an offset it is a local time (a date alone is local
 * midnight, not UTC); "Z" or "+hh:mm" gives that instant. Null when the text is not one, and
 * when it names a date or time that does not exist (month 0, 31 February, 24:30): such a text
 * is never rolled over into a neighbouring day. "24:00:00" is the end of its day.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const [hour, minute, second] = [Number(h), Number(mi), Number(s)];
  const ms = Math.round(Number(`0.${frac || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (minute > 59 || second > 59) return null;
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0 || ms > 0))) return null;
  let offsetMin = 0;
  if (zone && zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const [oh, om] = [Number(digits.slice(0, 2)), Number(digits.slice(2) || '0')];
    if (oh > 23 || om > 59) return null;
    offsetMin = sign * (oh * 60 + om);
  }
  // The year is set on its own: the Date constructors read years 0 to 99 as 1900 to 1999.
  const date = new Date(2000, 0, 1);
  if (zone) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMin, second, ms);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}
