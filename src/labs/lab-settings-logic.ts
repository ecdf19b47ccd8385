import { type JsonObject, numberTextOf } from '../models/json-fields';
import type { TimeOfDay } from '../platform/date-picker';

/** One working range of a day, [from, to], each "HH:mm". */
export type DayRange = readonly [string, string];

/** The settings form: the texts as typed, the map point, the switches and the week. */
export type LabForm = {
  name: string;
  address: string;
  fee: string;
  radius: string;
  holidays: string;
  reportHeader: string;
  latitude: number | null;
  longitude: number | null;
  accepting: boolean;
  homeCollection: boolean;
  /** Monday (0) to Sunday (6): the range shown, or null for a day off. */
  days: (DayRange | null)[];
  /** Each day's further stored ranges (a split shift), sent after the shown one. */
  further: DayRange[][];
};

export const DAY_COUNT = 7;
export const NEW_DAY: DayRange = ['08:00', '21:00'];

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const numberText = (v: unknown) => (typeof v === 'number' ? (numberTextOf(v) ?? '') : '');
const coordinate = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function rangeOf(v: unknown): DayRange | null {
  return Array.isArray(v) && v.length === 2 && v.every((t) => typeof t === 'string')
    ? [v[0], v[1]]
    : null;
}

/** A day's stored ranges that read as ranges; anything else counts as no range. */
function rangesOf(hours: unknown, day: number): DayRange[] {
  if (hours === null || typeof hours !== 'object' || Array.isArray(hours)) return [];
  const list = (hours as JsonObject)[String(day)];
  if (!Array.isArray(list)) return [];
  return list.map(rangeOf).filter((r): r is DayRange => r !== null);
}

/** The form as the payload's "lab" fills it; whatever is missing or malformed takes its blank. */
export function formOf(payload: JsonObject): LabForm {
  const raw = payload.lab;
  const lab: JsonObject =
    raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as JsonObject) : {};
  const holidays = Array.isArray(lab.holidays)
    ? lab.holidays.filter((h): h is string => typeof h === 'string')
    : [];
  const days: (DayRange | null)[] = [];
  const further: DayRange[][] = [];
  for (let d = 0; d < DAY_COUNT; d++) {
    const [first = null, ...rest] = rangesOf(lab.working_hours, d);
    days.push(first);
    further.push(rest);
  }
  return {
    name: text(lab.name),
    address: text(lab.address_text),
    fee: numberText(lab.collection_fee),
    radius: numberText(lab.collection_radius_km),
    holidays: holidays.join(', '),
    reportHeader: text(lab.report_header),
    latitude: coordinate(lab.latitude),
    longitude: coordinate(lab.longitude),
    accepting: lab.accepting_orders === true,
    homeCollection: lab.home_collection === true,
    days,
    further,
  };
}

/**
 * A whole number written in ASCII digits (a sign allowed, spaces around ignored), or null.
 * Other digits are not read, so a number typed in Arabic-Indic digits takes the field's fallback.
 */
export function wholeNumber(typed: string): number | null {
  const t = typed.trim();
  if (!/^[+-]?[0-9]+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** The holidays field split at every run of commas and white space; empty pieces dropped. */
export const holidayList = (typed: string): string[] =>
  typed.split(/[,\s]+/).filter((p) => p !== '');

/** The body of the save, keys in the server's order. */
export function saveBody(f: LabForm): JsonObject {
  const hours: JsonObject = {};
  for (let d = 0; d < DAY_COUNT; d++) {
    const shown = f.days[d];
    hours[String(d)] = shown ? [shown, ...f.further[d]].map((r) => [r[0], r[1]]) : [];
  }
  return {
    name: f.name,
    address_text: f.address,
    collection_fee: wholeNumber(f.fee) ?? 0,
    collection_radius_km: wholeNumber(f.radius) ?? 10,
    accepting_orders: f.accepting,
    home_collection: f.homeCollection,
    holidays: holidayList(f.holidays),
    report_header: f.reportHeader,
    ...(f.latitude === null ? {} : { latitude: f.latitude }),
    ...(f.longitude === null ? {} : { longitude: f.longitude }),
    working_hours: hours,
  };
}

/** Switching a day on starts it at 08:00 to 21:00; off drops it. Either way the split is gone. */
export function switchDay(f: LabForm, day: number, on: boolean): LabForm {
  const days = [...f.days];
  const further = [...f.further];
  days[day] = on ? NEW_DAY : null;
  further[day] = [];
  return { ...f, days, further };
}

/** A picked time for one end of a day's shown range; the other end and the split stay. */
export function setDayEnd(f: LabForm, day: number, end: 'from' | 'to', time: TimeOfDay): LabForm {
  const range = f.days[day];
  if (!range) return f;
  const days = [...f.days];
  const t = timeText(time);
  days[day] = end === 'from' ? [t, range[1]] : [range[0], t];
  return { ...f, days };
}

/** Where the time picker opens for a stored "HH:mm": the hour modulo 24; unreadable parts 0. */
export function pickerStart(stored: string): TimeOfDay {
  const [h = '', m = ''] = stored.split(':');
  const hour = wholeNumber(h);
  const minute = wholeNumber(m);
  return {
    hour: hour === null ? 0 : ((hour % 24) + 24) % 24,
    minute: minute !== null && minute >= 0 && minute < 60 ? minute : 0,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** A picked time as the server stores it: "HH:mm" on the 24-hour clock. */
export const timeText = (t: TimeOfDay) => `${two(t.hour)}:${two(t.minute)}`;
