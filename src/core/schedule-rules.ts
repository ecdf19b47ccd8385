import { westernDigits } from './digits';

/**
 * One weekly working period of a clinic: 0 is Monday ... 6 Sunday, times "HH:mm". The id and
 * the weekday are fixed when a period is made; the editor changes the rest in place.
 */
export abstract class SchedulePeriod {
  constructor(
    /** The server's id; null for a period made here and not yet saved. */
    readonly id: string | null,
    readonly weekday: number,
    public startTime: string,
    public endTime: string,
    public maxBookings: number,
  ) {}
}

/** What can be wrong with a schedule, in the order the check reports them. */
export const SCHEDULE_PROBLEMS = [
  'empty',
  'endBeforeStart',
  'badMax',
  'overlap',
  'tooMany',
] as const;
export type ScheduleProblem = (typeof SCHEDULE_PROBLEMS)[number];

/** The first problem and the index of the period at fault (-1 for an empty schedule). */
export type ScheduleFault = { kind: ScheduleProblem; index: number };

/** The week as clinic screens list it: Saturday first. */
export const WEEK_ORDER: readonly number[] = [5, 6, 0, 1, 2, 3, 4];

export const MAX_BOOKINGS = 500;
export const MAX_PERIODS_A_DAY = 3;

const DIGITS = /^\d+$/;

/** Minutes since midnight of a "H:m" time (blanks around it, any digits), or null. */
export function minutesOf(text: string): number | null {
  const parts = westernDigits(text.trim()).split(':');
  if (parts.length < 2) return null;
  const [h, m] = parts;
  if (!DIGITS.test(h) || !DIGITS.test(m)) return null;
  const hour = Number(h);
  const minute = Number(m);
  if (hour > 23 || minute > 59) return null;
  return hour * 60 + minute;
}

/**
 * The first problem of a schedule in list order, or null when it can be saved. Within one
 * period the checks run in the order of `SCHEDULE_PROBLEMS`.
 */
export function scheduleProblem(periods: readonly SchedulePeriod[]): ScheduleFault | null {
  if (periods.length === 0) return { kind: 'empty', index: -1 };
  const spans: { weekday: number; start: number; end: number }[] = [];
  for (let i = 0; i < periods.length; i++) {
    const p = periods[i];
    const start = minutesOf(p.startTime);
    const end = minutesOf(p.endTime);
    if (start === null || end === null || end <= start) return { kind: 'endBeforeStart', index: i };
    if (!(p.maxBookings >= 1 && p.maxBookings <= MAX_BOOKINGS)) return { kind: 'badMax', index: i };
    let count = 1;
    for (const earlier of spans) {
      if (earlier.weekday !== p.weekday) continue;
      // Touching periods (one ends as the other starts) do not overlap.
      if (start < earlier.end && earlier.start < end) return { kind: 'overlap', index: i };
      count++;
    }
    if (count > MAX_PERIODS_A_DAY) return { kind: 'tooMany', index: i };
    spans.push({ weekday: p.weekday, start, end });
  }
  return null;
}

/** The weekdays from `first` to `last` in week order, both included, wrapping past Friday. */
export function dayRange(first: number, last: number): number[] {
  const from = WEEK_ORDER.indexOf(first);
  const to = WEEK_ORDER.indexOf(last);
  if (from < 0 || to < 0) return [];
  const days: number[] = [];
  for (let i = from; ; i = (i + 1) % WEEK_ORDER.length) {
    days.push(WEEK_ORDER[i]);
    if (i === to) return days;
  }
}

/** A typed whole number (any digits, blanks around it), or 0 when the text is not one. */
export function parseCount(text: string): number {
  const t = westernDigits(text).trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n || 0 : 0;
}
