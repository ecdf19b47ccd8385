import { addCalendarDays, startOfDay } from '../core/calendar-days';
import { isPlainObject } from '../core/api-errors';
import { type Lang, tr } from '../core/text';
import { type JsonObject, numberTextOf, textOf } from '../models/json-fields';
import type { DatePickOptions } from '../platform/date-picker';

const ACTIONS: Record<string, readonly [string, string]> = {
  booking_created: ['New booking', 'حجز جديد'],
  walk_in: ['Walk-in', 'مريض بدون حجز'],
  arrived: ['Patient arrived', 'وصل المريض'],
  called: ['Called in', 'نداء'],
  absent: ['Marked absent', 'غائب'],
  done: ['Done', 'تم'],
  cancelled: ['Cancelled', 'إلغاء'],
  session_closed: ['Session closed', 'إنهاء الجلسة'],
  schedule_changed: ['Schedule changed', 'تعديل الجدول'],
  day_off_added: ['Day off added', 'إضافة عطلة'],
  day_off_removed: ['Day off removed', 'حذف عطلة'],
};

/** What an activity key reads as; the keys the server adds later read as a team change. */
export function clinicActionLabel(lang: Lang, action: string): string {
  const label = Object.hasOwn(ACTIONS, action) ? ACTIONS[action] : null;
  return tr(lang, ...(label ?? (['Team changed', 'تعديل الفريق'] as const)));
}

export const STAT_LABELS: Record<(typeof TOTAL_KEYS)[number], readonly [string, string]> = {
  bookings: ['Bookings', 'الحجوزات'],
  arrived: ['Arrived', 'وصلوا'],
  seen: ['Seen', 'رآهم الطبيب'],
  no_shows: ['No-shows', 'لم يحضروا'],
  walk_ins: ['Walk-ins', 'بدون حجز'],
};

/** The five totals, in the order their boxes stand. */
export const TOTAL_KEYS = ['bookings', 'arrived', 'seen', 'no_shows', 'walk_ins'] as const;
const SESSION_KEYS = ['bookings', 'arrived', 'seen', 'no_shows'] as const;

/** A count as the summary shows it: a missing or odd value as "0", never "undefined". */
function count(o: JsonObject, key: string): string {
  const v = o[key];
  return typeof v === 'number' ? (numberTextOf(v) ?? '0') : '0';
}

const objects = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isPlainObject) : []);

export type SummaryView = {
  totals: { key: (typeof TOTAL_KEYS)[number]; label: string; value: string }[];
  sessions: { hours: string; line: string }[];
  people: { name: string; line: string }[];
};

/** The summary as its tab shows it; whatever is missing or malformed reads as none or 0. */
export function summaryView(lang: Lang, summary: JsonObject): SummaryView {
  const totals = isPlainObject(summary.totals) ? summary.totals : {};
  const owner = tr(lang, 'You', 'أنت');
  return {
    totals: TOTAL_KEYS.map((key) => ({
      key,
      label: tr(lang, ...STAT_LABELS[key]),
      value: count(totals, key),
    })),
    sessions: objects(summary.sessions).map((s) => ({
      hours: `${textOf(s.start_time) ?? ''} - ${textOf(s.end_time) ?? ''}`,
      line: SESSION_KEYS.map((k) => `${tr(lang, ...STAT_LABELS[k])} ${count(s, k)}`).join(' · '),
    })),
    people: objects(summary.by_person).map((p) => ({
      name: p.actor_type === 'owner' ? owner : (textOf(p.name) ?? ''),
      line: byPersonLine(lang, p),
    })),
  };
}

/** "Called 3 · done 2 · absent 0 · walk-ins 1" of one person's desk work. */
export function byPersonLine(lang: Lang, p: JsonObject): string {
  const [called, done, absent, walkIn] = ['called', 'done', 'absent', 'walk_in'].map((k) =>
    count(p, k),
  );
  return lang === 'en'
    ? `Called ${called} · done ${done} · absent ${absent} · walk-ins ${walkIn}`
    : `نداء ${called} · تم ${done} · غائب ${absent} · بدون حجز ${walkIn}`;
}

/** The first day the log offers: the clinics' log starts with 2026. */
export const FIRST_LOG_DAY = new Date(2026, 0, 1);

/**
 * What the day picker offers, opened `now` on `day`: 1 January 2026 to 60 days ahead, starting
 * on the day shown, or on the nearer end when that is outside (a phone clock before 2026).
 */
export function activityPickerRange(now: Date, day: Date): Omit<DatePickOptions, 'helpText'> {
  const firstDate = FIRST_LOG_DAY;
  let lastDate = addCalendarDays(now, 60);
  if (lastDate < firstDate) lastDate = firstDate;
  const d = startOfDay(day);
  const initialDate = d < firstDate ? firstDate : d > lastDate ? lastDate : d;
  return { firstDate, initialDate, lastDate };
}

/** The person filter's value: everyone, the doctor, or a secretary's id. */
export type PersonFilter = null | 'owner' | string;
