import type { TimeOfDay } from '../platform/date-picker';
import type { ShopHoursEntry, ShopProfile } from './pharmacy-records';

/**
 * One weekday as edited: open between two times, closed (null), or an entry whose times do
 * not read as times, kept as it came so that a save sends it back untouched.
 */
export type DayHours = { open: TimeOfDay; close: TimeOfDay } | null | { kept: ShopHoursEntry };

export const DEFAULT_DAY = {
  open: { hour: 9, minute: 0 },
  close: { hour: 23, minute: 0 },
} as const;

type OpenDay = { open: TimeOfDay; close: TimeOfDay };

const openDay = (): OpenDay => ({ open: { ...DEFAULT_DAY.open }, close: { ...DEFAULT_DAY.close } });

/** "H:M" read as two decimal integers; null when it is no time of day. */
export function parseTime(text: unknown): TimeOfDay | null {
  if (typeof text !== 'string') return null;
  const [h, m] = text.split(':');
  if (h === undefined || m === undefined || !/^\d+$/.test(h) || !/^\d+$/.test(m)) return null;
  const hour = Number(h);
  const minute = Number(m);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a time of day. */
export const fmtTime = (t: TimeOfDay) => `${two(t.hour)}:${two(t.minute)}`;

/** The seven days, Monday first, from the profile's hours. */
export function daysOf(hours: ShopProfile['hours']): DayHours[] {
  if (hours === null) return Array.from({ length: 7 }, openDay);
  if (hours.length !== 7) return Array.from({ length: 7 }, () => null);
  return hours.map((entry) => {
    if (entry === null) return null;
    const open = parseTime(entry.open);
    const close = parseTime(entry.close);
    return open && close ? { open, close } : { kept: entry };
  });
}

export const isKept = (d: DayHours): d is { kept: ShopHoursEntry } => d !== null && 'kept' in d;

/** A day's switch: on gives the default hours, off closes it. */
export const switchedDay = (on: boolean): DayHours => (on ? openDay() : null);

/** A day's two times; an entry that does not read gives the default for the end it lacks. */
function timesOf(day: DayHours): OpenDay {
  if (day === null) return openDay();
  if (!isKept(day)) return day;
  return {
    open: parseTime(day.kept?.open) ?? { ...DEFAULT_DAY.open },
    close: parseTime(day.kept?.close) ?? { ...DEFAULT_DAY.close },
  };
}

/** A day with one end replaced and the other kept. */
export function withEnd(day: DayHours, end: 'open' | 'close', time: TimeOfDay): DayHours {
  return { ...timesOf(day), [end]: { ...time } };
}

/** What a chip shows: the time, or the text as it came for an entry that does not read. */
export function endText(day: DayHours, end: 'open' | 'close'): string {
  if (day === null) return '';
  if (isKept(day)) {
    const raw = day.kept?.[end];
    return typeof raw === 'string' && raw !== '' ? raw : '—';
  }
  return fmtTime(day[end]);
}

/** The time the picker opens on for a day's end. */
export const pickerStart = (day: DayHours, end: 'open' | 'close'): TimeOfDay => ({
  ...timesOf(day)[end],
});

export type HoursForm = {
  name: string;
  address: string;
  is24h: boolean;
  auto: boolean;
  days: DayHours[];
};

export const formOf = (p: ShopProfile): HoursForm => ({
  name: p.name,
  address: p.address ?? '',
  is24h: p.is24h,
  auto: p.autoMode,
  days: daysOf(p.hours),
});

/** The update sent on Save: every field, and all seven days even while 24 hours is on. */
export function saveBody(f: HoursForm): Record<string, unknown> {
  return {
    name: f.name.trim(),
    address: f.address.trim(),
    is_24h: f.is24h,
    auto_mode: f.auto,
    hours: f.days.map((d) => {
      if (d === null) return null;
      if (isKept(d)) return d.kept;
      return { open: fmtTime(d.open), close: fmtTime(d.close) };
    }),
  };
}

type Pair = readonly [en: string, ar: string];

export const DAY_NAMES: readonly Pair[] = [
  ['Monday', 'الاثنين'],
  ['Tuesday', 'الثلاثاء'],
  ['Wednesday', 'الأربعاء'],
  ['Thursday', 'الخميس'],
  ['Friday', 'الجمعة'],
  ['Saturday', 'السبت'],
  ['Sunday', 'الأحد'],
];
