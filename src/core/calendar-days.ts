/**
 * Whole calendar days from one local date to another (negative when `to` is earlier). Each
 * date is taken by its local calendar fields, so a day of 23 or 25 hours (a daylight-saving
 * change) still counts as one.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  const dayOf = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.trunc((dayOf(to) - dayOf(from)) / 86_400_000);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of the local time, 0 to 23 hours. */
export const hourMinute = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** "dd/MM" of the local date (05/03 for 5 March). */
export const dayMonth = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}`;

/** "yyyy/m/d" of the local date, without leading zeros. */
export const slashDate = (d: Date) => `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;

/** "dd/MM/yyyy" of the local date (07/03/2025). */
export const dayMonthYear = (d: Date) =>
  `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/** The time of day as the language writes it: "3:07 PM" in English, "3:07 م" in Arabic. */
export function timeOfDayText(lang: 'ar' | 'en', d: Date): string {
  const h = d.getHours();
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  const pm = h >= 12;
  const mark = lang === 'en' ? (pm ? 'PM' : 'AM') : pm ? 'م' : 'ص';
  return `${hour12}:${two(d.getMinutes())} ${mark}`;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The date formatter of the language ("en", or Arabic for anything else), made once. */
function formatter(lang: string, kind: 'weekday' | 'yMMMEd' | 'yMMMMEEEEd'): Intl.DateTimeFormat {
  const locale = lang === 'en' ? 'en' : 'ar';
  const key = `${locale}:${kind}`;
  let f = formatters.get(key);
  if (!f) {
    f =
      kind === 'weekday'
        ? new Intl.DateTimeFormat(locale, { weekday: 'long' })
        : new Intl.DateTimeFormat(locale, {
            weekday: kind === 'yMMMEd' ? 'short' : 'long',
            year: 'numeric',
            month: kind === 'yMMMEd' ? 'short' : 'long',
            day: 'numeric',
          });
    formatters.set(key, f);
  }
  return f;
}

/**
 * The full name of a clinic weekday (0 Monday ... 6 Sunday) in the language: that of the local
 * date 1 January 2024, a Monday, plus that many days.
 */
export function weekdayName(lang: string, weekday: number): string {
  return formatter(lang, 'weekday').format(new Date(2024, 0, 1 + weekday));
}

/** The local date with its short weekday, short month, day and year ("Wed, Mar 5, 2025"). */
export function weekdayDateText(lang: string, d: Date): string {
  return formatter(lang, 'yMMMEd').format(d);
}

/** The local date written in full ("Sunday, December 27, 2026"). */
export function fullDateText(lang: string, d: Date): string {
  return formatter(lang, 'yMMMMEEEEd').format(d);
}

/** Local midnight `days` calendar days after the day `d` falls on (a DST change is no matter). */
export function addCalendarDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** Local midnight of the day `d` falls on. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** "d/M HH:mm" of the local time, day and month without leading zeros (5/3 09:05). */
export const shortDayTime = (d: Date) => `${d.getDate()}/${d.getMonth() + 1} ${hourMinute(d)}`;
