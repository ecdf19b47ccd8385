import { weekdayName } from '../core/calendar-days';
import {
  dayRange,
  MAX_PERIODS_A_DAY,
  minutesOf,
  type ScheduleProblem,
  scheduleProblem,
  WEEK_ORDER,
} from '../core/schedule-rules';
import { tr } from '../core/text';
import { ClinicPeriod } from '../models/clinic';
import type { TimeOfDay } from '../platform/date-picker';

/** How the editor lets the doctor say the week: every day alike, a run of days, or day by day. */
export type ScheduleMode = 'allWeek' | 'range' | 'custom';

/** The hours and maximum that the modes `allWeek` and `range` give every day, and the run. */
export type SchedulePreset = {
  start: string;
  end: string;
  max: number;
  firstDay: number;
  lastDay: number;
};

export const DEFAULT_PRESET: SchedulePreset = {
  start: '17:00',
  end: '21:00',
  max: 20,
  firstDay: 5,
  lastDay: 3,
};

const DEFAULT_START = 17 * 60;
const LATEST_ADDED_START = 22 * 60;
const EARLIEST_ADDED_END = 60;
const LAST_MINUTE = 23 * 60 + 59;

/** "HH:mm" of minutes since midnight. */
export function timeText(minutes: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/** Where a time button's picker opens: the button's time, or 17:00 when it is not a time. */
export function pickerStart(text: string): TimeOfDay {
  const m = minutesOf(text) ?? DEFAULT_START;
  return { hour: Math.floor(m / 60), minute: m % 60 };
}

export const pickedText = (t: TimeOfDay) => timeText(t.hour * 60 + t.minute);

/** The mode a schedule opens in, with the presets and the run it gives. */
export function detectMode(periods: readonly ClinicPeriod[]): {
  mode: ScheduleMode;
  preset: SchedulePreset;
} {
  if (periods.length === 0) return { mode: 'range', preset: { ...DEFAULT_PRESET } };
  const [p0] = periods;
  const preset: SchedulePreset = {
    ...DEFAULT_PRESET,
    start: p0.startTime,
    end: p0.endTime,
    max: p0.maxBookings,
  };
  const custom = { mode: 'custom' as const, preset };
  if (
    periods.some(
      (p) => p.startTime !== p0.startTime || p.endTime !== p0.endTime || p.maxBookings !== p0.maxBookings,
    )
  )
    return custom;
  const days = new Set(periods.map((p) => p.weekday));
  if (days.size !== periods.length) return custom;
  if (WEEK_ORDER.every((d) => days.has(d))) return { mode: 'allWeek', preset };
  const n = days.size;
  for (let i = 0; i < WEEK_ORDER.length; i++) {
    const run = Array.from({ length: n }, (_, k) => WEEK_ORDER[(i + k) % WEEK_ORDER.length]);
    if (run.every((d) => days.has(d)))
      return { mode: 'range', preset: { ...preset, firstDay: run[0], lastDay: run[n - 1] } };
  }
  return custom;
}

/**
 * Refills the owner's list from the presets (modes `allWeek` and `range`); the periods made
 * have no id. Gives false in mode `custom`, where the list is left alone.
 */
export function regenerate(
  periods: ClinicPeriod[],
  mode: ScheduleMode,
  preset: SchedulePreset,
): boolean {
  if (mode === 'custom') return false;
  const days = mode === 'allWeek' ? [...WEEK_ORDER] : dayRange(preset.firstDay, preset.lastDay);
  periods.splice(
    0,
    periods.length,
    ...days.map((d) => new ClinicPeriod(null, d, preset.start, preset.end, preset.max)),
  );
  return true;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The period "Add a period" appends to a day: an hour after the last one in the list (not the
 * latest by time), three hours long, with its maximum; 17:00-20:00 with 20 on an empty day.
 */
export function nextPeriod(day: readonly ClinicPeriod[], weekday: number): ClinicPeriod {
  const last = day[day.length - 1];
  const start = last ? (minutesOf(last.endTime) ?? DEFAULT_START) + 60 : DEFAULT_START;
  return new ClinicPeriod(
    null,
    weekday,
    timeText(clamp(start, 0, LATEST_ADDED_START)),
    timeText(clamp(start + 180, EARLIEST_ADDED_END, LAST_MINUTE)),
    last ? last.maxBookings : DEFAULT_PRESET.max,
  );
}

export const canAddPeriod = (day: readonly ClinicPeriod[]) => day.length < MAX_PERIODS_A_DAY;

/** A day's periods copied, so that the day sheet changes nothing until "Done". */
export const copyDay = (periods: readonly ClinicPeriod[], weekday: number) =>
  periods
    .filter((p) => p.weekday === weekday)
    .map((p) => new ClinicPeriod(p.id, p.weekday, p.startTime, p.endTime, p.maxBookings));

/** "Done" of a day sheet: the day's periods are replaced, and now come last in the list. */
export function applyDay(periods: ClinicPeriod[], weekday: number, day: readonly ClinicPeriod[]) {
  const others = periods.filter((p) => p.weekday !== weekday);
  periods.splice(0, periods.length, ...others, ...day);
}

/** The day sheet's problem, if any; a day left closed is not one. */
export function dayProblem(day: readonly ClinicPeriod[]): ScheduleProblem | null {
  const fault = scheduleProblem(day);
  return fault && fault.kind !== 'empty' ? fault.kind : null;
}

/** A day's periods by their start text, "17:00-21:00 (20)" joined by " · "; null when closed. */
export function daySummary(periods: readonly ClinicPeriod[], weekday: number): string | null {
  const day = periods.filter((p) => p.weekday === weekday);
  if (day.length === 0) return null;
  return [...day]
    .sort((a, b) => (a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0))
    .map((p) => `${p.startTime}-${p.endTime} (${p.maxBookings})`)
    .join(' · ');
}

const PROBLEM_TEXTS: Record<ScheduleProblem, readonly [string, string]> = {
  empty: ['Add at least one working period.', 'أضف فترة عمل واحدة على الأقل.'],
  endBeforeStart: [
    'The end time must be after the start time.',
    'وقت النهاية يجب أن يكون بعد وقت البداية.',
  ],
  badMax: [
    'Enter the maximum bookings (1 to 500).',
    'اكتب الحد الأقصى للحجوزات (من 1 إلى 500).',
  ],
  overlap: ['Two periods on the same day overlap.', 'فترتان في اليوم نفسه متداخلتان.'],
  tooMany: ['At most 3 periods a day.', 'حد أقصى 3 فترات في اليوم.'],
};

/** The user text of a schedule problem, without a day name. */
export function scheduleProblemText(lang: string, kind: ScheduleProblem): string {
  return tr(lang, ...PROBLEM_TEXTS[kind]);
}

/** The editor's problem line: the day at fault, ": " and the problem; the problem alone for none. */
export function problemLine(lang: string, periods: readonly ClinicPeriod[]): string | null {
  const fault = scheduleProblem(periods);
  if (!fault) return null;
  const text = scheduleProblemText(lang, fault.kind);
  const p = fault.index >= 0 ? periods[fault.index] : undefined;
  return p ? `${weekdayName(lang, p.weekday)}: ${text}` : text;
}
