import { type Lang, tr } from '../core/text';
import { type JsonObject, numberTextOf } from '../models/json-fields';

export const MAX_PHOTOS = 8;
export const STATS_DAYS = [7, 30, 90] as const;
export const SAVE_FAILED = ["Couldn't save. Check the values.", 'تعذّر الحفظ. تحقّق من القيم.'] as const;
export const ACTION_FAILED = ["Couldn't do that. Please try again.", 'تعذّر تنفيذ ذلك. حاول مرة أخرى.'] as const;

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A value shown as the server sent it: a number or a text; anything else is the fallback. */
function asSent(v: unknown, fallback: string): string {
  if (typeof v === 'number' && Number.isFinite(v)) return numberTextOf(v) ?? fallback;
  if (typeof v === 'string' && v.trim() !== '') return v;
  return fallback;
}

/** Minutes rounded to a whole number with their unit, or "—" without a number. */
export function minutesText(lang: Lang, v: unknown): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return '—';
  return `${Math.round(v)}${tr(lang, ' min', ' دقيقة')}`;
}

export type StatTile = { testID: string; label: string; value: string };

/** The four tiles, in their order. */
export function statTiles(lang: Lang, stats: JsonObject): StatTile[] {
  const totals = isObject(stats.totals) ? stats.totals : {};
  return [
    { testID: 'statPerDay', label: tr(lang, 'Patients per day', 'مرضى في اليوم'), value: asSent(stats.patients_per_day, '0') },
    { testID: 'statWait', label: tr(lang, 'Average wait', 'متوسط الانتظار'), value: minutesText(lang, totals.avg_wait_minutes) },
    { testID: 'statNoShow', label: tr(lang, 'No-show rate', 'نسبة عدم الحضور'), value: `${asSent(totals.no_show_rate, '0')}%` },
    { testID: 'statConsult', label: tr(lang, 'Average consultation', 'متوسط الكشف'), value: minutesText(lang, totals.avg_consult_minutes) },
  ];
}

export type StatDay = { date: string; line: string; wait: string };

/** One row a day, the last day of the answer first; entries that are no object are skipped. */
export function statDays(lang: Lang, stats: JsonObject): StatDay[] {
  const days = Array.isArray(stats.per_day) ? stats.per_day.filter(isObject) : [];
  return [...days].reverse().map((d) => ({
    date: asSent(d.date, '—'),
    line: [
      `${tr(lang, 'Bookings', 'حجوزات')} ${asSent(d.bookings, '0')}`,
      `${tr(lang, 'Seen', 'رآهم الطبيب')} ${asSent(d.seen, '0')}`,
      `${tr(lang, 'No-shows', 'لم يحضروا')} ${asSent(d.no_shows, '0')}`,
    ].join(' · '),
    wait: minutesText(lang, d.avg_wait_minutes),
  }));
}

export const daysChipText = (lang: Lang, days: number) =>
  tr(lang, `Last ${days} days`, `آخر ${days} يومًا`);
